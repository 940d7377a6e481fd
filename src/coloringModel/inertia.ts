import type { Point } from './geometry';

export const FlingSettings = {
  /**
   * Fraction of the velocity left after one second of gliding (a friction simulation; this is the
   * drag coefficient common touch viewports use, which stops a fast fling within about half a second).
   */
  dragPerSecond: 0.0000135,
  /** Slower releases are a plain lift, not a fling (logical units per second). */
  minSpeed: 50,
  /** A glide stops once it is slower than this (logical units per second). */
  stopSpeed: 10,
  /** Caps a wild flick (logical units per second). */
  maxSpeed: 8000,
  /** Pointer samples older than this are ignored when estimating the release velocity (ms). */
  sampleWindowMs: 100,
} as const;

export interface PointerSample extends Point {
  readonly time: number;
}

/** Velocity of the recent samples, in logical units per second; zero when it cannot be told. */
export function releaseVelocity(samples: readonly PointerSample[]): Point {
  const last = samples.at(-1);
  if (last === undefined) return { x: 0, y: 0 };
  const recent = samples.filter((sample) => last.time - sample.time <= FlingSettings.sampleWindowMs);
  const first = recent[0];
  const seconds = (last.time - first.time) / 1000;
  if (seconds <= 0) return { x: 0, y: 0 };
  const velocity = { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < FlingSettings.minSpeed) return { x: 0, y: 0 };
  const cap = Math.min(1, FlingSettings.maxSpeed / speed);
  return { x: velocity.x * cap, y: velocity.y * cap };
}

/** Keeps the samples of the last window, to estimate a release velocity from. */
export function addSample(
  samples: readonly PointerSample[],
  sample: PointerSample,
): readonly PointerSample[] {
  return [...samples.filter((old) => sample.time - old.time <= FlingSettings.sampleWindowMs), sample];
}

/**
 * One step of a glide: how far the content moves in `seconds` and the velocity afterwards, or null
 * once the glide has come to rest.
 */
export function glideStep(velocity: Point, seconds: number): { delta: Point; velocity: Point } | null {
  if (Math.hypot(velocity.x, velocity.y) < FlingSettings.stopSpeed) return null;
  const logDrag = Math.log(FlingSettings.dragPerSecond);
  const decay = Math.pow(FlingSettings.dragPerSecond, seconds);
  const travel = (decay - 1) / logDrag;
  return {
    delta: { x: velocity.x * travel, y: velocity.y * travel },
    velocity: { x: velocity.x * decay, y: velocity.y * decay },
  };
}
