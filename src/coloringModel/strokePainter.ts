import { argbToCss } from '../common/argb';
import type { DrawingContext } from './drawingContext';
import { strokeBrush, strokeSubPaths, type Stroke } from './stroke';
import { sameTransform, type ViewTransform } from './viewTransform';

/**
 * Where a stroke raster is valid: its whole-pixel size (the canvas area, one pixel per logical unit)
 * and the picture's fit into that area that its strokes were drawn with.
 */
export interface RasterLayout {
  readonly width: number;
  readonly height: number;
  readonly fit: ViewTransform;
}

/**
 * An image of the first `strokeCount` strokes of a list whose stroke at `strokeCount - 1` is
 * `lastStroke`, drawn for one layout, transparent elsewhere. Closed strokes never change and a list
 * only grows or shrinks at its end, so a list holding `lastStroke` at that index holds all of them.
 */
export interface StrokeRaster<TImage> {
  readonly image: TImage;
  readonly strokeCount: number;
  readonly lastStroke: Stroke;
  readonly layout: RasterLayout;
}

export function sameRasterLayout(a: RasterLayout, b: RasterLayout): boolean {
  return a.width === b.width && a.height === b.height && sameTransform(a.fit, b.fit);
}

/** Whether the raster shows exactly the first strokes of the list, as the layout places them. */
export function isRasterValid<TImage>(
  raster: StrokeRaster<TImage>,
  strokes: readonly Stroke[],
  layout: RasterLayout,
): boolean {
  return (
    raster.strokeCount <= strokes.length &&
    strokes[raster.strokeCount - 1] === raster.lastStroke &&
    sameRasterLayout(raster.layout, layout)
  );
}

/**
 * The strokes the raster does not show yet, to be drawn live over it: all of them without a raster,
 * those after its count with one, none when strokes were removed below its count.
 */
export function liveStrokes<TImage>(
  strokes: readonly Stroke[],
  raster: StrokeRaster<TImage> | null,
): readonly Stroke[] {
  if (raster === null) return strokes;
  return strokes.length >= raster.strokeCount ? strokes.slice(raster.strokeCount) : [];
}

/** Draws the strokes as paths stroked with the brush of their first point. */
export function paintStrokePaths<TImage>(ctx: DrawingContext<TImage>, strokes: readonly Stroke[]): void {
  ctx.lineCap = 'round';
  for (const stroke of strokes) {
    const brush = strokeBrush(stroke);
    // A lone point has no segment to stroke: a tap-sized stroke draws nothing.
    const subPaths = strokeSubPaths(stroke).filter((subPath) => subPath.length > 1);
    if (brush === null || subPaths.length === 0) continue;
    ctx.beginPath();
    for (const [start, ...rest] of subPaths) {
      ctx.moveTo(start.x, start.y);
      for (const point of rest) ctx.lineTo(point.x, point.y);
    }
    ctx.strokeStyle = argbToCss(brush.color);
    ctx.lineWidth = brush.width;
    ctx.stroke();
  }
}

export function applyTransform<TImage>(ctx: DrawingContext<TImage>, transform: ViewTransform): void {
  ctx.transform(transform.scale, 0, 0, transform.scale, transform.translateX, transform.translateY);
}

/**
 * Draws the stroke layer on the canvas area: the raster at the origin, one pixel per logical unit,
 * then the strokes it lacks, live, through the picture's fit.
 */
export class StrokePainter<TImage> {
  constructor(
    readonly strokes: readonly Stroke[],
    readonly raster: StrokeRaster<TImage> | null,
  ) {}

  paint(ctx: DrawingContext<TImage>, fit: ViewTransform): void {
    if (this.raster !== null) ctx.drawImage(this.raster.image, 0, 0);
    const live = liveStrokes(this.strokes, this.raster);
    if (live.length === 0) return;
    ctx.save();
    applyTransform(ctx, fit);
    paintStrokePaths(ctx, live);
    ctx.restore();
  }
}
