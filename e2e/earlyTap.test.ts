import type { Locator } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { AppEntry, holdRequests } from './drivers/app';
import { touchTap } from './drivers/coloring';
import { expect, openApp, test } from './fixtures';

type PressesWindow = Window & { scriptedPresses?: string[] };

test.describe('a tap on the home screen before the app has taken over', () => {
  test.use({ hasTouch: true });

  for (const { look, language, stored, button, opens } of [
    { look: 'en-light', language: 'en', stored: undefined, button: 'home_start', opens: 'select_title' },
    {
      look: 'ar-dark',
      language: 'ar',
      stored: { language_code: 'ar', isDarkMode: true },
      button: 'settings',
      opens: 'settings',
    },
  ] as const) {
    test(`${look}: a tap on "${StringTable.en[button]}" opens its screen once the app is there`, async ({
      page,
    }) => {
      const texts = StringTable[language];
      const app = await holdRequests(page, AppEntry);
      const opening = openApp(page, { stored });
      const copy = page.locator(`[data-first-frame="${language}"]`);
      const copyButton = copy.getByRole('button', { name: texts[button], includeHidden: true });
      await expect(copyButton).toBeVisible();
      // Twice, as an impatient finger would: still one screen opens.
      await touchTap(page, copyButton);
      await touchTap(page, copyButton);
      await expect(page.locator('html')).toHaveAttribute('data-first-frame-tap');

      app.release();
      await opening;
      await expect(page.locator('[data-screen-depth="1"]')).toHaveCount(1);
      const screen = page.locator('[data-screen-depth="1"]');
      await expect(screen.getByText(texts[opens]).first()).toBeVisible();
      await expect(page.locator('html')).not.toHaveAttribute('data-first-frame-tap');
    });
  }

  test('a tap beside the buttons opens nothing', async ({ page }) => {
    const texts = StringTable.en;
    // A press the app makes itself is a click no finger made: every such click is noted.
    await page.addInitScript(() => {
      const presses: string[] = [];
      (window as PressesWindow).scriptedPresses = presses;
      const note = (event: MouseEvent) => {
        if (!event.isTrusted) presses.push((event.target as Element).outerHTML.slice(0, 80));
      };
      document.addEventListener('click', note, true);
    });
    // At the centre of what it is, whether or not it takes taps yet.
    const tapOn = async (target: Locator) => {
      await expect(target).toBeVisible();
      await touchTap(page, target);
    };
    const app = await holdRequests(page, AppEntry);
    const opening = openApp(page);
    const copy = page.locator('[data-first-frame="en"]');
    await tapOn(copy.getByRole('heading', { name: texts.app_title, includeHidden: true }));
    await expect(page.locator('html')).not.toHaveAttribute('data-first-frame-tap');
    app.release();
    await opening;
    // A page opened by a tap now comes after any replay: settings directly over the home, and no
    // press made by the app, mean nothing was replayed.
    await tapOn(page.getByRole('button', { name: texts.settings }));
    await expect(page.locator('[data-screen-depth="1"]').getByText(texts.settings).first()).toBeVisible();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    expect(await page.evaluate(() => (window as PressesWindow).scriptedPresses)).toEqual([]);
  });
});
