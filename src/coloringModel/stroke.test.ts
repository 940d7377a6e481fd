/*
 * Checks the life of a stroke list: how entries split into sub-paths, how a drag is recorded
 * through beginStroke, extendStroke and endStroke in that order, and which list changes
 * checkChangedAtEnd accepts. Drawing is observed by handing strokes to paintStrokePaths with a
 * recording context. Several expectations compare object identity, because a stroke raster is
 * matched to a list by the identity of its last stroke.
 */
import { describe, expect, it } from 'vitest';
import {
  checkChangedAtEnd,
  beginStroke,
  endStroke,
  EndMarker,
  extendStroke,
  strokeBrush,
  strokeSubPaths,
  type Stroke,
} from './stroke';
import { paintStrokePaths } from './strokePainter';
import { Blue, Red } from './testing/strokes';
import { RecordingContext } from './testing/recordingContext';

const at = (x: number, y: number) => ({ x, y, brush: Red });

describe('the path of a stroke', () => {
  const cases: { name: string; stroke: Stroke; path: string }[] = [
    { name: 'an empty stroke', stroke: [], path: '' },
    { name: 'one point and an end marker', stroke: [at(1, 1), EndMarker], path: '' },
    {
      name: 'a line of three points',
      stroke: [at(0, 0), at(5, 0), at(5, 5), EndMarker],
      path: 'M 0,0 L 5,0 L 5,5',
    },
    {
      name: 'a point after an end marker starts a new sub-path',
      stroke: [at(0, 0), at(1, 0), EndMarker, at(9, 9), at(9, 8)],
      path: 'M 0,0 L 1,0 M 9,9 L 9,8',
    },
    {
      name: 'a lone point between end markers adds nothing',
      stroke: [at(0, 0), at(2, 2), EndMarker, at(7, 7), EndMarker],
      path: 'M 0,0 L 2,2',
    },
  ];

  // Joining the recorded paths turns a stroke that makes no stroke call into an empty string,
  // which is what the cases that draw nothing expect.
  it.each(cases)('$name', ({ stroke, path }) => {
    const ctx = new RecordingContext();
    paintStrokePaths(ctx, [stroke]);
    expect(
      ctx
        .callsOf('stroke')
        .map((call) => call.path)
        .join(''),
    ).toBe(path);
  });

  // The single point survives here, while paintStrokePaths filters out sub-paths of fewer than two
  // points.
  it('keeps every sub-path, single points included, for the model', () => {
    expect(strokeSubPaths([at(0, 0), EndMarker, at(3, 3), at(4, 4)])).toEqual([
      [at(0, 0)],
      [at(3, 3), at(4, 4)],
    ]);
  });
});

describe('recording a drag', () => {
  it('appends every point, ends with one marker and draws wholly in the brush it began with', () => {
    let strokes = beginStroke([], { x: 0, y: 0 }, Red);
    strokes = extendStroke(strokes, [{ x: 1, y: 0 }], Red);
    // The selected colour and size change halfway: recorded, but the first point's brush draws.
    strokes = extendStroke(
      strokes,
      [
        { x: 1, y: 0 },
        { x: 2, y: 0 },
      ],
      Blue,
    );
    strokes = endStroke(strokes);
    expect(strokes).toHaveLength(1);
    // One point from the start, one from the first extension, two from the second and the marker
    // make 5; the repeated (1, 0) is kept.
    expect(strokes[0]).toHaveLength(5);
    expect(strokes[0].at(-1)).toBe(EndMarker);
    expect(strokeBrush(strokes[0])).toEqual(Red);

    const ctx = new RecordingContext();
    paintStrokePaths(ctx, strokes);
    expect(ctx.callsOf('stroke')).toEqual([
      { op: 'stroke', color: 'rgb(244, 67, 54)', width: 5, cap: 'round', path: 'M 0,0 L 1,0 L 1,0 L 2,0' },
    ]);
  });

  it('leaves earlier strokes untouched', () => {
    const first = endStroke(beginStroke([], { x: 0, y: 0 }, Red));
    const second = extendStroke(beginStroke(first, { x: 5, y: 5 }, Blue), [{ x: 6, y: 6 }], Blue);
    // Identity matters here, not equal contents: a copy of the first stroke would make a raster
    // that ends with it invalid.
    expect(second[0]).toBe(first[0]);
    expect(second).toHaveLength(2);
  });
});

describe('the rule that a stroke list changes only at its end', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((_, index): Stroke => [{ x: index, y: 0, brush: Blue }]);
  // Holds the entries of c in a new array, so by identity it is a different stroke.
  const grown: Stroke = [...c, { x: 9, y: 9, brush: Blue }];
  // The strokes that must stay the same number 3 when one is appended, 2 when the last one grows
  // or is undone, and 0 when the list is cleared.
  it.each([
    { change: 'a stroke appended', next: [a, b, c, d] },
    { change: 'the last stroke grown or closed', next: [a, b, grown] },
    { change: 'the last stroke undone', next: [a, b] },
    { change: 'all cleared', next: [] },
  ])('lets $change pass', ({ next }) => {
    expect(() => checkChangedAtEnd([a, b, c], next)).not.toThrow();
  });

  // The index is the first mismatch. In the last case the list grows from 3 to 4, so all 3 old
  // strokes must stay, and the grown one at index 2 breaks the rule although it would pass in a
  // list of unchanged length.
  it.each([
    { change: 'a stroke replaced in the middle', next: [a, d, c], at: 1 },
    { change: 'a stroke removed from the middle', next: [a, c], at: 1 },
    { change: 'a stroke inserted at the start', next: [d, a, b, c], at: 0 },
    { change: 'the last stroke replaced while one is appended', next: [a, b, grown, d], at: 2 },
  ])('throws on $change', ({ next, at }) => {
    expect(() => checkChangedAtEnd([a, b, c], next)).toThrow(`Stroke ${at} of 3 changed`);
  });
});
