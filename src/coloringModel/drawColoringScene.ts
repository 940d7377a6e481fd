import { argbToCss } from '../common/argb';
import { fittedRect } from '../common/fit';
import type { DrawingContext, SizedImage } from './drawingContext';
import type { Rect, Size } from './geometry';
import { OutlinePainter } from './outlinePainter';
import { pictureFit, pictureFrame, pictureLayoutFor, type PictureLayout } from './pictureLayout';
import type { Stroke } from './stroke';
import { applyTransform, StrokePainter, type StrokeRaster } from './strokePainter';
import { IdentityTransform, type ViewTransform } from './viewTransform';

/**
 * What the canvas area shows. Strokes and outline are in content coordinates, which the picture's
 * fit maps onto the canvas area; the zoom and the thumbnail are on the canvas area itself.
 */
export interface ColoringScene<TImage> {
  /** The canvas area's size in logical units. */
  readonly size: Size;
  /** The canvas area's size at its first layout: the content space (see `PictureLayout`). */
  readonly contentSize: Size;
  readonly strokes: readonly Stroke[];
  /** A raster valid for these strokes and this layout, or null. */
  readonly strokeRaster: StrokeRaster<TImage> | null;
  readonly outlineImage: TImage | null;
  readonly referenceImage: TImage | null;
  readonly viewTransform: ViewTransform;
}

export function sceneLayout<TImage extends SizedImage>(scene: ColoringScene<TImage>): PictureLayout {
  return pictureLayoutFor(scene.size, scene.contentSize, scene.outlineImage);
}

export interface SceneDrawOptions {
  /** Device pixels per logical unit of the target. */
  readonly pixelRatio: number;
  /** The part of the canvas area to draw, in canvas-area units; the target's origin is its top-left. */
  readonly frame?: Rect;
  /**
   * Only this part of the canvas area is drawn (canvas-area units, on whole target pixels); the rest
   * of the target keeps what it shows.
   */
  readonly clip?: Rect;
  /** Overrides the scene's view transform (the finish picture is always unzoomed). */
  readonly viewTransform?: ViewTransform;
  readonly includeThumbnail?: boolean;
  /** How opaque the thumbnail is drawn (1 unless it is fading in). */
  readonly thumbnailOpacity?: number;
}

const CanvasBackground = '#ffffff';

/** The reference picture's corner box, in content units. */
const ReferenceThumbnail = {
  left: 10,
  top: 10,
  size: 100,
  cornerRadius: 15,
  borderWidth: 3,
  borderColor: 0xffffd54f,
  imageCornerRadius: 12,
  shadowColor: 0x42000000,
  shadowOffset: 2,
  shadowBlurRadius: 5,
} as const;

export function wholeArea(size: Size): Rect {
  return { left: 0, top: 0, width: size.width, height: size.height };
}

/**
 * The one drawing of the colouring, for the screen and for every export: white background, stroke
 * raster and live strokes, outline with multiply, reference thumbnail, all under the view transform.
 * The context is expected to start with an identity transform; its state is restored afterwards.
 */
export function drawColoringScene<TImage extends SizedImage>(
  ctx: DrawingContext<TImage>,
  scene: ColoringScene<TImage>,
  options: SceneDrawOptions,
): void {
  const frame = options.frame ?? wholeArea(scene.size);
  const view = options.viewTransform ?? scene.viewTransform;
  const ratio = options.pixelRatio;
  ctx.save();
  ctx.setTransform(ratio, 0, 0, ratio, -frame.left * ratio, -frame.top * ratio);
  const painted = options.clip ?? frame;
  if (options.clip !== undefined) {
    ctx.beginPath();
    ctx.rect(painted.left, painted.top, painted.width, painted.height);
    ctx.clip();
  }
  ctx.fillStyle = CanvasBackground;
  ctx.fillRect(painted.left, painted.top, painted.width, painted.height);
  applyTransform(ctx, view);
  const fit = pictureFit(sceneLayout(scene));
  new StrokePainter(scene.strokes, scene.strokeRaster).paint(ctx, fit);
  if (scene.outlineImage !== null) {
    ctx.save();
    applyTransform(ctx, fit);
    new OutlinePainter(scene.outlineImage).paint(ctx, scene.contentSize);
    ctx.restore();
  }
  if ((options.includeThumbnail ?? true) && scene.referenceImage !== null) {
    ctx.save();
    if (options.thumbnailOpacity !== undefined) ctx.globalAlpha = options.thumbnailOpacity;
    paintReferenceThumbnail(ctx, scene.referenceImage, ratio * view.scale);
    ctx.restore();
  }
  ctx.restore();
}

