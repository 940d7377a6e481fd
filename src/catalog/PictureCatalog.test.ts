import { describe, expect, it } from 'vitest';
import { StringTable } from '../l10n/stringTable';
import { PictureCatalog } from './PictureCatalog';

const pictures = new PictureCatalog().pictures();

describe('PictureCatalog', () => {
  it('lists eighteen pictures a to s without i, each named by the one rule', () => {
    expect(pictures.map((picture) => picture.nameKey)).toEqual(
      [...'abcdefghjklmnopqrs'].map((code) => `image_${code}1`),
    );
    for (const picture of pictures) {
      const code = picture.nameKey.slice('image_'.length);
      expect(picture.outlineAsset).toBe(`assets/images/${code}_outline.png`);
      expect(picture.referenceAsset).toBe(`assets/images/${code}_ref.png`);
    }
    expect(pictures[8]?.nameKey).toBe('image_j1');
  });

  it('has the accent colours of its table', () => {
    expect(pictures.map((picture) => picture.accentColor.toString(16))).toEqual([
      'ff448aff',
      'ffff9800',
      'ffffeb3b',
      'ff4caf50',
      'ffffc107',
      'ff9e9e9e',
      'ff00bcd4',
      'ffe91e63',
      'ff9c27b0',
      'ff3f51b5',
      'ff009688',
      'ffcddc39',
      'ff795548',
      'ffff5722',
      'ff607d8b',
      'ff673ab7',
      'fff44336',
      'ff8bc34a',
    ]);
  });

  it('names every picture in both languages', () => {
    for (const { nameKey } of pictures) {
      expect(StringTable.en[nameKey]).toBeTruthy();
      expect(StringTable.ar[nameKey]).toBeTruthy();
    }
  });

  it('returns equal, unchangeable records on every call', () => {
    expect(new PictureCatalog().pictures()).toEqual(pictures);
    expect(Object.isFrozen(pictures[0])).toBe(true);
  });
});
