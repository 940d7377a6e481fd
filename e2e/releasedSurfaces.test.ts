import type { Browser, Page } from '@playwright/test';
import { topScreen } from './drivers/app';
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

/** A trace event; a memory dump (`ph` "v") lists its allocators' sizes in hex. */
interface MemoryDumpEvent {
  readonly ph: string;
  readonly args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
}

/**
 * The bytes Chromium's renderers hold in the compositor's cache of decoded images, from a memory
 * dump: an image element's picture stays there after the element has gone.
 */
async function decodedImageCacheBytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const events: MemoryDumpEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as MemoryDumpEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // Dumps only when asked, not on a timer.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  let bytes = 0;
  for (const event of events) {
    const size =
      event.ph === 'v' ? event.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size : undefined;
    if (size) bytes += Number.parseInt(size.value, 16);
  }
  return bytes;
}

/** Every picture card on the top screen has drawn its picture; returns how many cards there are. */
async function cardsDrawn(page: Page): Promise<number> {
  const pictures = topScreen(page).locator('[data-picture] canvas');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(
      () =>
        pictures.evaluateAll((all) => all.filter((each) => (each as HTMLCanvasElement).width === 0).length),
      'cards whose picture is not drawn',
    )
    .toBe(0);
  return pictures.count();
}

test.describe('closed screens give their pictures back', () => {
  test('the grid holds one drawn canvas per built card and the colouring canvas made ahead, and keeps one decoded picture per card once closed', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Select Image' }).click();
    const built = await cardsDrawn(page);
    // Once the grid is idle, the colouring screen's canvas is made ahead, and counts.
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: built, canvases: built + 1 });
    await topScreen(page).locator('header').getByRole('button').click();
    await expect(pageCount(page)).toHaveCount(1);
    // The card-sized pictures stay for the next opening; the canvases go, the one made ahead too.
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: built, canvases: 0 });
    await page.getByRole('button', { name: 'Select Image' }).click();
    await cardsDrawn(page);
    // Cards go on being built as they come into view: each reading is set against the cards built then.
    await expect
      .poll(async () => {
        const cards = await topScreen(page).locator('[data-picture] canvas').count();
        const live = await liveSurfaces(page);
        const isOnePerCard = live.canvases === cards + 1 && live.imageBitmaps === Math.max(built, cards);
        return isOnePerCard ? 'one per card' : `${JSON.stringify(live)} for ${cards} cards (${built} before)`;
      }, 'one kept picture per card, none decoded twice, and one canvas made ahead')
      .toBe('one per card');
  });

  test('a closed result screen leaves no bitmap or canvas behind', async ({ page }) => {
    await openResultHarness(page, { user: 'outline' });
    await finishStandIn(page);
    const screen = resultScreen(page);
    await expect(screen.scoreText).toHaveText(/^\d+%$/);
    await expect
      .poll(() => screen.referenceCard.locator('canvas').evaluate((each: HTMLCanvasElement) => each.width))
      .toBeGreaterThan(0);
    expect((await liveSurfaces(page)).canvases).toBeGreaterThan(0);
    await screen.titleBack.click();
    await expect(page.getByText('Colouring (stand-in)')).toBeVisible();
    await expect(pageCount(page)).toHaveCount(1);
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: 0, canvases: 0 });
  });

  test('a closed colouring screen leaves no bitmap or canvas behind', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Select Image' }).click();
    const cardsBefore = await cardsDrawn(page);
    await expect.poll(async () => (await liveSurfaces(page)).canvases).toBe(cardsBefore + 1);
    await topScreen(page).getByRole('button', { name: 'Start Coloring · Elephant' }).click();
    await expect(topScreen(page).getByTestId('coloring-canvas')).toBeVisible();
    await waitForAnimations(page);
    // The colouring screen draws on the canvas made ahead: no other canvas is made.
    expect((await liveSurfaces(page)).canvases, "the cards' canvases and the colouring canvas").toBe(
      (await page.locator('[data-screen-depth="1"] [data-picture] canvas').count()) + 1,
    );
    const box = await canvas(page).boundingBox();
    const middle = { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
    // Two strokes: the second is drawn over the raster the first left.
    for (const dy of [0, 40]) {
      await paint(page, [
        { x: middle.x - 60, y: middle.y + dy },
        { x: middle.x + 60, y: middle.y + dy },
      ]);
    }
    await expect(topScreen(page).getByRole('button', { name: 'Undo' })).toBeEnabled();
    // Outline, thumbnail and stroke raster are held while the screen is open.
    await expect.poll(async () => (await liveSurfaces(page)).imageBitmaps).toBeGreaterThanOrEqual(3);
    await topScreen(page).locator('header').getByRole('button').first().click();
    await expect(pageCount(page)).toHaveCount(2);
    // What is left is the grid's own card pictures, drawn and kept, and the canvas of the colouring
    // page the grid builds ahead again for its next tap, a new one.
    const cards = await cardsDrawn(page);
    await expect(page.locator('[data-prepared] [data-testid="coloring-canvas"]')).toHaveCount(1);
    await expect.poll(() => liveSurfaces(page)).toEqual({ imageBitmaps: cards, canvases: cards + 1 });
  });
  test('result screens shown one after another leave no decoded colouring in the engine', async ({
    page,
    browser,
    browserName,
  }) => {
    test.skip(browserName !== 'chromium', "reads Chromium's memory dumps");
    await openResultHarness(page, { user: 'outline' });
    const visit = async () => {
      await finishStandIn(page);
      const screen = resultScreen(page);
      await expect(screen.scoreText).toHaveText(/^\d+%$/);
      await expect(screen.coloringCard.getByRole('img', { name: 'Your Coloring' })).toBeVisible();
      await screen.titleBack.click();
      await expect(pageCount(page)).toHaveCount(1);
    };
    await visit();
    const afterOne = await decodedImageCacheBytes(browser);
    for (let visits = 2; visits <= 5; visits++) await visit();
    const afterFive = await decodedImageCacheBytes(browser);
    // The colouring is the 1024 × 1024 outline: each copy left behind would be 4 MB.
    const grown = afterFive - afterOne;
    expect(grown, `the decoded-image cache grew by ${(grown / 2 ** 20).toFixed(1)} MB`).toBeLessThan(2 ** 20);
  });
});
