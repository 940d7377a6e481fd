import { initialColoringState, BrushSizeSettings, type ColoringState } from './coloringState';
import type { Size } from './geometry';
import { closedStrokes, EndMarker, type BrushPaint, type Stroke, type StrokeEntry } from './stroke';
import type { ViewTransform } from './viewTransform';

/**
 * The kept copy of a colouring: what the child made and chose, so that the screen comes back as it
 * was after the page is dropped. Images and the palette are not kept: they come from the picture.
 * Stored as a header and one record per stroke, so that a new stroke adds one record.
 *
 * Format 1 wrote the header again with every stroke, its count exact. From format 2 on, a stroke
 * added writes its record alone (one store call, not two, after each stroke): the header is written
 * when anything else changes, when strokes go, and when the page may be dropped, and its count
 * says how many strokes the copy holds at least. The strokes stored past it are the copy's too.
 */
export const ColoringCopyFormat = 2;

/** Every format this app has written, oldest first. */
const ReadableFormats: readonly number[] = [1, ColoringCopyFormat];

export interface ColoringCopyHeader {
  readonly format: typeof ColoringCopyFormat;
  /** The picture's name key. */
  readonly picture: string;
  /** How many strokes the copy holds (at least, as stored from format 2 on). */
  readonly strokeCount: number;
  readonly selectedColor: number;
  /** Whether the palette had arrived: the colour was chosen from it (or taken from it on arrival). */
  readonly hadPalette: boolean;
  readonly brushSize: number;
  readonly isEraser: boolean;
  readonly isZoomMode: boolean;
  readonly viewTransform: ViewTransform;
  /** The space the stroke points are recorded in (the canvas area at its first layout). */
  readonly contentSize: Size | null;
  /**
   * The canvas area and the outline's pixel size when it was written, where known (null in format 1
   * and in copies written before them): the layout a colouring that comes back is likely to have.
   */
  readonly canvasSize: Size | null;
  readonly outlineSize: Size | null;
}

/** One stroke as stored: x, y, colour, width for each point; an end marker is four NaNs. */
export type StrokeRecord = Float64Array;

/** A colouring read back, ready to start a screen with. */
export interface ColoringCopy {
  readonly header: ColoringCopyHeader;
  readonly strokes: readonly Stroke[];
}

/** Far beyond a child's hour of colouring; a copy claiming more is not read. */
export const CopyLimits = { strokes: 200_000, pointsPerStroke: 100_000 } as const;

/** x, y, colour and width per point, four NaNs for an end: as a stroke is stored. */
export const ValuesPerEntry = 4;

export function copyHeaderOf<TImage extends Size>(
  picture: string,
  state: Pick<
    ColoringState<TImage>,
    | 'strokes'
    | 'selectedColor'
    | 'isPaletteLoading'
    | 'brushSize'
    | 'isEraser'
    | 'isZoomMode'
    | 'viewTransform'
    | 'contentSize'
    | 'canvasSize'
    | 'outlineImage'
  >,
): ColoringCopyHeader {
  const { outlineImage } = state;
  return {
    format: ColoringCopyFormat,
    picture,
    strokeCount: closedStrokes(state.strokes).length,
    selectedColor: state.selectedColor,
    hadPalette: !state.isPaletteLoading,
    brushSize: state.brushSize,
    isEraser: state.isEraser,
    isZoomMode: state.isZoomMode,
    viewTransform: state.viewTransform,
    contentSize: state.contentSize,
    canvasSize: state.canvasSize,
    outlineSize: outlineImage === null ? null : { width: outlineImage.width, height: outlineImage.height },
  };
}

export function encodeStroke(stroke: Stroke): StrokeRecord {
  const values = new Float64Array(stroke.length * ValuesPerEntry);
  writeStroke(values, 0, stroke);
  return values;
}

/** Writes a stroke's values into `values` from `at` on, by index: this runs on the main thread. */
export function writeStroke(values: Float64Array, at: number, stroke: Stroke): void {
  for (let index = 0; index < stroke.length; index += 1, at += ValuesPerEntry) {
    const entry = stroke[index];
    if (entry === EndMarker) values.fill(NaN, at, at + ValuesPerEntry);
    else {
      values[at] = entry.x;
      values[at + 1] = entry.y;
      values[at + 2] = entry.brush.color;
      values[at + 3] = entry.brush.width;
    }
  }
}

const isColor = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
const isWidth = (value: number) => Number.isFinite(value) && value > 0 && value <= 10_000;

/** A stored stroke, or null when it is not one a finger could have made (it must end lifted). */
export function decodeStroke(record: unknown): Stroke | null {
  if (!(record instanceof Float64Array) || record.length === 0 || record.length % ValuesPerEntry !== 0)
    return null;
  if (record.length / ValuesPerEntry > CopyLimits.pointsPerStroke) return null;
  const entries: StrokeEntry[] = [];
  let brush: BrushPaint | null = null;
  // Read by index: a copy of thousands of strokes is read while the page comes back.
  for (let at = 0; at < record.length; at += ValuesPerEntry) {
    const x = record[at];
    const y = record[at + 1];
    const color = record[at + 2];
    const width = record[at + 3];
    if (Number.isNaN(x) && Number.isNaN(y) && Number.isNaN(color) && Number.isNaN(width)) {
      entries.push(EndMarker);
      continue;
    }
    if (!Number.isFinite(x) || !Number.isFinite(y) || !isColor(color) || !isWidth(width)) return null;
    // Points of one brush share its object, as they do when painted.
    if (brush === null || brush.color !== color || brush.width !== width) brush = { color, width };
    entries.push({ x, y, brush });
  }
  return entries[0] !== EndMarker && entries.at(-1) === EndMarker ? entries : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readSize(value: unknown): Size | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isFiniteNumber(value.width) || !isFiniteNumber(value.height)) return undefined;
  return value.width > 0 && value.height > 0 ? { width: value.width, height: value.height } : undefined;
}

