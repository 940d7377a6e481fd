import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';
import { StringTable } from '../src/l10n/stringTable';
import { holdRequests } from './drivers/app';
import { expect, openApp, test } from './fixtures';

/**
 * What a person sees of the home screen: pixels, and where the title and every button sit. The
 * prerendered copy is hidden from assistive technology, so its roles are looked up with hidden ones.
 */
async function homeAsSeen(page: Page, scope: Locator, language: 'en' | 'ar') {
  const texts = StringTable[language];
  const includeHidden = true;
  const targets = [
    scope.getByRole('heading', { name: texts.app_title, includeHidden }),
    scope.getByRole('button', { name: texts.settings, includeHidden }),
    ...[texts.home_start, texts.home_compare, texts.home_gallery].map((name) =>
      scope.getByRole('button', { name, includeHidden }),
    ),
  ];
  const boxes = [];
  for (const target of targets) boxes.push(await target.boundingBox());
  const state = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    background: getComputedStyle(document.body).backgroundColor,
    statusBar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  return { boxes, state, screenshot: decode(await page.screenshot()) };
}

function differingPixels(a: ReturnType<typeof decode>, b: ReturnType<typeof decode>): number {
  let count = 0;
  for (let index = 0; index < a.data.length; index += a.channels) {
    for (let channel = 0; channel < a.channels; channel++) {
      if (a.data[index + channel] !== b.data[index + channel]) {
        count++;
        break;
      }
    }
  }
  return count;
}

test.describe('the first frame comes from the page itself', () => {
  for (const { look, language, stored, dir, background, statusBar } of [
    {
      look: 'en-light',
      language: 'en',
      stored: undefined,
      dir: 'ltr',
      background: 'rgb(255, 249, 240)',
      statusBar: 'rgb(79, 195, 247)',
    },
    {
      look: 'ar-dark',
      language: 'ar',
      stored: { language_code: 'ar', isDarkMode: true },
      dir: 'rtl',
      background: 'rgb(26, 26, 26)',
      statusBar: 'rgb(44, 44, 44)',
    },
  ] as const) {
    test(`${look}: the prerendered home and the live app look the same to the pixel`, async ({ page }) => {
      // Hold the app's entry script back: what shows meanwhile is the page's own first frame.
      const app = await holdRequests(page, /\/static\/main-[^/]*\.js$/);
      // The page's load waits for the held script, so the opening settles after the release.
      const opening = openApp(page, { language: 'en-US', stored });
      const copy = page.locator(`[data-first-frame="${look}"]`);
      await expect(
        copy.getByRole('button', { name: StringTable[language].home_start, includeHidden: true }),
      ).toBeVisible();
      await expect(page.locator('[data-first-frame]:visible')).toHaveCount(1);
      const first = await homeAsSeen(page, copy, language);
      expect(first.state).toEqual({ dir, background, statusBar });

      app.release();
      await opening;
      await expect(page.locator('[data-first-frame]')).toHaveCount(0);
      await expect(page.locator('style[data-first-frame-look], style[data-first-frame-styles]')).toHaveCount(
        0,
      );
      const live = await homeAsSeen(page, page.locator('#root'), language);
      expect(live.state).toEqual(first.state);
      expect(live.boxes).toEqual(first.boxes);
      expect(
        differingPixels(first.screenshot, live.screenshot),
        'pixels that changed as the app took over',
      ).toBe(0);
    });
  }
});
