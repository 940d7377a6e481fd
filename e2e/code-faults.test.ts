import type { Page, Route } from '@playwright/test';
import { ThemeColors } from '../src/theme/themeColors';
import { argbToCss } from '../src/common/argb';
import { AccessibleNameTable } from '../src/l10n/accessibleNames';
import { ErrorScreenTextTable } from '../src/l10n/errorScreenTexts';
import { StringTable } from '../src/l10n/stringTable';
import { holdRequests, topScreen } from './drivers/app';
import { touchTap } from './drivers/coloring';
import { expect, openApp, test, type ConsoleWatch } from './fixtures';

// The app's code meeting a stalled connection or a host that lost it, on a first visit (no offline
// worker: every file comes from the network).

const screens = (page: Page) => page.locator('[data-screen-depth]');
const errorScreen = (page: Page) => page.getByTestId('error-screen');
const linesStarting = (watch: ConsoleWatch, prefix: string) =>
  watch.debugLines.filter((line) => line.startsWith(prefix));
const BrokenImportErrors = [
  'Failed to load resource',
  'Failed to load module script',
  'dynamically imported module',
];
const markRecoveryReload = (page: Page) =>
  page.evaluate(() => sessionStorage.setItem('tintora.recoveryReloadAt', String(Date.now())));

