import type { ColoringScene } from './drawColoringScene';
import { sameSize, type Point, type Size } from './geometry';
import { colorAfterPaletteLoaded, FALLBACK_PALETTE } from './palette';
import { beginStroke, brushFor, endStroke, extendStroke, type Stroke } from './stroke';
import type { StrokeRaster } from './strokePainter';
import { clampTransform, IDENTITY_TRANSFORM, type ViewTransform } from './viewTransform';

export const RASTER_CHECKPOINTS = {
  /** Strokes between two kept rasters: undo then draws at most this many live (a few ms). */
  spacing: 50,
  /** Rasters kept at most, each one canvas area of memory: undo stays cheap this many spacings deep. */
  kept: 4,
} as const;

export const BRUSH_SIZE = {
  min: 2,
  max: 40,
  initial: 5,
} as const;

/** BrandPink: the brush colour before the palette arrives. */
export const INITIAL_COLOR = 0xfff06292;

/** Everything the colouring screen shows and works on. `TImage` is the platform's decoded image. */
export interface ColoringState<TImage> {
  readonly strokes: readonly Stroke[];
  /** The last stroke is still under the finger. */
  readonly isStrokeOpen: boolean;
  readonly selectedColor: number;
  readonly brushSize: number;
  readonly isEraser: boolean;
  readonly palette: readonly number[];
  readonly isPaletteLoading: boolean;
  readonly outlineImage: TImage | null;
  /** The reference picture shown in the thumbnail corner. */
  readonly referenceImage: TImage | null;
  readonly strokeRaster: StrokeRaster<TImage> | null;
  /**
   * Earlier rasters kept so that undo can fall back to one of them (each shows a prefix of the
   * strokes) instead of drawing every stroke live; oldest first.
   */
  readonly rasterCheckpoints: readonly StrokeRaster<TImage>[];
  /**
   * Counts raster rebuilds started. Only the result of the latest one may set the raster; removing
   * strokes also counts, so a rebuild still under way cannot bring removed strokes back.
   */
  readonly rasterGeneration: number;
  readonly isZoomMode: boolean;
  readonly viewTransform: ViewTransform;
  /** The canvas area's size in logical units, known once it has been laid out. */
  readonly canvasSize: Size | null;
  readonly isClearDialogOpen: boolean;
}

export type ColoringAction<TImage> =
  | { readonly type: 'beginStroke'; readonly at: Point }
  | { readonly type: 'extendStroke'; readonly points: readonly Point[] }
  | { readonly type: 'endStroke' }
  | { readonly type: 'undoStroke' }
  /** Asks first: opens the clear dialog when there is something to clear. */
  | { readonly type: 'clearAll' }
  | { readonly type: 'confirmClearAll' }
  | { readonly type: 'dismissClearAll' }
  | { readonly type: 'selectEraser' }
  | { readonly type: 'selectColor'; readonly color: number }
  | { readonly type: 'setBrushSize'; readonly size: number }
  | { readonly type: 'toggleZoomMode' }
  | { readonly type: 'resetZoom' }
  | { readonly type: 'setViewTransform'; readonly transform: ViewTransform }
  | { readonly type: 'paletteLoaded'; readonly colors: readonly number[] }
  | { readonly type: 'paletteFailed' }
  | { readonly type: 'outlineLoaded'; readonly image: TImage }
  | { readonly type: 'referenceLoaded'; readonly image: TImage }
  | { readonly type: 'laidOut'; readonly size: Size }
  | {
      readonly type: 'rasterRebuilt';
      readonly generation: number;
      readonly raster: StrokeRaster<TImage> | null;
    };

export function initialColoringState<TImage>(): ColoringState<TImage> {
  return {
    strokes: [],
    isStrokeOpen: false,
    selectedColor: INITIAL_COLOR,
    brushSize: BRUSH_SIZE.initial,
    isEraser: false,
    palette: [],
    isPaletteLoading: true,
    outlineImage: null,
    referenceImage: null,
    strokeRaster: null,
    rasterCheckpoints: [],
    rasterGeneration: 0,
    isZoomMode: false,
    viewTransform: IDENTITY_TRANSFORM,
    canvasSize: null,
    isClearDialogOpen: false,
  };
}

/** The strokes a raster rebuild may take: all but one still under the finger. */
export function closedStrokes<TImage>(state: ColoringState<TImage>): readonly Stroke[] {
  return state.isStrokeOpen ? state.strokes.slice(0, -1) : state.strokes;
}

/** Whether the undo button is enabled. */
export function canUndo<TImage>(state: ColoringState<TImage>): boolean {
  return state.strokes.length > 0;
}

