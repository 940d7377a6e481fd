// The verdict on a phone at a real pixel ratio of 2 with the CPU slowed 4×: from the lift of the
// finger on "Good Job!" to the result page's first frame (the task after the first frame that has
// the page, so the tasks queued before it count too), to the slide's start (its animation's start
// time: the frame it started in), to the end of the slide, and to the frame that shows the score
// badge, with the longest main-thread task between the lift and the badge. Then what each screen costs when nothing happens on it: main-thread task
// time and renderer CPU over 10 s, on home, on the colouring screen, and on the result screen once
// its confetti has ended (and 10 s more have passed). Medians of RUNS fresh pages (5).
// `DETAIL=1` lists each run's steps (the reference's fetches, the workers made, the sound's fetch)
// and its long animation frames; `TRACE=file.json` writes a Chromium trace of the first verdict;
// `BASELINE=<built folder>` measures that build too, run for run in turn with this one.
import { readFileSync, writeFileSync } from 'node:fs';
import { checkBackingStore, launchAtScale, phone } from '../benchDevice.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';
import { longestTask, median } from '../benchTimes.mjs';

const outDir = 'dist-bench-verdict';
const port = Number(process.env.BENCH_PORT ?? 4464);
const runs = Number(process.env.RUNS ?? 5);
const cpuSlowdown = 4;
const idleMs = 10_000;
const tracePath = process.env.TRACE;
const resultDepth = 3;

