import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { PictureCatalog } from './PictureCatalog';

const readAsset = (path: string) => decode(readFileSync(`public/${path}`));

describe('shipped pictures', () => {
  it.each(new PictureCatalog().pictures().map((picture) => [picture.nameKey, picture] as const))(
    '%s: outline and reference decode at the same size; the outline is black lines on white',
    (_key, picture) => {
      const outline = readAsset(picture.outlineAsset);
      const reference = readAsset(picture.referenceAsset);
      expect([outline.width, outline.height]).toEqual([reference.width, reference.height]);
      expect(outline.width).toBeGreaterThanOrEqual(512);
      // Every outline pixel is grey (black, white or an anti-aliased step between them)…
      const channels = outline.channels;
      let colouredPixels = 0;
      for (let index = 0; index < outline.data.length; index += channels) {
        const [r = 0, g = 0, b = 0] = [outline.data[index], outline.data[index + 1], outline.data[index + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 8) colouredPixels++;
      }
      expect(colouredPixels).toBe(0);
      // …while the reference is coloured.
      let referenceColoured = 0;
      for (let index = 0; index < reference.data.length; index += reference.channels * 97) {
        const [r = 0, g = 0, b = 0] = [
          reference.data[index],
          reference.data[index + 1],
          reference.data[index + 2],
        ];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 30) referenceColoured++;
      }
      expect(referenceColoured).toBeGreaterThan(100);
    },
  );
});
