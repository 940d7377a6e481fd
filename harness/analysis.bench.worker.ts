// Times the analysis steps inside a worker, where the app runs them, beside the browser's own
// inflate of the same compressed pixel data as the floor for any PNG decoder.
import { computeSimilarity } from '../src/analysis/computeSimilarity';
import { extractPalette } from '../src/analysis/extractPalette';
import { decodeImage } from '../src/analysis/imageCodec';
import { serveBackgroundComputation } from '../src/platform/backgroundComputation';

export interface BenchRequest {
  ref: Uint8Array;
  user: Uint8Array;
  repetitions: number;
}

export interface BenchFigures {
  inflateRefMs: number;
  decodeRefMs: number;
  extractPaletteMs: number;
  inflateUserMs: number;
  decodeUserMs: number;
  computeSimilarityMs: number;
  paletteSize: number;
  score: number;
}

/** The concatenated IDAT data of a PNG: one zlib stream. */
function imageData(png: Uint8Array): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  for (let offset = 8; offset + 12 <= png.length;) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    if (type === 'IDAT') parts.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  parts.reduce((offset, part) => (out.set(part, offset), offset + part.length), 0);
  return out;
}

async function inflate(data: Uint8Array): Promise<number> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return (await new Response(stream).arrayBuffer()).byteLength;
}

async function fastest(repetitions: number, run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < repetitions + 2; round++) {
    const start = performance.now();
    await run();
    if (round >= 2) times.push(performance.now() - start); // two warm-up rounds
  }
  // The fastest run: the machine's other work only ever adds time.
  return Math.min(...times);
}

async function runBench({ ref, user, repetitions }: BenchRequest): Promise<BenchFigures> {
  const [refData, userData] = [imageData(ref), imageData(user)];
  return {
    inflateRefMs: await fastest(repetitions, () => inflate(refData)),
    decodeRefMs: await fastest(repetitions, () => decodeImage(ref)),
    extractPaletteMs: await fastest(repetitions, () => extractPalette(ref)),
    inflateUserMs: await fastest(repetitions, () => inflate(userData)),
    decodeUserMs: await fastest(repetitions, () => decodeImage(user)),
    computeSimilarityMs: await fastest(repetitions, () =>
      computeSimilarity({ userBytes: user, refBytes: ref }),
    ),
    paletteSize: extractPalette(ref).colors.length,
    score: computeSimilarity({ userBytes: user, refBytes: ref }),
  };
}

serveBackgroundComputation(runBench);
