import type { BrushPaint, Stroke } from '../stroke';
import { END_MARKER } from '../stroke';

export const RED: BrushPaint = { color: 0xfff44336, width: 5 };
export const BLUE: BrushPaint = { color: 0xff2196f3, width: 12 };

/** A closed stroke through the points, all recorded with one brush. */
export function closedStroke(
  points: readonly (readonly [number, number])[],
  brush: BrushPaint = RED,
): Stroke {
  return [...points.map(([x, y]) => ({ x, y, brush })), END_MARKER];
}

/** `count` short closed strokes, each a horizontal segment one row lower than the last. */
export function strokeRows(count: number, brush: BrushPaint = RED): Stroke[] {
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
