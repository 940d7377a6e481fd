import { inflateRawSync } from 'node:zlib';
import { useRawInflate } from './pngInflate';

/** Room for a stream that holds a little more than the image needs (tolerated, as by fflate). */
const ExtraDataAllowance = 65_536;

/** Inflates PNG pixel data with Node's native zlib instead of fflate (Node only: benchmarks, tests). */
export function useNodeZlibForPng(): void {
  useRawInflate((deflate, expectedLength) => {
    const raw = inflateRawSync(deflate, { maxOutputLength: expectedLength + ExtraDataAllowance });
    return new Uint8Array(raw.buffer, raw.byteOffset, Math.min(raw.length, expectedLength));
  });
}
