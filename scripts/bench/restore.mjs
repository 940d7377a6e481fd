// Keeping the colouring for a dropped page, on a phone: (1) the touch → frame latency and the frame
// interval while painting with 2,000 strokes on the canvas, CPU slowed 4×, against the code before
// (`BASELINE=<built folder>`, one after the other in the same browser); (2) the main-thread time of the
// copy's write after a stroke ends with 2,000 strokes stored, CPU 4×; (3) a reload to the restored
// colouring on screen with 5,000 strokes kept, against a reload to a kept empty one (and a tap on a
// picture of the grid for scale), CPU 4×. Each figure is printed beside its aim, as in the README's
// budget table, for this build and, with `BASELINE`, the code before, measured in turn in the same
// run. Figures are medians; `RUNS` reloads of each kind (default 5); `PARTS=painting` or
// `PARTS=reload` runs one half.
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
  // The page's debug lines since its last reload, for a reload that went wrong.
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  const cdp = await context.newCDPSession(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(url);
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
  return { page, cdp, lines, close: () => context.close() };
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

/** Short strokes over the canvas, as fast as the protocol takes them (the `first`th on). */
async function paintStrokes(cdp, box, count, first = 0) {
  for (let index = first; index < first + count; index++) {
    const x = box.x + 20 + ((index * 37) % (box.width - 80));
    const y = box.y + 20 + ((index * 53) % (box.height - 40));
    await touch(cdp, 'touchStart', [{ x, y }]);
    await touch(cdp, 'touchMove', [{ x: x + 20, y: y + 5 }]);
    await touch(cdp, 'touchMove', [{ x: x + 40, y }]);
    await touch(cdp, 'touchEnd', []);
  }
}

/**
 * The slowdown is paid in the first script that runs after it is set, for the time the page was
 * idle before (up to a second and more in one go, in a reload's pagehide or a write): paid here,
 * before what is measured.
 */
const payOwedSlowdown = (page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** One long stroke of `TouchMoves` moves at 4×: each move's latency to its frame's end. */
async function paintingLatency(page, cdp, box) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await payOwedSlowdown(page);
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
  await payOwedSlowdown(page);
  for (let index = 0; index < Writes; index++) {
    await paintStrokes(cdp, box, 1);
    await page.waitForTimeout(1_500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => window.__restore.writes);
}

/**
 * Replaces the kept colouring with `count` strokes of 20 points each, and stops the page's own
 * writes until its reload: its last write as it goes (the copy it holds itself, and the writes it
 * keeps aside in the session storage) would land over this one.
 */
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
    const refuse = () => {
      throw new DOMException('stopped by the benchmark', 'InvalidStateError');
    };
    IDBDatabase.prototype.transaction = refuse;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (!key.startsWith('tintora.pending.')) setItem.call(this, key, value);
    };
  }, count);
}

/**
 * Reloads at 4× and times the restored colouring's first frame with its outline; throws with the
 * page's debug lines if the app started at home instead.
 */
