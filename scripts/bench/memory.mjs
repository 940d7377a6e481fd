// Memory over 40 round trips home → picture → stroke → finish → result → home on a phone profile:
// the renderer process's own memory (private pages, from /proc/<pid>/smaps_rollup; Linux only) and
// its resident size, beside the JS heap, DOM nodes and listeners. No collection is forced and no memory-pressure
// signal is sent: what the page holds on its own is what is measured.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBuild } from '../serveBuild.mjs';

const outDir = 'dist-bench-memory';
const port = Number(process.env.BENCH_PORT ?? 4463);
const trips = Number(process.env.MEMORY_TRIPS ?? 40);
const reportAt = new Set([1, 5, 10, 20, 30, trips]);
/** The first four cards are on screen without scrolling; each trip takes the next one. */
const pictures = ['Elephant', 'Giraffe', 'Helicopter', 'Turtle'];
const phone = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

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

/** The busiest renderer is the app's page (the others are spares or blank pages); and the GPU process. */
async function processIds(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const busiest = (type) =>
    processInfo.filter((info) => info.type === type).sort((a, b) => b.cpuTime - a.cpuTime)[0]?.id;
  const renderer = busiest('renderer');
  if (renderer === undefined) throw new Error('no renderer process');
  return { renderer, gpu: busiest('GPU') ?? busiest('gpu'), browser: busiest('browser') };
}

/** A process's own pages: what it would give back if it went. */
const ownKb = (pid) => procKb(pid, 'smaps_rollup', ['Private_Clean', 'Private_Dirty']);

const mb = (kb) => `${(kb / 1024).toFixed(0)} MB`;

const settled = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

async function roundTrip(page, cdp, trip) {
  const top = page.locator('[data-screen-depth]:not([aria-hidden])');
  await page.getByRole('button', { name: 'Select Image' }).click();
  const start = top.getByRole('button', { name: `Start Coloring · ${pictures[trip % pictures.length]}` });
  await start.waitFor();
  await settled(page);
  await start.click();
  const canvas = top.getByTestId('coloring-canvas');
  await canvas.waitFor();
  await settled(page);
  const box = await canvas.boundingBox();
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
  await top.getByRole('button', { name: 'Good Job!' }).click();
  await top.getByTestId('score-text').waitFor();
  await settled(page);
  await top.locator('main').getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-screen-depth]').length === 1);
  await settled(page);
}

async function sample(page, cdp, pids) {
  // A moment of quiet, so decodes and workers of the trip have finished.
  await page.waitForTimeout(1500);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const dom = await cdp.send('Memory.getDOMCounters');
  const surfaces = await page.evaluate(() => window.tintoraLiveSurfaces?.() ?? null);
  return {
    own: ownKb(pids.renderer),
    rss: procKb(pids.renderer, 'status', ['VmRSS']),
    gpu: pids.gpu === undefined ? NaN : ownKb(pids.gpu),
    browser: pids.browser === undefined ? NaN : ownKb(pids.browser),
    heap: metric('JSHeapUsedSize') / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    surfaces,
  };
}

const server = await serveBuild({ outDir, port });
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'Select Image' }).waitFor();
  const pids = await processIds(await browser.newBrowserCDPSession());
  const rows = {};
  for (let trip = 1; trip <= trips; trip++) {
    await roundTrip(page, cdp, trip - 1);
    if (!reportAt.has(trip)) continue;
    const figures = await sample(page, cdp, pids);
    rows[`after ${trip} trip${trip === 1 ? '' : 's'}`] = {
      'renderer own (private)': mb(figures.own),
      'renderer RSS': mb(figures.rss),
      'GPU process own': mb(figures.gpu),
      'browser process own': mb(figures.browser),
      'JS heap': mb(figures.heap),
      'DOM nodes': figures.nodes,
      listeners: figures.listeners,
      'live bitmaps / canvases': figures.surfaces
        ? `${figures.surfaces.imageBitmaps} / ${figures.surfaces.canvases}`
        : 'n/a',
      own: figures.own,
    };
  }
  await browser.close();
  const first = rows['after 1 trip'].own;
  const last = rows[`after ${trips} trips`].own;
  for (const row of Object.values(rows)) delete row.own;
  console.table(rows);
  console.log(
    `renderer's own memory after ${trips} trips / after 1: ${(last / first).toFixed(2)} (aim ≤ 1.25)`,
  );
} finally {
  await server.close();
}
