import type { Page, Route } from '@playwright/test';
import { topScreen } from './drivers/app';
import {
  activateUpdate,
  buildTwoVersions,
  installUpdate,
  openInstalled,
  serveVersions,
  versionsInPage,
  type Version,
  type VersionHost,
} from './drivers/twoVersions';
import { expect, openApp, test, type ConsoleWatch } from './fixtures';

const screens = (page: Page) => page.locator('[data-screen-depth]');
const errorScreen = (page: Page) => page.getByTestId('error-screen');
const linesStarting = (watch: ConsoleWatch, prefix: string) =>
  watch.debugLines.filter((line) => line.startsWith(prefix));

/** What a host answers for a hashed file of a version it no longer serves. */
const goneFile = {
  404: (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  'index.html': (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><div id="root"></div>' }),
};
const BrokenImportErrors = [
  'Failed to load resource',
  'Failed to load module script',
  'dynamically imported module',
];

const lazyScreens = {
  selection: {
    file: '**/static/PictureSelectionScreen-*.js',
    open: 'Select Image',
    shows: 'Choose an image to color!',
  },
  settings: { file: '**/static/SettingsScreen-*.js', open: 'Settings', shows: 'اللغة / Language' },
};

test.describe('a screen whose file is gone after a deploy', () => {
  const cases = [
    { screen: 'selection', answer: 404 },
    { screen: 'selection', answer: 'index.html' },
    { screen: 'settings', answer: 404 },
  ] as const;
  for (const { screen, answer } of cases) {
    test(`${screen}, answered by ${answer}: one retry, one reload, then the new version opens it`, async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allowErrors(...BrokenImportErrors);
      const { file, open, shows } = lazyScreens[screen];
      // The old page's requests fail; after its reload the page is "the new version" and loads.
      let loads = 0;
      let failedRequests = 0;
      page.on('load', () => (loads += 1));
      await page.route(file, (route) => {
        if (loads > 1) return route.continue();
        failedRequests += 1;
        return goneFile[answer](route);
      });
      await openApp(page);
      await expect.poll(() => linesStarting(consoleWatch, 'Error prefetching screens: ').length).toBe(1);
      await page.getByRole('button', { name: open }).click();
      await expect.poll(() => loads).toBe(2);
      expect(linesStarting(consoleWatch, 'Error loading screen, retrying: ')).toHaveLength(1);
      expect(linesStarting(consoleWatch, 'Reloading into the current version: ')).toHaveLength(1);
      expect(failedRequests).toBeGreaterThanOrEqual(1);

      await expect(screens(page)).toHaveCount(1);
      await page.getByRole('button', { name: open }).click();
      await expect(topScreen(page).getByText(shows).first()).toBeVisible();
      await expect(errorScreen(page)).toBeHidden();
    });
  }

  test("the app's own start, answered by 404: one retry, one reload, then the app starts", async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allowErrors(...BrokenImportErrors);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route('**/static/startApp-*.js', (route) =>
      loads > 1 ? route.continue() : goneFile[404](route),
    );
    await openApp(page);
    await expect.poll(() => loads).toBe(2);
    expect(linesStarting(consoleWatch, 'Error loading the app, retrying: ')).toHaveLength(1);
    expect(linesStarting(consoleWatch, 'Reloading into the current version: ')).toHaveLength(1);
    await page.getByRole('button', { name: 'Select Image' }).click();
    await expect(topScreen(page).getByText('Choose an image to color!')).toBeVisible();
  });

  test('a file that stays gone: no second reload, the friendly screen, and home again', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allowErrors(...BrokenImportErrors);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route(lazyScreens.selection.file, goneFile[404]);
    await openApp(page);
    await page.getByRole('button', { name: 'Select Image' }).click();
    await expect.poll(() => loads).toBe(2);
    await expect(page.getByRole('button', { name: 'Select Image' })).toBeVisible();
    await page.getByRole('button', { name: 'Select Image' }).click();

    await expect(errorScreen(page)).toBeVisible();
    await expect(errorScreen(page)).toContainText('Oops! Something got mixed up');
    expect(loads).toBe(2);
    expect(linesStarting(consoleWatch, 'Reloading into the current version: ')).toHaveLength(1);
    expect(linesStarting(consoleWatch, 'Error loading screen: ')).toHaveLength(1);
    expect(linesStarting(consoleWatch, 'Error showing the app: ')).toHaveLength(1);

    // Home again, and once the host serves the file the screen opens.
    await page.unroute(lazyScreens.selection.file);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(screens(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Select Image' }).click();
    await expect(topScreen(page).getByText('Choose an image to color!')).toBeVisible();
  });
});

test.describe('the error screen', () => {
  for (const { language, title, home } of [
    { language: 'en', title: 'Oops! Something got mixed up', home: 'Back to Home' },
    { language: 'ar', title: 'عفواً! حدث شيء غير متوقع', home: 'العودة إلى الرئيسية' },
  ] as const) {
    test(`${language}: a screen that fails in an effect shows it, with its debug line, and home works`, async ({
      page,
      consoleWatch,
    }) => {
      // The picture grid watches its cards with an IntersectionObserver: make that fail.
      await page.addInitScript(() => {
        window.IntersectionObserver = function BrokenObserver() {
          throw new Error('observer out of order');
        } as unknown as typeof IntersectionObserver;
      });
      await openApp(page, { stored: { language_code: language } });
      await page.getByRole('button', { name: language === 'en' ? 'Select Image' : '🎨 اختيار صورة' }).click();
      await expect(errorScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      expect(linesStarting(consoleWatch, 'Error showing the app: observer out of order')).toHaveLength(1);

      await page.getByRole('button', { name: home }).click();
      await expect(errorScreen(page)).toBeHidden();
      await expect(screens(page)).toHaveCount(1);
      // The history is back on the first page too: browser back leaves nothing open.
      await page.getByRole('button', { name: language === 'en' ? 'Settings' : 'الإعدادات' }).click();
      await expect(screens(page)).toHaveCount(2);
      await page.goBack();
      await expect(screens(page)).toHaveCount(1);
    });
  }
});

test.describe('the history matches the stack', () => {
  const openSettingsThenAbout = async (page: Page) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await topScreen(page).getByText('About Developer', { exact: true }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'About Developer' })).toBeVisible();
  };

  test('after back and forward, one press of the back arrow goes back one page', async ({ page }) => {
    await openApp(page);
    await openSettingsThenAbout(page);
    await page.goBack();
    await expect(screens(page)).toHaveCount(2);
    await page.goForward();
    // The closed page does not come back; the history steps back to the page on screen.
    await expect
      .poll(() => page.evaluate(() => (history.state as { tintoraDepth?: number } | null)?.tintoraDepth ?? 0))
      .toBe(1);
    await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Select Image' })).toBeVisible();
  });

  test('after a reload on a deep page, the same pages; back then behaves at once', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allowErrors('favicon.ico'); // asked for by the image page the test starts on
    await page.goto('favicon.svg');
    await openApp(page);
    await openSettingsThenAbout(page);
    await page.reload();
    await expect(topScreen(page).getByRole('heading', { name: 'About Developer' })).toBeVisible();
    await expect(screens(page)).toHaveCount(3);
    await expect
      .poll(() => page.evaluate(() => (history.state as { tintoraDepth?: number } | null)?.tintoraDepth ?? 0))
      .toBe(2);

    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(2);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(1);
    // No stale entries: the first browser back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL(/favicon\.svg$/);
  });

  test('a page opened while the history is still stepping back keeps its entry', async ({ page }) => {
    await openApp(page);
    await openSettingsThenAbout(page);
    // The reload is on a page the tab has not kept: its history steps back to the first page.
    await page.evaluate(() => sessionStorage.removeItem('tintora.pages'));
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (history.state as { tintoraDepth?: number } | null)?.tintoraDepth ?? 0))
      .toBe(1);
    await page.goBack();
    await expect(screens(page)).toHaveCount(1);
  });
});