async function reloadToColouring(page, cdp, lines) {
  lines.length = 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await payOwedSlowdown(page);
  await page.reload();
  await page.waitForFunction(
    () =>
      window.__restore.outlineShown > 0 ||
      (!document.querySelector('[data-first-frame]') &&
        document.querySelectorAll('[data-screen-depth]').length === 1),
    undefined,
    { timeout: 60_000 },
  );
  const shown = await page.evaluate(() => window.__restore.outlineShown);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (!(shown > 0)) throw new Error(`the reload started at home:\n${lines.join('\n')}`);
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

/** Each build's figures, this build first: "a vs b" with a baseline, else a alone. */
const against = (values) => values.join(' vs ');
const ratioLine = (now, before) => (before === undefined ? '' : ` (ratio ${(now / before).toFixed(2)})`);

const server = await serveBuild({ outDir, port });
const baseline = await serveBaseline(port + 1);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const builds = [
  { name: 'this build', url: server.url },
  ...(baseline ? [{ name: 'the code before', url: baseline.url }] : []),
];
try {
  if (parts.includes('painting')) await paintingPart();
  if (parts.includes('reload')) await reloadPart();
} finally {
  await browser.close();
  await server.close();
  await baseline?.close();
}

/**
 * (1) and (2): painting and writing with 2,000 strokes on each build's canvas; the builds take
 * turns, stroke for stroke, run for run.
 */
async function paintingPart() {
  const pages = [];
  for (const { url } of builds) {
    const opened = await openPage(browser, url);
    await openPicture(opened.page);
    pages.push({ ...opened, box: await canvasOrigin(opened.page) });
  }
  for (let stroke = 0; stroke < Strokes.painted; stroke += 100)
    for (const { cdp, box } of pages) await paintStrokes(cdp, box, 100, stroke);
  await pages[0].page.waitForTimeout(2_000);
  const figures = pages.map(() => ({ moves: [], writes: [] }));
  const inTurn = (run) => (run % 2 === 0 ? [...pages.keys()] : [...pages.keys()].reverse());
  for (let run = 0; run < 4; run++)
    for (const index of inTurn(run)) {
      const { page, cdp, box } = pages[index];
      figures[index].moves.push(...(await paintingLatency(page, cdp, box)));
    }
  for (let run = 0; run < 2; run++)
    for (const index of inTurn(run)) {
      const { page, cdp, box } = pages[index];
      figures[index].writes.push(...(await writeTimes(page, cdp, box)));
    }
  for (const { close } of pages) await close();
  const medians = figures.map(({ moves }) => median(moves));
  const p95s = figures.map(({ moves }) => p95(moves));
  const writeMedians = figures.map(({ writes }) => median(writes));
  console.log(
    `touch move → end of its frame, ${Strokes.painted} strokes, CPU ${cpuSlowdown}×, ${4 * TouchMoves} moves` +
      ` (aim: ratio ≤ 1.05 to the code before): median ${against(medians.map(ms))}${ratioLine(...medians)},` +
      ` p95 ${against(p95s.map(ms))}${ratioLine(...p95s)}`,
  );
  console.log(
    `writing the copy after a stroke, ${Strokes.painted} strokes stored, CPU ${cpuSlowdown}×, main thread` +
      ` (aim: ≤ 2 ms): median ${against(writeMedians.map(ms))},` +
      ` longest ${against(figures.map(({ writes }) => ms(Math.max(...writes))))} (${2 * Writes} strokes each)`,
  );
}

/**
 * (3) Reloads to the restored colouring, 5,000 strokes kept against an empty colouring kept, each
 * build and kind in turn, run for run.
 */
async function reloadPart() {
  const pages = [];
  for (const build of builds) {
    const opened = await openPage(browser, build.url);
    await openPicture(opened.page);
    await opened.page.waitForTimeout(1_500);
    pages.push({ ...build, ...opened, reloads: { empty: [], kept: [] } });
  }
  // A reload's time includes the page it replaces going away: each timed reload replaces a page
  // of its own kind (one reload, not timed, made it so), as a child's reload would. The builds take
  // turns at going first.
  for (let run = 0; run < runs; run++)
    for (const [kind, count] of [
      ['empty', 0],
      ['kept', Strokes.kept],
    ])
      for (const { page, cdp, lines, reloads } of run % 2 === 0 ? pages : [...pages].reverse())
        for (const isTimed of [false, true]) {
          await keepStrokes(page, count);
          const shown = await reloadToColouring(page, cdp, lines);
          if (isTimed) reloads[kind].push(shown);
          // The restored page settles (its raster, its bars) before the next copy is written.
          await page.waitForTimeout(1_500);
        }
  for (const { close } of pages) await close();
  const taps = [];
  for (let run = 0; run < runs; run++) taps.push(await tapToColouring(browser, server.url));
  const ratios = pages.map(({ reloads }) => median(reloads.kept) / median(reloads.empty));
  console.log(
    `reload → the restored colouring on screen (its outline drawn), ${Strokes.kept} strokes kept against an` +
      ` empty colouring kept, CPU ${cpuSlowdown}×, median of ${runs} (aim: ≤ 1.5×):` +
      ` ${against(ratios.map((ratio) => `${ratio.toFixed(2)}×`))}`,
  );
  for (const { name, reloads } of pages)
    for (const kind of ['empty', 'kept'])
      console.log(
        `  ${name}, ${kind === 'empty' ? 'an empty colouring' : `${Strokes.kept} strokes`}:` +
          ` ${ms(median(reloads[kind]))} (${reloads[kind].map(Math.round).join(', ')})`,
      );
  console.log(`  for scale, tap on a picture → its outline drawn (this build): ${ms(median(taps))}`);
}