function readTransform(value: unknown): ViewTransform | null {
  if (!isRecord(value)) return null;
  const { scale, translateX, translateY } = value;
  if (!isFiniteNumber(scale) || !isFiniteNumber(translateX) || !isFiniteNumber(translateY)) return null;
  return scale >= 1 && scale <= 5 ? { scale, translateX, translateY } : null;
}

/**
 * A stored header of any format this app has written, as the current format; null when it is not
 * one (a newer app's, damaged, or not a colouring at all).
 */
export function readCopyHeader(value: unknown): ColoringCopyHeader | null {
  if (!isRecord(value) || typeof value.format !== 'number' || !ReadableFormats.includes(value.format))
    return null;
  const { picture, strokeCount, selectedColor, hadPalette, brushSize, isEraser, isZoomMode } = value;
  const viewTransform = readTransform(value.viewTransform);
  const contentSize = readSize(value.contentSize);
  // Not in every header: missing, they are unknown.
  const canvasSize = readSize(value.canvasSize ?? null);
  const outlineSize = readSize(value.outlineSize ?? null);
  if (
    typeof picture !== 'string' ||
    typeof strokeCount !== 'number' ||
    !Number.isInteger(strokeCount) ||
    strokeCount < 0 ||
    strokeCount > CopyLimits.strokes ||
    typeof selectedColor !== 'number' ||
    !isColor(selectedColor) ||
    !isFiniteNumber(brushSize) ||
    brushSize < BrushSizeSettings.min ||
    brushSize > BrushSizeSettings.max ||
    typeof hadPalette !== 'boolean' ||
    typeof isEraser !== 'boolean' ||
    typeof isZoomMode !== 'boolean' ||
    viewTransform === null ||
    contentSize === undefined ||
    canvasSize === undefined ||
    outlineSize === undefined
  )
    return null;
  return {
    format: ColoringCopyFormat,
    picture,
    strokeCount,
    selectedColor,
    hadPalette,
    brushSize,
    isEraser,
    isZoomMode,
    viewTransform,
    contentSize,
    canvasSize,
    outlineSize,
  };
}

const sameSize = (a: Size | null, b: Size | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/** Whether every setting of two headers is the same, whatever their counts of strokes. */
export function sameSettings(a: ColoringCopyHeader, b: ColoringCopyHeader): boolean {
  return (
    a.picture === b.picture &&
    a.selectedColor === b.selectedColor &&
    a.hadPalette === b.hadPalette &&
    a.brushSize === b.brushSize &&
    a.isEraser === b.isEraser &&
    a.isZoomMode === b.isZoomMode &&
    a.viewTransform.scale === b.viewTransform.scale &&
    a.viewTransform.translateX === b.viewTransform.translateX &&
    a.viewTransform.translateY === b.viewTransform.translateY &&
    sameSize(a.contentSize, b.contentSize) &&
    sameSize(a.canvasSize, b.canvasSize) &&
    sameSize(a.outlineSize, b.outlineSize)
  );
}

/**
 * The whole copy from its stored parts (the strokes in their order), or null (with why) unless
 * every stroke the header counts is there and every stroke is sound: a copy is restored whole or
 * not at all.
 */
export function readColoringCopy(
  header: unknown,
  records: readonly unknown[],
): { copy: ColoringCopy } | { problem: string } {
  const read = readCopyHeader(header);
  if (read === null) return { problem: 'its header is not one this app writes' };
  const isExact = (header as { format: number }).format === 1;
  if (isExact ? records.length !== read.strokeCount : records.length < read.strokeCount)
    return { problem: `it has ${records.length} of its ${read.strokeCount} strokes` };
  const strokes: Stroke[] = [];
  for (const [index, record] of records.entries()) {
    const stroke = decodeStroke(record);
    if (stroke === null) return { problem: `stroke ${index} is damaged` };
    strokes.push(stroke);
  }
  return { copy: { header: { ...read, strokeCount: strokes.length }, strokes } };
}

/** The state a colouring screen starts with from a copy: as it was, images and palette still to come. */
export function restoredColoringState<TImage>(copy: ColoringCopy): ColoringState<TImage> {
  const { header, strokes } = copy;
  return {
    ...initialColoringState<TImage>(),
    strokes,
    selectedColor: header.selectedColor,
    isColorKept: header.hadPalette,
    brushSize: header.brushSize,
    isEraser: header.isEraser,
    isZoomMode: header.isZoomMode,
    viewTransform: header.viewTransform,
    contentSize: header.contentSize,
  };
}
