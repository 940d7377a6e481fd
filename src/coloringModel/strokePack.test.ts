/*
 * Checks that packStrokes and unpackStrokes are inverse to each other, that the packed values
 * match what encodeStroke stores, and that lengths which do not fit the values give null.
 */
import { describe, expect, it } from 'vitest';
import { encodeStroke } from './coloringCopy';
import { EndMarker, type Stroke } from './stroke';
import { packStrokes, unpackStrokes } from './strokePack';
import { Blue, closedStroke, Red, strokeRows } from './testing/strokes';

describe('packed strokes', () => {
  const strokes: Stroke[] = [
    ...strokeRows(3),
    [
      { x: 1.5, y: 2, brush: Red },
      { x: 3, y: 4, brush: Red },
      EndMarker,
      { x: 5, y: 6, brush: Blue },
      EndMarker,
    ],
    closedStroke([[7, 8]], Blue),
  ];

  it('hold each stroke as it is stored, one after the other, and give them back as they were', () => {
    const packed = packStrokes(strokes);
    expect([...packed.lengths]).toEqual(strokes.map((stroke) => stroke.length * 4));
    const stored = strokes.map(encodeStroke);
    expect(packed.values).toEqual(new Float64Array(stored.flatMap((record) => [...record])));
    // The structured clone stands for the passage to a worker, so the strokes come back equal but
    // as new objects.
    expect(unpackStrokes(structuredClone(packed))).toEqual(strokes);
  });

  // Two strokes of a point, a point and a lift: 12 values each.
  const { values } = packStrokes(strokeRows(2));
  // There are 24 values: 12 + 100 runs past them and 12 alone leaves 12 over. 4 + 20 fits exactly,
  // so there the refusal comes from decodeStroke, given a single point without a marker.
  it.each([
    ['lengths that run past the values', [12, 100]],
    ['values left over past the lengths', [12]],
    ['a stroke with no lift', [4, 20]],
  ])('give nothing back for %s', (_, lengths) => {
    expect(unpackStrokes({ values, lengths: new Uint32Array(lengths) })).toBeNull();
  });
});
