import { readExifOrientation, type ExifOrientation } from './exifOrientation';

/** The eight bytes every PNG file starts with. */
const PngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Images beyond these sizes are refused before anything is allocated for them, here and before the
 * browser decodes an asset. The shipped art is 1024² and a colouring is at most a screen's size, so
 * 4096² leaves room to spare while a cheap phone can still hold the decoded pixels.
 */
const ImageLimits = {
  maxSide: 8192,
  maxPixels: 4096 * 4096,
  /** Inflated scanlines the decoder holds: a 4096² image at 8-bit RGBA with its filter bytes (64 MB). */
  maxDecodedBytes: 4096 * (4096 * 4 + 1),
} as const;

/**
 * Deflate cannot expand data by more than about 1032 : 1 (a 258-byte match coded in two bits);
 * a header that promises more raw data than the compressed data could ever hold is damaged or cut
 * short, and refusing it early keeps a few bytes from reserving a huge pixel buffer.
 */
const MaxDeflateRatio = 1100;

const ChunkOverhead = 12; // length, type, CRC
const IhdrLength = 13;

/** Allowed bit depths for each PNG colour type. */
const BitDepthsByColorType: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16], // grey
  2: [8, 16], // RGB
  3: [1, 2, 4, 8], // palette
  4: [8, 16], // grey + alpha
  6: [8, 16], // RGBA
};

/** What the file's chunks say about the image, checked before any pixel is decoded. */
export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  isInterlaced: boolean;
  /** From the eXIf chunk; 1 (as stored) when there is none or it cannot be read. */
  orientation: ExifOrientation;
  /** PLTE content (r, g, b per entry), or null. */
  palette: Uint8Array | null;
  /** tRNS content, or null. */
  transparency: Uint8Array | null;
  /** The zlib stream of the pixels: the IDAT chunks' contents, joined. */
  imageData: Uint8Array;
}

export const ChannelsByColorType: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= PngSignature.length && PngSignature.every((value, index) => bytes[index] === value);
}

/**
 * The pixel size a PNG file's header states, read without walking the file; null when it does not
 * start as a PNG file does. Cheap enough for the main thread, before the file is decoded.
 */
export function pngPixelSize(bytes: Uint8Array): { width: number; height: number } | null {
  const headerEnd = PngSignature.length + 8 + 8;
  if (!hasPngSignature(bytes) || bytes.length < headerEnd) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(PngSignature.length + 4, PngSignature.length + 8));
  if (type !== 'IHDR') return null;
  const width = view.getUint32(PngSignature.length + 8);
  const height = view.getUint32(PngSignature.length + 12);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * Walks the chunks of a file that carries the PNG signature and validates its header, so that a
 * damaged file fails with a message that says what is wrong, and absurd sizes fail before decoding.
 * Throws an Error for every problem it finds.
 */
export function readPngHeader(bytes: Uint8Array): PngHeader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: ImageLayout | null = null;
  let orientation: ExifOrientation = 1;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const imageParts: Uint8Array[] = [];
  let imageDataLength = 0;
  let offset = PngSignature.length;

  for (;;) {
    if (offset + ChunkOverhead > bytes.length)
      throw new Error('PNG file is truncated: it ends before its IEND chunk');
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const dataStart = offset + 8;
    if (length > bytes.length - dataStart - 4) {
      throw new Error(`PNG file is truncated: chunk "${printable(type)}" runs past the end of the file`);
    }
    if (header === null) {
      if (type !== 'IHDR' || length !== IhdrLength)
        throw new Error('PNG file is damaged: it does not start with IHDR');
      if (crc32(bytes, offset + 4, dataStart + length) !== view.getUint32(dataStart + length)) {
        throw new Error('PNG file is damaged: the IHDR checksum does not match');
      }
      header = parseIhdr(view, dataStart);
    } else if (type === 'PLTE') {
      palette = bytes.subarray(dataStart, dataStart + length);
    } else if (type === 'tRNS') {
      transparency = bytes.subarray(dataStart, dataStart + length);
    } else if (type === 'IDAT') {
      imageParts.push(bytes.subarray(dataStart, dataStart + length));
      imageDataLength += length;
    } else if (type === 'eXIf') {
      orientation = readExifOrientation(bytes.subarray(dataStart, dataStart + length));
    } else if (type === 'IEND') {
      break;
    }
    offset = dataStart + length + 4;
  }

  if (header === null) throw new Error('PNG file is damaged: it has no IHDR');
  if (header.colorType === 3 && palette === null) {
    throw new Error('PNG file is damaged: a palette image without PLTE');
  }
  if (imageDataLength === 0) throw new Error('PNG file is damaged: it has no image data (IDAT)');
  if (rawDataLength(header) > imageDataLength * MaxDeflateRatio) {
    throw new Error('PNG file is damaged: its image data is too short for its size');
  }
  const imageData = imageParts.length === 1 ? imageParts[0] : joinParts(imageParts, imageDataLength);
  return { ...header, orientation, palette, transparency, imageData };
}

/**
 * Checks a file that carries the PNG signature as far as it can be checked without inflating it:
 * its chunk layout, its header and the size limits. Throws the Error that decoding it would throw;
 * lets the browser's own decoders refuse exactly what the analysis refuses.
 */
export function checkPngStructure(bytes: Uint8Array): void {
  readPngHeader(bytes);
}

/** The fields of IHDR. */
type ImageLayout = Pick<PngHeader, 'width' | 'height' | 'bitDepth' | 'colorType' | 'isInterlaced'>;

function joinParts(parts: Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

function parseIhdr(view: DataView, start: number): ImageLayout {
  const width = view.getUint32(start);
  const height = view.getUint32(start + 4);
  const bitDepth = view.getUint8(start + 8);
  const colorType = view.getUint8(start + 9);
  const compression = view.getUint8(start + 10);
  const filter = view.getUint8(start + 11);
  const interlace = view.getUint8(start + 12);
  if (width === 0 || height === 0) throw new Error(`PNG file is damaged: size ${width} × ${height}`);
  if (width > ImageLimits.maxSide || height > ImageLimits.maxSide || width * height > ImageLimits.maxPixels) {
    throw new Error(`PNG image is too large to analyse: ${width} × ${height} pixels`);
  }
  if (!BitDepthsByColorType[colorType]?.includes(bitDepth)) {
    throw new Error(`PNG file is damaged: colour type ${colorType} with bit depth ${bitDepth}`);
  }
  if (compression !== 0 || filter !== 0 || interlace > 1) {
    throw new Error('PNG file is damaged: unknown compression, filter or interlace method');
  }
  const layout = { width, height, bitDepth, colorType, isInterlaced: interlace === 1 };
  if (rawDataLength(layout) > ImageLimits.maxDecodedBytes) {
    throw new Error(
      `PNG image is too large to analyse: ${width} × ${height} pixels of ${bitDepth}-bit colour type ${colorType}`,
    );
  }
  return layout;
}

/** Bytes of filtered scanlines that the image data must inflate to (an upper bound when interlaced). */
function rawDataLength({ width, height, bitDepth, colorType, isInterlaced }: ImageLayout): number {
  const bitsPerPixel = bitDepth * ChannelsByColorType[colorType];
  // Interlaced passes hold every pixel once, plus filter bytes and padding that we do not count.
  if (isInterlaced) return Math.floor((width * height * bitsPerPixel) / 8);
  return (Math.ceil((width * bitsPerPixel) / 8) + 1) * height;
}

function printable(type: string): string {
  return /^[A-Za-z]{4}$/.test(type) ? type : '?';
}

const CrcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of bytes[start, end), as PNG chunks use it. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CrcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
