import { drawColoringScene, sceneLayout, type ColoringScene } from './drawColoringScene';
import type { DrawingContext, SizedImage } from './drawingContext';
import type { Point, Rect } from './geometry';
import { contentToArea } from './pictureLayout';
import { EndMarker, strokeBrush, type StrokePoint } from './stroke';
import { toCanvasArea } from './viewTransform';

/** The canvas default join is a miter; one longer than this many half widths is bevelled instead. */
const MiterLimit = 10;
/** Anti-aliasing spills a little beyond the geometry (canvas-area units). */
const AntiAliasMargin = 2;

/**
 * The part of the canvas area that can differ between two scenes when all that changed is the open
 * stroke growing by some points, in canvas-area units; null when anything else changed, so all of it
 * has to be drawn. Lists only change at their end, so the stroke before the last one being the same
 * object means the earlier ones are too.
 */
export function grownStrokeRegion<TImage extends SizedImage>(
  previous: ColoringScene<TImage>,
  next: ColoringScene<TImage>,
): Rect | null {
  const isRestTheSame =
    previous.size === next.size &&
    previous.contentSize === next.contentSize &&
    previous.strokeRaster === next.strokeRaster &&
    previous.outlineImage === next.outlineImage &&
    previous.referenceImage === next.referenceImage &&
    previous.viewTransform === next.viewTransform &&
    previous.strokes.length === next.strokes.length &&
    previous.strokes.at(-2) === next.strokes.at(-2);
  const before = previous.strokes.at(-1);
  const after = next.strokes.at(-1);
  if (!isRestTheSame || before === undefined || after === undefined) return null;
  if (after.length <= before.length || after[0] !== before[0]) return null;
  const lastBefore = before.at(-1);
  const added = after.slice(before.length);
  if (lastBefore === undefined || lastBefore === EndMarker || added.includes(EndMarker)) return null;
  const brush = strokeBrush(after);
  if (brush === null) return null;

  // The old end loses its cap and gains a join; each new point but the last is a new join.
  const beforeEnd = before.at(-2);
  const path: Point[] = [
    ...(beforeEnd === undefined || beforeEnd === EndMarker ? [] : [beforeEnd]),
    lastBefore,
    ...(added as StrokePoint[]),
  ];
  const transform = contentToArea(sceneLayout(next), next.viewTransform);
  const halfWidth = brush.width / 2;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let index = path.length - added.length - 1; index < path.length; index += 1) {
    const reach =
      joinReach(path[index - 1], path[index], path[index + 1], halfWidth) * transform.scale + AntiAliasMargin;
    const at = toCanvasArea(path[index], transform);
    left = Math.min(left, at.x - reach);
    top = Math.min(top, at.y - reach);
    right = Math.max(right, at.x + reach);
    bottom = Math.max(bottom, at.y + reach);
  }
  left = Math.max(0, left);
  top = Math.max(0, top);
  right = Math.min(next.size.width, right);
  bottom = Math.min(next.size.height, bottom);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * How far the paint reaches from a point of a stroked line: half the width at an end (a round cap)
 * or at a bevelled corner, the miter's length at a corner sharp enough for one.
 */
function joinReach(
  previous: Point | undefined,
  joint: Point,
  next: Point | undefined,
  halfWidth: number,
): number {
  if (previous === undefined || next === undefined) return halfWidth;
  const ax = previous.x - joint.x;
  const ay = previous.y - joint.y;
  const cx = next.x - joint.x;
  const cy = next.y - joint.y;
  const lengths = Math.hypot(ax, ay) * Math.hypot(cx, cy);
  // A repeated point leaves the direction open: any miter up to the limit may follow.
  if (lengths === 0) return halfWidth * MiterLimit;
  const angle = Math.acos(Math.min(1, Math.max(-1, (ax * cx + ay * cy) / lengths)));
  const miter = 1 / Math.sin(angle / 2);
  return miter <= MiterLimit ? halfWidth * miter : halfWidth;
}

/** The rectangle grown outwards to whole target pixels, so its edges cut through no pixel. */
function onWholePixels(rect: Rect, pixelRatio: number): Rect {
  const left = Math.floor(rect.left * pixelRatio) / pixelRatio;
  const top = Math.floor(rect.top * pixelRatio) / pixelRatio;
  const right = Math.ceil((rect.left + rect.width) * pixelRatio) / pixelRatio;
  const bottom = Math.ceil((rect.top + rect.height) * pixelRatio) / pixelRatio;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Brings a target that shows `previous` (or nothing, when null) up to `next`: while a finger paints,
 * only the region its new points can reach is drawn again, so a frame costs the same however many
 * strokes lie beneath; any other change draws everything.
 */
export function drawSceneChange<TImage extends SizedImage>(
  ctx: DrawingContext<TImage>,
  previous: ColoringScene<TImage> | null,
  next: ColoringScene<TImage>,
  pixelRatio: number,
  thumbnailOpacity?: number,
): void {
  const region = previous === null ? null : grownStrokeRegion(previous, next);
  if (region !== null && (region.width === 0 || region.height === 0)) return;
  drawColoringScene(ctx, next, {
    pixelRatio,
    ...(thumbnailOpacity !== undefined && { thumbnailOpacity }),
    ...(region !== null && { clip: onWholePixels(region, pixelRatio) }),
  });
}
