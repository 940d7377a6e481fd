// Keeping the colouring for a dropped page, on a phone: (1) the touch → frame latency and the frame
// interval while painting with 2,000 strokes on the canvas, CPU slowed 4×, against the code before
// (`BASELINE=<built folder>`, one after the other in the same browser); (2) the main-thread time of the
// copy's write after a stroke ends with 2,000 strokes stored, CPU 4×; (3) a reload to the restored
// colouring on screen with 5,000 strokes kept, against a reload to a kept empty one (and a tap on a
// picture of the grid for scale), CPU 4×. Each figure is printed beside its aim, as in the README's
// budget table, for this build and, with `BASELINE`, the code before, measured in turn in the same
// run (`BUILD=<built folder>` stands in for this tree's build). Figures are medians; `RUNS` reloads
// of each kind (default 5), `PAINT_RUNS` long strokes on each build (default 8); `PARTS=painting`
// or `PARTS=reload` runs one half. Both builds are served cross-origin isolated, for the bench
// alone, so that the page's clock counts in 5 µs steps, not 100 µs. Every wait on a page has a
// deadline and fails saying what it waited for, and a page that crashes or closes fails the wait
// under way at once. `TRACE=<file>` keeps the traces of the timed strokes
// (`TRACE_CATEGORIES=a,b` adds categories to them).
import { writeFileSync } from 'node:fs';
import { checkBackingStore, launchAtScale, phone } from '../benchDevice.mjs';
import { serveStatic } from '../../hosting/serve.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';
import { median } from '../benchTimes.mjs';

const outDir = 'dist-bench-restore';
const port = Number(process.env.BENCH_PORT ?? 4472);
const runs = Number(process.env.RUNS ?? 5);
const paintRuns = Number(process.env.PAINT_RUNS ?? 8);
const cpuSlowdown = 4;
const Strokes = { painted: 2_000, kept: 5_000 };
const TouchMoves = 150;
const Writes = 8;
const parts = (process.env.PARTS ?? 'painting,reload').split(',');
/** Sent with every file of both builds, for the bench alone: the page's clock then counts in 5 µs steps. */
const IsolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
/** The longest a page may take over one step before the run fails with what it waited for. */
const Deadline = { touch: 10_000, script: 30_000, reload: 60_000 };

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

/** Settles as `promise` does, or fails once `ms` have passed, saying what it waited for. */
async function within(ms, what, promise) {
  let timer;
  const late = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`waited ${ms / 1000} s for ${what}, in vain`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A page of one build in a context of its own, with the ways to wait on it: each wait has a
 * deadline, and fails at once if the page crashes or closes meanwhile.
 */
async function openPage(browser, url, name) {
  const context = await within(Deadline.script, `a browser context for ${name}`, browser.newContext(phone));
  await context.addInitScript(instrument);
  const page = await within(Deadline.script, `a page of ${name}`, context.newPage());
  // The page's debug lines since its last reload, for a reload that went wrong.
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  // A dialog would stop the page's scripts, and with them every answer: it is noted and dismissed.
  page.on('dialog', (dialog) => {
    console.log(`  ${name} opened a ${dialog.type()} dialog ("${dialog.message()}"): dismissed`);
    void dialog.dismiss().catch(() => undefined);
  });
  let isClosing = false;
  const gone = new Promise((resolve, reject) => {
    page.on('crash', () => reject(new Error(`${name}'s page crashed:\n${lines.join('\n')}`)));
    page.on('close', () => !isClosing && reject(new Error(`${name}'s page closed`)));
  });
  gone.catch(() => undefined);
  const wait = (what, promise, ms = Deadline.script) =>
    within(
      ms,
      `${what} (${name})`,
      Promise.race([promise, gone]).catch((error) => {
        throw new Error(`${what} (${name}): ${error.message}`);
      }),
    );
  const cdp = await wait('a DevTools session', context.newCDPSession(page));
  await wait('reduced motion', page.emulateMedia({ reducedMotion: 'reduce' }));
  await wait(`the page at ${url}`, page.goto(url, { timeout: Deadline.reload }), Deadline.reload);
  await waitInPage(
    { page, wait },
    'the app to replace the first frame',
    () => !document.querySelector('[data-first-frame]'),
  );
  const close = () => {
    isClosing = true;
    return within(Deadline.script, `${name}'s page to close`, context.close()).catch((error) =>
      console.log(`  ${error.message}`),
    );
  };
  return { name, page, cdp, lines, wait, close };
}

/** Waits until `predicate` holds in the page, at most `ms`, failing with what it waited for. */
function waitInPage({ page, wait }, what, predicate, arg, ms = Deadline.script) {
  return wait(what, page.waitForFunction(predicate, arg, { timeout: ms }), ms + 1_000);
}

/** Runs `script` in the page, for at most `ms`. */
function inPage({ page, wait }, what, script, arg, ms = Deadline.script) {
  return wait(what, page.evaluate(script, arg), ms);
}

async function openPicture(opened) {
  const { page, wait } = opened;
  const click = (name) =>
    wait(`a tap on "${name}"`, page.getByRole('button', { name }).click({ timeout: Deadline.script }));
  await click('Select Image');
  await click('Start Coloring · Elephant');
  await waitInPage(opened, 'the outline drawn on the canvas', () => window.__restore.outlineShown > 0);
}

/** The canvas's box on the page, once its backing store has the phone's pixel ratio, and that store's size. */
async function canvasBox(opened) {
  const canvas = opened.page.getByTestId('coloring-canvas');
  const box = await opened.wait('the canvas box', canvas.boundingBox({ timeout: Deadline.script }));
  const { backing } = await opened.wait(
    `a canvas backing store at ${phone.deviceScaleFactor}×`,
    checkBackingStore(opened.page, '[data-testid="coloring-canvas"]', phone.deviceScaleFactor),
  );
  return { ...box, backing: `${backing.width} × ${backing.height}` };
}

const touch = ({ cdp, wait }, type, points) =>
  wait(
    `the page to take a ${type}`,
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 })),
    }),
    Deadline.touch,
  );

