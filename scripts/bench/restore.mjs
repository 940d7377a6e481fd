// Keeping the colouring for a dropped page, on a phone: (1) the touch → frame latency and the frame
// interval while painting with 2,000 strokes on the canvas, CPU slowed 4×, against the code before
// (`BASELINE=<built folder>`, run for run in the same browser); (2) the main-thread time of the
// copy's write after a stroke ends with 2,000 strokes stored, CPU 4×; (3) a reload to the restored
// colouring on screen with 5,000 strokes kept, against a reload to a kept empty one (and a tap on a
// picture of the grid for scale), CPU 4×. Figures are medians; `RUNS` reloads each (default 5);
// `PARTS=painting` or `PARTS=reload` runs one half. (Taking turns between the two kinds of copy
// from reload to reload left a reload waiting for a colouring that never came: to be looked into.)
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';
import { median } from '../benchTimes.mjs';

const outDir = 'dist-bench-restore';
const port = Number(process.env.BENCH_PORT ?? 4472);
const runs = Number(process.env.RUNS ?? 5);
const cpuSlowdown = 4;
const Strokes = { painted: 2_000, kept: 5_000 };
const TouchMoves = 150;
const Writes = 8;
const parts = (process.env.PARTS ?? 'painting,reload').split(',');
const phone = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Runs in the page before the app: the first frame that draws the outline, frame ends, and the copy's writes. */
function instrument() {
  const marks = { outlineShown: null, writes: [], moves: [], frames: [] };
  window.__restore = marks;
  const afterFrame = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (
      marks.outlineShown === null &&
      this.globalCompositeOperation === 'multiply' &&
      this.canvas.isConnected
    ) {
      marks.outlineShown = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.outlineShown = performance.now());
      channel.port2.postMessage(null);
    }
    return drawImage.apply(this, args);
  };
  // Each finger move, to the end of the frame after it.
  addEventListener(
    'pointermove',
    () => {
      const at = performance.now();
      afterFrame((end) => marks.moves.push(end - at));
    },
    { capture: true },
  );
  // The copy is written in an idle callback: its time, with the microtasks it leaves, when it wrote strokes.
  let isWriting = false;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    if (mode === 'readwrite' && [].concat(names).includes('strokes')) isWriting = true;
    return transaction.call(this, names, mode, ...rest);
  };
  const requestIdle = window.requestIdleCallback;
  if (requestIdle)
    window.requestIdleCallback = (callback, options) =>
      requestIdle.call(
        window,
        (deadline) => {
          const start = performance.now();
          isWriting = false;
          try {
            callback(deadline);
          } finally {
            let settled = Promise.resolve();
            for (let step = 0; step < 20; step++) settled = settled.then(() => {});
            void settled.then(() => isWriting && marks.writes.push(performance.now() - start));
          }
        },
        options,
      );
}

const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];
const ms = (value) => `${value.toFixed(1)} ms`;

async function openPage(browser, url) {
  const context = await browser.newContext(phone);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(url);
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
  return { page, cdp, close: () => context.close() };
}

async function openPicture(page) {
  await page.getByRole('button', { name: 'Select Image' }).click();
  await page.getByRole('button', { name: 'Start Coloring · Elephant' }).click();
  await page.waitForFunction(() => window.__restore.outlineShown > 0);
}

async function canvasOrigin(page) {
  const box = await page.getByTestId('coloring-canvas').boundingBox();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

const touch = (cdp, type, points) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y }) => ({ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 })),
  });

/** Short strokes over the canvas, as fast as the protocol takes them. */
async function paintStrokes(cdp, box, count) {
  for (let index = 0; index < count; index++) {
    const x = box.x + 20 + ((index * 37) % (box.width - 80));
    const y = box.y + 20 + ((index * 53) % (box.height - 40));
    await touch(cdp, 'touchStart', [{ x, y }]);
    await touch(cdp, 'touchMove', [{ x: x + 20, y: y + 5 }]);
    await touch(cdp, 'touchMove', [{ x: x + 40, y }]);
    await touch(cdp, 'touchEnd', []);
  }
}

/** One long stroke of `TouchMoves` moves at 4×: each move's latency to its frame's end. */
async function paintingLatency(page, cdp, box) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(() => (window.__restore.moves = []));
  const y = box.y + box.height * 0.8;
  await touch(cdp, 'touchStart', [{ x: box.x + 20, y }]);
  for (let move = 1; move <= TouchMoves; move++)
    await touch(cdp, 'touchMove', [
      { x: box.x + 20 + ((box.width - 40) * move) / TouchMoves, y: y + (move % 7) },
    ]);
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => window.__restore.moves);
}

