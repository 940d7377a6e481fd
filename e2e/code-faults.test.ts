import type { Page } from '@playwright/test';
import { AccessibleNameTable } from '../src/l10n/accessibleNames';
import { ErrorScreenTextTable } from '../src/l10n/errorScreenTexts';
import { StringTable } from '../src/l10n/stringTable';
import { holdRequests, topScreen } from './drivers/app';
import { expect, openApp, test, type ConsoleWatch } from './fixtures';

// The app's code meeting a stalled connection or a host that lost it, on a first visit (no offline
// worker: every file comes from the network).

const screens = (page: Page) => page.locator('[data-screen-depth]');
const errorScreen = (page: Page) => page.getByTestId('error-screen');
const linesStarting = (watch: ConsoleWatch, prefix: string) =>
  watch.debugLines.filter((line) => line.startsWith(prefix));
const markRecoveryReload = (page: Page) =>
  page.evaluate(() => sessionStorage.setItem('tintora.recoveryReloadAt', String(Date.now())));

test.describe("a screen whose code stalls: its title bar at once, then the load's end", () => {
  type Texts = (typeof StringTable)['en'];
  const cases = [
    // The page may still reload itself: the stall ends in a fresh start.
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
    test(`${screen}, ${language}: ends ${hasReloaded ? 'on the error page' : 'in a reload'}`, async ({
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

      if (!hasReloaded) {
        await expect.poll(() => loads, { timeout: 12_000 }).toBe(2);
        expect(
          linesStarting(consoleWatch, 'Reloading into the current version: screen did not arrive'),
        ).toHaveLength(1);
        await expect(page.getByRole('button', { name: texts.home_start })).toBeVisible();
        await expect(screens(page)).toHaveCount(1);
        return;
      }
      const errorTexts = ErrorScreenTextTable[language];
      await expect(errorScreen(page).getByRole('heading', { name: errorTexts.title })).toBeVisible({
        timeout: 12_000,
      });
      await expect(errorScreen(page).getByRole('button', { name: errorTexts.home })).toBeVisible();
      expect(
        linesStarting(consoleWatch, 'Error loading screen: screen did not arrive within 8 s'),
      ).toHaveLength(1);
      expect(loads).toBe(1);
    });
  }
});
