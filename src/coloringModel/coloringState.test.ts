import { describe, expect, it } from 'vitest';
import {
  canUndo,
  coloringReducer,
  InitialColor,
  initialColoringState,
  type ColoringAction,
  type ColoringState,
} from './coloringState';
import { FallbackPalette } from './palette';
import { closedStrokes, EraserPaintColor, hasOpenStroke, strokeBrush } from './stroke';
import type { FakeImage } from './testing/recordingContext';

type State = ColoringState<FakeImage>;
type Action = ColoringAction<FakeImage>;

const apply = (state: State, ...actions: Action[]) => actions.reduce(coloringReducer<FakeImage>, state);
const drag = (x: number): Action[] => [
  { type: 'beginStroke', at: { x, y: 0 } },
  { type: 'extendStroke', points: [{ x: x + 10, y: 0 }] },
  { type: 'endStroke' },
];
const fresh = () => initialColoringState<FakeImage>();

describe('strokes, undo and clear', () => {
  it('starts empty, painting in pink at width 5, with undo disabled', () => {
    const state = fresh();
    expect(canUndo(state)).toBe(false);
    const painted = apply(state, ...drag(0));
    expect(strokeBrush(painted.strokes[0])).toEqual({ color: InitialColor, width: 5 });
    expect(canUndo(painted)).toBe(true);
  });

  it('undoes whole strokes newest first until none is left', () => {
    const two = apply(fresh(), ...drag(0), ...drag(50));
    const one = apply(two, { type: 'undoStroke' });
    expect(one.strokes).toEqual([two.strokes[0]]);
    const none = apply(one, { type: 'undoStroke' });
    expect(canUndo(none)).toBe(false);
    expect(apply(none, { type: 'undoStroke' })).toBe(none);
  });

  it('asks before clearing, and only when there is something to clear', () => {
    expect(apply(fresh(), { type: 'clearAll' }).isClearDialogOpen).toBe(false);
    const painted = apply(fresh(), { type: 'selectEraser' }, { type: 'toggleZoomMode' }, ...drag(0));
    const asking = apply(painted, { type: 'clearAll' });
    expect(asking.isClearDialogOpen).toBe(true);
    expect(apply(asking, { type: 'dismissClearAll' })).toEqual(painted);
    const cleared = apply(asking, { type: 'confirmClearAll' });
    expect(cleared).toMatchObject({
      strokes: [],
      isClearDialogOpen: false,
      isEraser: true,
      isZoomMode: true,
    });
  });

  it('drops the points of a stroke removed while the finger is still down', () => {
    const state = apply(
      fresh(),
      { type: 'beginStroke', at: { x: 0, y: 0 } },
      { type: 'undoStroke' },
      { type: 'extendStroke', points: [{ x: 5, y: 5 }] },
      { type: 'endStroke' },
    );
    expect(state.strokes).toEqual([]);
  });

  it('a stroke is open from its first point until the finger lifts', () => {
    const open = apply(fresh(), ...drag(0), { type: 'beginStroke', at: { x: 3, y: 3 } });
    expect(hasOpenStroke(open.strokes)).toBe(true);
    expect(closedStrokes(open.strokes)).toEqual(open.strokes.slice(0, 1));
    // A second begin while one is open changes nothing.
    expect(apply(open, { type: 'beginStroke', at: { x: 9, y: 9 } })).toBe(open);
    const closed = apply(open, { type: 'endStroke' });
    expect(hasOpenStroke(closed.strokes)).toBe(false);
    expect(apply(closed, { type: 'endStroke' })).toBe(closed);
  });
});

describe('brush settings', () => {
  it('the eraser is no toggle; choosing a colour ends it', () => {
    const erasing = apply(fresh(), { type: 'selectEraser' }, { type: 'selectEraser' });
    expect(erasing.isEraser).toBe(true);
    expect(strokeBrush(apply(erasing, ...drag(0)).strokes[0])?.color).toBe(EraserPaintColor);
    expect(apply(erasing, { type: 'selectColor', color: 0xff4caf50 })).toMatchObject({
      isEraser: false,
      selectedColor: 0xff4caf50,
    });
  });

  it('a new brush size reaches only strokes begun afterwards', () => {
    const state = apply(fresh(), ...drag(0), { type: 'setBrushSize', size: 40 }, ...drag(50));
    expect(state.strokes.map((stroke) => strokeBrush(stroke)?.width)).toEqual([5, 40]);
  });

  it('zoom mode and reset leave strokes and brush as they are', () => {
    const zoomed = apply(
      fresh(),
      { type: 'selectEraser' },
      { type: 'laidOut', size: { width: 400, height: 600 } },
      { type: 'toggleZoomMode' },
    );
    const magnified = apply(zoomed, {
      type: 'setViewTransform',
      transform: { scale: 3, translateX: -400, translateY: -600 },
    });
    const reset = apply(magnified, { type: 'resetZoom' });
    expect(reset).toMatchObject({
      isZoomMode: true,
      isEraser: true,
      viewTransform: { scale: 1, translateX: 0, translateY: 0 },
    });
    expect(apply(magnified, { type: 'toggleZoomMode' }).viewTransform.scale).toBe(3);
  });
});

describe('palette arrival', () => {
  const Green = 0xff4caf50;
  const Blue = 0xff2196f3;
  const White = 0xffffffff;
  const cases = [
    {
      name: 'white, green, blue: green',
      action: { type: 'paletteLoaded', colors: [White, Green, Blue] },
      palette: [White, Green, Blue],
      color: Green,
    },
    {
      name: 'only white: white',
      action: { type: 'paletteLoaded', colors: [White] },
      palette: [White],
      color: White,
    },
    {
      name: 'an empty list: unchanged',
      action: { type: 'paletteLoaded', colors: [] },
      palette: [],
      color: InitialColor,
    },
    {
      name: 'a failure: the fallback colours',
      action: { type: 'paletteFailed' },
      palette: FallbackPalette,
      color: InitialColor,
    },
  ] satisfies { name: string; action: Action; palette: readonly number[]; color: number }[];

  it.each(cases)('$name', ({ action, palette, color }) => {
    const state = apply(fresh(), action);
    expect(state).toMatchObject({ palette, selectedColor: color, isPaletteLoading: false, isEraser: false });
  });

  it('keeps the eraser on when it was switched on while loading', () => {
    const state = apply(fresh(), { type: 'selectEraser' }, { type: 'paletteLoaded', colors: [White, Green] });
    expect(state).toMatchObject({ isEraser: true, selectedColor: Green });
  });
});
