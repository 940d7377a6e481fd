import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initPngDecoderSync } from './pngDecoder';

/** Loads the PNG decoder's WebAssembly module from node_modules (Node only: tests and benchmarks). */
export function initPngDecoderForNode(): void {
  const wasmPath = createRequire(import.meta.url).resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm');
  initPngDecoderSync(readFileSync(wasmPath));
}
