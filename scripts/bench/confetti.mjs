// Confetti: frame pacing on the result screen while a burst flies (the confetti canvas covers the
// whole body), and the script time the layer spends drawing each frame, on a phone and a tablet, at
// full CPU speed and with the CPU throttled 4× and 6× like a low-end phone. Runs the result screen
// on its harness page in headless Chromium; the figures include the compositor's work for the canvas.
// `BASELINE=<folder>` (the harness page of the code before, built apart) measures it too, in turn.
import { checkBackingStore, launchAtScale } from '../benchDevice.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';

const OutDir = 'dist-bench-result';
const Port = Number(process.env.BENCH_PORT ?? 4362);
/** Measured from 1 s after the start (the verdict's own work is done) for this long. */
const SettleMs = 1000;
const MeasureMs = 1800;
const CpuRates = [1, 4, 6];
const Devices = [
  { name: 'phone', viewport: { width: 411, height: 891 }, deviceScaleFactor: 2.625 },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 },
];

/** Records every animation frame's time, and the span from each frame's clear to its last piece. */
function installFrameRecorder() {
  const record = { frames: [], draws: [] };
  window.confettiBench = record;
  const tick = (time) => {
    record.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const proto = CanvasRenderingContext2D.prototype;
  const { clearRect, fillRect } = proto;
  let clearedAt = 0;
  let lastPieceAt = 0;
  proto.clearRect = function (...args) {
    clearedAt = performance.now();
    return clearRect.apply(this, args);
  };
  proto.fillRect = function (...args) {
    const result = fillRect.apply(this, args);
    lastPieceAt = performance.now();
    return result;
  };
  const collect = () => {
    if (clearedAt && lastPieceAt >= clearedAt) record.draws.push(lastPieceAt - clearedAt);
    clearedAt = 0;
    requestAnimationFrame(collect);
  };
  requestAnimationFrame(collect);
}

function summarise() {
  const { frames, draws } = window.confettiBench;
  const gaps = frames
    .slice(1)
    .map((time, index) => time - frames[index])
    .sort((a, b) => a - b);
  const sorted = [...draws].sort((a, b) => a - b);
  const at = (list, share) => list[Math.min(list.length - 1, Math.floor(list.length * share))] ?? 0;
  return {
    fps: (gaps.length / (gaps.reduce((sum, gap) => sum + gap, 0) / 1000)).toFixed(0),
    gapMedian: at(gaps, 0.5).toFixed(1),
    gapP95: at(gaps, 0.95).toFixed(1),
    late: gaps.filter((gap) => gap > 20).length,
    frames: gaps.length,
    drawMedian: at(sorted, 0.5).toFixed(2),
    drawP95: at(sorted, 0.95).toFixed(2),
  };
}

async function measure(browser, device, cpuRate, url) {
  const context = await browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
  });
  const page = await context.newPage();
  await page.addInitScript(installFrameRecorder);
  await page.goto(`${url}?user=ref`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.getByRole('button', { name: 'Finish' }).click();
  await page
    .locator('[data-testid="confetti"][data-state="playing"]')
    .waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(SettleMs);
  await page.evaluate(() => {
    window.confettiBench.frames.length = 0;
    window.confettiBench.draws.length = 0;
  });
  await page.waitForTimeout(MeasureMs);
  const figures = await page.evaluate(summarise);
  // The layer caps its pixel ratio at 1.5.
  const { backing } = await checkBackingStore(
    page,
    '[data-testid="confetti"]',
    Math.min(device.deviceScaleFactor, 1.5),
  );
  const canvas = `${backing.width} × ${backing.height}`;
  await context.close();
  return { ...figures, canvas };
}

async function main() {
  const server = await serveBuild({ outDir: OutDir, port: Port, harnessPage: 'harness/result.html' });
  const baseline = await serveBaseline(Port + 1);
  const builds = [{ name: 'this build', url: server.url }];
  if (baseline)
    builds.push({ name: `baseline ${process.env.BASELINE}`, url: `${baseline.url}harness/result.html` });
  try {
    for (const device of Devices) {
      // A browser of the device's own pixel ratio: emulating the ratio alone composites at 1×.
      const browser = await launchAtScale(device.deviceScaleFactor);
      const { width, height } = device.viewport;
      console.log(`\n${device.name}: ${width} × ${height} at device pixel ratio ${device.deviceScaleFactor}`);
      for (const rate of CpuRates)
        for (const build of builds) {
          const m = await measure(browser, device, rate, build.url);
          console.log(
            `  CPU ${rate}×, ${build.name}: ${m.fps} fps, frame gap median ${m.gapMedian} ms, p95 ${m.gapP95} ms,` +
              ` ${m.late} of ${m.frames} frames late (> 20 ms); confetti drawing median ${m.drawMedian} ms,` +
              ` p95 ${m.drawP95} ms (canvas ${m.canvas})`,
          );
        }
      await browser.close();
    }
  } finally {
    await server.close();
    await baseline?.close();
  }
}

await main();
