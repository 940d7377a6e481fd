// Memory over round trips home → picture → stroke → finish → result → home on a phone profile.
// Each sample forces a garbage collection first, then reads the page's renderer process's own
// memory (private pages, from /proc/<pid>/smaps_rollup; Linux only) and its resident size, the GPU
// process's own memory, the JS heap, DOM nodes and listeners, up to 150 trips; the ratios set
// process memory after 40 trips and the heap after 150 against trip 1 (MEMORY_TRIPS and HEAP_TRIPS
// change them), and a progress line comes every 10 trips. At the end a critical
// memory-pressure signal shows how much of what is held only pressure gives back: the engine's
// caches. `BASELINE=<built folder>` measures that build too, after this one, on the same port.
//
// The page is driven without the DevTools network domain: with it on (as Playwright always has
// it), the renderer keeps a copy of every response body for the inspector, about 1 MB a trip here,
// which is the tool's memory and not the app's.
import { readFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { scaleFlags } from '../benchDevice.mjs';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';

// A test build: the surface counts are read through the app's test hook on `window`.
process.env.TINTORA_HARNESS = '1';
const outDir = 'dist-bench-memory';
const port = Number(process.env.BENCH_PORT ?? 4463);
const memoryTrips = Number(process.env.MEMORY_TRIPS ?? 40);
const heapTrips = Number(process.env.HEAP_TRIPS ?? 150);
const trips = Math.max(memoryTrips, heapTrips);
/** Every sample has every figure; the ratios compare process memory at 40 trips and the heap at 150. */
const sampleAt = new Set([1, 5, 10, 20, 30, memoryTrips, 50, 100, heapTrips].filter((trip) => trip <= trips));
/** The first four cards are on screen without scrolling; each trip takes the next one. */
const pictures = ['Elephant', 'Giraffe', 'Helicopter', 'Turtle'];
const phone = { width: 412, height: 823, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Kilobytes of /proc fields, summed. */
function procKb(pid, file, fields) {
  const text = readFileSync(`/proc/${pid}/${file}`, 'utf8');
  let total = 0;
  for (const field of fields) {
    const match = text.match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
    total += match ? Number(match[1]) : NaN;
  }
  return total;
}

/**
 * The renderer that draws this page, by its process id: a short trace names the process of each
 * frame. Chromium runs other renderers beside it (a spare one, its own UI's), some of them busier.
 */
async function pageRendererPid(page) {
  await page.tracing.start({ categories: ['disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const trace = JSON.parse(Buffer.from(await page.tracing.stop()).toString());
  const started = trace.traceEvents.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((each) => each.isOutermostMainFrame);
  if (frame?.processId === undefined) throw new Error("the trace names no process for the page's frame");
  return frame.processId;
}

async function processIds(browser, page) {
  const browserCdp = await browser.target().createCDPSession();
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const renderer = await pageRendererPid(page);
  if (!processInfo.some((info) => info.id === renderer && info.type === 'renderer'))
    throw new Error(`process ${renderer} is not one of the browser's renderers`);
  const gpu = processInfo.find((info) => info.type.toLowerCase() === 'gpu')?.id;
  return { renderer, gpu };
}

/** A process's own pages: what it would give back if it went. */
const ownKb = (pid) => procKb(pid, 'smaps_rollup', ['Private_Clean', 'Private_Dirty']);

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const mb = (kb) => `${(kb / 1024).toFixed(0)} MB`;

const settled = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

const screenCount = (page, count) =>
  page.waitForFunction(
    (count) => document.querySelectorAll('[data-screen-depth]').length === count,
    {},
    count,
  );

/** The top screen's enabled, shown button whose label contains `name` (inside `within`, if given). */
async function topButton(page, name, within = '') {
  const handle = await page.waitForFunction(
    (name, within) => {
      const top = [...document.querySelectorAll('[data-screen-depth]:not([aria-hidden])')].at(-1);
      const scope = within ? top?.querySelector(within) : top;
      const buttons = [...(scope?.querySelectorAll('button, [role="button"]') ?? [])];
      return (
        buttons.find(
          (button) =>
            (button.getAttribute('aria-label') ?? button.textContent ?? '').includes(name) &&
            !button.disabled &&
            button.getClientRects().length > 0,
        ) ?? false
      );
    },
    {},
    name,
    within,
  );
  return handle.asElement();
}

/** An element of the top screen by its test id, once it is there. */
const topTestId = (page, id) =>
  page.waitForSelector(`[data-screen-depth]:not([aria-hidden]) [data-testid="${id}"]`);

/** Clicks the button's middle, as the old bench's Playwright clicks did, and lets the handle go. */
async function press(button) {
  await button.click();
  await button.dispose();
}

async function roundTrip(page, cdp, trip) {
  await press(await topButton(page, 'Select Image'));
  const name = `Start Coloring · ${pictures[trip % pictures.length]}`;
  await (await topButton(page, name)).dispose();
  await settled(page);
  await press(await topButton(page, name));
  const canvas = await topTestId(page, 'coloring-canvas');
  await settled(page);
  const box = await canvas.boundingBox();
  await canvas.dispose();
  if (!box) throw new Error('no canvas');
  const at = (dx, dy) => ({ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(-80, 0)] });
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(-80 + step * 10, step * 3)],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await press(await topButton(page, 'Good Job!'));
  await (await topTestId(page, 'score-text')).dispose();
  await settled(page);
  await press(await topButton(page, 'Back', 'main'));
  await screenCount(page, 1);
  await settled(page);
}

async function sample(page, cdp, pids) {
  // A moment of quiet, so decodes and workers of the trip have finished, then a full collection.
  await pause(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await pause(300);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const surfaces = await page.evaluate(() => window.tintoraLiveSurfaces?.() ?? null);
  return {
    own: ownKb(pids.renderer),
    rss: procKb(pids.renderer, 'status', ['VmRSS']),
    gpu: pids.gpu === undefined ? NaN : ownKb(pids.gpu),
    heap: usedSize / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    surfaces,
  };
}

function row(figures) {
  return {
    'renderer own (private)': mb(figures.own),
    'renderer RSS': mb(figures.rss),
    'GPU process own': mb(figures.gpu),
    'JS heap': `${(figures.heap / 1024).toFixed(2)} MB`,
    'DOM nodes': figures.nodes,
    listeners: figures.listeners,
    'live bitmaps / canvases': figures.surfaces
      ? `${figures.surfaces.imageBitmaps} / ${figures.surfaces.canvases}`
      : 'n/a',
  };
}

async function measure(url, name) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    // The phone's pixel ratio for real, so its canvases hold the pixels a phone's do.
    args: [
      ...scaleFlags(phone.deviceScaleFactor),
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    defaultViewport: phone,
    networkEnabled: false,
  });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(20_000);
    // As with no offline worker: its own heap would hold what it answered until it is collected.
    await page.evaluateOnNewDocument(() => delete Navigator.prototype.serviceWorker);
    const cdp = await page.createCDPSession();
    await page.goto(url);
    await (await topButton(page, 'Select Image')).dispose();
    const pids = await processIds(browser, page);
    const samples = new Map();
    const began = Date.now();
    for (let trip = 1; trip <= trips; trip++) {
      await roundTrip(page, cdp, trip - 1);
      if (sampleAt.has(trip)) samples.set(trip, await sample(page, cdp, pids));
      if (trip % 10 === 0 || trip === trips) {
        const seconds = ((Date.now() - began) / 1000).toFixed(0);
        const figures = samples.get(trip);
        process.stderr.write(
          `  ${name}: ${trip} of ${trips} trips, ${seconds} s` +
            (figures ? `; renderer own ${mb(figures.own)}, JS heap ${mb(figures.heap)}\n` : '\n'),
        );
      }
    }
    // Pressure empties the engine's caches: what it gives back is what only caches held.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    const pressed = await sample(page, cdp, pids);
    return { samples, pressed };
  } finally {
    await browser.close();
  }
}

function report(name, { samples, pressed }) {
  const rows = {};
  for (const [trip, figures] of samples) rows[`after ${trip} trip${trip === 1 ? '' : 's'}`] = row(figures);
  rows[`after ${trips} trips, critical pressure`] = row(pressed);
  console.log(`\n${name}`);
  console.table(rows);
  const first = samples.get(1);
  const ratio = (value) => (value / first.own).toFixed(2);
  console.log(
    `renderer's own memory after ${memoryTrips} trips / after 1: ${ratio(samples.get(memoryTrips).own)} ` +
      `(aim ≤ 1.25); after ${trips} trips and critical pressure / after 1: ${ratio(pressed.own)}`,
  );
  console.log(
    `JS heap after ${heapTrips} trips / after 1: ${(samples.get(heapTrips).heap / first.heap).toFixed(2)}`,
  );
}

const server = await serveBuild({ outDir, port });
let results;
try {
  results = await measure(server.url, 'this build');
} finally {
  await server.close();
}
report('this build', results);
if (process.env.BASELINE) {
  const baseline = await serveBaseline(port);
  try {
    report(`baseline ${process.env.BASELINE}`, await measure(baseline.url, 'baseline'));
  } finally {
    await baseline.close();
  }
}
