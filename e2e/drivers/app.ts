import type { Page } from '@playwright/test';
import { PictureCatalog } from '../../src/catalog/PictureCatalog';
import { StringTable } from '../../src/l10n/stringTable';
import { expect, openApp } from '../fixtures';

// The page on top: while a pushed page is still being built, the page below it is on top but inert,
// so a step on a new page first waits for something of that page.
export const topScreen = (page: Page) => page.locator('[data-screen-depth]:not([aria-hidden])');

/** The app's entry script: held back, the page shows its prerendered copy only. */
export const AppEntry = /\/static\/main-[^/]*\.js$/;

/** Holds back every request for `pattern` until `release()`; `delivered()` says whether one went through. */
export async function holdRequests(page: Page, pattern: string | RegExp) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let isDelivered = false;
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
    isDelivered = true;
  });
  return { release, delivered: () => isDelivered };
}

/** From the home screen, opens the colouring screen of one picture (by name key). */
export async function openPicture(page: Page, nameKey: string, language: 'en' | 'ar' = 'en'): Promise<void> {
  const texts = StringTable[language];
  await page.getByRole('button', { name: texts.home_start }).click();
  // The grid's cells hold their places before their cards are built: bring the picture's into view.
  const index = new PictureCatalog().pictures().findIndex((picture) => picture.nameKey === nameKey);
  if (index < 0) throw new Error(`The catalogue has no picture ${nameKey}`);
  await topScreen(page).getByRole('listitem').nth(index).scrollIntoViewIfNeeded();
  await topScreen(page)
    .getByRole('button', { name: `${texts.start_coloring} · ${texts[nameKey]}` })
    .click();
  await expect(topScreen(page).getByTestId('coloring-canvas')).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Opens the app, then the colouring screen of one picture. */
export async function openAppAtPicture(
  page: Page,
  nameKey: string,
  options: { language?: 'en' | 'ar'; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const { language = 'en', stored } = options;
  await openApp(page, { language, stored });
  await openPicture(page, nameKey, language);
}