/** Writes after single strokes, CPU 4×, each given the time to land. */
async function writeTimes(page, cdp, box) {
  await page.evaluate(() => (window.__restore.writes = []));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  for (let index = 0; index < Writes; index++) {
    await paintStrokes(cdp, box, 1);
    await page.waitForTimeout(1_500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => window.__restore.writes);
}

/** Replaces the kept colouring with `count` strokes of 20 points each. */
function keepStrokes(page, count) {
  return page.evaluate(async (count) => {
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open('tintora-copies');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tab = sessionStorage.getItem('tintora.tab');
    const pageId = JSON.parse(sessionStorage.getItem('tintora.pages')).pages.at(-1).id;
    // Writes the page had under way are laid over the store at the next start: none are left.
    sessionStorage.removeItem(`tintora.pending.${pageId}`);
    const transaction = database.transaction(['copies', 'strokes'], 'readwrite');
    const copies = transaction.objectStore('copies');
    const strokes = transaction.objectStore('strokes');
    const record = await new Promise((resolve) => {
      const request = copies.get([tab, pageId]);
      request.onsuccess = () => resolve(request.result);
    });
    strokes.delete(IDBKeyRange.bound([tab, pageId], [tab, pageId, []]));
    for (let index = 0; index < count; index++) {
      const values = new Float64Array(21 * 4);
      for (let point = 0; point < 20; point++)
        values.set(
          [30 + ((index * 7 + point * 9) % 340), 40 + ((index * 13 + point * 3) % 500), 0xff2196f3, 5],
          point * 4,
        );
      values.fill(NaN, 80);
      strokes.put(values, [tab, pageId, index]);
    }
    copies.put({ ...record, header: { ...record.header, strokeCount: count } }, [tab, pageId]);
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  }, count);
}

/** Reloads at 4× and times the restored colouring's first frame with its outline. */
async function reloadToColouring(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.reload();
  await page.waitForFunction(() => window.__restore.outlineShown > 0, undefined, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__restore.outlineShown);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return shown;
}

async function tapToColouring(browser, url) {
  const { page, cdp, close } = await openPage(browser, url);
  await page.getByRole('button', { name: 'Select Image' }).click();
  const start = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  await start.waitFor();
  await page.waitForTimeout(1_500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const tapped = await page.evaluate(() => performance.now());
  await start.click();
  await page.waitForFunction(() => window.__restore.outlineShown > 0);
  const shown = await page.evaluate(() => window.__restore.outlineShown);
  await close();
  return shown - tapped;
}

const server = await serveBuild({ outDir, port });
const baseline = await serveBaseline(port + 100);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // (1) painting with 2,000 strokes: this build and the one before, in turn.
  if (parts.includes('painting')) await paintingPart();
  if (parts.includes('reload')) await reloadPart();
} finally {
  await browser.close();
  await server.close();
  await baseline?.close();
}

async function paintingPart() {
  const builds = [
    { name: 'this build', url: server.url },
    ...(baseline ? [{ name: 'baseline', url: baseline.url }] : []),
  ];
  const latency = Object.fromEntries(builds.map(({ name }) => [name, []]));
  let writes = [];
  for (const { name, url } of builds) {
    const { page, cdp, close } = await openPage(browser, url);
    await openPicture(page);
    const box = await canvasOrigin(page);
    await paintStrokes(cdp, box, Strokes.painted);
    await page.waitForTimeout(2_000);
    for (let run = 0; run < 3; run++) latency[name].push(...(await paintingLatency(page, cdp, box)));
    if (name === 'this build') writes = await writeTimes(page, cdp, box);
    await close();
  }
  console.log(
    `painting with ${Strokes.painted} strokes on the canvas, CPU ${cpuSlowdown}×, ${3 * TouchMoves} moves:`,
  );
  for (const { name } of builds)
    console.log(
      `  ${name}: touch move → end of its frame median ${ms(median(latency[name]))}, p95 ${ms(p95(latency[name]))}`,
    );
  if (baseline) {
    const [now, before] = builds.map(({ name }) => latency[name]);
    console.log(
      `  ratio to the baseline: median ${(median(now) / median(before)).toFixed(2)}, p95 ${(p95(now) / p95(before)).toFixed(2)}`,
    );
  }
  console.log(
    `the copy's write after a stroke, ${Strokes.painted} strokes stored, CPU ${cpuSlowdown}×: median ${ms(median(writes))},` +
      ` longest ${ms(Math.max(...writes))} (${writes.length} writes)`,
  );
}

/** (3) A reload to the restored colouring: 5,000 strokes kept against an empty colouring kept. */
async function reloadPart() {
  const reloads = { empty: [], kept: [] };
  const { page, cdp, close } = await openPage(browser, server.url);
  await openPicture(page);
  await page.waitForTimeout(1_500);
  for (const [kind, count] of [
    ['empty', 0],
    ['kept', Strokes.kept],
  ]) {
    await keepStrokes(page, count);
    for (let run = 0; run < runs; run++) reloads[kind].push(await reloadToColouring(page, cdp));
  }
  await close();
  const taps = [];
  for (let run = 0; run < runs; run++) taps.push(await tapToColouring(browser, server.url));
  console.log(
    `reload → the restored colouring on screen (its outline drawn), CPU ${cpuSlowdown}×, median of ${runs}:`,
  );
  console.log(
    `  an empty colouring kept: ${ms(median(reloads.empty))} (${reloads.empty.map(Math.round).join(', ')})`,
  );
  console.log(
    `  ${Strokes.kept} strokes kept: ${ms(median(reloads.kept))} (${reloads.kept.map(Math.round).join(', ')})`,
  );
  console.log(`  ratio: ${(median(reloads.kept) / median(reloads.empty)).toFixed(2)}`);
  console.log(`  for scale, tap on a picture → its outline drawn: ${ms(median(taps))}`);
}
