import type { DrawingContext } from './drawingContext';
import { strokeBrush, strokeSubPaths, type Stroke } from './stroke';
import { argbToCss } from '../../common/argb';

/** An image of the first `strokeCount` strokes, one pixel per content unit, transparent elsewhere. */
export interface StrokeRaster<TImage> {
  readonly image: TImage;
  readonly strokeCount: number;
  /** The whole-pixel size it was rendered at. */
  readonly width: number;
  readonly height: number;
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

/** Draws the stroke layer: the raster at the origin, unscaled, then the strokes it lacks, live. */
export class StrokePainter<TImage> {
  constructor(
    readonly strokes: readonly Stroke[],
    readonly raster: StrokeRaster<TImage> | null,
  ) {}

  paint(ctx: DrawingContext<TImage>): void {
    if (this.raster !== null) ctx.drawImage(this.raster.image, 0, 0);
    paintStrokePaths(ctx, liveStrokes(this.strokes, this.raster));
  }
}
