// Lossless PNG files in the smallest layout found for each image: every colour type and bit depth
// that holds its pixels exactly (grey, palette with tRNS, grey + alpha, RGB, RGBA) is tried with each
// scanline filter strategy under zlib, and the smallest is compressed again with Zopfli. The file
// carries no colour or gamma chunk, so every decoder reads the stored values.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { crc32, deflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

const ColorType = { grey: 0, rgb: 2, palette: 3, greyAlpha: 4, rgba: 6 };
/** Fixed filters 0–4, then a choice per scanline. */
const FilterStrategies = [0, 1, 2, 3, 4, 'adaptive'];
/** Zopfli's passes over each stream: past 15 the files shrank by under 0.1 %. */
const ZopfliIterations = 15;

/**
 * Every layout that stores the 8-bit RGBA pixels `data` exactly, as
 * { colorType, bitDepth, bytesPerPixel, rowBytes, rows, palette?, transparency? },
 * rows being the packed scanlines without their filter bytes.
 */
export function exactLayouts({ width, height, data }) {
  const count = width * height;
  let isGrey = true;
  let isOpaque = true;
  const frequency = new Map();
  for (let i = 0; i < count * 4; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    if (r !== g || g !== b) isGrey = false;
    if (a !== 255) isOpaque = false;
    if (frequency.size <= 256) {
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      frequency.set(key, (frequency.get(key) ?? 0) + 1);
    }
  }
  const layouts = [];
  const pack = (bitDepth, sampleAt) => packRows(width, height, bitDepth, sampleAt);
  if (isGrey && isOpaque) {
    const greys = [...new Set([...frequency.keys()].map((key) => key >>> 24))];
    const bitDepth = [1, 2, 4].find((depth) => greys.every((v) => v % (255 / (2 ** depth - 1)) === 0)) ?? 8;
    const scale = 255 / (2 ** bitDepth - 1);
    layouts.push({
      colorType: ColorType.grey,
      bitDepth,
      ...pack(bitDepth, (i) => data[i * 4] / scale),
    });
  }
  if (frequency.size <= 256) {
    // Translucent entries first keep tRNS short; then the most frequent first.
    const entries = [...frequency.entries()]
      .sort(([keyA, countA], [keyB, countB]) => {
        const [alphaA, alphaB] = [keyA & 0xff, keyB & 0xff];
        if ((alphaA === 255) !== (alphaB === 255)) return alphaA === 255 ? 1 : -1;
        return countB - countA || keyA - keyB;
      })
      .map(([key]) => key);
    const indexOf = new Map(entries.map((key, index) => [key, index]));
    const bitDepth = [1, 2, 4, 8].find((depth) => entries.length <= 2 ** depth);
    const translucent = entries.filter((key) => (key & 0xff) !== 255).length;
    const keyAt = (i) =>
      ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | data[i * 4 + 3]) >>> 0;
    layouts.push({
      colorType: ColorType.palette,
      bitDepth,
      palette: Uint8Array.from(
        entries.flatMap((key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff]),
      ),
      transparency:
        translucent > 0 ? Uint8Array.from(entries.slice(0, translucent), (key) => key & 0xff) : null,
      ...pack(bitDepth, (i) => indexOf.get(keyAt(i))),
    });
  }
  if (isGrey && !isOpaque) {
    layouts.push({
      colorType: ColorType.greyAlpha,
      bitDepth: 8,
      ...channels(data, count, width, height, [0, 3]),
    });
  }
  layouts.push(
    isOpaque
      ? { colorType: ColorType.rgb, bitDepth: 8, ...channels(data, count, width, height, [0, 1, 2]) }
      : { colorType: ColorType.rgba, bitDepth: 8, ...channels(data, count, width, height, [0, 1, 2, 3]) },
  );
  return layouts;
}

/** Samples of `bitDepth` bits (< 8, or 8) packed most significant first, one scanline a row. */
function packRows(width, height, bitDepth, sampleAt) {
  const rowBytes = Math.ceil((width * bitDepth) / 8);
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * bitDepth;
      rows[y * rowBytes + (bit >> 3)] |= sampleAt(y * width + x) << (8 - bitDepth - (bit & 7));
    }
  }
  return { rows, rowBytes, bytesPerPixel: 1 };
}