test.describe("a screen whose code stalls: its title bar at once, then the load's end", () => {
  test.setTimeout(60_000);
  type Texts = (typeof StringTable)['en'];
  const cases = [
    // The page may still reload itself: the stall ends in a fresh start, and a second one on the
    // error page.
    {
      screen: 'selection',
      file: '**/static/PictureSelectionScreen-*.js',
      language: 'en',
      hasReloaded: false,
      reach: async () => {},
      open: (page: Page, texts: Texts) => page.getByRole('button', { name: texts.home_start }).click(),
      title: (texts: Texts) => texts.home_start,
    },
    // It reloaded moments ago: the stall ends on the error page.
    {
      screen: 'coloring',
      file: '**/static/ColoringScreen-*.js',
      language: 'ar',
      hasReloaded: true,
      reach: (page: Page, texts: Texts) => page.getByRole('button', { name: texts.home_start }).click(),
      open: (page: Page, texts: Texts) =>
        topScreen(page)
          .getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` })
          .click(),
      title: (texts: Texts) => texts.image_a1,
    },
  ] as const;
  for (const { screen, file, language, hasReloaded, reach, open, title } of cases) {
    test(`${screen}, ${language}: ends ${hasReloaded ? '' : 'in a reload, then '}on the error page`, async ({
      page,
      consoleWatch,
    }) => {
      const texts = StringTable[language];
      let loads = 0;
      page.on('request', (request) => void (request.isNavigationRequest() && (loads += 1)));
      // Never answered: neither the prefetch nor the tap gets the screen's code.
      await holdRequests(page, file);
      await openApp(page, { stored: { language_code: language } });
      if (hasReloaded) await markRecoveryReload(page);

      await reach(page, texts);
      await open(page, texts);
      const loading = topScreen(page);
      await expect(loading.getByRole('heading', { name: title(texts) })).toBeVisible();
      await expect(
        loading.getByRole('progressbar', { name: AccessibleNameTable[language].loading_page }),
      ).toBeVisible();
      expect(linesStarting(consoleWatch, 'A page opens before its code has arrived')).toHaveLength(1);
      // The back arrow works while the code is on the way, and the page comes back as it was.
      const depth = await screens(page).count();
      await loading.getByRole('button', { name: texts.back }).click();
      await expect(screens(page)).toHaveCount(depth - 1);
      await open(page, texts);
      await expect(topScreen(page).getByRole('heading', { name: title(texts) })).toBeVisible();

      const loadingAgain = () =>
        expect(
          topScreen(page).getByRole('progressbar', { name: AccessibleNameTable[language].loading_page }),
        ).toBeVisible();
      if (!hasReloaded) {
        // The one reload: the tab's pages come back over home, the stalled one loading again.
        await expect.poll(() => loads, { timeout: 12_000 }).toBe(2);
        expect(
          linesStarting(consoleWatch, 'Reloading into the current version: screen did not arrive'),
        ).toHaveLength(1);
        await expect(topScreen(page).getByRole('heading', { name: title(texts) })).toBeVisible();
        await loadingAgain();
      }
      const errorTexts = ErrorScreenTextTable[language];
      await expect(errorScreen(page).getByRole('heading', { name: errorTexts.title })).toBeVisible({
        timeout: 12_000,
      });
      await expect(errorScreen(page).getByRole('button', { name: errorTexts.home })).toBeVisible();
      expect(
        linesStarting(consoleWatch, 'Error loading screen: screen did not arrive within 8 s'),
      ).toHaveLength(1);
      expect(loads).toBe(hasReloaded ? 1 : 2);
    });
  }
});

test.describe('the app whose start code stays missing: a page that says so, and a way to try again', () => {
  test.use({ hasTouch: true });
  const cases = [
    { file: 'startApp', language: 'en', isDarkMode: false },
    { file: 'react', language: 'ar', isDarkMode: true },
    { file: 'AppLook', language: 'en', isDarkMode: true },
  ] as const;
  for (const { file, language, isDarkMode } of cases) {
    test(`${file}-*.js answered by 404, ${language}, ${isDarkMode ? 'dark' : 'light'}`, async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allowErrors(...BrokenImportErrors);
      const texts = StringTable[language];
      const errorTexts = ErrorScreenTextTable[language];
      let loads = 0;
      page.on('request', (request) => void (request.isNavigationRequest() && (loads += 1)));
      let isServed = false;
      // After its reload the page gets its answer only once the early tap below is made.
      let answerAfterReload: () => void = () => undefined;
      const tapMade = new Promise<void>((resolve) => (answerAfterReload = resolve));
      await page.route(`**/static/${file}-*.js`, async (route: Route) => {
        if (isServed) return route.continue();
        if (loads > 1) await tapMade;
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      });
      const opening = openApp(page, { stored: { language_code: language, isDarkMode } }).catch(() => {});
      await expect.poll(() => loads).toBe(2);
      const copyButton = page
        .locator('[data-first-frame]')
        .getByRole('button', { name: texts.home_start, includeHidden: true });
      await expect(copyButton).toBeVisible();
      await touchTap(page, copyButton);
      await expect(page.locator('html')).toHaveAttribute('data-first-frame-tap');
      answerAfterReload();
      await opening;

      const failure = errorScreen(page);
      await expect(failure.getByRole('heading', { name: errorTexts.title })).toBeVisible();
      await expect(failure).toContainText(errorTexts.start_message);
      await expect(page.locator('[data-first-frame]')).toHaveCount(0);
      await expect(failure).toHaveCSS(
        'background-color',
        argbToCss((isDarkMode ? ThemeColors.dark : ThemeColors.light).screenBackground),
      );
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      // The early tap is answered by this page, not kept for an app that never comes.
      await expect(page.locator('html')).not.toHaveAttribute('data-first-frame-tap');
      expect(linesStarting(consoleWatch, 'Error starting the app: ')).toHaveLength(1);
      expect(linesStarting(consoleWatch, 'A tap on the first screen is dropped')).toHaveLength(1);
      expect(linesStarting(consoleWatch, 'Reloading into the current version: ')).toHaveLength(1);

      // "Try again" reloads, and a start that fails again shows the page again without reloading
      // by itself: only the child's taps reload.
      await failure.getByRole('button', { name: errorTexts.retry }).click();
      await expect.poll(() => loads).toBe(3);
      await expect(errorScreen(page).getByRole('heading', { name: errorTexts.title })).toBeVisible();
      await page.waitForTimeout(300); // room for a wrong reload to start
      expect(loads).toBe(3);

      // Once the host has the file again, "try again" starts the app.
      isServed = true;
      await errorScreen(page).getByRole('button', { name: errorTexts.retry }).click();
      await page.getByRole('button', { name: texts.home_start }).click();
      await expect(topScreen(page).getByText(texts.select_title)).toBeVisible();
      expect(loads).toBe(4);
    });
  }
});
