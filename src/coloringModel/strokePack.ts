import { decodeStroke, ValuesPerEntry, writeStroke } from './coloringCopy';
import type { Stroke } from './stroke';

/**
 * Strokes as two flat arrays, handed to a worker without copying: every stroke's values one after
 * the other (as a stroke is stored: x, y, colour, width per point, four NaNs for an end), and how
 * many values each stroke has.
 */
export interface PackedStrokes {
  readonly values: Float64Array<ArrayBuffer>;
  readonly lengths: Uint32Array<ArrayBuffer>;
}

/** Written straight into the two arrays: this runs on the main thread for thousands of strokes. */
export function packStrokes(strokes: readonly Stroke[]): PackedStrokes {
  const lengths = new Uint32Array(strokes.length);
  let total = 0;
  strokes.forEach((stroke, index) => {
    lengths[index] = stroke.length * ValuesPerEntry;
    total += lengths[index];
  });
  const values = new Float64Array(total);
  let at = 0;
  for (const stroke of strokes) {
    writeStroke(values, at, stroke);
    at += stroke.length * ValuesPerEntry;
  }
  return { values, lengths };
}

/** The strokes back from their packed form, or null when any of them is not a sound stroke. */
export function unpackStrokes({ values, lengths }: PackedStrokes): Stroke[] | null {
  const strokes: Stroke[] = [];
  let at = 0;
  for (const length of lengths) {
    if (at + length > values.length) return null;
    const stroke = decodeStroke(values.subarray(at, at + length));
    if (stroke === null) return null;
    strokes.push(stroke);
    at += length;
  }
  return at === values.length ? strokes : null;
}
