/*
 * Counts the bitmaps and canvases that still hold pixels, through a hook the app puts on window,
 * and checks that closing a screen brings the counts back down. Each test first waits until the
 * screen has really drawn something, then closes it and polls until the numbers settle. Where the
 * hook is absent both counts read -1, so an expectation of zero fails instead of passing by
 * accident.
 */
import type { Page } from '@playwright/test';
import { openPicture, topScreen } from './drivers/app';
import { canvas, paint, waitForAnimations } from './drivers/coloring';
import { finishStandIn, openResultHarness, resultScreen } from './drivers/result';
import { expect, openApp, test } from './fixtures';

/** Bitmaps and canvases made through the platform layer that still hold pixels. */
const liveSurfaces = (page: Page) =>
  page.evaluate(() => window.tintoraLiveSurfaces?.() ?? { imageBitmaps: -1, canvases: -1 });

/**
 * Covered pages stay in the document, so this is the depth of the stack: 1 on home, 2 with the
 * grid open, 3 with a colouring on top.
 */
const pageCount = (page: Page) => page.locator('[data-screen-depth]');

/** Every picture card on the top screen has drawn its picture; returns how many cards there are. */
async function cardsDrawn(page: Page): Promise<number> {
  const pictures = topScreen(page).locator('[data-picture] canvas');
  // The check below is true for an empty list, so at least one card has to be there first.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((each) => (each as HTMLCanvasElement).width > 0)))
    .toBe(true);
  return pictures.count();
}

test.describe('closed screens give their pictures back', () => {
  test('the grid holds one drawn canvas per built card, and nothing once it is closed', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Select Image' }).click();
    const built = await cardsDrawn(page);
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: 0, canvases: built });
    await topScreen(page).locator('header').getByRole('button').click();
    await expect(pageCount(page)).toHaveCount(1);
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: 0, canvases: 0 });
  });

  test('a closed result screen leaves no bitmap or canvas behind', async ({ page }) => {
    await openResultHarness(page, { user: 'outline' });
    await finishStandIn(page);
    const screen = resultScreen(page);
    await expect(screen.scoreText).toHaveText(/^\d+%$/);
    await expect
      .poll(() => screen.referenceCard.locator('canvas').evaluate((each: HTMLCanvasElement) => each.width))
      .toBeGreaterThan(0);
    // Shows that the open screen does hold canvases; without this, the zeros at the end could also
    // mean that none were ever counted.
    expect((await liveSurfaces(page)).canvases).toBeGreaterThan(0);
    await screen.titleBack.click();
    await expect(page.getByText('Colouring (stand-in)')).toBeVisible();
    await expect(pageCount(page)).toHaveCount(1);
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: 0, canvases: 0 });
  });

  test('a closed colouring screen leaves no bitmap or canvas behind', async ({ page }) => {
    await openApp(page);
    await openPicture(page, 'image_a1');
    await waitForAnimations(page);
    const box = await canvas(page).boundingBox();
    const middle = { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
    // Two strokes: the second is drawn over the raster the first left.
    for (const dy of [0, 40]) {
      await paint(page, [
        { x: middle.x - 60, y: middle.y + dy },
        { x: middle.x + 60, y: middle.y + dy },
      ]);
    }
    // Undo becomes available once a stroke has been taken in, so the bitmaps are counted with
    // painted work present.
    await expect(topScreen(page).getByRole('button', { name: 'Undo' })).toBeEnabled();
    // Outline, thumbnail and stroke raster are held while the screen is open.
    await expect.poll(async () => (await liveSurfaces(page)).imageBitmaps).toBeGreaterThanOrEqual(3);
    await topScreen(page).locator('header').getByRole('button').first().click();
    await expect(pageCount(page)).toHaveCount(2);
    // What is left is the grid's own card pictures.
    const cards = await cardsDrawn(page);
    // The canvases must equal the cards now on the grid, so even one surface kept by the closed
    // colouring screen makes the counts differ.
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: 0, canvases: cards });
  });
});
