import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    async ({ engine }, use) => {
      const folder = await mkdtemp(join(tmpdir(), `tintora-${engine}-`));
      const session = await launch(engine, folder);
      await use(session);
      await session.close();
      await rm(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  cleanConsole: [
    async ({ session }, use, testInfo) => {
      const before = (await session.problems()).length;
      await use(undefined);
      if (testInfo.status !== testInfo.expectedStatus) {
        const record = await session.run(() => {
          const { debug, input } = (
            window as unknown as { __engineRecord: { debug: string[]; input: string[] } }
          ).__engineRecord;
          return { debug, input };
        });
        await testInfo.attach('debug log', { body: (record?.debug ?? []).join('\n') });
        await testInfo.attach('input', { body: (record?.input ?? []).join('\n') });
        const screen = testInfo.outputPath('screen.png');
        await writeFile(screen, await session.screenshot());
        await testInfo.attach('screen', { path: screen, contentType: 'image/png' });
      }
      const problems = (await session.problems()).slice(before);
      expect(problems, 'the browser console stays clean').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
