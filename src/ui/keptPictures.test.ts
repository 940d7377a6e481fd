import { describe, expect, it } from 'vitest';
import { createKeptPictures } from './keptPictures';

function fakeBitmap(name: string) {
  const bitmap = { name, isClosed: false, close: () => void (bitmap.isClosed = true) };
  return bitmap;
}
const asBitmap = (fake: ReturnType<typeof fakeBitmap>) => fake as unknown as ImageBitmap;

describe('kept card pictures', () => {
  it('keeps one per path, closing the one it replaces, and the oldest beyond the limit', () => {
    const kept = createKeptPictures(2);
    const [a, a2, b, c] = ['a', 'a2', 'b', 'c'].map(fakeBitmap);
    kept.keep('a', asBitmap(a));
    kept.keep('a', asBitmap(a2));
    expect({ aClosed: a.isClosed, held: kept.get('a') }).toEqual({ aClosed: true, held: a2 });
    kept.keep('b', asBitmap(b));
    // Renewing a picture makes it the newest: b is the oldest when c comes.
    kept.keep('a', asBitmap(a2));
    kept.keep('c', asBitmap(c));
    expect({
      held: ['a', 'b', 'c'].map(
        (path) => (kept.get(path) as unknown as { name: string } | null)?.name ?? null,
      ),
      closed: [a2, b, c].map((each) => each.isClosed),
    }).toEqual({ held: ['a2', null, 'c'], closed: [false, true, false] });
  });
});
