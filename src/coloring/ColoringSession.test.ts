import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLifetime } from '../common/lifetime';
import { ColoringSession } from './ColoringSession';
import { initialColoringState } from '../coloringModel/coloringState';
import { rasterLayoutFor, type PendingRaster } from '../coloringModel/strokeRaster';
import type { PointerInput } from '../coloringModel/pointerMachine';
import { fakeImage, RecordingContext, type FakeImage } from '../coloringModel/testing/recordingContext';
import { strokeRows } from '../coloringModel/testing/strokes';

/**
 * A session over recording surfaces; `released` lists the names of the images it let go of. With
 * `holdRasters`, each raster waits until `finishRaster(outcome)` lets the oldest one waiting arrive
 * or fail; `rasterised` lists how many strokes each rebuild drew.
 */
function sessionForTest({ holdRasters = false } = {}) {
  const png = { rendered: 0, isFailing: false };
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
    createPngSurface: () => {
      png.rendered += 1;
      const isFailing = png.isFailing;
      return {
        ctx: new RecordingContext(),
        encodePng: async () => {
          if (isFailing) throw new Error('encoder gone');
          return new Uint8Array([1]);
        },
      };
    },
    releaseImage: (image) => released.push(image.name),
    isShown: () => shown,
    requestFrame: () => () => {},
  });
  session.layOut({ width: 400, height: 600 });
  const finishRaster = (outcome: 'arrives' | 'fails' = 'arrives') => held.shift()?.(outcome);
  return { session, released, rasterised, finishRaster, png, close: () => (shown = false) };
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

describe('the finish picture made ahead', () => {
  const finish = (session: ColoringSession<FakeImage>) => session.renderColoringPng(1, 'finish');

  it('is rendered once for a drawing and handed to the finish as it was made', async () => {
    const { session, png } = sessionForTest();
    session.attachView();
    drag(session, 10);
    const made = session.prepareFinishPng();
    expect(made, 'a rendering for the new drawing').not.toBeNull();
    // The stroke's raster arrives: the scene changes, the picture does not.
    await vi.runAllTimersAsync();
    expect(session.getScene()?.strokeRaster?.strokeCount).toBe(1);
    expect(session.prepareFinishPng(), 'a second rendering of the same drawing').toBeNull();
    expect(await finish(session)).toBe(await made);
    expect(png.rendered, 'renderings').toBe(1);
  });

  it.each<[string, (session: ColoringSession<FakeImage>) => void]>([
    ['a stroke', (session) => drag(session, 50)],
    ['an undo', (session) => session.dispatch({ type: 'undoStroke' })],
    ['a new layout', (session) => session.layOut({ width: 600, height: 400 })],
  ])('is rendered again after %s', async (_, change) => {
    const { session, png } = sessionForTest();
    session.attachView();
    drag(session, 10);
    const made = await session.prepareFinishPng();
    change(session);
    expect(await finish(session)).not.toBe(made);
    expect(png.rendered, 'renderings').toBe(2);
  });

  it('waits while a finger is down, and is not kept when it failed', async () => {
    const { session, png } = sessionForTest();
    session.attachView();
    pointer(session, down(0, 10), move(20, 10));
    expect(session.prepareFinishPng(), 'a rendering with the stroke still open').toBeNull();
    pointer(session, up);
    png.isFailing = true;
    await expect(session.prepareFinishPng()).rejects.toThrow('encoder gone');
    png.isFailing = false;
    expect(await finish(session)).toEqual({ kind: 'png', bytes: new Uint8Array([1]) });
    expect(png.rendered, 'renderings').toBe(2);
  });
});

