import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  areaSize,
  isBlack,
  openColoring,
  paint,
  pixelAt,
  selectedSwatchColor,
  undoButton,
  waitForThumbnail,
} from './drivers/coloring';
import { feedbackRecord, resultScreen, spyOnFeedback } from './drivers/result';
import { expect, test } from './fixtures';

test.use({ hasTouch: true });

/**
 * Takes away, before the app starts, what older engines lack: OffscreenCanvas, createImageBitmap
 * options (refused with a TypeError), idle callbacks, coalesced pointer events, device-pixel resize
 * boxes and the private file system's writable files.
 */
async function withoutNewerApis(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.OffscreenCanvas;
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
    delete (PointerEvent.prototype as Partial<PointerEvent>).getCoalescedEvents;
    delete (ResizeObserverEntry.prototype as unknown as Record<string, unknown>).devicePixelContentBoxSize;
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    const createImageBitmap = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: unknown[]) => {
      if (rest.length > 0) throw new TypeError('Options are not supported');
      return createImageBitmap(source);
    }) as typeof window.createImageBitmap;
  });
}

test('without the newer canvas, pointer and file APIs, colouring, saving and the verdict all work', async ({
  page,
  consoleWatch,
}) => {
  await withoutNewerApis(page);
  await spyOnFeedback(page);
  await openColoring(page);
  // The outline is decoded (without options) and drawn: the elephant's lines cross the middle row.
  const { width, height } = await areaSize(page);
  await expect
    .poll(async () => {
      for (let x = 20; x < width; x += 4) if (isBlack(await pixelAt(page, { x, y: height / 2 }))) return true;
      return false;
    }, 'an outline line crosses the middle row')
    .toBe(true);

  await waitForThumbnail(page);
  const liveBitmaps = () => page.evaluate(() => window.tintoraLiveSurfaces?.().imageBitmaps ?? 0);
  const bitmapsBefore = await liveBitmaps();
  await paint(page, [
    { x: 150, y: 150 },
    { x: 350, y: 150 },
  ]);
  await expect(undoButton(page)).toBeEnabled();
  // Drawn from the stroke raster made on a canvas element (and kept as a bitmap) once the finger has lifted.
  await expect.poll(liveBitmaps).toBeGreaterThan(bitmapsBefore);
  expect(await pixelAt(page, { x: 250, y: 150 })).toEqual(await selectedSwatchColor(page));

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to Gallery', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert')).toHaveText('Image saved to gallery! ✅');
  const bytes = await readFile(await (await download).path());
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
    Math.round(width * 2),
    Math.round(height * 2),
  ]);

  await page.getByRole('button', { name: 'Good Job!' }).click();
  await expect(resultScreen(page).scoreText).toHaveText(/^\d{1,3}%$/);
  await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toHaveLength(1);
  expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
  expect(consoleWatch.debugLines).toContain('createImageBitmap options: colours false, resizing false');
});