/** Runs in the page before the app: finger lifts, long tasks and frames, workers made. */
function instrument() {
  const marks = { lifts: [], longTasks: [], frames: [], workers: [] };
  window.__verdict = marks;
  addEventListener('pointerup', (event) => marks.lifts.push(event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.frames.push({
          start: entry.startTime,
          duration: entry.duration,
          blocking: entry.blockingDuration,
          scripts: entry.scripts.map((script) => ({
            what: `${script.invokerType} ${script.invoker}`.slice(0, 80),
            duration: script.duration,
            layout: script.forcedStyleAndLayoutDuration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // An engine without long animation frames: the long tasks still count.
  }
  const NativeWorker = Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      marks.workers.push([performance.now(), String(url).split('/').at(-1)]);
    }
  };
}

/**
 * Resolves, from frames after the call, with the times just after the first frame that shows the
 * result page (its slide starting), the end of its slide, the first frame with both pictures drawn,
 * and the first with the score badge (and whether the message was in that frame too).
 */
function verdictShown(depth) {
  return new Promise((resolve) => {
    const times = {
      pageIn: null,
      slideStart: null,
      slideEnd: null,
      pictures: null,
      badge: null,
      withMessage: false,
    };
    const afterFrame = (key) => {
      times[key] = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (times[key] = performance.now());
      channel.port2.postMessage(null);
    };
    const check = () => {
      const page = document.querySelector(`[data-screen-depth="${depth}"]`);
      if (page && times.pageIn === null) {
        afterFrame('pageIn');
        const slide = page.getAnimations()[0];
        if (slide) {
          slide.finished.then(() => (times.slideEnd = performance.now()));
          // The frame time the slide started at, on the page's own clock.
          slide.ready.then(() => (times.slideStart = slide.startTime));
        } else times.slideEnd = times.slideStart = 0;
      }
      const drawn = (label) => (page?.querySelector(`canvas[aria-label="${label}"]`)?.width ?? 0) > 0;
      if (times.pictures === null && drawn('Your Coloring') && drawn('Original')) afterFrame('pictures');
      if (times.badge === null && page?.querySelector('[data-testid="score-text"]')) {
        times.withMessage = page.querySelector('[data-testid="rating-message"]') !== null;
        afterFrame('badge');
      }
      const done = ['pageIn', 'slideStart', 'slideEnd', 'pictures', 'badge'].every((key) => times[key]);
      if (done) resolve(times);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** A child's colouring: a few strokes across the picture. */
async function colour(cdp, box) {
  const at = (x, y) => ({ x: box.x + x * box.width, y: box.y + y * box.height, id: 1 });
  for (let stroke = 0; stroke < 6; stroke++) {
    const y = 0.2 + stroke * 0.12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.15, y)] });
    for (let step = 1; step <= 16; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [at(0.15 + step * 0.045, y + (step % 4) * 0.01)],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The renderer that shows the page: the busiest one. */
async function rendererPid(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const renderer = processInfo
    .filter((info) => info.type === 'renderer')
    .sort((a, b) => b.cpuTime - a.cpuTime)[0];
  if (!renderer) throw new Error('no renderer process');
  return renderer.id;
}

/** A process's user + system CPU time in ms (Linux clock ticks of 10 ms). */
function cpuMs(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/**
 * Main-thread task time and renderer CPU over `idleMs` of doing nothing, with the CPU at full
 * speed (the slowdown itself keeps the renderer busy).
 */
async function idleCost(page, cdp, pid) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value;
  };
  const tasksBefore = await taskSeconds();
  const cpuBefore = cpuMs(pid);
  await page.waitForTimeout(idleMs);
  const cost = { tasks: ((await taskSeconds()) - tasksBefore) * 1000, cpu: cpuMs(pid) - cpuBefore };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cost;
}

async function oneRun(browser, url, { tracing, idle }) {
  const context = await browser.newContext({
    ...phone,
    serviceWorkers: 'block',
    reducedMotion: 'no-preference',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  const select = page.getByRole('button', { name: 'Select Image' });
  await select.waitFor();
  await page.waitForTimeout(3000);
  const pid = idle ? await rendererPid(browser) : null;
  const idleFigures = {};
  if (idle) idleFigures.home = await idleCost(page, cdp, pid);

  await tap(page, select);
  const start = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  await start.waitFor();
  await settled(page);
  await page.waitForTimeout(1000);
  await tap(page, start);
  const top = page.locator('[data-screen-depth]:not([aria-hidden])');
  const canvas = top.getByTestId('coloring-canvas');
  await canvas.waitFor();
  await settled(page);
  const backing = await checkBackingStore(page, '[data-testid="coloring-canvas"]', phone.deviceScaleFactor);
  await colour(cdp, await canvas.boundingBox());
  // The stroke raster's rebuild and the bars' work are over; a child looks before tapping.
  await page.waitForTimeout(2000);
  if (idle) {
    // Like the result screen's, from 10 s after the last thing that happened on it.
    await page.waitForTimeout(idleMs - 2000);
    idleFigures.coloring = await idleCost(page, cdp, pid);
  }

  if (tracing)
    await browser.startTracing(page, {
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  const shown = page.evaluate(verdictShown, resultDepth);
  await tap(page, top.getByRole('button', { name: 'Good Job!' }));
  const times = await shown;
  if (tracing) writeFileSync(tracePath, await browser.stopTracing());
  const marks = await page.evaluate(() => window.__verdict);
  const lift = marks.lifts.at(-1);

  if (idle) {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="confetti"]')?.dataset.state === 'stopped',
      null,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(idleMs);
    idleFigures.result = await idleCost(page, cdp, pid);
  }
  if (process.env.DETAIL) {
    const fetches = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /_ref\.png|\.mp3|\.wav/.test(entry.name))
        .map((entry) => [entry.name.split('/').at(-1), entry.startTime, entry.responseEnd]),
    );
    const at = (time) => `+${(time - lift).toFixed(0)}`;
    console.log(
      `page in ${at(times.pageIn)}, slide start ${at(times.slideStart)}, slide end ${at(times.slideEnd)}, pictures ${at(times.pictures)}, ` +
        `badge ${at(times.badge)}${times.withMessage ? '' : ' (without its message)'}; fetches after the lift: ` +
        fetches
          .filter(([, startTime]) => startTime > lift - 50)
          .map(([name, from, to]) => `${name} ${at(from)}→${at(to)}`)
          .join(', ') +
        `; workers made: ${marks.workers
          .filter(([time]) => time > lift - 50)
          .map(([time, name]) => `${name} ${at(time)}`)
          .join(', ')}`,
    );
    for (const frame of marks.frames.filter(
      (entry) => entry.start + entry.duration > lift - 100 && entry.start < times.badge,
    ))
      console.log(
        `  long frame ${at(frame.start)} ${frame.duration.toFixed(0)} ms (blocking ${frame.blocking.toFixed(0)}):`,
        frame.scripts
          .map((s) => `${s.what} ${s.duration.toFixed(0)} ms, layout ${s.layout.toFixed(0)}`)
          .join('; '),
      );
  }
  await context.close();
  return {
    backing,
    pageIn: times.pageIn - lift,
    slideStart: times.slideStart - lift,
    slideEnd: times.slideEnd - lift,
    pictures: times.pictures - lift,
    badge: times.badge - lift,
    withMessage: times.withMessage,
    allBySlideEnd: Math.max(times.pictures, times.badge) <= times.slideEnd + 17,
    longest: longestTask(marks.longTasks, lift - 100, Math.max(times.badge, times.pictures)),
    idle: idle ? idleFigures : null,
  };
}

function report(title, results) {
  const ms = (key) => `${median(results.map((result) => result[key])).toFixed(0)} ms`;
  const all = (key) => results.map((result) => result[key].toFixed(0)).join(', ');
  const { backing } = results[0];
  console.log(
    `${title} (colouring canvas ${backing.css.width.toFixed(0)} × ${backing.css.height.toFixed(0)}, ` +
      `backing store ${backing.backing.width} × ${backing.backing.height})`,
  );
  const count = (key) => `${results.filter((result) => result[key]).length} of ${results.length}`;
  console.table({
    'lift on "Good Job!" → result page in, CPU 4×': {
      value: ms('pageIn'),
      aim: '≤ 100 ms',
      runs: all('pageIn'),
    },
    '  → its slide started (the animation’s start time)': {
      value: ms('slideStart'),
      aim: '',
      runs: all('slideStart'),
    },
    '  → its slide ended': { value: ms('slideEnd'), aim: '', runs: all('slideEnd') },
    '  → both pictures shown': { value: ms('pictures'), aim: '', runs: all('pictures') },
    '  → score badge shown': { value: ms('badge'), aim: '≤ 350 ms', runs: all('badge') },
    '  longest task on the way': { value: ms('longest'), aim: '≤ 50 ms', runs: all('longest') },
    '  runs with the badge and its message in one frame': {
      value: count('withMessage'),
      aim: 'all',
      runs: '',
    },
    '  runs with badge and pictures by the slide’s end': {
      value: count('allBySlideEnd'),
      aim: 'all',
      runs: '',
    },
  });
  const idle = results.find((result) => result.idle)?.idle;
  if (idle)
    console.table(
      Object.fromEntries(
        Object.entries(idle).map(([screen, { tasks, cpu }]) => [
          `idle 10 s on ${{ home: 'home', coloring: 'the colouring screen, 10 s after a stroke', result: 'the result screen, 10 s after the confetti' }[screen]}`,
          { 'main-thread tasks': `${tasks.toFixed(1)} ms`, 'renderer CPU': `${cpu.toFixed(0)} ms` },
        ]),
      ),
    );
}

const server = await serveBuild({ outDir, port });
const baseline = await serveBaseline(port + 1);
try {
  const browser = await launchAtScale(phone.deviceScaleFactor, ['--disable-background-networking']);
  const results = [];
  const baselineResults = [];
  const idleRun = process.env.IDLE === '0' ? -1 : 0;
  for (let run = 0; run < runs; run++) {
    const idle = run === idleRun;
    results.push(await oneRun(browser, server.url, { tracing: tracePath && run === 0, idle }));
    if (baseline) baselineResults.push(await oneRun(browser, baseline.url, { tracing: false, idle }));
  }
  await browser.close();
  report('this build', results);
  if (baseline) report(`baseline ${process.env.BASELINE}`, baselineResults);
  if (tracePath) console.log(`trace of the first verdict: ${tracePath}`);
} finally {
  await server.close();
  await baseline?.close();
}
