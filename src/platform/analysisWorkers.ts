import type { SimilarityInput } from '../analysis/computeSimilarity';
import type { PaletteResult } from '../analysis/extractPalette';
import { bufferOf, createWarmComputation } from './backgroundComputation';

/**
 * The palette's worker stays warm too: made in the picture tap, a module worker cost the road to
 * the outline about 25 ms of main thread at CPU 4×; it is warmed up while the grid is idle.
 */
const palette = createWarmComputation<Uint8Array, PaletteResult>(
  () => new Worker(new URL('./extractPalette.worker.ts', import.meta.url), { type: 'module' }),
  { transfer: (input) => bufferOf(input) },
);

/**
 * The palette of a reference image, computed in the palette worker. The bytes are handed over to
 * the worker, so `bytes` is empty (detached) once this is called: pass a copy to keep them.
 * Rejects with the codec's Error for a damaged image.
 */
export function runExtractPalette(bytes: Uint8Array): Promise<PaletteResult> {
  return palette.run(bytes);
}

/** Starts the palette worker ahead of the colouring screen that will need it. */
export function warmUpPalette(): void {
  palette.warmUp();
}

/**
 * The verdict's worker stays warm: a fresh one costs the verdict its start (about 100 ms on a slow
 * phone) every time, and it is warmed up before the finish tap.
 */
const similarity = createWarmComputation<SimilarityInput, number>(
  () => new Worker(new URL('./computeSimilarity.worker.ts', import.meta.url), { type: 'module' }),
  { transfer: ({ userBytes, refBytes }) => bufferOf(userBytes, refBytes) },
);

/**
 * The similarity score (0–100) of a colouring against its reference, computed in the similarity
 * worker. Both byte arrays are handed over to the worker and are empty (detached) afterwards: pass
 * copies to keep them. Rejects with an Error for a damaged image or a malformed input.
 */
export function runComputeSimilarity(input: SimilarityInput): Promise<number> {
  return similarity.run(input);
}

/** Starts the similarity worker ahead of the verdict that will need it. */
export function warmUpSimilarity(): void {
  similarity.warmUp();
}
