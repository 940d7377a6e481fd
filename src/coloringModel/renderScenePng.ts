import type { RenderOutcome } from './renderOutcome';
import { drawColoringScene, wholeArea, type ColoringScene, type SceneDrawOptions } from './drawColoringScene';
import type { DrawingContext, SizedImage } from './drawingContext';

/** An offscreen canvas to render into and its PNG encoder. */
export interface PngSurface<TImage> {
  readonly ctx: DrawingContext<TImage>;
  /** The PNG file of what was drawn, or null when the encoder gave no data. */
  encodePng(): Promise<Uint8Array | null>;
}

export type CreatePngSurface<TImage> = (width: number, height: number) => PngSurface<TImage>;

/** The pixel size of a rendering: the frame's logical size times the ratio, rounded to whole pixels. */
export function renderPixelSize(
  options: SceneDrawOptions,
  scene: ColoringScene<unknown>,
): { width: number; height: number } {
  const frame = options.frame ?? wholeArea(scene.size);
  return {
    width: Math.round(frame.width * options.pixelRatio),
    height: Math.round(frame.height * options.pixelRatio),
  };
}

/**
 * Renders the scene with the screen's own drawing into a fresh surface and encodes it as PNG.
 * No scene (the view is not laid out) or an empty frame is "no view"; errors of drawing or encoding
 * reach the caller.
 */
export async function renderScenePng<TImage extends SizedImage>(
  scene: ColoringScene<TImage> | null,
  options: SceneDrawOptions,
  createSurface: CreatePngSurface<TImage>,
): Promise<RenderOutcome> {
  if (scene === null) return { kind: 'noView' };
  const { width, height } = renderPixelSize(options, scene);
  if (width <= 0 || height <= 0) return { kind: 'noView' };
  const surface = createSurface(width, height);
  drawColoringScene(surface.ctx, scene, options);
  const bytes = await surface.encodePng();
  return bytes === null || bytes.length === 0 ? { kind: 'noData' } : { kind: 'png', bytes };
}
