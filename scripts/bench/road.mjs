// The road to the first stroke on a phone with the CPU slowed 4×: tap "Select Image" → the grid's
// first cards shown with their pictures, and tap a picture → the outline drawn on the canvas, each
// with the longest main-thread task between the tap and that frame. Median of 5 fresh pages.
// `TRACE=file.json` also writes a Chromium trace of the first run (and of the baseline's, beside it), for the Performance panel (with
// `TRACE_CATEGORIES=a,b` added to its categories);
// `DETAIL=1` lists each run's long tasks and long animation frames on the way to the grid's pictures and to
// the outline (from each tap's lift);
// `BASELINE=<built folder>[,<another>]` measures those builds too, run for run in turn with this one.
import { writeFileSync } from 'node:fs';
import { checkBackingStore, launchAtScale, phone } from '../benchDevice.mjs';
import { serveStatic } from '../../hosting/serve.mjs';
import { serveBuild } from '../serveBuild.mjs';
import { longestTask, median, tasksBetween } from '../benchTimes.mjs';

const outDir = 'dist-bench-road';
const port = Number(process.env.BENCH_PORT ?? 4462);
const runs = Number(process.env.RUNS ?? 5);
const cpuSlowdown = 4;
const tracePath = process.env.TRACE;
/** Where the first run of baseline `index` is traced, beside this build's trace. */
const baselineTracePath = (index) => tracePath.replace(/(\.json)?$/, `-baseline${index + 1}.json`);

/**
 * Runs in the page before the app: notes finger lifts, long tasks, and the first drawing of the
 * outline (the one image the colouring canvas draws with multiply) on a visible canvas, or the
 * canvas it was drawn on ahead (off the page, or on a page still hidden) coming into view. Each "shown" time is taken
 * right after the frame that carries it has been produced: the frame the drawing was made in, or
 * the next one when it was made in a task of its own.
 */
