// Painting: per-frame drawing cost of the colouring canvas with 2,000 and 5,000 strokes behind the
// one under the finger against the same frames with none (it should stay flat, median and p95: the
// raster holds the closed strokes), at full speed and with the CPU slowed 4×; the time from a touch
// move to the end of the frame that draws it; rendering the view to PNG at ratio 2.0; undo.
// Runs the app's own session, view and surfaces on a harness page in headless Chromium.
import { checkBackingStore, launchAtScale } from '../benchDevice.mjs';
import { serveBuild } from '../serveBuild.mjs';

const OutDir = 'dist-bench-coloring';
const Port = Number(process.env.BENCH_PORT ?? 4352);
const StrokeCounts = (process.env.BENCH_STROKES ?? '2000,5000').split(',').map(Number);
const CpuSlowdowns = [1, 4];
const Frames = 600;
const TouchMoves = 150;
const Renders = 5;
const Undos = 120;
const Devices = [
  { name: 'phone', area: { width: 411, height: 690 }, deviceScaleFactor: 2.625 },
  { name: 'tablet', area: { width: 1024, height: 1150 }, deviceScaleFactor: 2 },
];

async function openHarness(browser, device) {
  const context = await browser.newContext({
    viewport: { width: device.area.width, height: device.area.height },
    deviceScaleFactor: device.deviceScaleFactor,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${Port}/harness/coloring.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor({ state: 'attached' });
  await page.evaluate(({ width, height }) => window.coloringHarness.setup(width, height), device.area);
  return page;
}

/** Touch moves one at a time through the protocol, each waited for, as a finger paints a line. */
async function touchLatency(page, device) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => window.coloringHarness.recordLatency());
  const y = device.area.height / 2;
  const point = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(20) });
  for (let move = 1; move <= TouchMoves; move += 1) {
    const x = 20 + ((device.area.width - 40) * move) / TouchMoves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(100);
  return page.evaluate(() => window.coloringHarness.latency());
}

const format = ({ mean, median, p95 }) => `median ${median} ms, mean ${mean} ms, p95 ${p95} ms`;
const ratio = (a, b) => (a / b).toFixed(2);

/** Frame cost with the strokes against the same frames without them, at a CPU slowdown. */
async function frameCost(page, count, slowdown) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    return await page.evaluate((frames) => window.coloringHarness.frameCost(frames), Frames);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function main() {
  const server = await serveBuild({ outDir: OutDir, port: Port, harnessPage: 'harness/coloring.html' });
  try {
    for (const device of Devices) {
      // A browser of the device's own pixel ratio: emulating the ratio alone leaves the canvas at 1×.
      const browser = await launchAtScale(device.deviceScaleFactor);
      const { width, height } = device.area;
      const page = await openHarness(browser, device);
      const { backing } = await checkBackingStore(page, 'canvas', device.deviceScaleFactor);
      console.log(
        `\n${device.name}: canvas area ${width} × ${height} at device pixel ratio ${device.deviceScaleFactor}` +
          ` (backing store ${backing.width} × ${backing.height}, as measured)`,
      );
      for (const count of StrokeCounts) {
        const started = Date.now();
        await page.evaluate((count) => window.coloringHarness.fillStrokes(count), count);
        const fillSeconds = ((Date.now() - started) / 1000).toFixed(1);
        console.log(`  ${count} strokes (added in ${fillSeconds} s), frame cost with the GPU flushed:`);
        for (const slowdown of CpuSlowdowns) {
          const { withStrokes, withoutStrokes } = await frameCost(page, count, slowdown);
          console.log(`    CPU ${slowdown}×, ${count} strokes: ${format(withStrokes)}`);
          console.log(`    CPU ${slowdown}×,     0 strokes: ${format(withoutStrokes)}`);
          console.log(
            `    CPU ${slowdown}×, ratio: median ${ratio(withStrokes.median, withoutStrokes.median)},` +
              ` p95 ${ratio(withStrokes.p95, withoutStrokes.p95)}`,
          );
        }
        if (count === StrokeCounts.at(-1)) {
          const render = await page.evaluate(
            (repetitions) => window.coloringHarness.renderTime(2, repetitions),
            Renders,
          );
          console.log(
            `  render to PNG at ratio 2.0 (${count} strokes, ${render.bytes} bytes): ${format(render.ms)}`,
          );
          const undo = await page.evaluate((times) => window.coloringHarness.undoCost(times), Undos);
          console.log(
            `  ${Undos} undos in a row from ${count} strokes: slowest first frame ${undo.worstFrameMs.toFixed(1)} ms,` +
              ` slowest raster rebuild ${undo.worstRebuildMs.toFixed(1)} ms`,
          );
        }
      }
      const latency = await touchLatency(page, device);
      console.log(`  touch move (event time) → end of the frame that draws it: ${format(latency.fromEvent)}`);
      console.log(
        `  touch move (page handler) → end of the frame that draws it: ${format(latency.fromHandler)}`,
      );
      await page.context().close();
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

await main();
