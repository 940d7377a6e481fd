/*
 * Draws scenes onto a context that records its calls, then checks the order of layers, the
 * matrices and the rectangles instead of pixels. One builder supplies a zoomed scene with a stroke
 * and both pictures, and the tests override what they vary. The same scenes go through the PNG
 * renderer with a fake surface that notes the requested size. The last part compares an opening
 * scene with a laid-out one, both by recorded calls and by the equality check that must agree with
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  drawColoringScene,
  drawsTheSame,
  finishDrawOptions,
  openingScene,
  type ColoringScene,
} from './drawColoringScene';
import { renderScenePng, type CreatePngSurface } from './renderScenePng';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';
import { closedStroke } from './testing/strokes';

/**
 * The square outline fits the 400 × 600 area at 400 × 400, 100 below the top, which is where the
 * rectangles expected below come from. Size and content size match, so the picture's fit adds no
 * scaling of its own.
 */
const scene = (overrides: Partial<ColoringScene<FakeImage>> = {}): ColoringScene<FakeImage> => ({
  size: { width: 400, height: 600 },
  contentSize: { width: 400, height: 600 },
  strokes: [
    closedStroke([
      [50, 50],
      [60, 60],
    ]),
  ],
  strokeRaster: null,
  outlineImage: fakeImage('outline', 1000, 1000),
  referenceImage: fakeImage('reference', 1000, 500),
  viewTransform: { scale: 2, translateX: -100, translateY: -200 },
  ...overrides,
});

/** What reached the canvas, as short words in order, for checking the layer order. */
const layerOrder = (ctx: RecordingContext) =>
  ctx.calls
    .filter((call) => call.op !== 'transform')
    .map((call) => (call.op === 'drawImage' ? call.image : call.op));

describe('drawing the colouring scene', () => {
  it('stacks background, strokes, outline with multiply and the thumbnail, under the view transform', () => {
    const ctx = new RecordingContext();
    drawColoringScene(ctx, scene(), { pixelRatio: 2 });
    // The first stroke is the drawn one; the fill, the reference image and the last stroke are the
    // thumbnail's box, picture and border.
    expect(layerOrder(ctx)).toEqual(['fillRect', 'stroke', 'outline', 'fill', 'reference', 'stroke']);
    // Device pixels = 2 × (content × 2 − translation).
    expect(ctx.callsOf('transform').at(-1)?.matrix).toEqual([4, 0, 0, 4, -200, -400]);
    expect(ctx.callsOf('drawImage')[0]).toMatchObject({
      composite: 'multiply',
      args: [0, 0, 1000, 1000, 0, 100, 400, 400],
    });
    // The reference covers its square: the middle 500 × 500 of a 1000 × 500 picture.
    expect(ctx.callsOf('drawImage')[1].args).toEqual([250, 0, 500, 500, 13, 13, 94, 94]);
    // The drawing sets its own matrix, so its save and restore must hand the caller back the
    // identity it started with.
    expect(ctx.matrix).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('draws the picture that is scored unzoomed, without the thumbnail, framed on the outline', () => {
    const ctx = new RecordingContext();
    drawColoringScene(ctx, scene(), finishDrawOptions(scene()));
    expect(layerOrder(ctx)).toEqual(['fillRect', 'stroke', 'outline']);
    // The frame starts at the outline's top, 100, so the target is shifted up by that much; the
    // scene's zoom of 2 is gone.
    expect(ctx.callsOf('transform').at(-1)?.matrix).toEqual([1, 0, 0, 1, 0, -100]);
    expect(finishDrawOptions(scene({ outlineImage: null })).frame).toEqual({
      left: 0,
      top: 0,
      width: 400,
      height: 600,
    });
  });

  it('draws a colouring without strokes: background, outline and thumbnail', () => {
    const ctx = new RecordingContext();
    drawColoringScene(ctx, scene({ strokes: [] }), { pixelRatio: 1 });
    expect(layerOrder(ctx)).toEqual(['fillRect', 'outline', 'fill', 'reference', 'stroke']);
  });
});

describe('rendering to PNG', () => {
  const surfaces = (bytes: Uint8Array | null) => {
    const sizes: [number, number][] = [];
    const create: CreatePngSurface<FakeImage> = (width, height) => {
      sizes.push([width, height]);
      return { ctx: new RecordingContext(), encodePng: async () => bytes };
    };
    return { sizes, create };
  };
  // The area is wider than the 400 of the content space, and the outline grows with it: the finish
  // picture is 411 square, not 400, while the whole area at ratio 2 gives 822 × 1200.
  const area = { width: 411, height: 600 };

  it.each([
    { name: 'save and share at 2.0', options: { pixelRatio: 2 }, size: [822, 1200] },
    {
      name: 'finish at 1.0 on the outline',
      options: finishDrawOptions(scene({ size: area })),
      size: [411, 411],
    },
  ])('$name', async ({ options, size }) => {
    const { sizes, create } = surfaces(new Uint8Array([137, 80]));
    const outcome = await renderScenePng(scene({ size: area }), options, create);
    expect(outcome).toEqual({ kind: 'png', bytes: new Uint8Array([137, 80]) });
    expect(sizes).toEqual([size]);
  });

  it('tells no view and no data apart', async () => {
    expect(await renderScenePng(null, { pixelRatio: 1 }, surfaces(null).create)).toEqual({ kind: 'noView' });
    expect(await renderScenePng(scene(), { pixelRatio: 1 }, surfaces(null).create)).toEqual({
      kind: 'noData',
    });
  });
});

describe('the opening scene drawn ahead', () => {
  // One image object goes into both scenes, because images are compared by identity; a second
  // image of the same name and size counts as another outline.
  const outline = fakeImage('outline', 1000, 1000);
  const opening = openingScene({ width: 400, height: 600 }, outline);
  // The scene a session shows once laid out and given its outline.
  const laidOut = scene({
    size: { width: 400, height: 600 },
    strokes: [],
    referenceImage: null,
    viewTransform: { scale: 1, translateX: 0, translateY: 0 },
    outlineImage: outline,
  });

  it("draws the same calls as the session's first scene", () => {
    const [ahead, first] = [new RecordingContext(), new RecordingContext()];
    drawColoringScene(ahead, opening, { pixelRatio: 2.625 });
    // Neither scene has a reference picture, so the opacity changes nothing here.
    drawColoringScene(first, laidOut, { pixelRatio: 2.625, thumbnailOpacity: 1 });
    expect(ahead.calls).toEqual(first.calls);
    // The two empty stroke lists are different arrays and still count as the same; the view
    // transforms match by value.
    expect(drawsTheSame(opening, laidOut)).toBe(true);
  });

  it.each([
    { change: 'another size', next: { size: { width: 400, height: 601 } } },
    { change: 'another content space', next: { contentSize: { width: 399, height: 600 } } },
    { change: 'a stroke', next: { strokes: scene().strokes } },
    { change: 'the thumbnail', next: { referenceImage: fakeImage('reference', 1000, 500) } },
    { change: 'another outline', next: { outlineImage: fakeImage('outline', 1000, 1000) } },
    { change: 'no outline yet', next: { outlineImage: null } },
    { change: 'a zoom', next: { viewTransform: { scale: 2, translateX: 0, translateY: 0 } } },
  ])('is not the scene with $change', ({ next }) => {
    expect(drawsTheSame(opening, { ...laidOut, ...next })).toBe(false);
  });
});