/**
 * Short strokes over the canvas (the `first`th on). Their touches are sent without waiting for
 * each one's answer, a batch at a time, so that a touch move does not wait a frame for the one
 * before it: the browser hands them to the page in order all the same.
 */
async function paintStrokes(opened, box, count, first = 0) {
  const sent = [];
  for (let index = first; index < first + count; index++) {
    const x = box.x + 20 + ((index * 37) % (box.width - 80));
    const y = box.y + 20 + ((index * 53) % (box.height - 40));
    sent.push(
      touch(opened, 'touchStart', [{ x, y }]),
      touch(opened, 'touchMove', [{ x: x + 20, y: y + 5 }]),
      touch(opened, 'touchMove', [{ x: x + 40, y }]),
      touch(opened, 'touchEnd', []),
    );
    if (sent.length >= 80) await Promise.all(sent.splice(0));
  }
  await Promise.all(sent);
}

/** How many strokes the page's copy holds once its writes are in, or null for a build that keeps none. */
function storedStrokeCount(opened) {
  return inPage(opened, 'the count of strokes in the copy', async () => {
    const names = (await indexedDB.databases?.())?.map(({ name }) => name) ?? [];
    if (!names.includes('tintora-copies')) return null;
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open('tintora-copies');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!database.objectStoreNames.contains('strokes')) return null;
      return await new Promise((resolve, reject) => {
        const request = database.transaction('strokes').objectStore('strokes').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      database.close();
    }
  });
}

/**
 * The slowdown is paid in the first script that runs after it is set, for the time the page was
 * idle before (up to a second and more in one go, in a reload's pagehide or a write): paid here,
 * before what is measured.
 */
const payOwedSlowdown = (opened) =>
  inPage(opened, 'a timer of 50 ms', () => new Promise((resolve) => setTimeout(resolve, 50)));

const throttle = ({ cdp, wait }, rate) =>
  wait(`the CPU slowed ${rate}×`, cdp.send('Emulation.setCPUThrottlingRate', { rate }));

/** One long stroke of `TouchMoves` moves at 4×: each move's latency to its frame's end. */
async function paintingLatency(opened, box) {
  await throttle(opened, cpuSlowdown);
  await payOwedSlowdown(opened);
  await inPage(opened, 'the moves cleared', () => (window.__restore.moves = []));
  const y = box.y + box.height * 0.8;
  await touch(opened, 'touchStart', [{ x: box.x + 20, y }]);
  for (let move = 1; move <= TouchMoves; move++)
    await touch(opened, 'touchMove', [
      { x: box.x + 20 + ((box.width - 40) * move) / TouchMoves, y: y + (move % 7) },
    ]);
  await touch(opened, 'touchEnd', []);
  await opened.page.waitForTimeout(300);
  await throttle(opened, 1);
  return inPage(opened, 'the moves measured', () => window.__restore.moves);
}

