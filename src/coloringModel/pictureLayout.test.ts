/*
 * Drives the colouring reducer through layouts of different sizes and checks that a stroke stays
 * on the same spot of the picture while its stored data stays untouched. A state is built by
 * folding actions, a stroke is painted on the first layout, and later layouts are then applied to
 * that state. Positions are compared as fractions of the picture's frame, since canvas coordinates
 * differ from one layout to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  coloringReducer,
  contentTransformOf,
  currentBrush,
  initialColoringState,
  pictureLayoutOf,
  type ColoringAction,
  type ColoringState,
} from './coloringState';
import type { Point, Size } from './geometry';
import { pictureFrame } from './pictureLayout';
import { strokeBrush } from './stroke';
import { fakeImage, type FakeImage } from './testing/recordingContext';
import { toCanvasArea, toContent } from './viewTransform';

type State = ColoringState<FakeImage>;
const apply = (state: State, ...actions: ColoringAction<FakeImage>[]) =>
  actions.reduce(coloringReducer<FakeImage>, state);
const laidOut = (width: number, height: number): ColoringAction<FakeImage> => ({
  type: 'laidOut',
  size: { width, height },
});

/** Where a canvas-area point lies in the picture's frame, as fractions of its width and height. */
function inFrame(state: State, point: Point): Point {
  // The frame is the one at zoom 1, so the fraction is meaningful for a state whose view has not
  // been zoomed.
  const layout = pictureLayoutOf(state);
  if (layout === null) throw new Error('not laid out');
  const frame = pictureFrame(layout);
  return { x: (point.x - frame.left) / frame.width, y: (point.y - frame.top) / frame.height };
}

const frameWidth = (state: State) => {
  const layout = pictureLayoutOf(state);
  if (layout === null) throw new Error('not laid out');
  return pictureFrame(layout).width;
};

/** A stroke painted at `at` on the first layout, with the outline (square or wide) loaded. */
function paintedOn(first: Size, outline: Size, at: Point): State {
  const loaded = apply(
    initialColoringState<FakeImage>(),
    { type: 'outlineLoaded', image: fakeImage('outline', outline.width, outline.height) },
    laidOut(first.width, first.height),
  );
  // Strokes are stored in content coordinates, so canvas points are converted with the transform
  // in force before the stroke begins.
  const toPicture = (point: Point) => toContent(point, contentTransformOf(loaded));
  return apply(
    loaded,
    { type: 'beginStroke', at: toPicture(at) },
    { type: 'extendStroke', points: [toPicture({ x: at.x + 10, y: at.y })] },
    { type: 'endStroke' },
  );
}

const Square = { width: 1024, height: 1024 };
const Wide = { width: 1200, height: 800 };

describe('a new layout keeps every stroke on the same part of the picture', () => {
  const cases = [
    {
      name: 'portrait → landscape → portrait',
      outline: Square,
      sizes: [
        [411, 640],
        [891, 220],
        [411, 640],
      ],
    },
    {
      name: 'phone → tablet',
      outline: Square,
      sizes: [
        [411, 690],
        [1024, 1150],
      ],
    },
    {
      name: 'a wide picture turned twice',
      outline: Wide,
      sizes: [
        [411, 640],
        [891, 300],
        [411, 640],
      ],
    },
    {
      name: 'a tiny area and back',
      outline: Square,
      sizes: [
        [411, 640],
        [120, 90],
        [411, 640],
      ],
    },
  ];

  it.each(cases)('$name', ({ outline, sizes }) => {
    const [first, ...later] = sizes.map(([width, height]) => ({ width, height }));
    // This point lies inside the fitted picture on each first layout; the wide outline, for
    // example, covers y 183 to 457 of a 411 by 640 area.
    const at = { x: 200, y: 320 };
    let state = paintedOn(first, outline, at);
    const stroke = state.strokes[0];
    const where = inFrame(state, at);
    const width = frameWidth(state);
    for (const size of later) {
      state = apply(state, laidOut(size.width, size.height));
      // Identity, not equality: a layout must hand on the same stroke object, neither copied nor
      // rescaled.
      expect(state.strokes[0]).toBe(stroke);
      const first = stroke[0];
      if (first === null) throw new Error('no point');
      const shown = toCanvasArea(first, contentTransformOf(state));
      const now = inFrame(state, shown);
      expect(now.x).toBeCloseTo(where.x, 9);
      expect(now.y).toBeCloseTo(where.y, 9);
      // Its width on screen follows the picture's.
      const ratio = frameWidth(state) / width;
      // Going from 411 by 640 to 891 by 220 shrinks the square picture from 411 to 220 wide, so a
      // 5 unit stroke shows about 2.68 wide. A missing brush counts as width 0 and fails the
      // check.
      expect(contentTransformOf(state).scale * (strokeBrush(stroke)?.width ?? 0)).toBeCloseTo(5 * ratio, 9);
    }
    // When the last size equals the first, the transform must be exactly the identity again, so
    // repeated turns leave no rounding drift.
    if (sizes.at(-1)?.join() === sizes[0].join()) {
      expect(contentTransformOf(state)).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    }
  });

  it('on the first layout content and canvas coordinates agree, and the brush is the slider’s', () => {
    const state = paintedOn({ width: 411, height: 640 }, Square, { x: 200, y: 320 });
    expect(state.strokes[0][0]).toMatchObject({ x: 200, y: 320, brush: { width: 5 } });
  });

  it('after a new layout a new stroke is as wide on screen as the slider says', () => {
    const turned = apply(
      paintedOn({ width: 411, height: 640 }, Square, { x: 200, y: 320 }),
      laidOut(891, 220),
    );
    // The content scale is now 220/411, so the brush must be about 9.34 content units wide to show
    // as 5.
    expect(currentBrush(turned).width * contentTransformOf(turned).scale).toBeCloseTo(5, 9);
  });

  it('an empty first layout does not become the content space', () => {
    const state = apply(initialColoringState<FakeImage>(), laidOut(0, 0), laidOut(411, 640));
    expect(state.contentSize).toEqual({ width: 411, height: 640 });
  });

  it('a zoomed view keeps the same part of the picture in its middle, within the bounds', () => {
    const painted = paintedOn({ width: 411, height: 640 }, Square, { x: 200, y: 320 });
    const zoomed = apply(painted, {
      type: 'setViewTransform',
      transform: { scale: 3, translateX: -411, translateY: -640 },
    });
    // With scale 3 and these offsets, (205.5, 320) maps onto itself, so the middle of the area
    // shows the middle of the picture. After the turn it must appear at the new middle, (445.5,
    // 110).
    const middle = toContent({ x: 205.5, y: 320 }, contentTransformOf(zoomed));
    const turned = apply(zoomed, laidOut(891, 220));
    expect(turned.viewTransform.scale).toBe(3);
    const shown = toCanvasArea(middle, contentTransformOf(turned));
    expect(shown.x).toBeCloseTo(445.5, 9);
    expect(shown.y).toBeCloseTo(110, 9);
    // Near the top edge the clamp wins: the content still covers the whole area.
    const cornered = apply(
      apply(painted, { type: 'setViewTransform', transform: { scale: 2, translateX: 0, translateY: 0 } }),
      laidOut(891, 220),
    );
    // The old middle showed content (102.75, 160), which the new fit puts at about (390.5, 24.4).
    // Centring it at scale 2 needs 445.5 - 781 = -335.5 across and about 61.3 down; the latter
    // would uncover the top edge, so it is clamped to 0.
    expect(cornered.viewTransform.translateX).toBeCloseTo(-335.5, 9);
    expect(cornered.viewTransform.translateY).toBe(0);
  });
});
