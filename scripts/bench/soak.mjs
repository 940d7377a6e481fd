// Soak: 5,000 strokes painted by touch on the real colouring screen, with undo, clear and zoom in
// between. Reports the JS heap (after a forced collection) at 1,000 and 5,000 strokes and the
// longest frame seen, from a requestAnimationFrame recorder in the page.
import { checkBackingStore, launchAtScale } from '../benchDevice.mjs';
import { serveBuild } from '../serveBuild.mjs';

const outDir = 'dist-bench-soak';
const port = Number(process.env.BENCH_PORT ?? 4393);
const url = `http://127.0.0.1:${port}/`;
const totalStrokes = Number(process.env.SOAK_STROKES ?? 5000);
/** A phone's pixel ratio, real (the browser's) and not only emulated, so the canvas paints what a phone's does. */
const scale = 2;

const server = await serveBuild({ outDir, port });

try {
  const browser = await launchAtScale(scale, ['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  const context = await browser.newContext({
    viewport: { width: 411, height: 891 },
    deviceScaleFactor: scale,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Select Image' }).click();
  await page.getByRole('button', { name: 'Start Coloring · Elephant' }).click();
  const canvas = page.getByTestId('coloring-canvas');
  await canvas.waitFor();
  await page.waitForTimeout(800);
  const { backing } = await checkBackingStore(page, '[data-testid="coloring-canvas"]', scale);
  console.log(`colouring canvas backing store ${backing.width} × ${backing.height} (pixel ratio ${scale})`);
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');

  await page.evaluate(() => {
    // `last` starts on the clock that requestAnimationFrame timestamps use, so the first gap is a
    // real interval.
    const record = { longest: 0, over50: 0, frames: 0, last: performance.now() };
    window.__frames = record;
    const tick = (now) => {
      const gap = now - record.last;
      // Moves on even while measuring, before the check below; otherwise the first frame counted
      // after a collection would carry the whole stall as its gap.
      record.last = now;
      if (window.__measuring) return requestAnimationFrame(tick);
      record.frames++;
      record.longest = Math.max(record.longest, gap);
      if (gap > 50) record.over50++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  // Points are relative to the canvas corner. A finger's id comes from its place in the list, so a
  // finger must keep its index through a gesture; an empty list lifts them all.
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({
        x: box.x + x,
        y: box.y + y,
        id: id + 1,
        radiusX: 4,
        radiusY: 4,
      })),
    });
  // The forced collection stalls the page itself, so the frame recorder looks away meanwhile.
  const heap = async () => {
    await page.evaluate(() => (window.__measuring = true));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The flag drops inside a frame callback queued after the recorder's own, so `tick` first sees
    // that frame with the flag still up, skips it and restarts its gap from there.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve((window.__measuring = false)))),
    );
    return usedSize / 1024 / 1024;
  };

  const heaps = {};
  const started = performance.now();
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let stroke = 1; stroke <= totalStrokes; stroke++) {
    const x = 30 + random() * (box.width - 60);
    const y = 130 + random() * (box.height - 180);
    await touch('touchStart', [[x, y]]);
    for (let step = 1; step <= 3; step++) await touch('touchMove', [[x + step * 6, y + step * 3]]);
    await touch('touchEnd', []);
    if (stroke % 97 === 0) await page.getByRole('button', { name: 'Undo', exact: true }).click();
    if (stroke % 1500 === 0) {
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
    }
    if (stroke % 700 === 0) {
      // Zoom in with a pinch, paint zoomed, and come back later through Reset.
      await page.getByRole('button', { name: 'Zoom', exact: true }).click();
      const [cx, cy] = [box.width / 2, box.height / 2];
      await touch('touchStart', [[cx - 40, cy]]);
      await touch('touchStart', [
        [cx - 40, cy],
        [cx + 40, cy],
      ]);
      for (let step = 1; step <= 8; step++)
        await touch('touchMove', [
          [cx - 40 - step * 8, cy],
          [cx + 40 + step * 8, cy],
        ]);
      await touch('touchEnd', []);
      await page.getByRole('button', { name: 'Zoom', exact: true }).click();
    }
    if (stroke % 700 === 350 && stroke > 700) {
      await page.getByRole('button', { name: 'Zoom', exact: true }).click();
      await page.getByText('Reset', { exact: true }).click();
      await page.getByRole('button', { name: 'Zoom', exact: true }).click();
    }
    if (stroke === 1000 || stroke === totalStrokes) heaps[stroke] = await heap();
    // Some eleven minutes of strokes: a line now and then says the run is alive and how far it is.
    if (stroke % 500 === 0) {
      const minutes = ((performance.now() - started) / 60_000).toFixed(1);
      console.log(
        `soak: ${stroke.toLocaleString('en')} of ${totalStrokes.toLocaleString('en')} strokes, ${minutes} min`,
      );
    }
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => window.__frames);
  console.table({
    [`JS heap after 1,000 strokes`]: { value: `${heaps[1000]?.toFixed(1)} MB` },
    [`JS heap after ${totalStrokes.toLocaleString('en')} strokes`]: {
      value: `${heaps[totalStrokes]?.toFixed(1)} MB`,
    },
    'frames recorded': { value: frames.frames },
    'longest frame': { value: `${frames.longest.toFixed(1)} ms`, aim: '≤ 50 ms' },
    'frames over 50 ms': { value: frames.over50 },
  });
  await browser.close();
} finally {
  await server.close();
}