/** The chosen 8-bit channels of every pixel. */
function channels(data, count, width, height, picked) {
  const rows = new Uint8Array(count * picked.length);
  for (let i = 0; i < count; i++) {
    for (let c = 0; c < picked.length; c++) rows[i * picked.length + c] = data[i * 4 + picked[c]];
  }
  return { rows, rowBytes: width * picked.length, bytesPerPixel: picked.length };
}

/** The scanlines with their filter bytes: one fixed filter, or per scanline the smallest sum of residues. */
export function filterScanlines({ rows, rowBytes, bytesPerPixel }, strategy) {
  const height = rows.length / rowBytes;
  const out = new Uint8Array((rowBytes + 1) * height);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(rowBytes));
  const none = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * rowBytes, (y + 1) * rowBytes);
    const above = y > 0 ? rows.subarray((y - 1) * rowBytes, y * rowBytes) : none;
    const wanted = strategy === 'adaptive' ? [0, 1, 2, 3, 4] : [strategy];
    for (const filter of wanted) residues(filter, line, above, bytesPerPixel, candidates[filter]);
    let chosen = wanted[0];
    if (wanted.length > 1) {
      let smallest = Infinity;
      for (const filter of wanted) {
        let sum = 0;
        for (const value of candidates[filter]) sum += value < 128 ? value : 256 - value;
        if (sum < smallest) [smallest, chosen] = [sum, filter];
      }
    }
    out[y * (rowBytes + 1)] = chosen;
    out.set(candidates[chosen], y * (rowBytes + 1) + 1);
  }
  return out;
}

function residues(filter, line, above, bpp, out) {
  for (let i = 0; i < line.length; i++) {
    const left = i >= bpp ? line[i - bpp] : 0;
    const up = above[i];
    const corner = i >= bpp ? above[i - bpp] : 0;
    let predicted = 0;
    if (filter === 1) predicted = left;
    else if (filter === 2) predicted = up;
    else if (filter === 3) predicted = (left + up) >> 1;
    else if (filter === 4) {
      const estimate = left + up - corner;
      const [toLeft, toUp, toCorner] = [estimate - left, estimate - up, estimate - corner].map(Math.abs);
      predicted = toLeft <= toUp && toLeft <= toCorner ? left : toUp <= toCorner ? up : corner;
    }
    out[i] = line[i] - predicted;
  }
}

function pngChunk(type, content) {
  const chunk = Buffer.alloc(content.length + 12);
  chunk.writeUInt32BE(content.length, 0);
  chunk.write(type, 4, 'latin1');
  chunk.set(content, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + content.length)), 8 + content.length);
  return chunk;
}

/** A PNG file of one layout and its zlib stream of filtered scanlines. */
export function pngFile(width, height, layout, zlibStream) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = layout.bitDepth;
  header[9] = layout.colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(layout.palette ? [pngChunk('PLTE', layout.palette)] : []),
    ...(layout.transparency ? [pngChunk('tRNS', layout.transparency)] : []),
    pngChunk('IDAT', zlibStream),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** The smallest PNG file found for 8-bit RGBA pixels { width, height, data }. */
export async function encodeSmallestPng({ width, height, data }) {
  let best = null;
  for (const layout of exactLayouts({ width, height, data })) {
    for (const strategy of FilterStrategies) {
      const filtered = filterScanlines(layout, strategy);
      const size = deflateSync(filtered, { level: 9, memLevel: 9 }).length;
      if (best === null || size < best.size) best = { layout, filtered, size };
    }
  }
  const stream = await zlibAsync(best.filtered, { numiterations: ZopfliIterations });
  return pngFile(width, height, best.layout, stream);
}

/** encodeSmallestPng for many images at once, one worker thread per core (Zopfli takes seconds each). */
export async function encodeSmallestPngs(images) {
  const threads = Math.max(1, Math.min(images.length, availableParallelism() - 1));
  const results = new Array(images.length);
  let next = 0;
  const runWorker = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./smallestPngWorker.mjs', import.meta.url));
      const sendNext = () => {
        if (next >= images.length) {
          worker.terminate().then(() => resolve(), reject);
          return;
        }
        const index = next++;
        worker.once('message', (png) => {
          results[index] = Buffer.from(png);
          sendNext();
        });
        worker.postMessage(images[index]);
      };
      worker.once('error', reject);
      sendNext();
    });
  await Promise.all(Array.from({ length: threads }, runWorker));
  return results;
}