/**
 * The renderer main thread's own time (thread time, not wall time: another process's work on the
 * machine does not count) in its tasks from a stroke's first move to its last move's frame, per
 * move, from a trace of the stroke; null when the trace holds no move.
 */
function mainThreadPerMove(traceBuffer) {
  const { traceEvents } = JSON.parse(traceBuffer.toString());
  const moves = traceEvents.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointermove',
  );
  if (moves.length === 0) return null;
  const { pid, tid } = moves[0];
  const from = Math.min(...moves.map(({ ts }) => ts));
  const to = Math.max(...moves.map(({ ts, dur = 0 }) => ts + dur)) + 20_000;
  const tasks = traceEvents
    .filter(
      (event) =>
        event.pid === pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        event.cat.split(',').includes('toplevel') &&
        event.ts >= from &&
        event.ts <= to,
    )
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = 0;
  // A task inside another one counts once, in the one it is in.
  for (const task of tasks) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    total += task.tdur ?? task.dur ?? 0;
  }
  return total / 1_000 / moves.length;
}

/**
 * One long stroke as in `paintingLatency`, traced: its latencies, and its main thread's time per
 * move. With `TRACE=<file>`, each trace is written beside it (<file>-<build>-<stroke>.json).
 */
async function tracedLatency(opened, box, stroke) {
  await opened.wait(
    'the trace to start',
    browser.startTracing(opened.page, {
      screenshots: false,
      categories: ['toplevel', 'devtools.timeline', ...(process.env.TRACE_CATEGORIES?.split(',') ?? [])],
    }),
  );
  const moves = await paintingLatency(opened, box).catch(async (error) => {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  });
  const trace = await opened.wait('the trace', browser.stopTracing(), Deadline.reload);
  if (process.env.TRACE) {
    const build = opened.name.replaceAll(' ', '-');
    writeFileSync(`${process.env.TRACE.replace(/\.json$/, '')}-${build}-${stroke}.json`, trace);
  }
  return { moves, perMove: mainThreadPerMove(trace) };
}

/** Writes after single strokes, CPU 4×, each given the time to land. */
async function writeTimes(opened, box) {
  await inPage(opened, 'the writes cleared', () => (window.__restore.writes = []));
  await throttle(opened, cpuSlowdown);
  await payOwedSlowdown(opened);
  for (let index = 0; index < Writes; index++) {
    await paintStrokes(opened, box, 1);
    await opened.page.waitForTimeout(1_500);
  }
  await throttle(opened, 1);
  return inPage(opened, 'the writes measured', () => window.__restore.writes);
}

/**
 * Replaces the kept colouring with `count` strokes of 20 points each, and stops the page's own
 * writes until its reload: its last write as it goes (the copy it holds itself, and the writes it
 * keeps aside in the session storage) would land over this one.
 */
function keepStrokes(opened, count) {
  return inPage(
    opened,
    `${count} strokes written into the copy`,
    async (count) => {
      const database = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tintora-copies');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (!['copies', 'strokes'].every((name) => database.objectStoreNames.contains(name)))
        throw new Error('this build keeps no copy of a colouring in stores "copies" and "strokes"');
      const tab = sessionStorage.getItem('tintora.tab');
      const pages = JSON.parse(sessionStorage.getItem('tintora.pages') ?? 'null');
      if (tab === null || pages === null) throw new Error('this build keeps no list of its pages');
      const pageId = pages.pages.at(-1).id;
      // Writes the page had under way are laid over the store at the next start: none are left.
      sessionStorage.removeItem(`tintora.pending.${pageId}`);
      const transaction = database.transaction(['copies', 'strokes'], 'readwrite');
      const copies = transaction.objectStore('copies');
      const strokes = transaction.objectStore('strokes');
      const done = new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('the write was aborted'));
      });
      const record = await new Promise((resolve, reject) => {
        const request = copies.get([tab, pageId]);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (record === undefined) {
        transaction.abort();
        throw new Error(`the page has no copy yet (tab ${tab}, page ${pageId})`);
      }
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
      await done;
      database.close();
      const refuse = () => {
        throw new DOMException('stopped by the benchmark', 'InvalidStateError');
      };
      IDBDatabase.prototype.transaction = refuse;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (!key.startsWith('tintora.pending.')) setItem.call(this, key, value);
      };
    },
    count,
  );
}

/**
 * Reloads at 4× and times the restored colouring's first frame with its outline; throws with the
 * page's debug lines if the app started at home instead.
 */