describe('a colouring that comes back with its strokes', () => {
  /**
   * A restored session of `count` strokes, coloured upright and now laid out on its side, whose
   * big raster (and the older ones drawn with it, named "checkpoint <count>") waits for
   * `finishBigRaster()`; `asked` lists, for each big raster, the layout it was asked for. Rasters
   * drawn on the page, by the usual rebuild, are named so; `rasterised` lists how many strokes each
   * of those drew.
   */
  function restoredForTest(count = 3, early: PendingRaster<FakeImage> | null = null) {
    const released: string[] = [];
    const rasterised: number[] = [];
    const asked: { strokes: number; width: number; scale: number }[] = [];
    let finish: (outcome: 'arrives' | 'fails') => void = () => {};
    const session = new ColoringSession<FakeImage>(
      {
        createRasterSurface: (width, height) => {
          const ctx = new RecordingContext();
          return {
            ctx,
            toImage: async () => {
              rasterised.push(ctx.callsOf('stroke').length);
              return fakeImage('page raster', width, height);
            },
          };
        },
        createPngSurface: () => ({ ctx: new RecordingContext(), encodePng: async () => new Uint8Array([1]) }),
        releaseImage: (image) => released.push(image.name),
        isShown: () => true,
        requestFrame: () => () => {},
        rasterizeStrokes: (strokes, layout, counts) => {
          asked.push({ strokes: strokes.length, width: layout.width, scale: layout.fit.scale });
          const images = counts.map((each) =>
            fakeImage(
              each === strokes.length ? 'big raster' : `checkpoint ${each}`,
              layout.width,
              layout.height,
            ),
          );
          return new Promise((resolve, reject) => {
            finish = (outcome) =>
              outcome === 'arrives' ? resolve(images) : reject(new Error('lost context'));
          });
        },
      },
      {
        ...initialColoringState<FakeImage>(),
        strokes: strokeRows(count),
        contentSize: { width: 400, height: 600 },
      },
      early,
    );
    session.layOut({ width: 600, height: 400 });
    return {
      session,
      released,
      rasterised,
      asked,
      finishBigRaster: (outcome: 'arrives' | 'fails' = 'arrives') => finish(outcome),
    };
  }
  const outline = fakeImage('outline', 800, 800);
  const shows = (session: ColoringSession<FakeImage>) => {
    const scene = session.getScene();
    return {
      strokes: scene?.strokes.length,
      raster: scene?.strokeRaster?.image.name ?? null,
      outline: scene?.outlineImage?.name ?? null,
    };
  };

  it('stays blank until both its outline and the raster of all its strokes are here, then shows them at once', async () => {
    const { session, asked, finishBigRaster } = restoredForTest();
    let isWhole = false;
    void session.whenShownWhole().then(() => (isWhole = true));
    // Known from the outline's file: the raster is drawn for the layout the outline will give.
    session.outlineSizeKnown({ width: 800, height: 800 });
    expect(asked).toEqual([{ strokes: 3, width: 600, scale: 1 }]);
    finishBigRaster();
    await vi.advanceTimersByTimeAsync(0);
    expect(shows(session), 'the raster, before the outline').toEqual({
      strokes: 0,
      raster: null,
      outline: null,
    });
    session.dispatch({ type: 'outlineLoaded', image: outline });
    expect(shows(session)).toEqual({ strokes: 3, raster: 'big raster', outline: 'outline' });
    await vi.advanceTimersByTimeAsync(0);
    expect(isWhole).toBe(true);
  });

  it('takes no finger while it is blank, and renders no picture before it is whole', async () => {
    const { session, finishBigRaster } = restoredForTest();
    drag(session, 300);
    expect(session.getState().strokes).toHaveLength(3);
    let rendered = false;
    void session.renderColoringPng(1).then(() => (rendered = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered, 'rendered while blank').toBe(false);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    finishBigRaster();
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered).toBe(true);
    drag(session, 300);
    expect(session.getState().strokes).toHaveLength(4);
  });

  const cases: {
    name: string;
    run(restored: ReturnType<typeof restoredForTest>): Promise<void>;
    shows: object;
  }[] = [
    {
      name: 'a raster made for an outline of another size is let go: the page draws one',
      async run({ session, finishBigRaster }) {
        session.outlineSizeKnown({ width: 800, height: 400 });
        finishBigRaster();
        await vi.advanceTimersByTimeAsync(0);
        session.dispatch({ type: 'outlineLoaded', image: outline });
        await vi.advanceTimersByTimeAsync(0);
      },
      shows: { strokes: 3, raster: 'page raster', outline: 'outline' },
    },
    {
      name: 'a raster that fails: the page draws one',
      async run({ session, finishBigRaster }) {
        session.dispatch({ type: 'outlineLoaded', image: outline });
        finishBigRaster('fails');
        await vi.advanceTimersByTimeAsync(0);
      },
      shows: { strokes: 3, raster: 'page raster', outline: 'outline' },
    },
    {
      name: 'an outline that never comes: the raster is drawn for the picture without it',
      async run({ session, asked, finishBigRaster }) {
        session.outlineSettled();
        expect(asked).toEqual([{ strokes: 3, width: 600, scale: 400 / 600 }]);
        finishBigRaster();
        await vi.advanceTimersByTimeAsync(0);
      },
      shows: { strokes: 3, raster: 'big raster', outline: null },
    },
    {
      name: 'nothing comes for seconds: shown all the same, the page draws its raster',
      async run() {
        await vi.advanceTimersByTimeAsync(10_000);
      },
      shows: { strokes: 3, raster: 'page raster', outline: null },
    },
  ];
  for (const { name, run, shows: expected } of cases)
    it(name, async () => {
      const restored = restoredForTest();
      await run(restored);
      expect(shows(restored.session)).toEqual(expected);
    });

  const earlyFor = (area: { width: number; height: number }) => {
    const layout = rasterLayoutFor(area, { width: 400, height: 600 }, outline);
    return {
      layout,
      strokeCount: 3,
      counts: [3],
      images: Promise.resolve([fakeImage('early raster', layout.width, layout.height)]),
    };
  };

  it("takes the raster begun before the screen when it was drawn for the screen's layout", async () => {
    const { session, asked } = restoredForTest(3, earlyFor({ width: 600, height: 400 }));
    session.outlineSizeKnown(outline);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    await vi.advanceTimersByTimeAsync(0);
    expect(asked, 'rasters asked for on the screen').toEqual([]);
    expect(shows(session)).toEqual({ strokes: 3, raster: 'early raster', outline: 'outline' });
  });

  it('lets go of a raster begun for another layout (the phone turned since), and draws one for its own', async () => {
    const { session, asked, released, finishBigRaster } = restoredForTest(
      3,
      earlyFor({ width: 400, height: 600 }),
    );
    session.outlineSizeKnown(outline);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    finishBigRaster();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([{ strokes: 3, width: 600, scale: 1 }]);
    expect(shows(session)).toEqual({ strokes: 3, raster: 'big raster', outline: 'outline' });
    expect(released).toContain('early raster');
  });

  it('frees the rasters that come after the screen has closed', async () => {
    const { session, released, finishBigRaster } = restoredForTest(120);
    session.outlineSizeKnown({ width: 800, height: 800 });
    session.dispose();
    finishBigRaster();
    await vi.advanceTimersByTimeAsync(0);
    expect(released.sort()).toEqual(['big raster', 'checkpoint 100', 'checkpoint 50']);
  });

  /** A colouring of 230 strokes, painted live stroke by stroke or come back with them all. */
  const colourings: { name: string; make(): Promise<ReturnType<typeof sessionForTest>['session']> }[] = [
    {
      name: 'painted live',
      async make() {
        const { session } = sessionForTest();
        for (let row = 0; row < 230; row++) {
          drag(session, row);
          await vi.runAllTimersAsync();
        }
        return session;
      },
    },
    {
      name: 'come back',
      async make() {
        const { session, finishBigRaster } = restoredForTest(230);
        session.outlineSizeKnown(outline);
        session.dispatch({ type: 'outlineLoaded', image: outline });
        finishBigRaster();
        await vi.runAllTimersAsync();
        return session;
      },
    },
  ];
  for (const { name, make } of colourings)
    it(`undoes a stroke of a colouring ${name} from a raster a few strokes back, not by drawing every stroke`, async () => {
      const session = await make();
      expect(session.getScene()?.strokeRaster?.strokeCount, 'the raster shown before the undo').toBe(230);
      session.dispatch({ type: 'undoStroke' });
      const scene = session.getScene();
      const fallback = scene?.strokeRaster?.strokeCount ?? 0;
      expect(
        { raster: fallback, live: (scene?.strokes.length ?? 0) - fallback },
        'the strokes the first frame after the undo draws from a raster and live',
      ).toEqual({ raster: 200, live: 29 });
    });

  it('rebuilds its raster after the first undo from the raster it fell back to', async () => {
    const { session, finishBigRaster, rasterised } = restoredForTest(230);
    session.dispatch({ type: 'outlineLoaded', image: outline });
    finishBigRaster();
    await vi.runAllTimersAsync();
    session.dispatch({ type: 'undoStroke' });
    await vi.runAllTimersAsync();
    expect(rasterised, 'the strokes each raster drawn on the page drew').toEqual([29]);
    expect(session.getScene()?.strokeRaster).toMatchObject({
      strokeCount: 229,
      image: { name: 'page raster' },
    });
  });
});
