import { inflateSync } from 'fflate';

/**
 * Inflates a raw deflate stream into at most `expectedLength` bytes; returns what the stream held.
 * Throws an Error for a damaged stream.
 */
export type RawInflate = (deflate: Uint8Array, expectedLength: number) => Uint8Array;

/** fflate (pure JS, synchronous): the browser has no synchronous inflate of its own. */
const inflateWithFflate: RawInflate = (deflate, expectedLength) =>
  inflateSync(deflate, { out: new Uint8Array(expectedLength) });

let rawInflate: RawInflate = inflateWithFflate;

/** Replaces the inflate step, for a runtime with a faster one of its own (Node's zlib). */
export function useRawInflate(inflate: RawInflate | null): void {
  rawInflate = inflate ?? inflateWithFflate;
}

/**
 * The pixel bytes of a PNG's zlib stream: checks the two-byte zlib header and inflates the deflate
 * data that follows (the trailing Adler-32 checksum is not verified, as most decoders do not).
 */
export function inflateImageData(zlibStream: Uint8Array, expectedLength: number): Uint8Array {
  const [cmf, flags] = zlibStream;
  const isDeflate = (cmf & 0x0f) === 8 && cmf >> 4 <= 7;
  const hasValidCheck = ((cmf << 8) | flags) % 31 === 0;
  const usesDictionary = (flags & 0x20) !== 0;
  if (zlibStream.length < 2 || !isDeflate || !hasValidCheck || usesDictionary) {
    throw new Error('PNG image data is damaged: not a zlib stream');
  }
  let raw: Uint8Array;
  try {
    raw = rawInflate(zlibStream.subarray(2), expectedLength);
  } catch (error) {
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    throw new Error(`PNG image data is damaged and cannot be inflated${detail}`, { cause: error });
  }
  if (raw.length < expectedLength) throw new Error('PNG image data is damaged: it ends before the last row');
  return raw;
}
