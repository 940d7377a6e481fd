import type { Point } from './geometry';

/**
 * How the points of a stroke are drawn: a stroked line with round caps, anti-aliased, normal
 * source-over painting. The eraser is opaque white, the canvas background, not a blend mode.
 */
export interface BrushPaint {
  /** 32-bit ARGB. */
  readonly color: number;
  /** Line width in content units (2 to 40). */
  readonly width: number;
}

/** One recorded touch position, in content coordinates, with the brush in force when it was recorded. */
export interface StrokePoint extends Point {
  readonly brush: BrushPaint;
}

/** Ends a run of points: the next point starts a new sub-path. */
export const EndMarker = null;
export type EndMarker = typeof EndMarker;

export type StrokeEntry = StrokePoint | EndMarker;

/** One finger drag: points in order, closed by an end marker when the finger lifts. */
export type Stroke = readonly StrokeEntry[];

/** What the eraser paints: opaque white, the canvas background. */
export const EraserPaintColor = 0xffffffff;

export function brushFor(settings: {
  isEraser: boolean;
  selectedColor: number;
  brushSize: number;
}): BrushPaint {
  return { color: settings.isEraser ? EraserPaintColor : settings.selectedColor, width: settings.brushSize };
}

/**
 * The rule every change of a stroke list keeps: the list changes only at its end. A stroke is
 * appended, the last one grows or closes, or strokes are taken off the end (undo, clear); every
 * stroke before the end stays the same object. A raster of the first n strokes relies on it: it is
 * taken as still right while the list's n-th stroke is the one it drew (`isRasterValid`), so a
 * stroke changed further up would leave it stale on screen. The reducer checks each change with
 * this in development and tests; it throws where the rule was broken.
 */
export function checkChangedAtEnd(previous: readonly Stroke[], next: readonly Stroke[]): void {
  if (previous === next) return;
  // Growing keeps all of the list before; shrinking keeps all that is left; the same length may
  // change its last stroke only.
  const kept =
    next.length > previous.length
      ? previous.length
      : next.length < previous.length
        ? next.length
        : next.length - 1;
  for (let index = 0; index < kept; index += 1) {
    if (previous[index] !== next[index])
      throw new Error(
        `Stroke ${index} of ${previous.length} changed as the list became ${next.length} long: ` +
          'strokes change only at the end of their list, or a raster of the first ones shows them stale',
      );
  }
}

export function beginStroke(strokes: readonly Stroke[], at: Point, brush: BrushPaint): readonly Stroke[] {
  return [...strokes, [{ x: at.x, y: at.y, brush }]];
}

/** Appends every point to the last stroke: no minimum distance, no thinning. */
export function extendStroke(
  strokes: readonly Stroke[],
  points: readonly Point[],
  brush: BrushPaint,
): readonly Stroke[] {
  const last = strokes.at(-1);
  if (last === undefined || points.length === 0) return strokes;
  const added = points.map((point) => ({ x: point.x, y: point.y, brush }));
  return [...strokes.slice(0, -1), [...last, ...added]];
}

export function endStroke(strokes: readonly Stroke[]): readonly Stroke[] {
  const last = strokes.at(-1);
  if (last === undefined) return strokes;
  return [...strokes.slice(0, -1), [...last, EndMarker]];
}

/**
 * Whether the last stroke is still under the finger: it has no end marker yet. The end marker is the
 * one record of a lifted finger.
 */
export function hasOpenStroke(strokes: readonly Stroke[]): boolean {
  const last = strokes.at(-1);
  return last !== undefined && last.at(-1) !== EndMarker;
}

/** The strokes whose finger has lifted: all but one still under the finger. */
export function closedStrokes(strokes: readonly Stroke[]): readonly Stroke[] {
  return hasOpenStroke(strokes) ? strokes.slice(0, -1) : strokes;
}

/**
 * The sub-paths of a stroke: a point that comes first or follows an end marker starts a new one.
 * Sub-paths of a single point are kept (they draw nothing when stroked).
 */
export function strokeSubPaths(stroke: Stroke): Point[][] {
  const subPaths: Point[][] = [];
  let current: Point[] | null = null;
  for (const entry of stroke) {
    if (entry === EndMarker) {
      current = null;
    } else if (current === null) {
      current = [entry];
      subPaths.push(current);
    } else {
      current.push(entry);
    }
  }
  return subPaths;
}

/** The brush of the first point, used for the whole stroke; none for an empty stroke. */
export function strokeBrush(stroke: Stroke): BrushPaint | null {
  const first = stroke[0];
  return first === undefined || first === EndMarker ? null : first.brush;
}
