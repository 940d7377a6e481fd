import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLifetime } from '../common/lifetime';
import { ColoringSession } from './ColoringSession';
import type { PointerInput } from './model/pointerMachine';
import { fakeImage, RecordingContext, type FakeImage } from './model/testing/recordingContext';

/**
 * A session over recording surfaces; `released` lists the names of the images it let go of. With
 * `holdRasters`, each raster waits until `finishRaster(outcome)` lets the oldest one waiting arrive
 * or fail; `rasterised` lists how many strokes each rebuild drew.
 */
function sessionForTest({ holdRasters = false } = {}) {
  const released: string[] = [];
  const rasterised: number[] = [];
  const held: ((outcome: 'arrives' | 'fails') => void)[] = [];
  let made = 0;
  let shown = true;
  const session = new ColoringSession<FakeImage>({
    createRasterSurface: (width, height) => {
      const ctx = new RecordingContext();
      return {
        ctx,
        toImage: async () => {
          rasterised.push(ctx.calls.filter((call) => call.op === 'stroke').length);
          if (holdRasters) {
            await new Promise<void>((resolve, reject) =>
              held.push((outcome) => (outcome === 'arrives' ? resolve() : reject(new Error('lost context')))),
            );
          }
          return fakeImage(`raster ${++made}`, width, height);
        },
      };
    },
    createPngSurface: () => ({ ctx: new RecordingContext(), encodePng: async () => new Uint8Array([1]) }),
    releaseImage: (image) => released.push(image.name),
    isShown: () => shown,
    requestFrame: () => () => {},
  });
  session.layOut({ width: 400, height: 600 });
  const finishRaster = (outcome: 'arrives' | 'fails' = 'arrives') => held.shift()?.(outcome);
  return { session, released, rasterised, finishRaster, close: () => (shown = false) };
}

const pointer = (session: ColoringSession<FakeImage>, ...inputs: PointerInput[]) =>
  inputs.forEach((input) => session.handlePointer(input));
