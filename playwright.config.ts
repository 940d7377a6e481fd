import { defineConfig, type Project } from '@playwright/test';
import type { EngineName, EngineOptions } from './e2e/engines/fixtures';
import { findChromium } from './scripts/enginePaths.mjs';

// Separate ports and output folders let several test runs share one machine.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.E2E_DIST ?? 'dist-e2e';
const useDevServer = process.env.E2E_DEV === '1';

// Each engine's Debian packages are checked by a project of their own: one missing fails that
// project once, naming the packages, and only the projects that need it are not run.
const packagesProject = (engine: 'chromium' | 'firefox' | 'webkit') => `${engine}-packages`;
const packagesProjects = (['chromium', 'firefox', 'webkit'] as const).map((engine) => ({
  name: packagesProject(engine),
  testMatch: 'packages/installed.test.ts',
}));

// The walk through the app in the other engines, each driven by its own protocol from e2e/engines/.
const engineProject = (name: EngineName): Project<EngineOptions> => ({
  name,
  testMatch: 'engines/**/*.test.ts',
  dependencies: [packagesProject(name === 'firefox' ? 'firefox' : 'webkit')],
  // The walk's steps share one browser and run in order.
  fullyParallel: false,
  timeout: 90_000,
  // WebKitGTK's web process, on a virtual screen with Mesa's software GL, may still crash mid-walk
  // (rarely, since it paints on the CPU); such a step gets one more go in a fresh browser, and only
  // such a step: the engine fixtures refuse a second go to a step that failed in a living page.
  // Firefox gets none.
  retries: name === 'firefox' ? 0 : 1,
  use: { engine: name },
});

export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 411, height: 891 },
    launchOptions: {
      // Missing, it fails the chromium-packages project instead, before any test launches it.
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    // Only the offline tests let the service worker run; elsewhere it would only add precache traffic.
    serviceWorkers: 'block',
  },
  projects: [
    ...packagesProjects,
    {
      name: 'chromium',
      testIgnore: ['engines/**', 'packages/**'],
      dependencies: [packagesProject('chromium')],
    },
    engineProject('firefox'),
    engineProject('webkit'),
    engineProject('webkit-plain'),
  ],
  webServer: {
    command: useDevServer
      ? `TINTORA_HARNESS=1 npx vite --port ${port} --strictPort --bypass-lock`
      : // Our own static server sends the headers a production host sends, 404s included.
        `TINTORA_HARNESS=1 npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && node hosting/serve.mjs --dir ${outDir} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
