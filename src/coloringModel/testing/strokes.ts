import type { BrushPaint, Stroke } from '../stroke';
import { EndMarker } from '../stroke';

export const Red: BrushPaint = { color: 0xfff44336, width: 5 };
export const Blue: BrushPaint = { color: 0xff2196f3, width: 12 };

/** A closed stroke through the points, all recorded with one brush. */
export function closedStroke(
  points: readonly (readonly [number, number])[],
  brush: BrushPaint = Red,
): Stroke {
  return [...points.map(([x, y]) => ({ x, y, brush })), EndMarker];
}

/** `count` short closed strokes, each a horizontal segment one row lower than the last. */
export function strokeRows(count: number, brush: BrushPaint = Red): Stroke[] {
  return Array.from({ length: count }, (_, row) =>
    closedStroke(
      [
        [0, row],
        [10, row],
      ],
      brush,
    ),
  );
}
