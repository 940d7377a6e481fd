import { readFileSync } from 'node:fs';
import { PictureCatalog } from '../src/catalog/PictureCatalog';
import { expect, test } from './fixtures';

type PictureFacts = Record<string, { outlinePixels: string; referencePixels: string }>;
const ShippedPictureFacts = JSON.parse(
  readFileSync('src/catalog/shippedPictureFacts.json', 'utf8'),
) as PictureFacts;

/**
 * The shipped pictures are stored in whatever lossless PNG layout is smallest (a palette, grey):
 * the browser must decode them to the very pixels the analysis reads, or the colouring's outline and
 * the reference would not be the pictures that the palette and the score come from.
 */
test('the browser decodes every shipped picture to the pixels the analysis reads', async ({ page }) => {
  await page.goto('./harness/analysis.html');
  const assets = new PictureCatalog().pictures().flatMap((picture) => [
    { key: picture.nameKey, kind: 'outlinePixels' as const, path: picture.outlineAsset },
    { key: picture.nameKey, kind: 'referencePixels' as const, path: picture.referenceAsset },
  ]);
  const digests = await page.evaluate(
    async (paths) => {
      const hex = (buffer: ArrayBuffer) =>
        [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      const digestOf = async (image: ImageBitmap) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D context');
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        return hex(await crypto.subtle.digest('SHA-256', data)).slice(0, 16);
      };
      return Promise.all(
        paths.map(async (path) => {
          const blob = await (await fetch(`../${path}`)).blob();
          // As the app decodes them: without colour conversion, and plain where an engine refuses that.
          const unconverted = await createImageBitmap(blob, { colorSpaceConversion: 'none' });
          const plain = await createImageBitmap(blob);
          return { unconverted: await digestOf(unconverted), plain: await digestOf(plain) };
        }),
      );
    },
    assets.map(({ path }) => path),
  );
  const found = Object.fromEntries(assets.map(({ path }, index) => [path, digests[index]]));
  const expected = Object.fromEntries(
    assets.map(({ key, kind, path }) => {
      const digest = ShippedPictureFacts[key][kind];
      return [path, { unconverted: digest, plain: digest }];
    }),
  );
  expect(found).toEqual(expected);
});
