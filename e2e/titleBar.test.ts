import type { Page } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { openPicture, topScreen } from './drivers/app';
import { expect, openApp, test } from './fixtures';

/** The top page's title; a page may also hold a hidden, inert copy of another built ahead. */
const titleOf = (page: Page) => topScreen(page).locator('header h1').filter({ visible: true });

/**
 * Where the title's ink lies in the box that clips it: the glyphs' extent above and below the
 * baseline (measured on a canvas in the title's own font), placed the way CSS centres the font's
 * ascent and descent in the line.
 */
function titleInk(page: Page) {
  return titleOf(page).evaluate(async (title) => {
    await document.fonts.ready;
    const style = getComputedStyle(title);
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = ctx.measureText(title.textContent ?? '');
    const line = parseFloat(style.lineHeight);
    const baseline =
      (line - text.fontBoundingBoxAscent - text.fontBoundingBoxDescent) / 2 + text.fontBoundingBoxAscent;
    return {
      font: style.fontFamily,
      top: baseline - text.actualBoundingBoxAscent,
      bottom: baseline + text.actualBoundingBoxDescent,
      clipHeight: title.clientHeight,
    };
  });
}

// Tall capitals and marks above, descenders below: "g" of "Settings", the hamza under "الإعدادات",
// the dots under "فيل".
for (const language of ['en', 'ar'] as const) {
  test(`in ${language}, the title bar holds every glyph of its titles`, async ({ page }) => {
    const texts = StringTable[language];
    await openApp(page, { language });
    await page.getByRole('button', { name: texts.settings }).click();
    await expect(titleOf(page)).toHaveText(texts.settings);
    const titles = [await titleInk(page)];
    await page.goBack();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await openPicture(page, 'image_a1', language);
    await expect(titleOf(page)).toHaveText(texts.image_a1);
    titles.push(await titleInk(page));
    for (const ink of titles) {
      expect(ink.font).toContain('Cairo');
      expect(ink.top).toBeGreaterThanOrEqual(0);
      expect(ink.bottom).toBeLessThanOrEqual(ink.clipHeight);
    }
  });
}
