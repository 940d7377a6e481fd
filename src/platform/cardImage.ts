import { decodeImage } from './surfaces';

/** Where a shown picture comes from: a shipped asset by its path, or image file bytes held already. */
export type PictureSource = { readonly path: string } | { readonly bytes: Uint8Array };

/**
 * Loads (through `loadAsset`) and decodes a picture off the main thread. With `width`, it is decoded
 * about that many device pixels wide, so the full-size picture is never held. The caller closes the
 * bitmap. Rejects when the picture cannot be loaded or decoded.
 */
export type DecodePicture = (source: PictureSource, width?: number) => Promise<ImageBitmap>;

export function createPictureDecoder(loadAsset: (path: string) => Promise<Uint8Array>): DecodePicture {
  return async (source, width) => {
    const bytes = 'path' in source ? await loadAsset(source.path) : source.bytes;
    return decodeImage(bytes, width === undefined ? undefined : { width });
  };
}