const down = (x: number, y: number): PointerInput => ({
  type: 'down',
  id: 1,
  point: { x, y },
  time: 0,
  slop: 8,
});
const move = (x: number, y: number): PointerInput => ({ type: 'move', id: 1, points: [{ x, y }], time: 0 });
const up: PointerInput = { type: 'up', id: 1, time: 0 };
const drag = (session: ColoringSession<FakeImage>, y: number) =>
  pointer(session, down(0, y), move(20, y), move(40, y), up);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a colouring session', () => {
  it('records strokes in content coordinates under the view transform', () => {
    const { session } = sessionForTest();
    session.dispatch({
      type: 'setViewTransform',
      transform: { scale: 2, translateX: -100, translateY: -200 },
    });
    pointer(session, down(100, 200), move(120, 200), move(140, 210), up);
    expect(session.getState().strokes[0]).toMatchObject([{ x: 110, y: 200 }, { x: 120, y: 205 }, null]);
  });

  it('ends the stroke under the finger when zoom mode is switched on', () => {
    const { session } = sessionForTest();
    pointer(session, down(0, 0), move(20, 0));
    session.dispatch({ type: 'toggleZoomMode' });
    pointer(session, move(60, 0));
    expect(session.getState()).toMatchObject({ viewTransform: { scale: 1 } });
    expect(session.getState().strokes[0].at(-1)).toBeNull();
  });

  it('ends the stroke under the finger when the canvas area takes a new size, and paints no more of it', () => {
    const { session } = sessionForTest();
    pointer(session, down(100, 300), move(120, 300), move(140, 300));
    session.layOut({ width: 600, height: 400 });
    pointer(session, move(160, 300), up);
    expect(session.getState().strokes).toHaveLength(1);
    expect(session.getState().strokes[0]).toMatchObject([{ x: 120 }, { x: 140 }, null]);
    drag(session, 100);
    expect(session.getState().strokes).toHaveLength(2);
  });

  it('ends the stroke under the finger when the page is left; the next finger paints', () => {
    const { session } = sessionForTest();
    pointer(session, down(100, 300), move(120, 300));
    session.endGestures();
    pointer(session, move(160, 300));
    drag(session, 100);
    expect(session.getState().strokes).toMatchObject([
      [{ x: 120 }, null],
      [{ y: 100 }, { y: 100 }, null],
    ]);
  });

  it('sets the raster after each lift and frees every raster it no longer holds', async () => {
    const { session, released } = sessionForTest();
    drag(session, 10);
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster).toMatchObject({ image: { name: 'raster 1' }, strokeCount: 1 });
    drag(session, 20);
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster?.strokeCount).toBe(2);
    expect(released).toEqual(['raster 1']);

    // Two lifts in one task: the first rebuild is outdated before it runs and is skipped.
    drag(session, 30);
    drag(session, 40);
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster).toMatchObject({ image: { name: 'raster 3' }, strokeCount: 4 });
    expect(released).toEqual(['raster 1', 'raster 2']);
  });

  for (const { first, followUp, released: freed } of [
    // The follow-up starts from the first raster and draws only the two strokes after it.
    { first: 'arrives', followUp: 2, released: ['raster 1'] },
    { first: 'fails', followUp: 3, released: [] },
  ] as const) {
    it(`lifts while a rebuild runs make one rebuild after it (the first raster ${first})`, async () => {
      const { session, rasterised, finishRaster, released } = sessionForTest({ holdRasters: true });
      drag(session, 10);
      await vi.runAllTimersAsync();
      drag(session, 20);
      drag(session, 30);
      await vi.runAllTimersAsync();
      expect(rasterised).toEqual([1]);
      finishRaster(first);
      await vi.runAllTimersAsync();
      finishRaster();
      await vi.runAllTimersAsync();
      expect(rasterised).toEqual([1, followUp]);
      expect(session.getScene()?.strokeRaster?.strokeCount).toBe(3);
      expect(released).toEqual(freed);
    });
  }

  it('after the screen closes, drops late rasters and renders no view', async () => {
    const { session, released, close } = sessionForTest();
    const detach = session.attachView();
    expect(await session.renderColoringPng(2)).toEqual({ kind: 'png', bytes: new Uint8Array([1]) });
    detach();
    expect(await session.renderColoringPng(2)).toEqual({ kind: 'noView' });

    drag(session, 10);
    close();
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster).toBeNull();
    session.dispose();
    expect(released).toEqual([]);
  });

  it('a new layout drops the raster at once and rebuilds it for that layout', async () => {
    const { session, released } = sessionForTest();
    drag(session, 10);
    await vi.runAllTimersAsync();
    session.layOut({ width: 891, height: 220 });
    // Until the new raster is ready every stroke is drawn live; the old one can never be shown.
    expect(session.getScene()?.strokeRaster).toBeNull();
    expect(released).toEqual(['raster 1']);
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster).toMatchObject({
      image: { name: 'raster 2', width: 891, height: 220 },
      strokeCount: 1,
    });
  });

  it('redraws from one scene object that changes exactly when something drawn changes', () => {
    const { session } = sessionForTest();
    const first = session.getScene();
    session.dispatch({ type: 'selectColor', color: 0xff4caf50 });
    session.dispatch({ type: 'setBrushSize', size: 20 });
    expect(session.getScene()).toBe(first);
    pointer(session, down(0, 0), move(20, 0));
    const painting = session.getScene();
    expect(painting).not.toBe(first);
    expect(session.getScene()).toBe(painting);
  });

  it('on close frees every image it holds, and images that arrive later', async () => {
    const { session, released, close } = sessionForTest();
    session.dispatch({ type: 'outlineLoaded', image: fakeImage('outline', 10, 10) });
    session.dispatch({ type: 'referenceLoaded', image: fakeImage('reference', 10, 10) });
    drag(session, 10);
    await vi.runAllTimersAsync();
    drag(session, 20);
    close();
    session.dispose();
    await vi.runAllTimersAsync();
    session.dispatch({ type: 'outlineLoaded', image: fakeImage('late outline', 10, 10) });
    expect(released.sort()).toEqual(['late outline', 'outline', 'raster 1', 'reference']);
    expect(session.getScene()).toBeNull();
  });
  it('frees a replaced outline or reference once, when the new one takes its place', () => {
    const { session, released } = sessionForTest();
    session.dispatch({ type: 'outlineLoaded', image: fakeImage('outline 1', 10, 10) });
    session.dispatch({ type: 'referenceLoaded', image: fakeImage('reference 1', 10, 10) });
    const outline = fakeImage('outline 2', 10, 10);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    expect(released, 'the first outline, once, and nothing else').toEqual(['outline 1']);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    expect(released, 'the outline shown, handed in again, stays').toEqual(['outline 1']);
    session.dispatch({ type: 'referenceLoaded', image: fakeImage('reference 2', 10, 10) });
    expect(released).toEqual(['outline 1', 'reference 1']);
    expect(session.getState()).toMatchObject({
      outlineImage: { name: 'outline 2' },
      referenceImage: { name: 'reference 2' },
    });
    session.dispose();
    expect(released).toEqual(['outline 1', 'reference 1', 'outline 2', 'reference 2']);
  });

  it("paints after its screen's effect ran twice (StrictMode, a changed dependency)", async () => {
    const { session, released } = sessionForTest();
    const lifetime = createLifetime({ start: () => {}, end: () => session.dispose() });
    session.dispatch({ type: 'outlineLoaded', image: fakeImage('outline', 10, 10) });
    lifetime.hold()();
    const release = lifetime.hold();
    await vi.runAllTimersAsync();
    drag(session, 10);
    expect(session.getState().strokes, 'a stroke from the drag after the re-run').toHaveLength(1);
    expect(session.getScene()?.outlineImage, 'the outline still shown').toMatchObject({ name: 'outline' });
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster, 'the raster of the stroke').toMatchObject({ strokeCount: 1 });
    expect(released).toEqual([]);
    release();
    await vi.runAllTimersAsync();
    drag(session, 20);
    expect(session.getState().strokes, 'no stroke once the screen has gone').toHaveLength(1);
    expect(released.sort()).toEqual(['outline', 'raster 1']);
  });
});
