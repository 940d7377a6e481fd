/*
 * Checks the release velocity and the glide steps against numbers worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FlingSettings, glideStep, releaseVelocity } from './inertia';

describe('inertia after a pan', () => {
  it('measures the release velocity over the last samples only', () => {
    const samples = [
      { x: 0, y: 0, time: 0 },
      { x: 0, y: 0, time: 500 },
      { x: 30, y: 0, time: 550 },
      { x: 60, y: 10, time: 600 },
    ];
    // The sample at 500 is exactly 100 ms old and still counts, so 60 and 10 units over 0.1 s give
    // 600 and 100; the one at 0 is dropped.
    expect(releaseVelocity(samples)).toEqual({ x: 600, y: 100 });
  });

  it('treats a slow release as no fling', () => {
    expect(
      releaseVelocity([
        { x: 0, y: 0, time: 0 },
        { x: 2, y: 0, time: 100 },
      ]),
    ).toEqual({ x: 0, y: 0 });
  });

  it('glides a finite distance and comes to rest', () => {
    let velocity = { x: 2000, y: 0 };
    let travelled = 0;
    let frames = 0;
    for (let step = glideStep(velocity, 1 / 60); step !== null; step = glideStep(velocity, 1 / 60)) {
      travelled += step.delta.x;
      velocity = step.velocity;
      frames += 1;
    }
    // A friction glide covers v / |ln drag| in total.
    expect(travelled).toBeCloseTo(2000 / -Math.log(FlingSettings.dragPerSecond), -1);
    // Speed falls from 2000 to below 10 in about 0.47 s, which takes 29 steps of 1/60 s.
    expect(frames).toBeGreaterThan(10);
    expect(frames).toBeLessThan(60);
  });
});