test.describe('a stored language outside the list', () => {
  for (const stored of ['fr', '']) {
    test(`${JSON.stringify(stored)}: the app and the settings list both say Arabic`, async ({ page }) => {
      await openApp(page, { language: 'en-US', stored: { language_code: stored } });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.getByRole('button', { name: 'الإعدادات' }).click();
      const list = topScreen(page).getByRole('combobox', { name: 'اللغة / Language' });
      await expect(list).toHaveText('العربية');
      await list.click();
      await page.getByRole('option', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(list).toHaveText('English');
      await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    });
  }
});

test.describe('a deploy while the app is open, with the offline worker installed', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(90_000);

  const folder = `dist-e2e-versions-${process.env.E2E_PORT ?? 'default'}`;
  let host: VersionHost;
  let spaHost: VersionHost;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await buildTwoVersions(folder);
    host = await serveVersions(folder, '404');
    spaHost = await serveVersions(folder, 'index.html');
  });
  test.afterAll(async () => Promise.all([host?.close(), spaHost?.close()]));
  test.beforeEach(({ consoleWatch }) => {
    host.deploy('v1');
    spaHost.deploy('v1');
    consoleWatch.allowErrors(...BrokenImportErrors);
  });

  const expectWholly = async (page: Page, version: Version) => {
    const entryVersion = () =>
      versionsInPage(page).then(
        ({ entry }) => entry,
        () => 'navigating',
      );
    await expect.poll(entryVersion).toBe(version);
    await page.getByRole('button', { name: 'Select Image' }).waitFor();
    await page.getByRole('button', { name: 'Select Image' }).click();
    await expect(topScreen(page).getByText('Choose an image to color!')).toBeVisible();
    const { scripts } = await versionsInPage(page);
    expect(scripts.filter((script) => script !== 'unversioned')).toEqual([version]);
  };

  test('taken over by the new worker at home: the page reloads into the new version at once', async ({
    page,
    consoleWatch,
  }) => {
    await openInstalled(page, host.url);
    expect((await versionsInPage(page)).entry).toBe('v1');
    host.deploy('v2');
    await installUpdate(page);
    await activateUpdate(page);
    await expect
      .poll(() =>
        linesStarting(consoleWatch, 'Reloading into the current version: a newer version took over'),
      )
      .toHaveLength(1);
    await expectWholly(page, 'v2');
  });

  test('taken over on a deeper page: it stays whole until home, then reloads into the new version', async ({
    page,
    consoleWatch,
  }) => {
    await openInstalled(page, host.url);
    host.deploy('v2');
    await installUpdate(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The screen itself, not only its title bar, which shows while its code is on the way.
    await expect(topScreen(page).getByText(lazyScreens.settings.shows).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The settings page fetches the code of the pages it opens once it is idle, after the network
    // has gone quiet: a new worker told to take over while those fetches run stayed waiting in about
    // half the runs (Chromium; the old version stays whole meanwhile), so they are let finish first.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => /\/(InstructionsScreen|AboutScreen)-[^/]*\.js$/.test(entry.name)).length,
        ),
      )
      .toBeGreaterThanOrEqual(2);
    await activateUpdate(page);
    await page.waitForTimeout(500); // room for a wrong reload to start
    expect(linesStarting(consoleWatch, 'Reloading into the current version: ')).toEqual([]);
    await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();

    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => linesStarting(consoleWatch, 'Reloading into the current version: '))
      .toHaveLength(1);
    await expectWholly(page, 'v2');
  });

  test('an old page asking the new worker for an old file is sent to the new version by the worker', async ({
    page,
    context,
  }) => {
    const workerLines: string[] = [];
    context.on('console', (message) => {
      if (message.worker()) workerLines.push(message.text());
    });
    await openInstalled(page, host.url);
    // The page may not reload itself (it did moments ago), so only the worker can rescue it.
    await page.evaluate(() => sessionStorage.setItem('tintora.recoveryReloadAt', String(Date.now())));
    host.deploy('v2');
    await installUpdate(page);
    await activateUpdate(page);
    const oldFile = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('SettingsScreen-'))
          ?.name,
    );
    expect(oldFile).toMatch(/-v1\.js$/);
    // A script of the old version that the page has not run yet (the query makes it a new file).
    await page.evaluate((url) => {
      const script = Object.assign(document.createElement('script'), { type: 'module', src: `${url}?late` });
      document.head.append(script);
    }, oldFile);
    await expect
      .poll(() => workerLines.filter((line) => line.startsWith('Sending a page to the current version: ')))
      .toHaveLength(1);
    await expectWholly(page, 'v2');
  });

  test('deployed while the first visit still installs, on a host that answers index.html: the next start is whole', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(spaHost.url);
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.installing != null,
    );
    spaHost.deploy('v2');
    // The page may reload itself meanwhile (its screens' files now come back as web pages).
    const installed = () =>
      page
        .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)
        .catch(() => 'navigating');
    await expect.poll(installed, { timeout: 20_000 }).toMatch(/^activat/);
    await page.reload();
    await page.getByRole('button', { name: 'Select Image' }).waitFor();
    await page.waitForTimeout(500); // room for a reload into the other version, if one is to come
    const { entry } = await versionsInPage(page).catch(() => ({ entry: undefined }));
    await expectWholly(page, entry === 'v1' ? 'v1' : 'v2');
  });

  test('a new page opened just before the old one closes: one version on screen, and it works', async ({
    browser,
  }) => {
    for (let run = 0; run < 2; run++) {
      host.deploy('v1');
      const context = await browser.newContext({
        serviceWorkers: 'allow',
        viewport: { width: 411, height: 891 },
      });
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().message));
      const old = await context.newPage();
      await openInstalled(old, host.url);
      host.deploy('v2');
      await installUpdate(old);
      const fresh = await context.newPage();
      await fresh.emulateMedia({ reducedMotion: 'reduce' });
      const opening = fresh.goto(host.url);
      await old.close();
      await opening;
      await fresh.getByRole('button', { name: 'Select Image' }).waitFor();
      // Whichever version ends up on screen, all of the page is that version.
      await fresh.waitForTimeout(500); // room for a reload into the other version, if one is to come
      const { entry } = await versionsInPage(fresh);
      await expectWholly(fresh, entry as Version);
      // Once the last old page has closed, the next start is the new version.
      await fresh.close();
      const startVersion = async () => {
        const next = await context.newPage();
        await next.goto(host.url);
        const { entry } = await versionsInPage(next);
        await next.close();
        return entry;
      };
      await expect.poll(startVersion).toBe('v2');
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  // As the last old page closes with the new version waiting, Chromium stops the old worker at once,
  // even while it holds a request (DevTools, which Playwright attaches, makes that likelier).
  test('a new window, the old one closed, then the app opened in it: the app starts, wholly one version', async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    for (let run = 0; run < 20; run++) {
      host.deploy('v1');
      const context = await browser.newContext({
        serviceWorkers: 'allow',
        viewport: { width: 411, height: 891 },
      });
      const old = await context.newPage();
      await openInstalled(old, host.url);
      host.deploy('v2');
      await installUpdate(old);
      const fresh = await context.newPage();
      await old.close();
      const navigatedAt = Date.now();
      const opening = fresh.goto(host.url).catch((error: unknown) => error);
      const started = () =>
        fresh.evaluate(() => document.querySelector('[data-screen-depth]') !== null).catch(() => false);
      await expect
        .poll(started, {
          message: `run ${run}: the app took over the first frame within 2 s`,
          timeout: navigatedAt + 2_000 - Date.now(),
        })
        .toBe(true);
      await opening;
      const { entry } = await versionsInPage(fresh);
      await fresh.emulateMedia({ reducedMotion: 'reduce' });
      await expectWholly(fresh, entry as Version);
      await context.close();
    }
  });
});
