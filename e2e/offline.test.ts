import { openPicture } from './drivers/app';
import { canvas, paint, waitForOutline } from './drivers/coloring';
import { feedbackRecord, spyOnFeedback } from './drivers/result';
import { expect, openApp, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one visit the whole app works with the network off', async ({ page, context, consoleWatch }) => {
  await spyOnFeedback(page);
  await openApp(page);
  // Installed once the worker has precached everything and activated.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Select Image' })).toBeVisible();
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the offline worker controls the reloaded page',
  ).toBe(true);

  // Fonts, pictures, palette, verdict and sound all come from the installed copy.
  await openPicture(page, 'image_d1');
  await waitForOutline(page);
  await expect(page.getByTestId('palette-bar').getByRole('button')).not.toHaveCount(0);
  const box = await canvas(page).boundingBox();
  const middle = { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
  await paint(page, [
    { x: middle.x - 80, y: middle.y },
    { x: middle.x + 80, y: middle.y },
    { x: middle.x + 80, y: middle.y + 40 },
  ]);
  await page.getByRole('button', { name: 'Good Job!' }).click();
  await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/);
  await expect.poll(async () => (await feedbackRecord(page)).soundsStarted.length).toBe(1);
  expect(
    await page.evaluate(() => document.fonts.check('700 16px Cairo')),
    'the bold Cairo face is loaded offline',
  ).toBe(true);
  expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
});