function instrument() {
  const marks = { lifts: [], clicks: [], longTasks: [], longFrames: [], outlineShown: null };
  window.__road = marks;
  // Awaited by the benchmark instead of polled: a poll on animation frames has the page make a
  // frame at every vsync while the colouring screen is being built (3–4 ms each at CPU 4×).
  let outlineShown = () => {};
  window.__roadOutlineShown = new Promise((resolve) => (outlineShown = resolve));
  const afterFrame = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  window.__afterFrame = afterFrame;
  // Whether the page is inside a frame's rendering (an animation frame or a resize observer's
  // callback): a drawing made there is shown by that frame, one made in a task before it by the next.
  let renderingDepth = 0;
  const inRendering =
    (callback) =>
    (...args) => {
      renderingDepth += 1;
      try {
        return callback(...args);
      } finally {
        renderingDepth -= 1;
      }
    };
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => requestFrame(inRendering(callback));
  const PlainResizeObserver = window.ResizeObserver;
  window.ResizeObserver = class extends PlainResizeObserver {
    constructor(callback) {
      super(inRendering(callback));
    }
  };
  const afterShown = (record) =>
    renderingDepth > 0 ? afterFrame(record) : requestFrame(() => afterFrame(record));
  addEventListener('pointerup', (event) => marks.lifts.push(event.timeStamp), { capture: true });
  addEventListener('click', () => marks.clicks.push(performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Where each long frame's time went, for DETAIL: its scripts, its style and layout, its rendering.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const end = entry.startTime + entry.duration;
      marks.longFrames.push({
        start: entry.startTime,
        duration: entry.duration,
        render: entry.renderStart > 0 ? end - entry.renderStart : 0,
        styleAndLayout: entry.styleAndLayoutStart > 0 ? end - entry.styleAndLayoutStart : 0,
        scripts: entry.scripts.map((script) => [
          `${script.invoker || script.invokerType}`.slice(0, 40),
          script.duration,
          script.forcedStyleAndLayoutDuration,
        ]),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const noteOutlineShown = () => {
    if (marks.outlineShown !== null) return;
    marks.outlineShown = 0;
    afterShown((time) => {
      marks.outlineShown = time;
      outlineShown();
    });
  };
  // A canvas may be drawn ahead, off the page or on a page still hidden: the outline is shown once
  // that canvas is on the page and visible.
  // (A page built ahead is marked as such until its push reveals it: read without a style update.)
  const isSeen = (canvas) => canvas.isConnected && canvas.closest('[data-prepared]') === null;
  const drawnUnseen = new Set();
  new MutationObserver(() => {
    if ([...drawnUnseen].some(isSeen)) noteOutlineShown();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-prepared'],
  });
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (this.globalCompositeOperation === 'multiply') {
      if (isSeen(this.canvas)) noteOutlineShown();
      else drawnUnseen.add(this.canvas);
    }
    return drawImage.apply(this, args);
  };
}

/**
 * Resolves with the times just after the first frame in which at least two cards are on screen
 * (`cards`), and after the first in which every card on screen has its picture drawn (`pictures`).
 */
function gridShown() {
  return new Promise((resolve) => {
    let cardsAt = null;
    const check = () => {
      const screen = document.querySelector('[data-screen-depth="1"]');
      const cards = [...(screen?.querySelectorAll('[data-picture]') ?? [])].filter(
        (card) => card.getBoundingClientRect().top < innerHeight,
      );
      if (cards.length >= 2 && cardsAt === null) {
        cardsAt = 0;
        window.__afterFrame((time) => (cardsAt = time));
      }
      // A card's picture is drawn on its canvas; a card whose picture failed shows a glyph instead.
      const canvases = cards.map((card) => card.querySelector('canvas'));
      const drawn = cards.length >= 2 && canvases.every((canvas) => canvas === null || canvas.width > 0);
      if (drawn) window.__afterFrame((time) => resolve({ cards: cardsAt, pictures: time }));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** One line of a run's detail: what happened after `tap` (times from it), and the long tasks near it. */
function logTasks(label, events, tasks, tap, end) {
  const at = (time) => `+${(time - tap).toFixed(0)}`;
  const shown = Object.entries(events).map(([name, time]) => `${name} at ${at(time)}`);
  const near = tasksBetween(tasks, tap - 100, end).map(([start, d]) => `${at(start)} ${d.toFixed(0)} ms`);
  console.log(`${label}: ${shown.join(', ')} ms; long tasks`, near.join(', '));
}

/** The long animation frames between `tap` and `end`: their scripts, and their render phase. */
function logFrames(frames, tap, end) {
  const ms = (value) => value.toFixed(0);
  for (const frame of frames.filter(({ start, duration }) => start + duration > tap - 100 && start < end)) {
    const scripts = frame.scripts.map(
      ([name, duration, forced]) => `${name} ${ms(duration)} (forced ${ms(forced)})`,
    );
    console.log(
      `  long frame +${ms(frame.start - tap)} ${ms(frame.duration)} ms: render ${ms(frame.render)} ` +
        `(style and layout ${ms(frame.styleAndLayout)}); scripts ${scripts.join(', ') || 'none'}`,
    );
  }
}

async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function oneRun(browser, url, tracePath) {
  const tracing = Boolean(tracePath);
  const context = await browser.newContext({
    ...phone,
    serviceWorkers: 'block',
    reducedMotion: 'no-preference',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  const select = page.getByRole('button', { name: 'Select Image' });
  await select.waitFor();
  // The other screens' code is fetched while the home screen is idle; a child takes longer to tap.
  await page.waitForTimeout(3000);
  if (tracing)
    await browser.startTracing(page, {
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        ...(process.env.TRACE_CATEGORIES?.split(',') ?? []),
      ],
    });

  const shown = page.evaluate(gridShown);
  await tap(page, select);
  const gridAt = await shown;
  const gridTap = await page.evaluate(() => window.__road.lifts.at(-1));

  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(1500);
  const start = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  // Whether the grid had its colouring page built ahead by the tap (a page still being built is not).
  const wasBuiltAhead = await page.evaluate(
    () => document.querySelector('[data-prepared] [data-testid="coloring-canvas"]') !== null,
  );
  await tap(page, start);
  await page.evaluate(() =>
    Promise.race([
      window.__roadOutlineShown,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no outline drawn within 30 s')), 30_000)),
    ]),
  );
  if (tracing) writeFileSync(tracePath, await browser.stopTracing());
  // Long frames are reported a little after they end.
  await page.waitForTimeout(300);
  const marks = await page.evaluate(() => window.__road);
  const backing = await checkBackingStore(page, '[data-testid="coloring-canvas"]', phone.deviceScaleFactor);
  const pictureTap = marks.lifts.at(-1);
  await context.close();
  if (process.env.DETAIL) {
    const { longTasks, outlineShown } = marks;
    logTasks('grid', { click: marks.clicks[0], cards: gridAt.cards }, longTasks, gridTap, gridAt.cards);
    logFrames(marks.longFrames, gridTap, gridAt.pictures);
    logTasks(
      `picture (${wasBuiltAhead ? 'its page built ahead' : 'no page built ahead'})`,
      { outline: outlineShown },
      longTasks,
      pictureTap,
      outlineShown,
    );
    logFrames(marks.longFrames, pictureTap, outlineShown);
  }
  return {
    backing,
    grid: gridAt.cards - gridTap,
    gridPictures: gridAt.pictures - gridTap,
    gridLongest: longestTask(marks.longTasks, gridTap - 100, gridAt.cards),
    outline: marks.outlineShown - pictureTap,
    outlineLongest: longestTask(marks.longTasks, pictureTap - 100, marks.outlineShown),
  };
}

function report(title, results) {
  const ms = (key) => `${median(results.map((result) => result[key])).toFixed(0)} ms`;
  const all = (key) => results.map((result) => result[key].toFixed(0)).join(', ');
  const { css, backing } = results[0].backing;
  console.log(
    `${title} (colouring canvas ${css.width.toFixed(0)} × ${css.height.toFixed(0)}, backing store ${backing.width} × ${backing.height})`,
  );
  console.table({
    'tap "Select Image" → grid shown, CPU 4×': { value: ms('grid'), aim: '≤ 300 ms', runs: all('grid') },
    '  longest task from that tap': { value: ms('gridLongest'), aim: '≤ 50 ms', runs: all('gridLongest') },
    '  → the visible cards with their pictures': {
      value: ms('gridPictures'),
      aim: '',
      runs: all('gridPictures'),
    },
    'tap a picture → outline drawn, CPU 4×': { value: ms('outline'), aim: '≤ 300 ms', runs: all('outline') },
    '  longest task from the picture tap': {
      value: ms('outlineLongest'),
      aim: '',
      runs: all('outlineLongest'),
    },
  });
}

const server = await serveBuild({ outDir, port });
// `BASELINE=a,b` measures each of those builds, run for run in turn with this one.
const baselineDirs = process.env.BASELINE?.split(',').filter(Boolean) ?? [];
const baselines = await Promise.all(
  baselineDirs.map((root, index) => serveStatic({ root, port: port + 1 + index })),
);
try {
  const browser = await launchAtScale(phone.deviceScaleFactor, ['--disable-background-networking']);
  const results = [];
  const baselineResults = baselines.map(() => []);
  for (let run = 0; run < runs; run++) {
    results.push(await oneRun(browser, server.url, run === 0 && tracePath));
    for (const [index, baseline] of baselines.entries()) {
      const trace = run === 0 && tracePath && baselineTracePath(index);
      baselineResults[index].push(await oneRun(browser, baseline.url, trace));
    }
  }
  await browser.close();
  report('this build', results);
  baselineDirs.forEach((dir, index) => report(`baseline ${dir}`, baselineResults[index]));
  if (tracePath) {
    const beside = baselineDirs.map((dir, index) => `${baselineTracePath(index)} for ${dir}`);
    console.log(`trace of the first run: ${tracePath}${beside.length ? ` (${beside.join(', ')})` : ''}`);
  }
} finally {
  await server.close();
  await Promise.all(baselines.map((baseline) => baseline.close()));
}
