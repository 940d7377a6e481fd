import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { canvas, paint, waitForOutline, waitForThumbnail } from './drivers/coloring';
import { readPrivateFile, stubShareSheet } from './drivers/export';

test.use({ hasTouch: true });

/** The platform's count of ImageBitmaps and canvases that still hold pixels. */
const liveSurfaces = (page: Page) =>
  page.evaluate(() => window.tintoraLiveSurfaces?.() ?? { imageBitmaps: -1, canvases: -1 });

/** The counts once they have held still for a moment (the grid's cards decode as they come). */
async function settledSurfaces(page: Page) {
  let previous = await liveSurfaces(page);
  for (;;) {
    await page.waitForTimeout(400);
    const now = await liveSurfaces(page);
    if (now.imageBitmaps === previous.imageBitmaps && now.canvases === previous.canvases) return now;
    previous = now;
  }
}

test('a closed colouring screen leaves none of its images and canvases behind', async ({ page }) => {
  await stubShareSheet(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Select Image' }).click();
  const card = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  await expect(card).toBeVisible();
  const onGrid = await settledSurfaces(page);

  await card.click();
  await waitForOutline(page);
  await waitForThumbnail(page);
  for (const y of [150, 180, 400]) {
    await paint(page, [
      { x: 150, y },
      { x: 350, y },
    ]);
  }
  // The outline, the reference and a stroke raster are held; sharing renders a PNG on its own canvas.
  await expect
    .poll(async () => (await liveSurfaces(page)).imageBitmaps)
    .toBeGreaterThanOrEqual(onGrid.imageBitmaps + 3);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => readPrivateFile(page, 'my_coloring.png')).not.toBeNull();

  await page.goBack();
  await expect(canvas(page)).toHaveCount(0);
  await expect.poll(() => liveSurfaces(page)).toEqual(onGrid);
});
