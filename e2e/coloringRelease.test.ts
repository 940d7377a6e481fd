import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { canvas, openColoring, paint, waitForOutline, waitForThumbnail } from './drivers/coloring';
import { readPrivateFile, stubShareSheet } from './drivers/export';
import { chromiumPath } from '../scripts/chromiumPath.mjs';

// A collection on demand, so a canvas that is only garbage (a feature probe's) is not counted.
test.use({
  hasTouch: true,
  launchOptions: { executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] },
});

/**
 * Counts, from the page's first script on, the ImageBitmaps made and not yet closed and the canvases
 * made (offscreen or elements) that still have pixels.
 */
async function countImagesAndCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bitmaps = new Set<ImageBitmap>();
    const canvases: WeakRef<{ width: number; height: number }>[] = [];
    const track = (bitmap: ImageBitmap) => (bitmaps.add(bitmap), bitmap);
    const create = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
    window.createImageBitmap = ((...args: unknown[]) =>
      create(...args).then(track)) as typeof createImageBitmap;
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      return track(transfer.call(this));
    };
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      bitmaps.delete(this);
      close.call(this);
    };
    const Offscreen = OffscreenCanvas;
    window.OffscreenCanvas = class extends Offscreen {
      constructor(width: number, height: number) {
        super(width, height);
        canvases.push(new WeakRef(this));
      }
    };
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      name: string,
      options?: ElementCreationOptions,
    ) {
      const element = createElement.call(this, name, options);
      if (name.toLowerCase() === 'canvas') canvases.push(new WeakRef(element as HTMLCanvasElement));
      return element;
    } as typeof Document.prototype.createElement;
    (window as unknown as { liveImages: () => { bitmaps: number; canvases: number } }).liveImages = () => ({
      bitmaps: bitmaps.size,
      canvases: canvases
        .map((ref) => ref.deref())
        .filter((each) => each !== undefined && each.width * each.height > 0).length,
    });
  });
}

async function liveImages(page: Page) {
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
  return page.evaluate(() =>
    (window as unknown as { liveImages: () => { bitmaps: number; canvases: number } }).liveImages(),
  );
}

test('a closed colouring screen leaves no image and no canvas with pixels behind', async ({ page }) => {
  await countImagesAndCanvases(page);
  await stubShareSheet(page);
  await openColoring(page);
  await waitForOutline(page);
  await waitForThumbnail(page);
  for (const y of [150, 180, 400]) {
    await paint(page, [
      { x: 150, y },
      { x: 350, y },
    ]);
  }
  // Outline, reference and at least one stroke raster are held; the share rendered a PNG.
  await expect.poll(async () => (await liveImages(page)).bitmaps).toBeGreaterThanOrEqual(3);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => readPrivateFile(page, 'my_coloring.png')).not.toBeNull();

  await page.goBack();
  await expect(canvas(page)).toHaveCount(0);
  await expect.poll(() => liveImages(page)).toEqual({ bitmaps: 0, canvases: 0 });
});
