import type { Point, Rect, Size } from './geometry';
import { fitScale } from '../common/fit';

/**
 * A uniform scale and a translation, target = source × scale + translation. The viewport's zoom maps
 * the canvas area onto itself; the picture's fit maps content onto the canvas area.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly translateX: number;
  readonly translateY: number;
}

export const IdentityTransform: ViewTransform = { scale: 1, translateX: 0, translateY: 0 };

const ZoomLimits = {
  /** The content is never shown smaller than the canvas area. */
  minScale: 1,
  maxScale: 5,
} as const;

/** A point on the canvas area, in content coordinates. */
export function toContent(point: Point, transform: ViewTransform): Point {
  return {
    x: (point.x - transform.translateX) / transform.scale,
    y: (point.y - transform.translateY) / transform.scale,
  };
}

/** A point of the content, in canvas-area coordinates (the inverse of `toContent`). */
export function toCanvasArea(point: Point, transform: ViewTransform): Point {
  return {
    x: point.x * transform.scale + transform.translateX,
    y: point.y * transform.scale + transform.translateY,
  };
}

function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Keeps the scale within its limits and the content (laid out at the area's own size) covering the
 * whole area: no content edge may come inside it.
 */
export function clampTransform(transform: ViewTransform, area: Size): ViewTransform {
  const scale = clampNumber(transform.scale, ZoomLimits.minScale, ZoomLimits.maxScale);
  return {
    scale,
    translateX: clampNumber(transform.translateX, area.width - area.width * scale, 0),
    translateY: clampNumber(transform.translateY, area.height - area.height * scale, 0),
  };
}

export function panBy(transform: ViewTransform, delta: Point, area: Size): ViewTransform {
  return clampTransform(
    { ...transform, translateX: transform.translateX + delta.x, translateY: transform.translateY + delta.y },
    area,
  );
}

/**
 * Scales by `factor` about a focal point that moves from `fromFocal` to `toFocal`: the content under
 * the fingers stays under the fingers, as far as the limits allow.
 */
export function zoomAbout(
  transform: ViewTransform,
  fromFocal: Point,
  toFocal: Point,
  factor: number,
  area: Size,
): ViewTransform {
  const anchor = toContent(fromFocal, transform);
  const scale = clampNumber(transform.scale * factor, ZoomLimits.minScale, ZoomLimits.maxScale);
  return clampTransform(
    { scale, translateX: toFocal.x - anchor.x * scale, translateY: toFocal.y - anchor.y * scale },
    area,
  );
}

/** First `inner`, then `outer`. */
export function composeTransforms(outer: ViewTransform, inner: ViewTransform): ViewTransform {
  return {
    scale: outer.scale * inner.scale,
    translateX: inner.translateX * outer.scale + outer.translateX,
    translateY: inner.translateY * outer.scale + outer.translateY,
  };
}

/** Maps the rectangle onto the largest rectangle of its shape that fits the area, centred in it. */
export function fitRectInto(rect: Rect, area: Size): ViewTransform {
  const scale = fitScale(rect, area, 'contain');
  return {
    scale,
    translateX: (area.width - rect.width * scale) / 2 - rect.left * scale,
    translateY: (area.height - rect.height * scale) / 2 - rect.top * scale,
  };
}

export function sameTransform(a: ViewTransform, b: ViewTransform): boolean {
  return a.scale === b.scale && a.translateX === b.translateX && a.translateY === b.translateY;
}
