import type { Locator, Page } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { holdRequests, openPicture, topScreen } from './drivers/app';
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

/** The shown tooltip's text, look and place under `button`. */
async function tooltipBeside(page: Page, button: Locator) {
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toBeVisible();
  // Once it has grown in: its box is then its own size.
  await expect
    .poll(() => tooltip.evaluate((element) => element.getAnimations({ subtree: true }).length))
    .toBe(0);
  const anchor = await button.boundingBox();
  return tooltip.evaluate((element, anchor) => {
    // The toolkit's tooltip is the box inside its positioned holder.
    const box = element.firstElementChild instanceof HTMLElement ? element.firstElementChild : element;
    const style = getComputedStyle(box);
    const rect = box.getBoundingClientRect();
    const properties = ['background-color', 'color', 'border-radius', 'padding', 'font-family', 'font-size'];
    return {
      text: box.textContent,
      look: Object.fromEntries(
        [...properties, 'font-weight', 'line-height', 'direction'].map((name) => [
          name,
          style.getPropertyValue(name),
        ]),
      ),
      size: { width: rect.width, height: rect.height },
      // From the button's bottom edge, and from its middle to the tooltip's.
      below: rect.top - (anchor?.y ?? 0) - (anchor?.height ?? 0),
      offCentre: rect.x + rect.width / 2 - ((anchor?.x ?? 0) + (anchor?.width ?? 0) / 2),
    };
  }, anchor);
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}, the back arrow of a page whose code is on the way has the tooltip it has on the page`, async ({
    page,
  }) => {
    const texts = StringTable[language];
    const code = await holdRequests(page, '**/static/SettingsScreen-*.js');
    await openApp(page, { language });
    await page.getByRole('button', { name: texts.settings }).click();
    const loading = topScreen(page);
    await expect(loading.getByRole('progressbar')).toBeVisible();
    const back = loading.getByRole('button', { name: texts.back });

    await back.hover();
    const whileLoading = await tooltipBeside(page, back);
    expect(whileLoading.text).toBe(texts.back);
    expect(whileLoading.offCentre, 'the tooltip centred under the arrow').toBeCloseTo(0, 0);
    await page.mouse.move(200, 500);
    await expect(page.getByRole('tooltip'), 'the tooltip once the mouse has left').toHaveCount(0);
    // A focus from the keyboard shows it too; Escape puts it away.
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await expect(page.getByRole('tooltip')).toHaveText(texts.back);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tooltip'), 'the tooltip after Escape').toHaveCount(0);
    await back.blur();

    code.release();
    await expect(topScreen(page).getByRole('switch').first()).toBeVisible();
    await expect(topScreen(page).getByTestId('screen-loading')).toHaveCount(0);
    // The page's own tooltip joins once the page is idle.
    await expect(async () => {
      await page.mouse.move(200, 500);
      await back.hover();
      await expect(page.getByRole('tooltip')).toBeVisible({ timeout: 500 });
    }).toPass();
    const onThePage = await tooltipBeside(page, back);
    expect(whileLoading.text).toBe(onThePage.text);
    expect(whileLoading.look).toEqual(onThePage.look);
    expect(whileLoading.size).toEqual(onThePage.size);
    expect(whileLoading.below).toBe(onThePage.below);
    // The toolkit rounds its place to the pixel.
    expect(Math.abs(whileLoading.offCentre - onThePage.offCentre)).toBeLessThan(0.5);
  });
}
