import { describe, expect, it } from 'vitest';
import { coloringReducer, initialColoringState } from './coloringState';
import {
  ColoringCopyFormat,
  copyHeaderOf,
  CopyLimits,
  decodeStroke,
  encodeStroke,
  readColoringCopy,
  restoredColoringState,
} from './coloringCopy';
import { EndMarker, type Stroke } from './stroke';
import type { Size } from './geometry';
import { Blue, closedStroke, Red, strokeRows } from './testing/strokes';

/** A stroke of two sub-paths whose brush changed between them (the slider moved mid-drag). */
const TwoRuns: Stroke = [
  { x: 0.1, y: 1 / 3, brush: Red },
  { x: 10.25, y: 2, brush: Red },
  EndMarker,
  { x: 4, y: 5, brush: Blue },
  EndMarker,
];

describe('the colouring copy', () => {
  it('reads a copy of format 1, as the first version of the copy wrote it', () => {
    // Written out by hand as format 1 stores it: a header, and x, y, colour, width per point.
    const header = {
      format: 1,
      picture: 'image_d1',
      strokeCount: 2,
      selectedColor: 0xff2196f3,
      hadPalette: true,
      brushSize: 12,
      isEraser: true,
      isZoomMode: true,
      viewTransform: { scale: 2.5, translateX: -120, translateY: -300.5 },
      contentSize: { width: 411, height: 600 },
    };
    const records = [
      new Float64Array([10, 20, 0xfff44336, 5, 30, 40, 0xfff44336, 5, NaN, NaN, NaN, NaN]),
      new Float64Array([1.5, 2.5, 0xffffffff, 12, NaN, NaN, NaN, NaN]),
    ];
    const read = readColoringCopy(header, records);
    if ('problem' in read) throw new Error(read.problem);
    const state = restoredColoringState(read.copy);
    expect(state.strokes).toEqual([
      closedStroke([
        [10, 20],
        [30, 40],
      ]),
      closedStroke([[1.5, 2.5]], { color: 0xffffffff, width: 12 }),
    ]);
    expect(state).toMatchObject({
      selectedColor: 0xff2196f3,
      isColorKept: true,
      brushSize: 12,
      isEraser: true,
      isZoomMode: true,
      viewTransform: header.viewTransform,
      contentSize: header.contentSize,
      isPaletteLoading: true,
      outlineImage: null,
    });
  });

  it('gives back exactly the strokes and settings it was made from', () => {
    let state = initialColoringState<{ width: number; height: number }>();
    state = coloringReducer(state, { type: 'laidOut', size: { width: 400, height: 600 } });
    state = coloringReducer(state, { type: 'selectEraser' });
    state = { ...state, strokes: [TwoRuns, ...strokeRows(3)] };
    const header = copyHeaderOf('image_a1', state);
    const read = readColoringCopy(
      structuredClone(header),
      state.strokes.map(encodeStroke).map((r) => structuredClone(r)),
    );
    if ('problem' in read) throw new Error(read.problem);
    expect(read.copy.strokes).toEqual(state.strokes);
    expect(read.copy.header).toEqual(header);
    // A brush kept for the run it was painted with: the second run is blue.
    expect(read.copy.strokes[0][3]).toEqual({ x: 4, y: 5, brush: Blue });
  });

  it('takes every stored stroke from format 2 on: a header written before the last strokes counts fewer', () => {
    const strokes = strokeRows(3);
    const header = copyHeaderOf('image_a1', {
      ...initialColoringState<Size>(),
      strokes: strokes.slice(0, 1),
    });
    const read = readColoringCopy(structuredClone(header), strokes.map(encodeStroke));
    if ('problem' in read) throw new Error(read.problem);
    expect(read.copy.strokes).toEqual(strokes);
    expect(read.copy.header).toEqual({ ...header, strokeCount: 3 });
  });

  it('reads a header of format 2 written before it kept the layout: the layout unknown', () => {
    const header: Record<string, unknown> = {
      ...copyHeaderOf('image_a1', { ...initialColoringState<Size>(), strokes: strokeRows(1) }),
    };
    delete header.canvasSize;
    delete header.outlineSize;
    const read = readColoringCopy(header, strokeRows(1).map(encodeStroke));
    expect('copy' in read && read.copy.header).toMatchObject({ canvasSize: null, outlineSize: null });
  });

  it('keeps only lifted strokes: the one under the finger is not part of the copy', () => {
    const open: Stroke = [{ x: 1, y: 1, brush: Red }];
    const state = { ...initialColoringState<Size>(), strokes: [...strokeRows(2), open] };
    expect(copyHeaderOf('image_a1', state).strokeCount).toBe(2);
  });

  const goodHeader = copyHeaderOf('image_a1', { ...initialColoringState<Size>(), strokes: strokeRows(2) });
  const goodRecords = strokeRows(2).map(encodeStroke);
  const broken: [string, unknown, readonly unknown[], RegExp][] = [
    ['a newer format', { ...goodHeader, format: ColoringCopyFormat + 1 }, goodRecords, /header/],
    ['no format', { ...goodHeader, format: undefined }, goodRecords, /header/],
    ['not a header at all', 'random text', goodRecords, /header/],
    [
      'a view zoomed past the limits',
      { ...goodHeader, viewTransform: { scale: 9, translateX: 0, translateY: 0 } },
      goodRecords,
      /header/,
    ],
    ['a brush past the slider', { ...goodHeader, brushSize: 400 }, goodRecords, /header/],
    [
      'more strokes claimed than a copy holds',
      { ...goodHeader, strokeCount: CopyLimits.strokes + 1 },
      goodRecords,
      /header/,
    ],
    ['cut short: a stroke missing', goodHeader, goodRecords.slice(0, 1), /1 of its 2 strokes/],
    [
      'of format 1, with a stroke its header does not count',
      { ...goodHeader, format: 1, strokeCount: 1 },
      goodRecords,
      /2 of its 1 strokes/,
    ],
    ['random bytes for a stroke', goodHeader, [goodRecords[0], new Uint8Array([7, 1, 255, 3])], /stroke 1/],
    [
      'random numbers for a stroke',
      goodHeader,
      [goodRecords[0], new Float64Array([Infinity, -1, 0.5, 7, 1, 2, 3])],
      /stroke 1/,
    ],
    [
      'a stroke with no lift',
      goodHeader,
      [goodRecords[0], new Float64Array([1, 2, 0xff000000, 5])],
      /stroke 1/,
    ],
    [
      'a colour out of range',
      goodHeader,
      [goodRecords[0], new Float64Array([1, 2, -5, 5, NaN, NaN, NaN, NaN])],
      /stroke 1/,
    ],
  ];
  it.each(broken)('refuses %s, and says why', (_, header, records, problem) => {
    const read = readColoringCopy(header, records);
    expect('problem' in read ? read.problem : 'read as a copy').toMatch(problem);
  });

  it('reads a copy of 50,000 strokes', () => {
    const strokes = strokeRows(50_000);
    const header = copyHeaderOf('image_a1', { ...initialColoringState<Size>(), strokes });
    const read = readColoringCopy(header, strokes.map(encodeStroke));
    expect('copy' in read && read.copy.strokes.length).toBe(50_000);
  });

  it('decodes nothing that is not a stroke record', () => {
    for (const record of [null, [1, 2, 3, 4], new Float64Array(0), new Float64Array([NaN, NaN, NaN, NaN])])
      expect(decodeStroke(record), String(record)).toBeNull();
  });
});
