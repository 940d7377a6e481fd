/*
 * Checks the file name built from a picture's English name and a local time, for one known picture
 * and then for the whole catalogue.
 */
import { describe, expect, it } from 'vitest';
import { PictureCatalog } from '../catalog/PictureCatalog';
import { galleryFileName } from './galleryFileName';

const pictures = new PictureCatalog().pictures();

describe('galleryFileName', () => {
  it('names the picture in English with the local date and time, zero-padded', () => {
    const turtle = pictures.find((picture) => picture.nameKey === 'image_d1');
    // Months count from 0 in `Date`, so 0 is January and must come out as 01.
    expect(turtle && galleryFileName(turtle, new Date(2026, 0, 5, 7, 3, 9))).toBe(
      'tintora-turtle-2026-01-05-070309.png',
    );
  });

  it('gives every picture a plain lower-case name', () => {
    const names = pictures.map((picture) => galleryFileName(picture, new Date(2026, 11, 19, 23, 59, 59)));
    for (const name of names) expect(name).toMatch(/^tintora-[a-z0-9]+(-[a-z0-9]+)*-2026-12-19-235959\.png$/);
    // With one shared time, two pictures whose names reduce to the same text would collide and
    // shrink the set.
    expect(new Set(names).size).toBe(pictures.length);
  });
});
