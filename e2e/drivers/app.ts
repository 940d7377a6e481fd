import type { Page } from '@playwright/test';
import { StringTable } from '../../src/l10n/stringTable';
import { expect, openApp } from '../fixtures';

export const topScreen = (page: Page) => page.locator('[data-screen-depth]:not([aria-hidden])');

/**
 * From the home screen, opens the colouring screen of one picture (by name key), scrolling the
 * selection grid until its card has been built.
 */
export async function openPicture(page: Page, nameKey: string, language: 'en' | 'ar' = 'en'): Promise<void> {
  const texts = StringTable[language];
  await page.getByRole('button', { name: texts.home_start }).click();
  const start = topScreen(page).getByRole('button', { name: `${texts.start_coloring} · ${texts[nameKey]}` });
  const grid = topScreen(page).locator('[role="list"]');
  await expect(grid).toBeVisible();
  for (let step = 0; step < 20 && (await start.count()) === 0; step++) {
    await grid.evaluate((list) =>
      list.closest('main')?.querySelector('[role="list"]')?.parentElement?.parentElement?.scrollBy(0, 250),
    );
    await page.waitForTimeout(60);
  }
  await start.click();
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
