import { describe, expect, it } from 'vitest';
import { StringTable } from '../l10n/stringTable';
import { PictureCatalog } from './PictureCatalog';

const pictures = new PictureCatalog().pictures();

/** The primary shades (500) of the Material Design colour palette, and Blue A200. */
const MaterialShades = new Set([
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff448aff,
]);

describe('PictureCatalog', () => {
  it('names each picture and its two assets by its letter code, the codes running from a in order without i', () => {
    const codes = pictures.map((picture) => /^image_([a-z])1$/.exec(picture.nameKey)?.[1]);
    const lettersWithoutI = [...'abcdefghjklmnopqrstuvwxyz'];
    expect(codes).toEqual(lettersWithoutI.slice(0, pictures.length));
    for (const picture of pictures) {
      const code = picture.nameKey.slice('image_'.length);
      expect(picture.outlineAsset).toBe(`assets/images/${code}_outline.png`);
      expect(picture.referenceAsset).toBe(`assets/images/${code}_ref.png`);
    }
  });

  it('gives every picture its own accent colour, an opaque Material palette shade', () => {
    const accents = pictures.map((picture) => picture.accentColor);
    for (const accent of accents) expect(MaterialShades.has(accent), accent.toString(16)).toBe(true);
    expect(new Set(accents).size).toBe(accents.length);
  });

  it('names every picture in both languages', () => {
    for (const { nameKey } of pictures) {
      expect(StringTable.en[nameKey]).toBeTruthy();
      expect(StringTable.ar[nameKey]).toBeTruthy();
    }
  });

  it('returns equal, unchangeable records on every call', () => {
    expect(new PictureCatalog().pictures()).toEqual(pictures);
    expect(Object.isFrozen(pictures)).toBe(true);
    expect(pictures.every((picture) => Object.isFrozen(picture))).toBe(true);
  });
});
