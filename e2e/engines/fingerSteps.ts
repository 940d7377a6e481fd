import type { Finger, ViewportPoint } from './session';

export interface FingerAction {
  finger: number;
  action: 'land' | 'move' | 'lift';
  point: ViewportPoint;
}

/**
 * A touch gesture as steps: in each, what every finger on the screen does (lands on its first point,
 * moves to its next, or lifts where it is), in finger order.
 */
export function fingerSteps(fingers: Finger[]): FingerAction[][] {
  const end = Math.max(...fingers.map(({ landsAtStep = 0, points }) => landsAtStep + points.length));
  return Array.from({ length: end + 1 }, (_, step) =>
    fingers.flatMap(({ landsAtStep = 0, points }, finger): FingerAction[] => {
      const at = step - landsAtStep;
      if (at < 0 || at > points.length) return [];
      if (at === 0) return [{ finger, action: 'land', point: points[0] }];
      if (at < points.length) return [{ finger, action: 'move', point: points[at] }];
      return [{ finger, action: 'lift', point: points[at - 1] }];
    }),
  );
}

/** The most fingers down together in the gesture. */
export function fingersDown(fingers: Finger[]): number {
  let down = 0;
  let most = 0;
  for (const step of fingerSteps(fingers)) {
    for (const { action } of step) {
      if (action === 'land') down += 1;
      if (action === 'lift') down -= 1;
    }
    most = Math.max(most, down);
  }
  return most;
}
