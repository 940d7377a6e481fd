/*
 * Checks how much of the canvas is drawn again between two scenes. Each test derives a second
 * scene from a first, then compares the region from grownStrokeRegion or reads the first fillRect
 * that drawSceneChange leaves in a recording context. The second scene has to come from the first,
 * since unchanged parts are recognised by object identity: two separate calls of painting would
 * count as different.
 */
import { describe, expect, it } from 'vitest';
import type { ColoringScene } from './drawColoringScene';
import { drawSceneChange, grownStrokeRegion } from './sceneUpdate';
import { extendStroke } from './stroke';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';
import { Red, strokeRows } from './testing/strokes';

const AreaSize = { width: 400, height: 600 };
/**
 * The last stroke has no end marker, as while a finger is down; with one, grownStrokeRegion would
 * return null for any added point.
 */
const painting = (): ColoringScene<FakeImage> => ({
  size: AreaSize,
  contentSize: AreaSize,
  strokes: [...strokeRows(3), [{ x: 100, y: 300, brush: Red }]],
  strokeRaster: null,
  outlineImage: fakeImage('outline', 1000, 1000),
  referenceImage: null,
  viewTransform: { scale: 1, translateX: 0, translateY: 0 },
});
/**
 * Shares all but the last stroke with the given scene, and the grown stroke keeps its first point
 * object, which the identity checks need.
 */
const grown = (scene: ColoringScene<FakeImage>, ...points: [number, number][]) => ({
  ...scene,
  strokes: extendStroke(
    scene.strokes,
    points.map(([x, y]) => ({ x, y })),
    Red,
  ),
});

describe('redrawing only where the finger painted', () => {
  // Both points reach 2.5 + 2 = 4.5, so the region runs from 100 - 4.5 to 120 + 4.5 across and
  // from 300 - 4.5 to 310 + 4.5 down.
  it('covers the new points and the old end, reaching half the brush width beyond them', () => {
    const before = painting();
    // Width 5, plus 2 for anti-aliasing.
    expect(grownStrokeRegion(before, grown(before, [120, 310]))).toEqual({
      left: 95.5,
      top: 295.5,
      width: 29,
      height: 19,
    });
  });

  // The joint is (200, 300), reached from (100, 300). A right angle gives 1 / sin(45°) = √2 half
  // widths; the turn back would give about 200, over the limit of 10, so it falls back to 2.5.
  const corners = [
    { name: 'straight on', next: [300, 300], reach: 2.5 },
    { name: 'a right angle: the miter', next: [200, 400], reach: 2.5 * Math.SQRT2 },
    { name: 'a turn back: bevelled, past the miter limit', next: [100, 301], reach: 2.5 },
    { name: 'a repeated point: the longest miter', next: [200, 300], reach: 25 },
  ];

  it.each(corners)('at a corner going $name', ({ next, reach }) => {
    const started = grown(painting(), [200, 300]);
    const region = grownStrokeRegion(started, grown(started, next as [number, number]));
    expect(region?.top).toBeCloseTo(300 - reach - 2, 9);
  });

  // The brush scales with the zoom but the anti-aliasing margin does not: the reach is 2.5 × 2 + 2
  // = 7.
  it('follows the zoom and stays inside the canvas area', () => {
    const before = { ...painting(), viewTransform: { scale: 2, translateX: -100, translateY: -500 } };
    // (100, 300) and (102, 301) are at (100, 100) and (104, 102), the width 10 there.
    expect(grownStrokeRegion(before, grown(before, [102, 301]))).toEqual({
      left: 93,
      top: 93,
      width: 18,
      height: 16,
    });
    // The right edge would be 399 + 4.5 = 403.5 and is cut to 400, leaving 400 - 95.5 = 304.5.
    const atEdge = painting();
    expect(grownStrokeRegion(atEdge, grown(atEdge, [399, 300]))).toMatchObject({ left: 95.5, width: 304.5 });
  });

  const otherChanges: {
    name: string;
    change: (scene: ColoringScene<FakeImage>) => ColoringScene<FakeImage>;
  }[] = [
    {
      name: 'a new stroke',
      change: (scene) => ({ ...scene, strokes: [...scene.strokes, [{ x: 0, y: 0, brush: Red }]] }),
    },
    { name: 'an undo', change: (scene) => ({ ...scene, strokes: scene.strokes.slice(0, -1) }) },
    {
      name: 'a new raster',
      change: (scene) => ({
        ...scene,
        strokeRaster: {
          image: fakeImage('r', 400, 600),
          strokeCount: 3,
          lastStroke: scene.strokes[2],
          layout: { width: 400, height: 600, fit: scene.viewTransform },
        },
      }),
    },
    {
      name: 'a zoom',
      change: (scene) => ({ ...scene, viewTransform: { scale: 2, translateX: 0, translateY: 0 } }),
    },
    {
      name: 'the outline arriving',
      change: (scene) => ({ ...scene, outlineImage: fakeImage('other', 10, 10) }),
    },
    {
      name: 'the finger lifting',
      // Passes the identity and length checks, and is turned down because the added entries
      // include the end marker.
      change: (scene) => ({
        ...scene,
        strokes: [...scene.strokes.slice(0, -1), [...(scene.strokes.at(-1) ?? []), null]],
      }),
    },
  ];

  it.each(otherChanges)('draws everything after $name', ({ change }) => {
    const before = painting();
    expect(grownStrokeRegion(before, change(before))).toBeNull();
  });

  it('clips the drawing to whole device pixels around the region', () => {
    const before = painting();
    const ctx = new RecordingContext();
    drawSceneChange(ctx, before, grown(before, [120, 310]), 2.625);
    // 95.5 × 2.625 = 250.7 and (95.5 + 29) × 2.625 = 326.8: out to pixels 250 and 327.
    const [left, top, width, height] = ctx.callsOf('fillRect')[0].rect.map((value) => value * 2.625);
    // Down the canvas, 295.5 × 2.625 = 775.7 and 314.5 × 2.625 = 825.6 go out to 775 and 826.
    // Rounding to hundredths removes the floating-point error of dividing by the ratio and
    // multiplying back.
    expect([left, top, left + width, top + height].map((value) => Math.round(value * 100) / 100)).toEqual([
      250, 775, 327, 826,
    ]);
  });

  it('draws everything the first time', () => {
    const ctx = new RecordingContext();
    drawSceneChange(ctx, null, painting(), 1);
    expect(ctx.callsOf('fillRect')[0].rect).toEqual([0, 0, 400, 600]);
  });
});
