import { test as base, expect, type TestInfo } from '@playwright/test';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pageRecord } from './appDriver';
import { launchFirefox } from './firefox';
import { pageRecorderScript } from './pageRecorder';
import type { EngineSession } from './session';
import { startSwitchableProxy, type SwitchableProxy } from './switchableProxy';
import { launchWebKit } from './webkit';

/** The engines besides Chromium: Firefox, WebKit with Safari's features, WebKit with WebKitGTK's. */
export type EngineName = 'firefox' | 'webkit' | 'webkit-plain';

export interface EngineOptions {
  engine: EngineName;
}

export const EngineViewport = { width: 411, height: 891 };

function launch(engine: EngineName, folder: string): Promise<EngineSession> {
  const options = { folder, initScript: pageRecorderScript, viewport: EngineViewport };
  return engine === 'firefox'
    ? launchFirefox(options)
    : launchWebKit({ ...options, isSafariLike: engine === 'webkit' });
}

/** Where an attempt whose web process ended leaves the reason, for the test's next attempt to read. */
const endMark = (testInfo: TestInfo, retry: number) =>
  join(
    testInfo.project.outputDir,
    'ended-processes',
    `${testInfo.testId}-${testInfo.repeatEachIndex}-${retry}.txt`,
  );

/** How long a failing step's report waits for the page's record and screen. */
const ReportWaitMs = 10_000;

/**
 * A failing step's report: why the web process ended, if it did, and the browser's last lines, and
 * what the page recorder and the screen show while the page is still there.
 */
async function reportFailure(session: EngineSession, testInfo: TestInfo): Promise<void> {
  const browser = await session.browserReport();
  if (browser.processEnded !== null) {
    testInfo.annotations.push({ type: 'web process ended', description: browser.processEnded });
    await mkdir(dirname(endMark(testInfo, testInfo.retry)), { recursive: true });
    await writeFile(endMark(testInfo, testInfo.retry), browser.processEnded);
  }
  const log = testInfo.outputPath('browser-log.txt');
  await writeFile(
    log,
    browser.lastLines.join('\n') ||
      '(the browser logged nothing: a web process that stops without ending says nothing)',
  );
  await testInfo.attach('browser log', { path: log, contentType: 'text/plain' });
  // A hung page answers nothing: its part of the report is given up after a while.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((done) => (timer = setTimeout(done, ReportWaitMs)));
  const pageReport = async () => {
    const record = await pageRecord(session);
    await testInfo.attach('debug log', { body: record.debug.join('\n') });
    await testInfo.attach('input', { body: record.input.join('\n') });
    const screen = testInfo.outputPath('screen.png');
    await writeFile(screen, await session.screenshot());
    await testInfo.attach('screen', { path: screen, contentType: 'image/png' });
  };
  try {
    await Promise.race([pageReport(), giveUp]);
  } catch {
    // the page has gone with its process
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A step gets a second go only when its first attempt's web process ended (WebKitGTK, drawing in
 * software on a virtual screen, now and then loses one): a step that failed in a living page fails.
 */
async function allowSecondGo(testInfo: TestInfo): Promise<void> {
  if (testInfo.retry === 0) return;
  const ended = await readFile(endMark(testInfo, testInfo.retry - 1), 'utf8').catch(() => null);
  if (ended === null) {
    throw new Error(
      'No second go: the first attempt failed while its web process was alive (see its report)',
    );
  }
  testInfo.annotations.push({
    type: 'second go',
    description: `the first attempt's web process ended: ${ended}`,
  });
}

interface WorkerFixtures extends EngineOptions {
  /** One browser per worker, kept across the tests of a file, so a later test finds what an earlier stored. */
  session: EngineSession;
  /** The app's address, through a proxy whose network the offline test cuts. */
  server: SwitchableProxy;
}

/**
 * The engine tests: each test drives `session`. After every test, the console must have stayed
 * clean: no console error and no uncaught error in any page the test loaded.
 */
export const test = base.extend<{ cleanConsole: undefined }, WorkerFixtures>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const proxy = await startSwitchableProxy(String(workerInfo.project.use.baseURL));
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  session: [
    async ({ engine }, use, workerInfo) => {
      const failedStart = join(workerInfo.project.outputDir, 'browser-did-not-start.txt');
      const earlier = await readFile(failedStart, 'utf8').catch(() => null);
      if (earlier !== null) {
        throw new Error(`No second go: the browser did not start earlier in this run: ${earlier}`);
      }
      const folder = await mkdtemp(join(tmpdir(), `tintora-${engine}-`));
      let session: EngineSession;
      try {
        session = await launch(engine, folder);
      } catch (error) {
        // A browser that does not start will not start on a second go either: the steps after
        // this one fail at once with its reason, and the retry is kept for a web process that ends.
        await rm(folder, { recursive: true, force: true });
        await mkdir(dirname(failedStart), { recursive: true });
        await writeFile(failedStart, error instanceof Error ? error.message : String(error));
        throw error;
      }
      await use(session);
      await session.close();
      await rm(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  cleanConsole: [
    async ({ session }, use, testInfo) => {
      await allowSecondGo(testInfo);
      const before = (await session.problems()).length;
      await use(undefined);
      if (testInfo.status !== testInfo.expectedStatus) await reportFailure(session, testInfo);
      const problems = (await session.problems()).slice(before);
      expect(problems, 'the browser console stays clean').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
