/** A random number in [0, 1), like Math.random; tests pass a seeded one. */
export type RandomSource = () => number;

export const ConfettiSettings = {
  /** Batches are thrown for this long after the start; there is no repeat. */
  emissionMs: 3000,
  batchSize: 10,
  /** Chance of an extra batch on each 60 Hz frame while emitting. */
  batchChancePerFrame: 0.02,
  /** Launch angles are whole degrees from 0 to this (all directions). */
  maxAngleDegrees: 358,
  minForce: 5,
  maxForce: 20,
  /** Added to the downward speed on every frame (units per frame²). */
  gravity: 0.2,
  /** Share of the speed lost to the air on every frame. */
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: [0xff4caf50, 0xff2196f3, 0xffe91e63, 0xffff9800, 0xff9c27b0],
  /** Motion is defined per frame of a 60 Hz display; other rates scale by elapsed time. */
  frameMs: 1000 / 60,
  /** A stalled tab must not make particles jump across the screen when it resumes. */
  maxFramesPerStep: 3,
  /** Turning speed range, in radians per frame, either way round. */
  maxSpin: 0.2,
  /** Speed of the paper-flip (how fast a piece shows its edge and face), radians per frame. */
  minFlipSpeed: 0.05,
  maxFlipSpeed: 0.25,
} as const;

/** One piece of confetti: a rectangle in the layer's units, its centre at (x, y). */
export interface ConfettiParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: number;
  rotation: number;
  readonly spin: number;
  flipPhase: number;
  readonly flipSpeed: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

function between(random: RandomSource, low: number, high: number): number {
  return low + random() * (high - low);
}

/** A particle launched from `source`: a whole angle in 0..358 degrees and a force in 5..20. */
export function launchParticle(source: Point, random: RandomSource): ConfettiParticle {
  const s = ConfettiSettings;
  const angleDegrees = Math.floor(random() * (s.maxAngleDegrees + 1));
  const force = between(random, s.minForce, s.maxForce);
  const angle = (angleDegrees * Math.PI) / 180;
  return {
    x: source.x,
    y: source.y,
    vx: Math.cos(angle) * force,
    vy: Math.sin(angle) * force,
    width: between(random, s.minSize.width, s.maxSize.width),
    height: between(random, s.minSize.height, s.maxSize.height),
    color: s.colors[Math.floor(random() * s.colors.length)],
    rotation: random() * 2 * Math.PI,
    spin: between(random, -s.maxSpin, s.maxSpin),
    flipPhase: random() * 2 * Math.PI,
    flipSpeed: between(random, s.minFlipSpeed, s.maxFlipSpeed),
  };
}

/** Moves a particle by `frames` 60 Hz frames: drag slows it, gravity pulls it down. */
export function moveParticle(particle: ConfettiParticle, frames: number): void {
  const { drag, gravity } = ConfettiSettings;
  const kept = (1 - drag) ** frames;
  particle.vx *= kept;
  particle.vy = particle.vy * kept + gravity * frames;
  particle.x += particle.vx * frames;
  particle.y += particle.vy * frames;
  particle.rotation += particle.spin * frames;
  particle.flipPhase += particle.flipSpeed * frames;
}

/**
 * Gone for good: below the bottom edge (gravity only pulls it further down), or past a side edge
 * and still moving outwards (drag never turns it round).
 */
export function hasLeft(particle: ConfettiParticle, size: LayerSize): boolean {
  const reach = Math.hypot(particle.width, particle.height) / 2;
  if (particle.y - reach > size.height) return true;
  if (particle.x + reach < 0 && particle.vx <= 0) return true;
  return particle.x - reach > size.width && particle.vx >= 0;
}

/**
 * One confetti burst: batches are thrown from the source while emission lasts (one at the start,
 * one whenever none is left in flight, and at random with a chance per frame), then the pieces
 * fall until the last has left the layer. Advance it once per animation frame.
 */
export class ConfettiBurst {
  readonly particles: ConfettiParticle[] = [];
  private elapsedMs = 0;
  private readonly random: RandomSource;

  constructor(source: Point, random: RandomSource) {
    this.random = random;
    this.throwBatch(source);
  }

  get isEmitting(): boolean {
    return this.elapsedMs < ConfettiSettings.emissionMs;
  }

  /** Emission is over and every piece has left. */
  get isFinished(): boolean {
    return !this.isEmitting && this.particles.length === 0;
  }

  /** Moves time on by `elapsedMs` since the last frame; `source` and `size` may change between frames. */
  advance(elapsedMs: number, source: Point, size: LayerSize): void {
    const s = ConfettiSettings;
    const frames = Math.min(Math.max(elapsedMs, 0) / s.frameMs, s.maxFramesPerStep);
    this.elapsedMs += elapsedMs;
    for (const particle of this.particles) moveParticle(particle, frames);
    removeWhere(this.particles, (particle) => hasLeft(particle, size));
    if (!this.isEmitting) return;
    const batchChance = 1 - (1 - s.batchChancePerFrame) ** frames;
    if (this.particles.length === 0 || this.random() < batchChance) this.throwBatch(source);
  }

  private throwBatch(source: Point): void {
    for (let i = 0; i < ConfettiSettings.batchSize; i++)
      this.particles.push(launchParticle(source, this.random));
  }
}

function removeWhere<T>(items: T[], isRemoved: (item: T) => boolean): void {
  let kept = 0;
  for (const item of items) if (!isRemoved(item)) items[kept++] = item;
  items.length = kept;
}
