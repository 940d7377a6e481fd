/*
 * Starts a Firefox with its own profile and wraps a single page of it in the session that the
 * engine tests drive. The console listeners and the init script are in place before the session is
 * returned, so they cover the first `goto` too. The listeners fill two arrays for the browser's
 * whole life, which `problems` and `browserReport` read. Closing ends the browser but leaves the
 * folder to the caller.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import puppeteer, { type TouchHandle } from 'puppeteer-core';
import { firefoxPath } from '../../scripts/enginePaths.mjs';
import { fingerSteps } from './fingerSteps';
import type { EngineLaunchOptions, EngineSession, ViewportPoint } from './session';

/**
 * Firefox through WebDriver BiDi (puppeteer-core), headless, on a real 2× screen: the pixel ratio is
 * Firefox's own, not an emulated one, so canvases see device pixels as on a tablet.
 */
export async function launchFirefox(options: EngineLaunchOptions): Promise<EngineSession> {
  const downloadFolder = join(options.folder, 'downloads');
  // Made up front, so that listing the folder works even before a first download.
  await mkdir(downloadFolder, { recursive: true });
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    userDataDir: join(options.folder, 'profile'),
    defaultViewport: null,
    extraPrefsFirefox: {
      'layout.css.devPixelsPerPx': '2',
      'browser.download.dir': downloadFolder,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(options.viewport);
  const problems: string[] = [];
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(`${message.type()}: ${message.text()}`);
    // A console error lands in both lists, an uncaught one only in `problems`.
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${String(error)}`));
  await page.evaluateOnNewDocument(options.initScript);

  return {
    downloadFolder,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    run(fn, arg) {
      return page.evaluate(fn as (arg: unknown) => never, arg);
    },
    async tap({ x, y }) {
      await page.touchscreen.tap(x, y);
    },
    async drag(points: ViewportPoint[]) {
      const finger = await page.touchscreen.touchStart(points[0].x, points[0].y);
      for (const point of points.slice(1)) await finger.move(point.x, point.y);
      await finger.end();
    },
    fingersAtOnce: 10,
    async touch(fingers, afterStep) {
      const handles = new Map<number, TouchHandle>();
      const steps = fingerSteps(fingers);
      for (const [index, step] of steps.entries()) {
        // Called before the next step's actions, so the last step, which lifts, has no call after
        // it: one finger with 3 points has steps 0 to 3, and `afterStep` gets 0, 1 and 2.
        if (index > 0) await afterStep?.(index - 1);
        for (const { finger, action, point } of step) {
          if (action === 'land') handles.set(finger, await page.touchscreen.touchStart(point.x, point.y));
          else if (action === 'move') await handles.get(finger)?.move(point.x, point.y);
          else await handles.get(finger)?.end();
        }
      }
    },
    async leaveAndReturn(away) {
      const other = await browser.newPage();
      await other.bringToFront();
      await away();
      await page.bringToFront();
      await other.close();
    },
    async resize(size) {
      await page.setViewport(size);
    },
    async wheel({ x, y }, deltaY) {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY });
    },
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    // A copy, in order of arrival. `cleanConsole` slices it from an earlier length, so entries
    // must not be removed or reordered.
    problems: async () => [...problems],
    // `processEnded` is null here, so `reportFailure` leaves no end mark and `allowSecondGo`
    // refuses a retry.
    browserReport: async () => ({ processEnded: null, lastLines: lines.slice(-40) }),
    async close() {
      await browser.close();
    },
  };
}