async function reloadToColouring(opened) {
  const { page, lines } = opened;
  lines.length = 0;
  await throttle(opened, cpuSlowdown);
  await payOwedSlowdown(opened);
  await opened.wait('the reload', page.reload({ timeout: Deadline.reload }), Deadline.reload);
  await waitInPage(
    opened,
    'the restored outline or home after the reload',
    () =>
      window.__restore.outlineShown > 0 ||
      (!document.querySelector('[data-first-frame]') &&
        document.querySelectorAll('[data-screen-depth]').length === 1),
    undefined,
    Deadline.reload,
  );
  const shown = await inPage(opened, 'the outline time', () => window.__restore.outlineShown);
  await throttle(opened, 1);
  if (!(shown > 0)) throw new Error(`the reload started at home:\n${lines.join('\n')}`);
  return shown;
}

async function tapToColouring(browser, url) {
  const opened = await openPage(browser, url, 'this build');
  const { page, close } = opened;
  await opened.wait('a tap on "Select Image"', page.getByRole('button', { name: 'Select Image' }).click());
  const start = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  await opened.wait('the grid', start.waitFor({ timeout: Deadline.script }));
  await page.waitForTimeout(1_500);
  await throttle(opened, cpuSlowdown);
  const tapped = await inPage(opened, 'the clock', () => performance.now());
  await opened.wait('a tap on the picture', start.click({ timeout: Deadline.script }));
  await waitInPage(opened, 'the outline drawn', () => window.__restore.outlineShown > 0);
  const shown = await inPage(opened, 'the outline time', () => window.__restore.outlineShown);
  await close();
  return shown - tapped;
}

/** Each build's figures, this build first: "a vs b" with a baseline, else a alone. */
const against = (values) => values.join(' vs ');
const ratioLine = (now, before) => (before === undefined ? '' : ` (ratio ${(now / before).toFixed(2)})`);

// `BUILD=<built folder>` measures that build as this one, instead of building this tree.
const server = process.env.BUILD
  ? await serveStatic({ root: process.env.BUILD, port, extraHeaders: IsolationHeaders })
  : await serveBuild({ outDir, port, extraHeaders: IsolationHeaders });
const baseline = await serveBaseline(port + 1, { extraHeaders: IsolationHeaders });
// A browser of the phone's own pixel ratio: emulating the ratio alone leaves the canvas at 1×.
const browser = await launchAtScale(phone.deviceScaleFactor);
const builds = [
  { name: 'this build', url: server.url },
  ...(baseline ? [{ name: 'the code before', url: baseline.url }] : []),
];
try {
  if (parts.includes('painting')) await paintingPart();
  if (parts.includes('reload')) await reloadPart();
} finally {
  await within(Deadline.script, 'the browser to close', browser.close()).catch((error) =>
    console.log(error.message),
  );
  await server.close();
  await baseline?.close();
}

/** Opens each build on the picture, in turn; with its canvas's box. */
async function openBuilds() {
  const pages = [];
  for (const { name, url } of builds) {
    const opened = await openPage(browser, url, name);
    await openPicture(opened);
    const isolated = await inPage(opened, "the page's isolation", () => crossOriginIsolated);
    if (!isolated) console.log(`  ${name} is not cross-origin isolated: its clock counts in 0.1 ms steps`);
    pages.push({ ...opened, box: await canvasBox(opened) });
  }
  return pages;
}

/** The spread of paired figures' ratios, run for run: lowest, median, highest. */
function spread(ratios) {
  return `${Math.min(...ratios).toFixed(2)} / ${median(ratios).toFixed(2)} / ${Math.max(...ratios).toFixed(2)}`;
}

/**
 * (1) and (2): painting and writing with 2,000 strokes on each build's canvas; the builds take
 * turns, stroke for stroke, run for run, and the first to go alternates.
 */
