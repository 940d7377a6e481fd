import type { Rect, Size } from './geometry';
import { fittedRect } from '../common/fit';
import { composeTransforms, fitRectInto, type ViewTransform } from './viewTransform';

/**
 * Content space is the canvas area as it was first laid out, so on that layout content and canvas
 * coordinates agree. The picture lies in it where the outline was fitted then; a later layout (a
 * turned phone, a resized window) fits that same rectangle into the new area. Strokes keep their
 * content coordinates: a new layout changes the transform, never the data.
 */
export interface PictureLayout {
  /** The canvas area now, in logical units. */
  readonly area: Size;
  /** The canvas area at the first layout: the content space. */
  readonly contentSize: Size;
  /** The outline's pixel size, once it is loaded. */
  readonly outlineSize: Size | null;
}

/** The layout of a laid-out area, taking only the outline image's size. */
export function pictureLayoutFor(area: Size, contentSize: Size, outline: Size | null): PictureLayout {
  const outlineSize = outline === null ? null : { width: outline.width, height: outline.height };
  return { area, contentSize, outlineSize };
}

/** The picture's rectangle in content space: the outline fitted in, or all of it without an outline. */
export function pictureRect(layout: Pick<PictureLayout, 'contentSize' | 'outlineSize'>): Rect {
  const { contentSize, outlineSize } = layout;
  return outlineSize === null
    ? { left: 0, top: 0, width: contentSize.width, height: contentSize.height }
    : fittedRect(outlineSize, contentSize, 'contain');
}

/** Content → canvas area at zoom 1: the picture's rectangle fitted into the area, centred. */
export function pictureFit(layout: PictureLayout): ViewTransform {
  return fitRectInto(pictureRect(layout), layout.area);
}

/** Content → canvas area as displayed: the picture's fit, then the viewport's zoom. */
export function contentToArea(layout: PictureLayout, zoom: ViewTransform): ViewTransform {
  return composeTransforms(zoom, pictureFit(layout));
}

/** Where the picture lies on the canvas area at zoom 1: the frame of the picture that is scored. */
export function pictureFrame(layout: PictureLayout): Rect {
  const rect = pictureRect(layout);
  const fit = pictureFit(layout);
  return {
    left: rect.left * fit.scale + fit.translateX,
    top: rect.top * fit.scale + fit.translateY,
    width: rect.width * fit.scale,
    height: rect.height * fit.scale,
  };
}
