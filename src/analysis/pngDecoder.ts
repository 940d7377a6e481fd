import initDecoderModule, {
  decode as decodeRgba8,
  decode_rgba16 as decodeRgba16,
  initSync as initDecoderModuleSync,
  type InitInput,
  type InitOutput,
  type SyncInitInput,
} from '@jsquash/png/codec/pkg/squoosh_png.js';
import type { PngHeader } from './pngStructure';

/**
 * PNG pixel decoding by @jsquash/png (the Rust png crate compiled to WebAssembly). It returns the
 * stored values, including the colour under fully transparent pixels, which the browser's own
 * decoders set to black. The WebAssembly module must be loaded once per thread before decoding.
 */
let decoderModule: InitOutput | null = null;

/** Loads the decoder from a URL, a response or the module's bytes (a worker does this once). */
export async function initPngDecoder(source: InitInput): Promise<void> {
  provideImageDataInNode();
  decoderModule = await initDecoderModule(source);
}

/** Loads the decoder synchronously from the module's bytes (Node: tests, benchmarks). */
export function initPngDecoderSync(source: SyncInitInput): void {
  provideImageDataInNode();
  decoderModule = initDecoderModuleSync(source);
}

/** The 8-bit RGBA pixels of a PNG whose header `readPngHeader` has accepted. */
export function decodePngPixels(bytes: Uint8Array, header: PngHeader): Uint8Array {
  if (decoderModule === null) throw new Error('PNG decoder is not loaded');
  const pixels =
    header.bitDepth === 16 ? decodeSixteenBit(decoderModule, bytes) : decodeEightBit(decoderModule, bytes);
  if (pixels.length !== header.width * header.height * 4) {
    throw new Error('PNG image data is damaged: the decoded size does not match the header');
  }
  return pixels;
}

function decodeEightBit(wasm: InitOutput, bytes: Uint8Array): Uint8Array {
  const image = decodeOrExplain(wasm, () => decodeRgba8(bytes));
  return new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
}

/** 16-bit channels become 0–255 as the normalised value × 255, rounded (not their high byte). */
function decodeSixteenBit(wasm: InitOutput, bytes: Uint8Array): Uint8Array {
  const image = decodeOrExplain(wasm, () => decodeRgba16(bytes));
  try {
    const wide = image.data; // a view into the decoder's memory, read before it is freed
    const pixels = new Uint8Array(wide.length);
    // round(v × 255 / 65535) in integers; the fraction is never exactly one half.
    for (let i = 0; i < wide.length; i++) pixels[i] = Math.floor((wide[i] * 255 + 32767) / 65535);
    return pixels;
  } finally {
    image.free();
  }
}

function decodeOrExplain<T>(wasm: InitOutput, decode: () => T): T {
  const stackPointer = wasm.__wbindgen_add_to_stack_pointer(0);
  try {
    return decode();
  } catch (error) {
    // A failure unwinds the module's frames without popping its own stack; pop it here so that
    // many failed decodes in one thread cannot run that stack into the heap.
    wasm.__wbindgen_add_to_stack_pointer(stackPointer - wasm.__wbindgen_add_to_stack_pointer(0));
    // The decoder's own messages are not helpful ("`unwrap_throw` failed"); the header has been
    // checked already, so what is left is damaged compressed pixel data.
    throw new Error('PNG image data is damaged and cannot be decoded', { cause: error });
  }
}

/** The decoder builds its 8-bit results as ImageData, which Node lacks; a plain record serves. */
function provideImageDataInNode(): void {
  const scope = globalThis as { ImageData?: unknown };
  if (scope.ImageData !== undefined) return;
  scope.ImageData = class {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  };
}
