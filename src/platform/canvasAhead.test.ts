import { describe, expect, it } from 'vitest';
import { createCanvasAhead } from './canvasAhead';

/** A stand-in canvas: its size, and the rectangles filled on its context (none when it has none). */
function fakeCanvas(hasContext = true) {
  const fills: string[] = [];
  const canvas = {
    width: 300,
    height: 150,
    fills,
    getContext: (kind: string, options: unknown) =>
      hasContext && kind === '2d' && JSON.stringify(options) === '{"alpha":false}'
        ? {
            fillStyle: '',
            fillRect(x: number, y: number, width: number, height: number) {
              fills.push(`${this.fillStyle} ${x},${y} ${width}×${height}`);
            },
          }
        : null,
  };
  return canvas;
}

type FakeCanvas = ReturnType<typeof fakeCanvas>;

/** A box of this many device pixels at a ratio of 2. */
const box = (pixelWidth: number, pixelHeight: number) => ({
  width: pixelWidth / 2,
  height: pixelHeight / 2,
  pixelWidth,
  pixelHeight,
});

function setUp(hasContext = true) {
  const made: FakeCanvas[] = [];
  const ahead = createCanvasAhead(() => {
    const canvas = fakeCanvas(hasContext);
    made.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  });
  return { made, ahead, taken: () => (ahead.take()?.canvas ?? null) as unknown as FakeCanvas | null };
}

describe('createCanvasAhead', () => {
  it('makes one opaque canvas of the size asked for, drawn white, and hands it over once', () => {
    const { made, ahead, taken } = setUp();
    ahead.make(box(824, 1230));
    ahead.make(box(400, 400));
    expect(made).toHaveLength(1);
    const canvas = taken();
    expect(canvas).toBe(made[0]);
    expect({ width: canvas?.width, height: canvas?.height, fills: canvas?.fills }).toEqual({
      width: 824,
      height: 1230,
      fills: ['#ffffff 0,0 824×1230'],
    });
    expect(taken(), 'a second taker').toBeNull();
    // Taken, it is the taker's: dropping what waits leaves it alone.
    ahead.drop();
    expect(canvas?.width).toBe(824);
  });

  it('draws ahead once the picture is there, while the canvas waits; not once it is taken, nor after a failure', async () => {
    const picture = {} as ImageBitmap;
    const drawn: string[] = [];
    const draw = (_context: unknown, { pixelWidth }: { pixelWidth: number }, image: ImageBitmap) =>
      void drawn.push(`${pixelWidth} ${image === picture ? 'picture' : 'other'}`);

    const { ahead } = setUp();
    ahead.make(box(824, 1230));
    ahead.drawWhenReady(Promise.reject(new Error('undecodable')), draw);
    ahead.drawWhenReady(Promise.resolve(picture), draw);
    ahead.drawWhenReady(Promise.resolve({} as ImageBitmap), draw);
    await Promise.resolve();
    await Promise.resolve();
    expect(drawn, 'one drawing, with the first picture that came').toEqual(['824 picture']);
    expect(ahead.take()?.drawnWith).toBe(picture);

    const late = setUp();
    late.ahead.make(box(824, 1230));
    let arrive = (_image: ImageBitmap) => {};
    late.ahead.drawWhenReady(new Promise((resolve) => (arrive = resolve)), draw);
    const taken = late.ahead.take();
    arrive(picture);
    await Promise.resolve();
    expect({ drawn: drawn.length, drawnWith: taken?.drawnWith }).toEqual({ drawn: 1, drawnWith: null });
  });

  it.each([
    { case: 'dropped untaken', sizes: [[824, 1230]], hasContext: true, releasedAfterDrop: [0] },
    { case: 'an empty box', sizes: [[0, 1230]], hasContext: true, releasedAfterDrop: [] },
    { case: 'no 2D context', sizes: [[824, 1230]], hasContext: false, releasedAfterDrop: [0] },
  ])('leaves nothing holding pixels: $case', ({ sizes, hasContext, releasedAfterDrop }) => {
    const { made, ahead, taken } = setUp(hasContext);
    for (const [width, height] of sizes) ahead.make(box(width, height));
    if (!hasContext) expect(taken(), 'a canvas without a context').toBeNull();
    ahead.drop();
    expect(made.map((canvas, index) => (canvas.width === 0 && canvas.height === 0 ? index : -1))).toEqual(
      releasedAfterDrop,
    );
    expect(taken()).toBeNull();
  });
});
