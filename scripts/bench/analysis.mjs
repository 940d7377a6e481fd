// Palette extraction and similarity scoring: decode, extractPalette and computeSimilarity times for
// each shipped reference picture (a 411 × 600 colouring against it for the score), in Node and in a
// headless Chromium worker, each beside the inflate floor measured in the same run and runtime:
// Node's zlib and the browser's DecompressionStream on the same PNG's image data.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import { encode as encodePng } from 'fast-png';
import { createServer } from 'vite';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBuild } from '../serveBuild.mjs';

const Images = 'public/assets/images';
const OutDir = 'dist-bench-analysis';
const Port = Number(process.env.BENCH_PORT ?? 4341);
const Repetitions = 15;
const ColouringArea = { width: 411, height: 600 };
const Targets = { browserDecodePerInflate: 1, nodeDecodePerInflate: 3.5, analysisOverDecode: 1.25 };

/** Shipped reference pictures, or generated 1024 × 1024 drawings before the art is there. */
function referencePictures() {
  const names = existsSync(Images)
    ? readdirSync(Images)
        .filter((name) => name.endsWith('_ref.png'))
        .sort()
    : [];
  if (names.length > 0)
    return names.map((name) => ({ name, png: new Uint8Array(readFileSync(`${Images}/${name}`)) }));
  const colors = [
    '#f44336',
    '#ff9800',
    '#ffeb3b',
    '#4caf50',
    '#00bcd4',
    '#2196f3',
    '#9c27b0',
    '#e91e63',
    '#795548',
  ];
  return [1, 2, 3].map((seed) => {
    const shapes = Array.from({ length: 12 }, (_, i) => {
      const k = seed * 31 + i;
      return `<circle cx="${100 + ((k * 137) % 824)}" cy="${100 + ((k * 251) % 824)}" r="${60 + ((k * 37) % 140)}" fill="${colors[k % colors.length]}" stroke="#000" stroke-width="10"/>`;
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${shapes.join('')}</svg>`;
    const png = new Resvg(svg, { background: '#ffffff' }).render().asPng();
    return { name: `generated-${seed}`, png: new Uint8Array(png) };
  });
}

/** A colouring as the app renders it: the reference squeezed to 411 × 600, its right third left white. */
function colouringFor(image) {
  const { width, height } = ColouringArea;
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < (width * 2) / 3; x++) {
      const [sourceX, sourceY] = [
        Math.trunc((image.width / width) * x),
        Math.trunc((image.height / height) * y),
      ];
      image.readPixel(sourceX, sourceY, data, (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data, channels: 4, depth: 8 });
}

function imageData(png) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts = [];
  for (let offset = 8; offset + 12 <= png.length;) {
    const length = view.getUint32(offset);
    if (String.fromCharCode(...png.subarray(offset + 4, offset + 8)) === 'IDAT') {
      parts.push(png.subarray(offset + 8, offset + 8 + length));
    }
    offset += 12 + length;
  }
  return Buffer.concat(parts);
}

function fastest(repetitions, run) {
  const times = [];
  for (let round = 0; round < repetitions + 2; round++) {
    const start = performance.now();
    run();
    if (round >= 2) times.push(performance.now() - start);
  }
  // The fastest run: the machine's other work only ever adds time.
  return Math.min(...times);
}

async function loadAnalysisInNode() {
  const server = await createServer({
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  const load = (path) => server.ssrLoadModule(path);
  const [{ useNodeZlibForPng }, { decodeImage }, { extractPalette }, { computeSimilarity }] =
    await Promise.all([
      load('/src/analysis/nodePngDecoder.ts'),
      load('/src/analysis/imageCodec.ts'),
      load('/src/analysis/extractPalette.ts'),
      load('/src/analysis/computeSimilarity.ts'),
    ]);
  useNodeZlibForPng();
  return { server, decodeImage, extractPalette, computeSimilarity };
}

function benchInNode(analysis, pictures) {
  return pictures.map(({ ref, user }) => ({
    inflateRefMs: fastest(Repetitions, () => inflateSync(imageData(ref))),
    decodeRefMs: fastest(Repetitions, () => analysis.decodeImage(ref)),
    extractPaletteMs: fastest(Repetitions, () => analysis.extractPalette(ref)),
    inflateUserMs: fastest(Repetitions, () => inflateSync(imageData(user))),
    decodeUserMs: fastest(Repetitions, () => analysis.decodeImage(user)),
    computeSimilarityMs: fastest(Repetitions, () =>
      analysis.computeSimilarity({ userBytes: user, refBytes: ref }),
    ),
    paletteSize: analysis.extractPalette(ref).colors.length,
    score: analysis.computeSimilarity({ userBytes: user, refBytes: ref }),
  }));
}

async function benchInBrowser(pictures) {
  const server = await serveBuild({ outDir: OutDir, port: Port, harnessPage: 'harness/analysis.html' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const results = [];
    for (const { ref, user } of pictures) {
      const figures = await page.evaluate(
        ([ref, user, repetitions]) => window.analysisHarness.benchInWorker(ref, user, repetitions),
        [[...ref], [...user], Repetitions],
      );
      figures.roundTripMs = await page.evaluate(
        (ref) => window.analysisHarness.paletteRoundTrip(ref),
        [...ref],
      );
      results.push(figures);
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

const ms = (value) => value.toFixed(1).padStart(6);
const ratio = (value) => `${value.toFixed(2)}×`.padStart(6);
const overhead = (value) => `${value >= 0 ? '+' : ''}${Math.round(value * 100)} %`.padStart(6);
const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);

function printTable(title, names, rows, decodeTarget, analysisAimApplies = true) {
  const floorName = 'inflate';
  const withRoundTrip = rows.some((row) => row.roundTripMs !== undefined);
  console.log(`\n${title} (fastest of ${Repetitions} runs, ms)`);
  const header = [
    'picture',
    floorName,
    'decode',
    'dec/fl',
    'palette',
    'over',
    'col.inf',
    'col.dec',
    'similarity',
    'over',
    'colours',
    'score',
  ];
  if (withRoundTrip) header.push('worker run');
  console.log(
    header.map((cell, i) => (i === 0 ? cell.padEnd(18) : cell.padStart(i === 8 ? 10 : 7))).join(' '),
  );
  const line = (name, row) => {
    const cells = [
      name.padEnd(18),
      ms(row.inflateRefMs),
      ms(row.decodeRefMs),
      ratio(row.decodeRefMs / row.inflateRefMs),
      ms(row.extractPaletteMs),
      overhead(row.extractPaletteMs / row.decodeRefMs - 1),
      ms(row.inflateUserMs),
      ms(row.decodeUserMs),
      ms(row.computeSimilarityMs).padStart(10),
      overhead(row.computeSimilarityMs / (row.decodeRefMs + row.decodeUserMs) - 1),
      Number.isInteger(row.paletteSize) ? String(row.paletteSize) : '',
      Number.isInteger(row.score) ? String(row.score) : '',
    ];
    if (withRoundTrip) cells.push(row.roundTripMs === undefined ? '' : ms(row.roundTripMs).padStart(10));
    console.log(cells.map((cell) => cell.padStart(7)).join(' '));
  };
  rows.forEach((row, i) => line(names[i], row));
  const total = Object.fromEntries(Object.keys(rows[0]).map((key) => [key, sum(rows, key) / rows.length]));
  line('mean', { ...total, paletteSize: NaN, score: NaN });
  const verdicts = [
    [`decode ≤ ${decodeTarget} × ${floorName}`, total.decodeRefMs / total.inflateRefMs <= decodeTarget],
    [
      `extractPalette ≤ decode + 25 %`,
      total.extractPaletteMs <= Targets.analysisOverDecode * total.decodeRefMs,
      analysisAimApplies,
    ],
    [
      `computeSimilarity ≤ both decodes + 25 %`,
      total.computeSimilarityMs <= Targets.analysisOverDecode * (total.decodeRefMs + total.decodeUserMs),
      analysisAimApplies,
    ],
  ];
  for (const [label, isMet, isAim = true] of verdicts) {
    console.log(`  ${isAim ? (isMet ? 'met   ' : 'MISSED') : isMet ? 'within' : 'over  '} ${label}`);
  }
  if (!analysisAimApplies) {
    // Only tests and benchmarks analyse in Node; its native zlib inflates a 4-bit palette picture in
    // a fraction of a millisecond, so there the ratio weighs the analysis's own reading against C.
    console.log('  (Node: for reference only; the app analyses in the worker below, where the aims apply)');
  }
}

const analysis = await loadAnalysisInNode();
const pictures = referencePictures().map(({ name, png }) => ({
  name,
  ref: png,
  user: colouringFor(analysis.decodeImage(png)),
}));
const names = pictures.map(({ name }) => name.replace('.png', ''));
console.log(
  `${pictures.length} reference pictures; colouring ${ColouringArea.width} × ${ColouringArea.height}`,
);
const nodeRows = benchInNode(analysis, pictures);
await analysis.server.close();
const browserRows = await benchInBrowser(pictures);

printTable(
  `Node ${process.version}; inflate = zlib.inflateSync`,
  names,
  nodeRows,
  Targets.nodeDecodePerInflate,
  false,
);
printTable(
  `Chromium worker; inflate = DecompressionStream('deflate')`,
  names,
  browserRows,
  Targets.browserDecodePerInflate,
);
console.log(
  "inflate: of the same PNG's IDAT data, the floor for any PNG decoder; over: time added to the decode(s)",
);
console.log(
  'col.: the 411 × 600 colouring; worker run: runExtractPalette from the page, fresh worker included',
);
// Targets are reported, not enforced: timings on a shared machine vary from run to run.
process.exit(0);
