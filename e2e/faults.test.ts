import type { Page, Route } from '@playwright/test';
import { openAppAtPicture, openPicture } from './drivers/app';
import { paintAndFinish } from './drivers/coloring';
import { feedbackRecord, spyOnFeedback } from './drivers/result';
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
    test(`${fault}: the 12 fallback swatches and a failed verdict of 15%`, async ({ page, consoleWatch }) => {
      consoleWatch.allowErrors('Failed to load resource', 'r1_ref.png');
      await page.route('**/assets/images/r1_ref.png', faults[fault]);
      await openAppAtPicture(page, 'image_r1');
      await expect(page.getByLabel('Loading colors')).toBeHidden();
      await expect(paletteSwatches(page)).toHaveCount(12);
      await paintAndFinish(page);
      await expect(page.getByTestId('score-text')).toHaveText('15%');
      await expect(page.getByTestId('reference-missing')).toBeVisible();
      await expect.poll(() => errorPrefixes(consoleWatch.debugLines).sort()).toEqual([...logs].sort());
    });
  }
});

test.describe('a broken sound', () => {
  for (const fault of ['missing', 'notAnImage'] as const) {
    test(`${fault}: one debug line, and the confetti still flies`, async ({ page, consoleWatch }) => {
      consoleWatch.allowErrors('Failed to load resource', '.mp3');
      await spyOnFeedback(page);
      await page.route('**/assets/audio/*.mp3', faults[fault]);
      await openAppAtPicture(page, 'image_q1');
      await paintAndFinish(page);
      await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/);
      await expect
        .poll(() => consoleWatch.debugLines.filter((line) => line.startsWith('Error playing sound: ')).length)
        .toBe(1);
      expect((await feedbackRecord(page)).confettiStarts).toBe(1);
    });
  }
});

test('closing screens in the middle of their work leaves the console clean', async ({ page }) => {
  // Slow assets keep every load in flight while the screens close.
  await page.route('**/assets/images/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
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
  await page.waitForTimeout(1200);
});