/**
 * The reference picture scaled to cover its square, in a white rounded box with a border and a
 * shadow. Canvas shadows ignore the transform, so their offset and blur are given in device pixels.
 */
function paintReferenceThumbnail<TImage extends SizedImage>(
  ctx: DrawingContext<TImage>,
  image: TImage,
  devicePixelsPerUnit: number,
): void {
  const { left, top, size, cornerRadius, borderWidth } = ReferenceThumbnail;
  ctx.save();
  ctx.shadowColor = argbToCss(ReferenceThumbnail.shadowColor);
  ctx.shadowOffsetX = ReferenceThumbnail.shadowOffset * devicePixelsPerUnit;
  ctx.shadowOffsetY = ReferenceThumbnail.shadowOffset * devicePixelsPerUnit;
  // A blur radius r means a Gaussian of sigma ≈ 0.577 r + 0.5; the canvas blur is twice its sigma.
  ctx.shadowBlur = 2 * (0.57735 * ReferenceThumbnail.shadowBlurRadius + 0.5) * devicePixelsPerUnit;
  ctx.fillStyle = CanvasBackground;
  ctx.beginPath();
  ctx.roundRect(left, top, size, size, cornerRadius);
  ctx.fill();
  ctx.restore();

  const inner = size - 2 * borderWidth;
  const innerLeft = left + borderWidth;
  const innerTop = top + borderWidth;
  // The middle of the picture, as much of it as a square covered by it shows.
  const crop = fittedRect({ width: inner, height: inner }, image, 'contain');
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(innerLeft, innerTop, inner, inner, ReferenceThumbnail.imageCornerRadius);
  ctx.clip();
  ctx.drawImage(image, crop.left, crop.top, crop.width, crop.height, innerLeft, innerTop, inner, inner);
  ctx.restore();

  ctx.save();
  ctx.strokeStyle = argbToCss(ReferenceThumbnail.borderColor);
  ctx.lineWidth = borderWidth;
  ctx.beginPath();
  const half = borderWidth / 2;
  ctx.roundRect(left + half, top + half, size - borderWidth, size - borderWidth, cornerRadius - half);
  ctx.stroke();
  ctx.restore();
}

/**
 * The picture that is scored: unzoomed, without the thumbnail, only the outline's rectangle (all of
 * the content while the outline is not loaded), so it lines up with the reference picture.
 */
export function finishFrame<TImage extends SizedImage>(scene: ColoringScene<TImage>): Rect {
  return pictureFrame(sceneLayout(scene));
}

export function finishDrawOptions<TImage extends SizedImage>(scene: ColoringScene<TImage>): SceneDrawOptions {
  return {
    pixelRatio: 1,
    frame: finishFrame(scene),
    viewTransform: IdentityTransform,
    includeThumbnail: false,
  };
}

/**
 * Whether two scenes give the same finish picture: the finish is drawn unzoomed, without the
 * thumbnail, and a raster of the strokes draws what the strokes themselves do.
 */
export function finishesTheSame<TImage>(a: ColoringScene<TImage>, b: ColoringScene<TImage>): boolean {
  return (
    sameSize(a.size, b.size) &&
    sameSize(a.contentSize, b.contentSize) &&
    (a.strokes === b.strokes || (a.strokes.length === 0 && b.strokes.length === 0)) &&
    a.outlineImage === b.outlineImage
  );
}

/**
 * The scene a picture opens on: the canvas area as first laid out (its content space too), the
 * outline, nothing painted, unzoomed, no thumbnail yet.
 */
export function openingScene<TImage>(size: Size, outlineImage: TImage): ColoringScene<TImage> {
  const area = { width: size.width, height: size.height };
  return {
    size: area,
    contentSize: area,
    strokes: [],
    strokeRaster: null,
    outlineImage,
    referenceImage: null,
    viewTransform: IdentityTransform,
  };
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** Whether two scenes give the same drawing: sizes equal, everything else the very same. */
export function drawsTheSame<TImage>(a: ColoringScene<TImage>, b: ColoringScene<TImage>): boolean {
  const isSameView =
    a.viewTransform === b.viewTransform ||
    (['scale', 'translateX', 'translateY'] as const).every(
      (key) => a.viewTransform[key] === b.viewTransform[key],
    );
  return (
    sameSize(a.size, b.size) &&
    sameSize(a.contentSize, b.contentSize) &&
    (a.strokes === b.strokes || (a.strokes.length === 0 && b.strokes.length === 0)) &&
    a.strokeRaster === b.strokeRaster &&
    a.outlineImage === b.outlineImage &&
    a.referenceImage === b.referenceImage &&
    isSameView
  );
}