export function coloringReducer<TImage>(
  state: ColoringState<TImage>,
  action: ColoringAction<TImage>,
): ColoringState<TImage> {
  switch (action.type) {
    case 'beginStroke':
      return {
        ...state,
        strokes: beginStroke(state.strokes, action.at, brushFor(state)),
        isStrokeOpen: true,
      };
    case 'extendStroke':
      if (!state.isStrokeOpen) return state;
      return { ...state, strokes: extendStroke(state.strokes, action.points, brushFor(state)) };
    case 'endStroke':
      if (!state.isStrokeOpen) return state;
      return {
        ...state,
        strokes: endStroke(state.strokes),
        isStrokeOpen: false,
        rasterGeneration: state.rasterGeneration + 1,
      };
    case 'undoStroke': {
      if (state.strokes.length === 0) return state;
      const strokes = state.strokes.slice(0, -1);
      // Only rasters of strokes that remain can stay; the newest of them shows until the rebuild.
      const rasterCheckpoints = state.rasterCheckpoints.filter(
        (raster) => raster.strokeCount <= strokes.length,
      );
      return {
        ...state,
        strokes,
        isStrokeOpen: false,
        strokeRaster: rasterCheckpoints.at(-1) ?? null,
        rasterCheckpoints,
        rasterGeneration: state.rasterGeneration + 1,
      };
    }
    case 'clearAll':
      return state.strokes.length === 0 ? state : { ...state, isClearDialogOpen: true };
    case 'confirmClearAll':
      return {
        ...state,
        strokes: [],
        isStrokeOpen: false,
        strokeRaster: null,
        rasterCheckpoints: [],
        rasterGeneration: state.rasterGeneration + 1,
        isClearDialogOpen: false,
      };
    case 'dismissClearAll':
      return { ...state, isClearDialogOpen: false };
    case 'selectEraser':
      return { ...state, isEraser: true };
    case 'selectColor':
      return { ...state, selectedColor: action.color, isEraser: false };
    case 'setBrushSize':
      return { ...state, brushSize: Math.min(BRUSH_SIZE.max, Math.max(BRUSH_SIZE.min, action.size)) };
    case 'toggleZoomMode':
      return { ...state, isZoomMode: !state.isZoomMode };
    case 'resetZoom':
      return { ...state, viewTransform: IDENTITY_TRANSFORM };
    case 'setViewTransform':
      return {
        ...state,
        viewTransform:
          state.canvasSize === null ? action.transform : clampTransform(action.transform, state.canvasSize),
      };
    case 'paletteLoaded':
      return {
        ...state,
        palette: action.colors,
        selectedColor: colorAfterPaletteLoaded(action.colors, state.selectedColor),
        isPaletteLoading: false,
      };
    case 'paletteFailed':
      return { ...state, palette: FALLBACK_PALETTE, isPaletteLoading: false };
    case 'outlineLoaded':
      return { ...state, outlineImage: action.image };
    case 'referenceLoaded':
      return { ...state, referenceImage: action.image };
    case 'laidOut': {
      if (sameSize(state.canvasSize, action.size)) return state;
      // A new size needs a raster of that size; the old one stays on screen until it is ready.
      return {
        ...state,
        canvasSize: action.size,
        rasterCheckpoints: [],
        viewTransform: clampTransform(state.viewTransform, action.size),
        rasterGeneration: state.strokes.length > 0 ? state.rasterGeneration + 1 : state.rasterGeneration,
      };
    }
    case 'rasterRebuilt':
      if (action.generation !== state.rasterGeneration) return state;
      return {
        ...state,
        strokeRaster: action.raster,
        rasterCheckpoints: withCheckpoint(state.rasterCheckpoints, action.raster),
      };
  }
}

/** Keeps a new raster as a checkpoint when it is far enough past the newest one. */
function withCheckpoint<TImage>(
  checkpoints: readonly StrokeRaster<TImage>[],
  raster: StrokeRaster<TImage> | null,
): readonly StrokeRaster<TImage>[] {
  if (raster === null) return checkpoints;
  const newest = checkpoints.at(-1)?.strokeCount ?? 0;
  if (raster.strokeCount - newest < RASTER_CHECKPOINTS.spacing) return checkpoints;
  return [...checkpoints, raster].slice(-RASTER_CHECKPOINTS.kept);
}

/** Every raster image the state holds, to free those a change let go of. */
export function heldRasterImages<TImage>(state: ColoringState<TImage>): Set<TImage> {
  const images = new Set(state.rasterCheckpoints.map((raster) => raster.image));
  if (state.strokeRaster !== null) images.add(state.strokeRaster.image);
  return images;
}

/** The scene the canvas area shows, once it has been laid out. */
export function sceneOf<TImage>(state: ColoringState<TImage>): ColoringScene<TImage> | null {
  if (state.canvasSize === null) return null;
  return {
    size: state.canvasSize,
    strokes: state.strokes,
    strokeRaster: state.strokeRaster,
    outlineImage: state.outlineImage,
    referenceImage: state.referenceImage,
    viewTransform: state.viewTransform,
  };
}
