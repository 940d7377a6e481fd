/** 8-bit RGBA pixels, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The smallest lossless PNG file found for the image. */
export function encodeSmallestPng(image: RgbaImage): Promise<Buffer>;

/** encodeSmallestPng for many images, spread over worker threads; the files in the same order. */
export function encodeSmallestPngs(images: readonly RgbaImage[]): Promise<Buffer[]>;
