import type { Locator, Page } from '@playwright/test';
import { topScreen } from './drivers/app';
import { waitForAnimations } from './drivers/coloring';
import { openAbout, openColoring, pressSave, saveDialog, translate } from './drivers/export';
import { expect, openApp, test } from './fixtures';

/** How far below its box an element's box shadows reach (offset + blur + spread of the lowest). */
function shadowReach(element: Locator): Promise<number> {
  return element.evaluate((node) =>
    Math.max(
      0,
      ...getComputedStyle(node)
        .boxShadow.split(/,(?![^(]*\))/)
        .map(
          (shadow) =>
            shadow
              .replace(/rgba?\([^)]*\)/, '')
              .match(/-?[\d.]+px/g)
              ?.map(parseFloat) ?? [],
        )
        .map(([, y = 0, blur = 0, spread = 0]) => y + blur + spread),
    ),
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A box grown by `margin` on every side. */
const grown = ({ x, y, width, height }: Box, margin: number): Box => ({
  x: x - margin,
  y: y - margin,
  width: width + 2 * margin,
  height: height + 2 * margin,
});

/** How far apart the home screen's decorative glyphs keep, from each other and from the column. */
const GlyphClearance = 8;

/**
 * The drawn part of each decorative glyph of home: its shape's box (not the icon's square, which has
 * empty margins), cut to the screen body that clips it.
 */
function decorationInk(page: Page): Promise<Box[]> {
  return topScreen(page)
    .locator('svg[data-decoration]')
    .evaluateAll((icons) =>
      icons.map((icon) => {
        const shape = icon.querySelector('path');
        if (!shape || !icon.parentElement) throw new Error('a decorative glyph has no shape or body');
        const ink = shape.getBoundingClientRect();
        const body = icon.parentElement.getBoundingClientRect();
        const left = Math.max(ink.left, body.left);
        const top = Math.max(ink.top, body.top);
        const right = Math.min(ink.right, body.right);
        const bottom = Math.min(ink.bottom, body.bottom);
        return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
      }),
    );
}

/**
 * On a phone held sideways each decorative glyph still shows and keeps clear of the others, the title
 * and the column's buttons. (Where the title bar's settings button sits over the corner star, in
 * Arabic, it does so on every screen.)
 */
async function expectGlyphsClear(page: Page, column: Locator): Promise<void> {
  const glyphs = await decorationInk(page);
  expect(glyphs).toHaveLength(3);
  const parts: { name: string; box: Box }[] = [];
  for (const part of await column.locator('h1, button').all()) {
    const box = await part.boundingBox();
    if (box) parts.push({ name: await part.innerText(), box });
  }
  expect(parts).toHaveLength(4);
  glyphs.forEach((glyph, index) => {
    expect(Math.min(glyph.width, glyph.height), `glyph ${index} shows`).toBeGreaterThanOrEqual(40);
    for (const [other, otherGlyph] of glyphs.entries())
      if (other > index)
        expect(
          overlaps(grown(glyph, GlyphClearance), otherGlyph),
          `glyphs ${index} and ${other} keep apart`,
        ).toBe(false);
    for (const { name, box } of parts)
      expect(overlaps(grown(glyph, GlyphClearance), box), `glyph ${index} keeps clear of "${name}"`).toBe(
        false,
      );
  });
}

/**
 * Waits for the message bar to stand still, then checks that no control of the page is under it;
 * `controls`, where given, is how many the page must have.
 */
async function expectMessageOverNoControl(page: Page, controls?: number): Promise<void> {
  await expect(page.getByRole('alert')).toBeVisible();
  await waitForAnimations(page);
  const bar = await page.getByRole('alert').boundingBox();
  if (!bar) throw new Error('no message bar');
  const found = topScreen(page).locator('button, [role="slider"]');
  if (controls === undefined) expect(await found.count()).toBeGreaterThan(2);
  else expect(await found.count()).toBe(controls);
  for (const control of await found.all()) {
    const box = await control.boundingBox();
    if (!box) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    expect(overlaps(box, bar), `the message bar leaves "${name}" free`).toBe(false);
  }
}

// Phones held sideways, and two held upright for the message bar.
const Screens = [
  { width: 915, height: 412, sideways: true },
  { width: 891, height: 411, sideways: true },
  { width: 844, height: 390, sideways: true },
  { width: 740, height: 360, sideways: true },
  { width: 640, height: 360, sideways: true },
  { width: 411, height: 891, sideways: false },
  { width: 360, height: 640, sideways: false },
];

for (const { width, height, sideways } of Screens) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const language of ['en', 'ar'] as const) {
      test(`in ${language}: the home column fits with its shadows${sideways ? ' and its glyphs keep clear' : ''}, the about page's message covers no control`, async ({
        page,
        context,
      }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await openApp(page, { language });
        const title = topScreen(page).getByRole('heading', { name: translate(language, 'app_title') });
        const column = title.locator('xpath=..');
        const { scrollHeight, clientHeight } = await column.evaluate((node) => ({
          scrollHeight: node.scrollHeight,
          clientHeight: node.clientHeight,
        }));
        expect(scrollHeight, 'the home column does not scroll').toBeLessThanOrEqual(clientHeight);
        const last = topScreen(page).getByRole('button', { name: translate(language, 'home_gallery') });
        const lastBox = await last.boundingBox();
        const columnBox = await column.boundingBox();
        if (!lastBox || !columnBox) throw new Error('the home column is not laid out');
        expect(
          lastBox.y + lastBox.height + (await shadowReach(last)),
          "the last button's shadow is inside the screen",
        ).toBeLessThanOrEqual(columnBox.y + columnBox.height);
        if (sideways) {
          expect(lastBox.height, 'buttons stay big').toBeGreaterThanOrEqual(56);
          await expectGlyphsClear(page, column);
        }

        await openAbout(page, language);
        await page.getByRole('button', { name: translate(language, 'copy_email') }).click();
        await expectMessageOverNoControl(page, 3);
      });
    }

    test("the colouring screen's save message leaves its bars free", async ({ page }) => {
      await openApp(page);
      await openColoring(page, 'en');
      await pressSave(page, 'en');
      await saveDialog(page)
        .getByRole('button', { name: translate('en', 'yes') })
        .click();
      await expectMessageOverNoControl(page);
    });
  });
}
