import { describe, expect, it } from 'vitest';
import {
  closedStrokes,
  coloringReducer,
  initialColoringState,
  type ColoringAction,
  type ColoringState,
} from './coloringState';
import { startRasterRebuild, type CreateRasterSurface } from './strokeRaster';
import { liveStrokes } from './strokePainter';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';

type State = ColoringState<FakeImage>;
const apply = (state: State, ...actions: ColoringAction<FakeImage>[]) =>
  actions.reduce(coloringReducer<FakeImage>, state);
const drag = (row: number): ColoringAction<FakeImage>[] => [
  { type: 'beginStroke', at: { x: 0, y: row } },
  { type: 'extendStroke', points: [{ x: 10, y: row }] },
  { type: 'endStroke' },
];

/** Surfaces whose images are finished by hand, so a test decides in which order rebuilds complete. */
function manualSurfaces() {
  const surfaces: { ctx: RecordingContext; finish: () => void; width: number; height: number }[] = [];
  const create: CreateRasterSurface<FakeImage> = (width, height) => {
    const ctx = new RecordingContext();
    let finish = () => {};
    const image = new Promise<FakeImage>((resolve) => {
      finish = () => resolve(fakeImage(`raster ${surfaces.length}`, width, height));
    });
    const index = surfaces.push({ ctx, finish: () => finish(), width, height }) - 1;
    return { ctx, toImage: () => image.then((made) => ({ ...made, name: `raster ${index}` })) };
  };
  return { surfaces, create };
}

/** Starts the rebuild the state asks for and returns how to finish it into the state later. */
function startRebuild(state: State, create: CreateRasterSurface<FakeImage>) {
  const generation = state.rasterGeneration;
  const pending = startRasterRebuild(closedStrokes(state), state.canvasSize, state.strokeRaster, create);
  return async (later: State) =>
    coloringReducer(later, {
      type: 'rasterRebuilt',
      generation,
      raster: pending === null ? null : await pending,
    });
}

const laidOut = () =>
  apply(initialColoringState<FakeImage>(), { type: 'laidOut', size: { width: 400.7, height: 600.2 } });

describe('rebuilding the stroke raster', () => {
  it('rasterises every stroke at one pixel per unit; afterwards only newer strokes are drawn live', async () => {
    const { surfaces, create } = manualSurfaces();
    const five = apply(laidOut(), ...drag(0), ...drag(1), ...drag(2), ...drag(3), ...drag(4));
    const complete = startRebuild(five, create);
    expect(surfaces[0]).toMatchObject({ width: 400, height: 600 });
    expect(surfaces[0].ctx.callsOf('stroke')).toHaveLength(5);

    // The sixth stroke is under the finger while the image is being made.
    const six = apply(
      five,
      { type: 'beginStroke', at: { x: 0, y: 6 } },
      { type: 'extendStroke', points: [{ x: 9, y: 6 }] },
    );
    surfaces[0].finish();
    const rebuilt = await complete(six);
    expect(rebuilt.strokeRaster?.strokeCount).toBe(5);
    expect(liveStrokes(rebuilt.strokes, rebuilt.strokeRaster)).toEqual(six.strokes.slice(5));
  });

  it('only the latest rebuild started may set the raster, whatever order they finish in', async () => {
    const { surfaces, create } = manualSurfaces();
    const one = apply(laidOut(), ...drag(0));
    const completeFirst = startRebuild(one, create);
    const two = apply(one, ...drag(1));
    const completeSecond = startRebuild(two, create);

    surfaces[1].finish();
    const afterSecond = await completeSecond(two);
    surfaces[0].finish();
    const afterBoth = await completeFirst(afterSecond);
    expect(afterBoth.strokeRaster).toMatchObject({ image: { name: 'raster 1' }, strokeCount: 2 });
  });

  it('a rebuild still under way cannot bring back strokes removed by undo or clear', async () => {
    const { surfaces, create } = manualSurfaces();
    const two = apply(laidOut(), ...drag(0), ...drag(1));
    const complete = startRebuild(two, create);
    for (const removal of [{ type: 'undoStroke' }, { type: 'confirmClearAll' }] as const) {
      const removed = apply(two, removal);
      surfaces[0].finish();
      expect((await complete(removed)).strokeRaster).toBeNull();
    }
  });

  it('copies a valid older raster and draws only the strokes after it', async () => {
    const { surfaces, create } = manualSurfaces();
    const two = apply(laidOut(), ...drag(0), ...drag(1));
    surfaces.length = 0;
    const withRaster = await (async () => {
      const complete = startRebuild(two, create);
      surfaces[0].finish();
      return complete(two);
    })();
    const three = apply(withRaster, ...drag(2));
    startRebuild(three, create);
    expect(surfaces[1].ctx.calls[0]).toMatchObject({ op: 'drawImage', image: 'raster 0', args: [0, 0] });
    expect(surfaces[1].ctx.callsOf('stroke').map((call) => call.path)).toEqual(['M 0,2 L 10,2']);
  });

  it('undo falls back to the newest kept raster of remaining strokes, so few strokes are drawn live', () => {
    const rasterOf = (strokeCount: number) => ({
      image: fakeImage(`raster of ${strokeCount}`, 400, 600),
      strokeCount,
      width: 400,
      height: 600,
    });
    let state = laidOut();
    for (let row = 0; row < 130; row += 1) {
      state = apply(state, ...drag(row));
      if ([20, 60, 90, 130].includes(row + 1)) {
        state = apply(state, {
          type: 'rasterRebuilt',
          generation: state.rasterGeneration,
          raster: rasterOf(row + 1),
        });
      }
    }
    // Kept: 60 (50 past nothing) and 130 (70 past 60); 20 and 90 were too close to the one before.
    expect(state.rasterCheckpoints.map((raster) => raster.strokeCount)).toEqual([60, 130]);
    const undone = apply(state, { type: 'undoStroke' });
    expect(undone.strokeRaster?.strokeCount).toBe(60);
    expect(liveStrokes(undone.strokes, undone.strokeRaster)).toEqual(state.strokes.slice(60, 129));
    const cleared = apply(undone, { type: 'confirmClearAll' });
    expect(cleared.rasterCheckpoints).toEqual([]);
  });

  it('drops the raster when there is nothing to draw or no size yet', async () => {
    const { create } = manualSurfaces();
    expect(startRasterRebuild([], { width: 10, height: 10 }, null, create)).toBeNull();
    const unsized = apply(initialColoringState<FakeImage>(), ...drag(0));
    expect(startRasterRebuild(closedStrokes(unsized), unsized.canvasSize, null, create)).toBeNull();
  });
});
