import type { Page, Route } from '@playwright/test';
import { openAppAtPicture, openPicture } from './drivers/app';
import { paint, paintAndFinish, pixelAt } from './drivers/coloring';
import { feedbackRecord, resultScreen, roomForRewards, spyOnFeedback } from './drivers/result';
import { expect, test } from './fixtures';

/** Bytes that start like a PNG but break off inside the image data. */
const damagedPng = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000001000000010008060000', 'hex'),
  Buffer.from('garbage where the rest of the picture should be'),
]);

const faults = {
  missing: (route: Route) => route.fulfill({ status: 404, body: 'not found' }),
  damaged: (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: damagedPng }),
  notAnImage: (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'hello' }),
};

const paletteSwatches = (page: Page) => page.getByTestId('palette-bar').getByRole('button');

/** The palette bar's colours when the reference gives none, in their order. */
const FallbackSwatches = [
  '#F44336',
  '#FF9800',
  '#FFEB3B',
  '#4CAF50',
  '#2196F3',
  '#3F51B5',
  '#9C27B0',
  '#795548',
  '#E91E63',
  '#00BCD4',
  '#009688',
  '#FFC107',
];
/** The brush colour while no swatch is chosen. */
const BrandPink = [240, 98, 146];

test.describe('a broken outline', () => {
  for (const fault of ['missing', 'damaged', 'notAnImage'] as const) {
    test(`${fault}: the canvas paints without an outline and the verdict still comes`, async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allowErrors('Failed to load resource', 'e1_outline.png');
      await page.route('**/assets/images/e1_outline.png', faults[fault]);
      await openAppAtPicture(page, 'image_e1');
      await expect(paletteSwatches(page)).not.toHaveCount(0);
      await paintAndFinish(page);
      await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/);
    });
  }
});

test.describe('a broken reference', () => {
  // Every place that shows or reads the reference says so: grid card, palette, thumbnail, verdict, result card.
  const logs = [
    'Error loading picture: ',
    'Error extracting colors: ',
    'Error loading reference thumbnail: ',
    'Error calculating similarity: ',
    'Error loading reference image: ',
  ];
  const errorPrefixes = (lines: string[]) =>
    lines.filter((line) => line.startsWith('Error')).map((line) => line.slice(0, line.indexOf(': ') + 2));
  // Bytes that are no PNG fail like a missing file: the asset loader refuses them.
  for (const fault of ['missing', 'damaged', 'notAnImage'] as const) {
    test(`${fault}: the twelve fallback colours, none chosen, and a failed verdict of 15% without rewards`, async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allowErrors('Failed to load resource', 'a1_ref.png');
      await spyOnFeedback(page);
      await page.route('**/assets/images/a1_ref.png', faults[fault]);
      await openAppAtPicture(page, 'image_a1');
      await expect(page.getByTestId('palette-bar').getByRole('progressbar')).toHaveCount(0);
      await expect(paletteSwatches(page)).toHaveCount(12);
      expect(
        await paletteSwatches(page).evaluateAll((buttons) =>
          buttons.map((button) => button.getAttribute('aria-label')),
        ),
      ).toEqual(FallbackSwatches);
      await expect(paletteSwatches(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
      await paint(page, [
        { x: 150, y: 150 },
        { x: 350, y: 150 },
      ]);
      expect(await pixelAt(page, { x: 250, y: 150 })).toEqual(BrandPink);

      await page.getByRole('button', { name: 'Good Job!' }).click();
      const screen = resultScreen(page);
      await expect(screen.scoreText).toHaveText('15%');
      await expect(screen.ratingMessage).toHaveText('Try Again!');
      await expect(screen.referenceMissing).toBeVisible();
      await expect.poll(() => errorPrefixes(consoleWatch.debugLines).sort()).toEqual([...logs].sort());
      if (fault === 'missing') {
        for (const line of consoleWatch.debugLines.filter((logged) => logged.startsWith('Error')))
          expect(line).toMatch(/HTTP 404$/);
      }
      await roomForRewards(page);
      expect(await feedbackRecord(page)).toMatchObject({ soundsRequested: [], confettiStarts: 0 });
    });
  }
});

test('closing screens in the middle of their work leaves the console clean', async ({ page }) => {
  // Slow assets keep every load in flight while the screens close.
  let unanswered = 0;
  await page.route('**/assets/images/*', async (route) => {
    unanswered++;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
    unanswered--;
  });
  const pages = page.locator('[data-screen-depth]');
  const backTo = async (count: number) => {
    await page.goBack();
    await expect(pages).toHaveCount(count);
  };
  await openAppAtPicture(page, 'image_m1');
  await backTo(2);
  await backTo(1);
  await openPicture(page, 'image_m1');
  await paintAndFinish(page);
  // The verdict is still being worked out (its reference is held back) when the pages close.
  await expect(pages).toHaveCount(4);
  await backTo(3);
  await backTo(2);
  await backTo(1);
  // The late answers reach closed screens; what they start there gets a moment to log an error.
  await expect.poll(() => unanswered).toBe(0);
  await page.waitForTimeout(300);
});
