import { sameSize, type Point, type Size } from './geometry';
import { colorAfterPaletteLoaded, FallbackPalette } from './palette';
import { contentToArea, pictureFit, pictureLayoutFor, type PictureLayout } from './pictureLayout';
import {
  beginStroke,
  checkChangedAtEnd,
  endStroke,
  brushFor,
  extendStroke,
  hasOpenStroke,
  type BrushPaint,
  type Stroke,
} from './stroke';
import {
  clampTransform,
  IdentityTransform,
  toCanvasArea,
  toContent,
  type ViewTransform,
} from './viewTransform';

export const BrushSizeSettings = {
  min: 2,
  max: 40,
  initial: 5,
} as const;

/** BrandPink: the brush colour before the palette arrives. */
export const InitialColor = 0xfff06292;

/** Everything the colouring screen shows and works on. `TImage` is the platform's decoded image. */
export interface ColoringState<TImage> {
  /** Oldest first, in content coordinates; the last one is open while it has no end marker. */
  readonly strokes: readonly Stroke[];
  readonly selectedColor: number;
  readonly brushSize: number;
  readonly isEraser: boolean;
  readonly palette: readonly number[];
  readonly isPaletteLoading: boolean;
  /**
   * The brush colour stays when the palette arrives: the colouring came back from a copy made after
   * its palette had arrived, with the colour chosen then.
   */
  readonly isColorKept: boolean;
  readonly outlineImage: TImage | null;
  /** The reference picture shown in the thumbnail corner. */
  readonly referenceImage: TImage | null;
  readonly isZoomMode: boolean;
  /** The viewport's zoom and pan over the canvas area (scale 1 shows the whole area). */
  readonly viewTransform: ViewTransform;
  /** The canvas area's size in logical units, known once it has been laid out. */
  readonly canvasSize: Size | null;
  /** The canvas area's size at its first layout: the space stroke points are recorded in. */
  readonly contentSize: Size | null;
  readonly isClearDialogOpen: boolean;
}

export type ColoringAction<TImage> =
  /** Points are in content coordinates. */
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
  | { readonly type: 'laidOut'; readonly size: Size };

export function initialColoringState<TImage>(): ColoringState<TImage> {
  return {
    strokes: [],
    selectedColor: InitialColor,
    brushSize: BrushSizeSettings.initial,
    isEraser: false,
    palette: [],
    isPaletteLoading: true,
    isColorKept: false,
    outlineImage: null,
    referenceImage: null,
    isZoomMode: false,
    viewTransform: IdentityTransform,
    canvasSize: null,
    contentSize: null,
    isClearDialogOpen: false,
  };
}

/** Whether the undo button is enabled. */
export function canUndo<TImage>(state: ColoringState<TImage>): boolean {
  return state.strokes.length > 0;
}

/** How the picture lies on the canvas area, once the area has been laid out. */
export function pictureLayoutOf<TImage extends Size>(state: ColoringState<TImage>): PictureLayout | null {
  const { canvasSize, contentSize, outlineImage } = state;
  if (canvasSize === null || contentSize === null) return null;
  return pictureLayoutFor(canvasSize, contentSize, outlineImage);
}

/** Content → canvas area as displayed (the zoom alone before the first layout). */
export function contentTransformOf<TImage extends Size>(state: ColoringState<TImage>): ViewTransform {
  const layout = pictureLayoutOf(state);
  return layout === null ? state.viewTransform : contentToArea(layout, state.viewTransform);
}

/**
 * The brush for the next points. The slider gives the width on the canvas area at zoom 1; it is
 * kept in content units, so on a layout that shows the picture smaller a new stroke is still as wide
 * on screen as the slider says, while the strokes drawn before shrink with the picture.
 */
export function currentBrush<TImage extends Size>(state: ColoringState<TImage>): BrushPaint {
  const layout = pictureLayoutOf(state);
  const fitScale = layout === null ? 1 : pictureFit(layout).scale;
  const brush = brushFor(state);
  return { ...brush, width: brush.width / fitScale };
}