async function paintingPart() {
  const pages = await openBuilds();
  for (let stroke = 0; stroke < Strokes.painted; stroke += 100) {
    for (const opened of pages) await paintStrokes(opened, opened.box, 100, stroke);
    if ((stroke + 100) % 500 === 0) console.log(`  ${stroke + 100} strokes painted on each build`);
  }
  await pages[0].page.waitForTimeout(2_000);
  for (const opened of pages) {
    // The last strokes' writes may still be on their way: up to 5 s more for the copy to hold them all.
    let stored = await storedStrokeCount(opened);
    for (let poll = 0; poll < 20 && stored !== null && stored < Strokes.painted; poll++) {
      await opened.page.waitForTimeout(250);
      stored = await storedStrokeCount(opened);
    }
    console.log(
      `  ${opened.name}: canvas ${opened.box.backing} device pixels,` +
        ` ${stored === null ? 'no copy kept' : `${stored} strokes in its copy`}`,
    );
  }
  const figures = pages.map(() => ({ moves: [], runs: [], writes: [] }));
  const inTurn = (run) => (run % 2 === 0 ? [...pages.keys()] : [...pages.keys()].reverse());
  for (let run = 0; run < paintRuns; run++)
    for (const index of inTurn(run)) {
      const { moves, perMove } = await tracedLatency(pages[index], pages[index].box, run);
      figures[index].moves.push(...moves);
      figures[index].runs.push({ median: median(moves), p95: p95(moves), perMove });
    }
  for (let run = 0; run < 2; run++)
    for (const index of inTurn(run))
      figures[index].writes.push(...(await writeTimes(pages[index], pages[index].box)));
  for (const { close } of pages) await close();
  const medians = figures.map(({ moves }) => median(moves));
  const p95s = figures.map(({ moves }) => p95(moves));
  console.log(
    `touch move → end of its frame, ${Strokes.painted} strokes, CPU ${cpuSlowdown}×,` +
      ` ${paintRuns} strokes of ${TouchMoves} moves each (aim: ratio ≤ 1.05 to the code before):` +
      ` median ${against(medians.map(ms))}${ratioLine(...medians)}, p95 ${against(p95s.map(ms))}${ratioLine(...p95s)}`,
  );
  for (const [index, { name }] of pages.entries())
    console.log(
      `  ${name}, stroke by stroke: medians ${figures[index].runs.map((run) => run.median.toFixed(2)).join(', ')};` +
        ` p95 ${figures[index].runs.map((run) => run.p95.toFixed(1)).join(', ')}`,
    );
  if (pages.length === 2) {
    const [now, before] = figures.map(({ runs }) => runs);
    const ratiosOf = (key) => now.map((run, index) => run[key] / before[index][key]);
    console.log(
      `  stroke for stroke, ratio lowest / median / highest: median ${spread(ratiosOf('median'))},` +
        ` p95 ${spread(ratiosOf('p95'))}`,
    );
  }
  const perMoves = figures.map(({ runs }) => median(runs.map(({ perMove }) => perMove ?? NaN)));
  console.log(
    `  main thread's own time per touch move (thread time, from a trace of each stroke), median of the strokes:` +
      ` ${against(perMoves.map((value) => `${value.toFixed(2)} ms`))}${ratioLine(...perMoves)}`,
  );
  for (const [index, { name }] of pages.entries())
    console.log(
      `  ${name}, stroke by stroke: ${figures[index].runs.map(({ perMove }) => perMove?.toFixed(2)).join(', ')}`,
    );
  if (pages.length === 2) {
    const [now, before] = figures.map(({ runs }) => runs);
    const ratios = now.map((run, index) => run.perMove / before[index].perMove);
    console.log(`  stroke for stroke, ratio lowest / median / highest: ${spread(ratios)}`);
  }
  const writeFigure = (writes) =>
    writes.length === 0 ? 'none written' : `${ms(median(writes))}, longest ${ms(Math.max(...writes))}`;
  console.log(
    `writing the copy after a stroke, ${Strokes.painted} strokes stored, CPU ${cpuSlowdown}×, main thread` +
      ` (aim: ≤ 2 ms), median of ${2 * Writes} strokes each: ${against(figures.map(({ writes }) => writeFigure(writes)))}`,
  );
}

/**
 * (3) Reloads to the restored colouring, 5,000 strokes kept against an empty colouring kept, each
 * build and kind in turn, run for run.
 */
async function reloadPart() {
  const pages = [];
  for (const build of builds) {
    const opened = await openPage(browser, build.url, build.name);
    await openPicture(opened);
    await opened.page.waitForTimeout(1_500);
    pages.push({ ...opened, reloads: { empty: [], kept: [] } });
  }
  // A reload's time includes the page it replaces going away: each timed reload replaces a page
  // of its own kind (one reload, not timed, made it so), as a child's reload would. The builds take
  // turns at going first.
  for (let run = 0; run < runs; run++)
    for (const [kind, count] of [
      ['empty', 0],
      ['kept', Strokes.kept],
    ])
      for (const opened of run % 2 === 0 ? pages : [...pages].reverse())
        for (const isTimed of [false, true]) {
          await keepStrokes(opened, count);
          const shown = await reloadToColouring(opened);
          if (isTimed) opened.reloads[kind].push(shown);
          // The restored page settles (its raster, its bars) before the next copy is written.
          await opened.page.waitForTimeout(1_500);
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
