import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { initPngDecoder } from '../analysis/pngDecoder';

/** Loads the PNG decoder's WebAssembly module, built into the app and served with it (offline). */
export function loadPngDecoder(): Promise<void> {
  return initPngDecoder(new URL(wasmUrl, import.meta.url));
}