export function coloringReducer<TImage extends Size>(
  state: ColoringState<TImage>,
  action: ColoringAction<TImage>,
): ColoringState<TImage> {
  const next = reduceColoring(state, action);
  // Development and tests only: it walks the whole list on every finger move.
  if (import.meta.env.DEV) checkChangedAtEnd(state.strokes, next.strokes);
  return next;
}

function reduceColoring<TImage extends Size>(
  state: ColoringState<TImage>,
  action: ColoringAction<TImage>,
): ColoringState<TImage> {
  switch (action.type) {
    case 'beginStroke':
      if (hasOpenStroke(state.strokes)) return state;
      return { ...state, strokes: beginStroke(state.strokes, action.at, currentBrush(state)) };
    case 'extendStroke':
      if (!hasOpenStroke(state.strokes)) return state;
      return { ...state, strokes: extendStroke(state.strokes, action.points, currentBrush(state)) };
    case 'endStroke':
      if (!hasOpenStroke(state.strokes)) return state;
      return { ...state, strokes: endStroke(state.strokes) };
    case 'undoStroke':
      if (state.strokes.length === 0) return state;
      return { ...state, strokes: state.strokes.slice(0, -1) };
    case 'clearAll':
      return state.strokes.length === 0 ? state : { ...state, isClearDialogOpen: true };
    case 'confirmClearAll':
      return { ...state, strokes: [], isClearDialogOpen: false };
    case 'dismissClearAll':
      return { ...state, isClearDialogOpen: false };
    case 'selectEraser':
      return { ...state, isEraser: true };
    case 'selectColor':
      return { ...state, selectedColor: action.color, isEraser: false };
    case 'setBrushSize':
      return {
        ...state,
        brushSize: Math.min(BrushSizeSettings.max, Math.max(BrushSizeSettings.min, action.size)),
      };
    case 'toggleZoomMode':
      return { ...state, isZoomMode: !state.isZoomMode };
    case 'resetZoom':
      return { ...state, viewTransform: IdentityTransform };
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
        selectedColor: state.isColorKept
          ? state.selectedColor
          : colorAfterPaletteLoaded(action.colors, state.selectedColor),
        isPaletteLoading: false,
      };
    case 'paletteFailed':
      return { ...state, palette: FallbackPalette, isPaletteLoading: false };
    case 'outlineLoaded':
      return { ...state, outlineImage: action.image };
    case 'referenceLoaded':
      return { ...state, referenceImage: action.image };
    case 'laidOut':
      return laidOut(state, action.size);
  }
}

/**
 * A new size of the canvas area. The first non-empty one becomes the content space; later ones only
 * change how the picture is fitted, never the strokes. A zoomed view keeps the same part of the
 * picture in its middle.
 */
function laidOut<TImage extends Size>(state: ColoringState<TImage>, size: Size): ColoringState<TImage> {
  if (sameSize(state.canvasSize, size)) return state;
  const isEmpty = size.width <= 0 || size.height <= 0;
  const next = { ...state, canvasSize: size, contentSize: state.contentSize ?? (isEmpty ? null : size) };
  const before = state.canvasSize;
  if (before === null || isEmpty || state.viewTransform.scale === 1) {
    return { ...next, viewTransform: clampTransform(state.viewTransform, size) };
  }
  const middle = toContent({ x: before.width / 2, y: before.height / 2 }, contentTransformOf(state));
  const unzoomed = toCanvasArea(middle, contentTransformOf({ ...next, viewTransform: IdentityTransform }));
  const { scale } = state.viewTransform;
  const viewTransform = {
    scale,
    translateX: size.width / 2 - unzoomed.x * scale,
    translateY: size.height / 2 - unzoomed.y * scale,
  };
  return { ...next, viewTransform: clampTransform(viewTransform, size) };
}
