import { loadAssetBytes } from './assets';
import { trackImage } from './liveSurfaces';

/**
 * Loads a picture asset by its path and decodes it about `width` device pixels wide, off the main
 * thread, so the full-size picture is never held. An engine that cannot resize while decoding gives
 * the picture at its own size; the caller draws it to the size it needs and closes it either way.
 * Rejects when the asset cannot be loaded or decoded.
 */
export async function loadAssetImage(path: string, width: number): Promise<ImageBitmap> {
  const blob = new Blob([(await loadAssetBytes(path)) as Uint8Array<ArrayBuffer>]);
  const resizeWidth = Math.max(1, Math.round(width));
  return trackImage(await createImageBitmap(blob, { resizeWidth, resizeQuality: 'high' }));
}
