import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  canvasOrigin,
  colourOf,
  openColoring,
  paint,
  paintRuns,
  pinch,
  pixelAt,
  pngFacts,
  recordRenderings,
  referenceRuns,
  setAreaSize,
  toolButton,
  undoButton,
  waitForOutline,
  waitForThumbnail,
} from './drivers/coloring';
import {
  pressSave,
  pressShare,
  waitForPrivatePng,
  saveDialog,
  stubShareSheet,
  translate,
} from './drivers/export';

test.use({ hasTouch: true });

const Area = { width: 411, height: 600 };
/** The square outline fitted into the 411 × 600 area. */
const OutlineFrame = { left: 0, top: (600 - 411) / 2, width: 411, height: 411 };
/** Inside the stroke painted below, clear of the outline lines. */
const Stroke = [
  { x: 150, y: 60 },
  { x: 350, y: 60 },
];
/** Device pixels of a ratio-2 rendering: the thumbnail's left border and the white margin beside it. */
const ThumbnailProbes: [number, number][] = [
  [23, 120],
  [120, 23],
  [14, 120],
];

async function saveAndReadPng(page: Page, language: 'en' | 'ar') {
  await pressSave(page, language);
  await saveDialog(page)
    .getByRole('button', { name: translate(language, 'yes') })
    .click();
  await waitForPrivatePng(page, 'save_coloring.png');
  return pngFacts(page, { privateFile: 'save_coloring.png' }, ThumbnailProbes);
}

async function shareAndReadPng(page: Page) {
  await pressShare(page);
  await waitForPrivatePng(page, 'my_coloring.png');
  return pngFacts(page, { privateFile: 'my_coloring.png' }, ThumbnailProbes);
}

test.describe('rendering the colouring', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`save and share in ${language} render the view as shown at ratio 2, thumbnail 20 px from the top-left`, async ({
      page,
    }) => {
      await stubShareSheet(page);
      await openColoring(page, { language: language === 'ar' ? 'ar-EG' : 'en-US' });
      await setAreaSize(page, Area);
      await waitForOutline(page);
      await waitForThumbnail(page);
      for (const rendering of [await saveAndReadPng(page, language), await shareAndReadPng(page)]) {
        expect(rendering).toMatchObject({ width: 822, height: 1200 });
        const [leftBorder, topBorder, margin] = rendering.colors;
        expect([colourOf(leftBorder), colourOf(topBorder)], "the thumbnail's left and top border").toEqual([
          'amber',
          'amber',
        ]);
        expect(colourOf(margin)).toBe('white');
      }
    });
  }

  test('zoomed in, a rendering shows the magnified part only, at the same pixel size', async ({ page }) => {
    await stubShareSheet(page);
    await openColoring(page);
    await setAreaSize(page, Area);
    await toolButton(page, 'Zoom').click();
    await pinch(page, { x: 200, y: 300 }, 2, 40);
    const rendering = await shareAndReadPng(page);
    expect(rendering).toMatchObject({ width: 822, height: 1200 });
    expect(colourOf(rendering.colors[0])).not.toBe('amber');
  });

  test('finish shows the outline square unzoomed and without the thumbnail; back keeps the colouring', async ({
    page,
  }) => {
    await recordRenderings(page);
    await openColoring(page);
    await setAreaSize(page, Area);
    await waitForOutline(page);
    await paint(
      page,
      Stroke.map(({ x }) => ({ x, y: OutlineFrame.top + 60 })),
    );
    const painted = await pixelAt(page, { x: 250, y: OutlineFrame.top + 60 });
    await toolButton(page, 'Zoom').click();
    await pinch(page, { x: 200, y: 300 }, 2.5, 40);

    await page.getByRole('button', { name: 'Good Job!' }).click();
    await expect(page.getByRole('img', { name: 'Your Coloring' })).toBeVisible();
    // (250, 60) of the square is the stroke; (60, 14) would be the thumbnail's bottom border.
    const finish = await pngFacts(page, { lastRendering: true }, [
      [250, 60],
      [60, 14],
    ]);
    expect(finish).toEqual({ width: 411, height: 411, colors: [painted, [255, 255, 255]] });

    await page.goBack();
    await expect(page.getByRole('img', { name: 'Your Coloring' })).toHaveCount(0);
    await expect(undoButton(page)).toBeEnabled();
    await page.getByRole('button', { name: 'Reset' }).click();
    expect(await pixelAt(page, { x: 250, y: OutlineFrame.top + 60 })).toEqual(painted);
    await toolButton(page, 'Zoom').click();
    await paint(
      page,
      Stroke.map(({ x }) => ({ x, y: OutlineFrame.top + 90 })),
    );
    expect(colourOf(await pixelAt(page, { x: 250, y: OutlineFrame.top + 90 }))).not.toBe('white');
  });

  test('a rendering that fails opens the result page without a picture and logs why', async ({
    page,
    consoleWatch,
  }) => {
    // The encoder fails where it runs: in the picture worker, and on the page where that cannot.
    await page.addInitScript(() => {
      OffscreenCanvas.prototype.convertToBlob = () => Promise.reject(new Error('encoder out of memory'));
    });
    await page.route('**/pictureDecode.worker-*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body:
          'onmessage = ({ data }) => postMessage({ id: data.id, ok: false,' +
          ' message: data.kind === "encode" ? "encoder out of memory" : "refused" });',
      }),
    );
    await openColoring(page);
    await page.getByRole('button', { name: 'Good Job!' }).click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(4);
    await expect
      .poll(() => consoleWatch.debugLines)
      .toContain('Error capturing image: encoder out of memory');
    await expect(page.getByTestId('coloring-missing')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your Coloring' })).toHaveCount(0);
  });

  test('each press of finish opens one result page', async ({ page }) => {
    await openColoring(page);
    const finish = page.getByRole('button', { name: 'Good Job!' });
    // Two presses before the first page has opened.
    await finish.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator('[data-screen-depth]')).toHaveCount(5);
  });

  test('a colouring that covers the reference picture’s painted areas scores at least 95', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openColoring(page);
    await setAreaSize(page, Area);
    await waitForOutline(page);
    const slider = page.getByRole('slider', { name: 'Brush size' });
    await slider.press('Home');
    await slider.press('ArrowRight');
    const width = 3;
    const runs = await referenceRuns(page, 'assets/images/a1_ref.png', OutlineFrame, width);
    const origin = await canvasOrigin(page);
    // Round caps reach half the width beyond each end.
    const inset = (run: { from: number; to: number }) => (run.to - run.from > width ? width / 2 : 0);
    await paintRuns(
      page,
      origin,
      runs.map((run) => ({ y: run.y, from: run.from + inset(run), to: run.to - inset(run) })),
    );
    await page.getByRole('button', { name: 'Good Job!' }).click();
    await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/, { timeout: 20_000 });
    const score = Number.parseInt((await page.getByTestId('score-text').textContent()) ?? '', 10);
    expect(score).toBeGreaterThanOrEqual(95);
  });
});
