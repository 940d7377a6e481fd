import type { Page } from '@playwright/test';
import { holdRequests } from './drivers/app';
import { expect, test } from './fixtures';
import { isWhite, openColoring, paint, pixelAt, selectedSwatchColor, toolButton } from './drivers/coloring';

test.use({ hasTouch: true });

const swatches = (page: Page) => page.getByRole('group', { name: 'Colors' }).getByRole('button');
const row = (y: number) => [
  { x: 150, y },
  { x: 350, y },
];

test.describe('palette bar', () => {
  test('colours from the reference picture: white first, the second one chosen and painted with', async ({
    page,
  }) => {
    await openColoring(page);
    await expect(swatches(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(swatches(page).first()).toHaveAccessibleName('#FFFFFF');
    await expect(swatches(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await paint(page, row(150));
    expect(await pixelAt(page, { x: 250, y: 150 })).toEqual(await selectedSwatchColor(page));

    await swatches(page).nth(2).click();
    await expect(swatches(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(swatches(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
  });

  test('the eraser switched on while the palette loads stays on when it arrives', async ({ page }) => {
    const reference = await holdRequests(page, '**/assets/images/a1_ref.png');
    await openColoring(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await paint(page, row(150));
    await toolButton(page, 'Eraser').click();
    reference.release();
    await expect(swatches(page).first()).toBeVisible();
    await expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^#/, pressed: true })).toHaveCount(0);
    await paint(page, row(150));
    expect(isWhite(await pixelAt(page, { x: 250, y: 150 }))).toBe(true);

    await swatches(page).nth(3).click();
    await expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'false');
    await expect(swatches(page).nth(3)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a mouse drag scrolls the swatches sideways without choosing one; the tools stay put', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allowErrors('404');
    await page.route('**/assets/images/a1_ref.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openColoring(page);
    await expect(swatches(page)).toHaveCount(12);
    const bar = page.getByRole('group', { name: 'Colors' });
    const toolsBefore = await Promise.all(
      ['Zoom', 'Eraser', 'Clear'].map((name) => toolButton(page, name as 'Zoom').boundingBox()),
    );
    const box = await bar.boundingBox();
    if (!box) throw new Error('no palette bar');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    expect(await bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(50);
    await expect(page.getByRole('button', { name: /^#/, pressed: true })).toHaveCount(0);
    const toolsAfter = await Promise.all(
      ['Zoom', 'Eraser', 'Clear'].map((name) => toolButton(page, name as 'Zoom').boundingBox()),
    );
    expect(toolsAfter).toEqual(toolsBefore);
  });
});
