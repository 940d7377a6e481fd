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

function setUp(hasContext = true) {
  const made: FakeCanvas[] = [];
  const ahead = createCanvasAhead(() => {
    const canvas = fakeCanvas(hasContext);
    made.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  });
  return { made, ahead, taken: () => ahead.take() as unknown as FakeCanvas | null };
}

describe('createCanvasAhead', () => {
  it('makes one opaque canvas of the size asked for, drawn white, and hands it over once', () => {
    const { made, ahead, taken } = setUp();
    ahead.make(824, 1230);
    ahead.make(400, 400);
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

  it.each([
    { case: 'dropped untaken', sizes: [[824, 1230]], hasContext: true, releasedAfterDrop: [0] },
    { case: 'an empty box', sizes: [[0, 1230]], hasContext: true, releasedAfterDrop: [] },
    { case: 'no 2D context', sizes: [[824, 1230]], hasContext: false, releasedAfterDrop: [0] },
  ])('leaves nothing holding pixels: $case', ({ sizes, hasContext, releasedAfterDrop }) => {
    const { made, ahead, taken } = setUp(hasContext);
    for (const [width, height] of sizes) ahead.make(width, height);
    if (!hasContext) expect(taken(), 'a canvas without a context').toBeNull();
    ahead.drop();
    expect(made.map((canvas, index) => (canvas.width === 0 && canvas.height === 0 ? index : -1))).toEqual(
      releasedAfterDrop,
    );
    expect(taken()).toBeNull();
  });
});
