import { describe, expect, it } from 'vitest';
import { ConfettiController, type ConfettiState } from './confettiController';
import { ConfettiBurst, ConfettiSettings, hasLeft, launchParticle, type RandomSource } from './confettiModel';

/** A small deterministic generator (mulberry32), so every run throws the same confetti. */
function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Always the same value: picks the edges of every random range. */
const constant =
  (value: number): RandomSource =>
  () =>
    value;

const source = { x: 200, y: 0 };
const phone = { width: 411, height: 835 };
const frameMs = ConfettiSettings.frameMs;

describe('launchParticle', () => {
  it.each([
    { edge: 'lowest', r: 0, degrees: 0, force: 5, width: 20, height: 10 },
    { edge: 'highest', r: 0.999999, degrees: 358, force: 20, width: 30, height: 15 },
  ])('the $edge random draws give angle $degrees°, force $force, size $width × $height', (edge) => {
    const { r, degrees, force, width, height } = edge;
    const particle = launchParticle(source, constant(r));
    const angle = Math.atan2(particle.vy, particle.vx);
    const expectedAngle = (degrees * Math.PI) / 180;
    expect(Math.cos(angle)).toBeCloseTo(Math.cos(expectedAngle), 6);
    expect(Math.sin(angle)).toBeCloseTo(Math.sin(expectedAngle), 6);
    expect(Math.hypot(particle.vx, particle.vy)).toBeCloseTo(force, 4);
    expect(particle.width).toBeCloseTo(width, 4);
    expect(particle.height).toBeCloseTo(height, 4);
    expect(particle).toMatchObject(source);
  });

  it('uses whole angles, the five colours and sizes within range', () => {
    const random = seededRandom(7);
    const colors = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const particle = launchParticle(source, random);
      const degrees = (Math.atan2(particle.vy, particle.vx) * 180) / Math.PI;
      const whole = (Math.round(degrees) + 360) % 360;
      expect(Math.abs(degrees - Math.round(degrees))).toBeLessThan(1e-6);
      expect(whole).toBeLessThanOrEqual(358);
      expect(particle.width).toBeGreaterThanOrEqual(20);
      expect(particle.width).toBeLessThanOrEqual(30);
      expect(particle.height).toBeGreaterThanOrEqual(10);
      expect(particle.height).toBeLessThanOrEqual(15);
      colors.add(particle.color);
    }
    expect([...colors].sort()).toEqual([...ConfettiSettings.colors].sort());
  });
});

describe('ConfettiBurst', () => {
  it('throws one batch of 10 at once, falls under gravity and drag, and ends after emission', () => {
    const burst = new ConfettiBurst(source, seededRandom(1));
    expect(burst.particles).toHaveLength(10);
    let frames = 0;
    let maxInFlight = 0;
    while (!burst.isFinished && frames < 60 * 30) {
      burst.advance(frameMs, source, phone);
      maxInFlight = Math.max(maxInFlight, burst.particles.length);
      frames++;
    }
    expect(burst.isFinished).toBe(true);
    // It outlives the emission, and the later batches (by chance) add to the first one.
    expect(frames).toBeGreaterThan(3000 / frameMs);
    expect(maxInFlight).toBeGreaterThan(10);
  });

  it('throws no batch once emission has ended, even with nothing in flight', () => {
    const burst = new ConfettiBurst(source, constant(0.5));
    burst.advance(ConfettiSettings.emissionMs, source, phone);
    burst.particles.length = 0;
    burst.advance(frameMs, source, phone);
    expect(burst.particles).toHaveLength(0);
    expect(burst.isFinished).toBe(true);
  });

  it('throws a new batch when none is left in flight while emitting', () => {
    const burst = new ConfettiBurst(source, constant(0.5));
    burst.particles.length = 0;
    burst.advance(frameMs, source, phone);
    expect(burst.particles).toHaveLength(10);
  });

  it.each([
    ['a draw under the chance', 0.019, 20],
    ['a draw over the chance', 0.021, 10],
  ])('on a frame with %s it has %i pieces', (_name, draw, count) => {
    const values = [0.5];
    const burst = new ConfettiBurst(source, () => values.shift() ?? 0.5);
    values.push(draw);
    burst.advance(frameMs, source, phone);
    expect(burst.particles).toHaveLength(count);
  });

  it('moves a piece by drag, then gravity, per 60 Hz frame', () => {
    // r = 0.25: angle 89°, force 8.75
    const burst = new ConfettiBurst(source, constant(0.25));
    const piece = { ...burst.particles[0] };
    const [moved] = burst.particles;
    burst.advance(frameMs, source, phone);
    expect(moved.vx).toBeCloseTo(piece.vx * 0.95, 9);
    expect(moved.vy).toBeCloseTo(piece.vy * 0.95 + 0.2, 9);
    expect(moved.y).toBeCloseTo(piece.y + moved.vy, 9);
  });
});

describe('hasLeft', () => {
  const piece = (x: number, y: number, vx: number) => ({ ...launchParticle(source, constant(0)), x, y, vx });
  it.each([
    ['inside', 200, 400, 0, false],
    ['below the bottom', 200, 900, 0, true],
    ['just touching the bottom', 200, 840, 0, false],
    ['past the left edge moving away', -40, 400, -1, true],
    ['past the left edge moving back', -40, 400, 1, false],
    ['past the right edge moving away', 460, 400, 1, true],
    ['above the top (it falls back)', 200, -300, 0, false],
  ])('a piece %s: %s', (_name, x, y, vx, expected) => {
    expect(hasLeft(piece(x, y, vx), phone)).toBe(expected);
  });
});

describe('ConfettiController', () => {
  it('goes stopped → playing → stopped, telling its listeners each change once', () => {
    const controller = new ConfettiController();
    const seen: ConfettiState[] = [];
    controller.subscribe((state) => seen.push(state));
    expect(controller.state).toBe('stopped');
    controller.play();
    controller.play();
    controller.stop();
    expect(seen).toEqual(['playing', 'stopped']);
  });

  it('ends a burst on dispose and stays silent afterwards', () => {
    const controller = new ConfettiController();
    const seen: ConfettiState[] = [];
    const unsubscribe = controller.subscribe((state) => seen.push(state));
    controller.play();
    controller.dispose();
    controller.play();
    unsubscribe();
    expect(controller.state).toBe('stopped');
    expect(seen).toEqual(['playing', 'stopped']);
  });
});
