// Drives the analysis functions in this page and in their workers, for browser tests.
import { computeSimilarity, type SimilarityInput } from '../src/analysis/computeSimilarity';
import { extractPalette, type PaletteResult } from '../src/analysis/extractPalette';
import { runComputeSimilarity, runExtractPalette } from '../src/platform/analysisWorkers';
import { bufferOf, runInBackground } from '../src/platform/backgroundComputation';
import type { BenchFigures, BenchRequest } from './analysis.bench.worker';

/** Outcomes cross into the test as plain records: a value, or the text of an Error. */
type Outcome<T> = { value: T } | { error: string; isError: boolean };

async function outcomeOf<T>(run: () => T | Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error), isError: error instanceof Error };
  }
}

const harness = {
  extractInPage: (bytes: number[]) => outcomeOf<PaletteResult>(() => extractPalette(Uint8Array.from(bytes))),
  extractInWorker: (bytes: number[]) =>
    outcomeOf<PaletteResult>(() => runExtractPalette(Uint8Array.from(bytes))),
  similarityInPage: (user: number[], ref: number[]) =>
    outcomeOf<number>(() =>
      computeSimilarity({ userBytes: Uint8Array.from(user), refBytes: Uint8Array.from(ref) }),
    ),
  similarityInWorker: (user: number[], ref: number[]) =>
    outcomeOf<number>(() =>
      runComputeSimilarity({ userBytes: Uint8Array.from(user), refBytes: Uint8Array.from(ref) }),
    ),
  /** A malformed input, as the worker receives it from a caller that is not type-checked. */
  similarityInWorkerWithoutRef: (user: number[]) =>
    outcomeOf<number>(() =>
      runComputeSimilarity({ userBytes: Uint8Array.from(user) } as unknown as SimilarityInput),
    ),
  /** Whether the caller's bytes were handed over to the worker (detached) rather than copied. */
  isHandedOver: async (bytes: number[]) => {
    const input = Uint8Array.from(bytes);
    const answer = runExtractPalette(input);
    const isDetached = input.byteLength === 0;
    await answer;
    return isDetached;
  },
  /** A worker script that does not exist. */
  missingWorker: () =>
    outcomeOf<number>(() =>
      runInBackground<Uint8Array, number>(
        () => new Worker(new URL('./no-such-worker.js', location.href), { type: 'module' }),
        new Uint8Array(4),
        { transfer: (input) => bufferOf(input) },
      ),
    ),
  /** A worker that throws while it loads, before it can answer. */
  crashingWorker: () =>
    outcomeOf<number>(() =>
      runInBackground<number, number>(
        () => new Worker(new URL('./analysis.crash.worker.ts', import.meta.url), { type: 'module' }),
        1,
      ),
    ),
  /** Benchmark figures from a worker of its own (npm run bench). */
  benchInWorker: (ref: number[], user: number[], repetitions: number) =>
    runInBackground<BenchRequest, BenchFigures>(
      () => new Worker(new URL('./analysis.bench.worker.ts', import.meta.url), { type: 'module' }),
      { ref: Uint8Array.from(ref), user: Uint8Array.from(user), repetitions },
    ),
  /** Milliseconds for one palette through `runExtractPalette`: a fresh worker, its decoder load and the work. */
  paletteRoundTrip: async (ref: number[]) => {
    const bytes = Uint8Array.from(ref);
    const start = performance.now();
    await runExtractPalette(bytes);
    return performance.now() - start;
  },
};

export type AnalysisHarness = typeof harness;

(window as unknown as { analysisHarness: AnalysisHarness }).analysisHarness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
