/*
 * Follows stroke rasters from validity through rebuilding to caching. A raster counts as valid by
 * its stroke count, the identity of its last stroke and its layout; rebuilds start from a valid
 * older raster where there is one, and the cache keeps a few rasters to fall back on after an
 * undo. Recording surfaces stand in for real canvases, so the tests read which strokes were drawn
 * and which images were copied, and a callback that notes names shows which images were released.
 */
import { describe, expect, it } from 'vitest';
import { closedStroke, strokeRows } from './testing/strokes';
import { closedStrokes, type Stroke } from './stroke';
import { isRasterValid, liveStrokes, type RasterLayout, type StrokeRaster } from './strokePainter';
import {
  paintRasterSeries,
  paintRasterSteps,
  startRasterRebuild,
  type CreateRasterSurface,
} from './strokeRaster';
import { checkpointCounts, StrokeRasterCache } from './strokeRasterCache';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';
import { IdentityTransform } from './viewTransform';

const Portrait: RasterLayout = { width: 400, height: 600, fit: IdentityTransform };
/**
 * The numbers fit a 400 by 600 picture at scale 0.55, centred: it is 220 by 330 there, so (891 -
 * 220) / 2 = 335.5 and (220 - 330) / 2 = -55. A negative offset and a fractional one are both
 * covered this way.
 */
const Landscape: RasterLayout = {
  width: 891,
  height: 220,
  fit: { scale: 0.55, translateX: 335.5, translateY: -55 },
};

/** Surfaces that record their drawing and hand out named images. */
function recordingSurfaces() {
  const surfaces: { ctx: RecordingContext; width: number; height: number }[] = [];
  const create: CreateRasterSurface<FakeImage> = (width, height) => {
    const ctx = new RecordingContext();
    // The push returns the new length, so one less is the index of this surface, and images are
    // named in the order their surfaces were created, from 0.
    const index = surfaces.push({ ctx, width, height }) - 1;
    return { ctx, toImage: async () => fakeImage(`raster ${index}`, width, height) };
  };
  return { surfaces, create };
}

/** A raster of the first `count` strokes of the list, as a rebuild would make it. */
const rasterOf = (
  strokes: readonly Stroke[],
  count: number,
  layout: RasterLayout = Portrait,
): StrokeRaster<FakeImage> => ({
  image: fakeImage(`raster of ${count}`, layout.width, layout.height),
  strokeCount: count,
  lastStroke: strokes[count - 1],
  layout,
});

describe('a stroke raster is valid only for what it shows', () => {
  const strokes = strokeRows(5);
  const raster = rasterOf(strokes, 3);
  // Copies with the same entries but new array objects, to show that equal contents do not make a
  // raster valid.
  const remapped = strokes.map((stroke) => [...stroke]);
  // The raster shows 3 strokes and ends with the third. Lists of 2 and 0 strokes fail on the
  // count; a repainted third stroke passes the count and fails on identity. Layouts are compared
  // by value, so a fresh but equal layout object still matches.
  const cases: { name: string; strokes: readonly Stroke[]; layout: RasterLayout; isValid: boolean }[] = [
    { name: 'the same strokes', strokes, layout: Portrait, isValid: true },
    {
      name: 'a stroke added',
      strokes: [...strokes, closedStroke([[1, 1]])],
      layout: Portrait,
      isValid: true,
    },
    { name: 'down to its own strokes', strokes: strokes.slice(0, 3), layout: Portrait, isValid: true },
    { name: 'an undo below its count', strokes: strokes.slice(0, 2), layout: Portrait, isValid: false },
    { name: 'cleared', strokes: [], layout: Portrait, isValid: false },
    {
      name: 'undone and painted again to the same count',
      strokes: [...strokes.slice(0, 2), closedStroke([[1, 1]])],
      layout: Portrait,
      isValid: false,
    },
    { name: 'the same points as new strokes', strokes: remapped, layout: Portrait, isValid: false },
    { name: 'a new layout', strokes, layout: Landscape, isValid: false },
    {
      name: 'the same layout again',
      strokes,
      layout: { ...Portrait, fit: { ...IdentityTransform } },
      isValid: true,
    },
  ];

  it.each(cases)('$name: $isValid', ({ strokes: list, layout, isValid }) => {
    expect(isRasterValid(raster, list, layout)).toBe(isValid);
  });
});

describe('rebuilding the stroke raster', () => {
  // Without an older raster there is nothing to copy, so the first recorded call is the transform.
  it('draws every stroke through the fit at one pixel per unit of the area', async () => {
    const { surfaces, create } = recordingSurfaces();
    const strokes = strokeRows(5);
    const raster = await startRasterRebuild(strokes, Landscape, null, create);
    expect(surfaces[0]).toMatchObject({ width: 891, height: 220 });
    expect(surfaces[0].ctx.calls[0]).toEqual({ op: 'transform', matrix: [0.55, 0, 0, 0.55, 335.5, -55] });
    expect(surfaces[0].ctx.callsOf('stroke')).toHaveLength(5);
    expect(raster).toMatchObject({ strokeCount: 5, lastStroke: strokes[4], layout: Landscape });
  });

  it('copies a valid older raster and draws only the strokes after it', async () => {
    const { surfaces, create } = recordingSurfaces();
    const strokes = strokeRows(3);
    await startRasterRebuild(strokes, Portrait, rasterOf(strokes, 2), create);
    expect(surfaces[0].ctx.calls[0]).toMatchObject({ op: 'drawImage', image: 'raster of 2', args: [0, 0] });
    // The third stroke alone, the row at y = 2: the copied raster already shows the first two, and
    // drawing them again would darken their anti-aliased edges.
    expect(surfaces[0].ctx.callsOf('stroke').map((call) => call.path)).toEqual(['M 0,2 L 10,2']);
  });

  // The null comes back directly and not as a promise, so a caller can tell before waiting that no
  // rebuild was started.
  it('has nothing to draw without strokes or without room', () => {
    const { create } = recordingSurfaces();
    expect(startRasterRebuild([], Portrait, null, create)).toBeNull();
    expect(startRasterRebuild(strokeRows(1), { ...Portrait, width: 0 }, null, create)).toBeNull();
  });

  it('draws the rasters of many strokes at once in steps, each beginning with the one before', async () => {
    const strokes = strokeRows(5);
    // Takes the row from the first y of a path: 'M 0,2 L 10,2' split at the commas has '2 L 10'
    // second, whose first character is '2'. This works for single-digit rows, which 5 strokes stay
    // within.
    const rowsOf = (ctx: RecordingContext) => ctx.callsOf('stroke').map((call) => call.path.split(',')[1][0]);
    // On the page: one surface each.
    const { surfaces, create } = recordingSurfaces();
    // The counts are totals from the start of the list, not step sizes: 2 and 5 mean strokes 1 and
    // 2 in the first image, then 3 to 5 over a copy of it.
    const images = await paintRasterSeries(strokes, Landscape, [2, 5], create, () => {});
    expect(images.map((image) => image.name)).toEqual(['raster 0', 'raster 1']);
    expect(surfaces[1].ctx.calls[0]).toMatchObject({ op: 'drawImage', image: 'raster 0', args: [0, 0] });
    expect(surfaces.map(({ ctx }) => rowsOf(ctx))).toEqual([
      ['0', '1'],
      ['2', '3', '4'],
    ]);
    // In a worker: one context, whose image is taken at each step and drawn back.
    const ctx = new RecordingContext();
    let taken = 0;
    // The callback is called once for each count and its images come back in that order; the
    // running number in the name tells them apart.
    const steps = paintRasterSteps(ctx, strokes, Landscape, [2, 5], () =>
      fakeImage(`step ${++taken}`, 891, 220),
    );
    expect(steps.map((image) => image.name)).toEqual(['step 1', 'step 2']);
    const copyBack = ctx.calls.findIndex((call) => call.op === 'drawImage');
    expect(ctx.calls[copyBack], 'the first step drawn back, unscaled').toMatchObject({
      image: 'step 1',
      args: [0, 0],
    });
    // The image holds pixels of the area and is drawn back without the fit, so the strokes that
    // follow need the fit set again or they would land in unscaled positions.
    expect(ctx.calls[copyBack + 1], 'the fit applied anew after it').toEqual({
      op: 'transform',
      matrix: [0.55, 0, 0, 0.55, 335.5, -55],
    });
    // Each row appears once: the second step relies on the image drawn back for rows 0 and 1.
    expect(rowsOf(ctx)).toEqual(['0', '1', '2', '3', '4']);
  });

  it('frees the rasters of a series made before one fails', async () => {
    const released: string[] = [];
    const { create } = recordingSurfaces();
    let made = 0;
    // The first surface is made normally and the second throws, so the series fails with one
    // finished image in hand.
    const failing: CreateRasterSurface<FakeImage> = (width, height) => {
      if (++made === 2) throw new Error('no memory');
      return create(width, height);
    };
    await expect(
      paintRasterSeries(strokeRows(3), Portrait, [1, 3], failing, (image) => released.push(image.name)),
    ).rejects.toThrow('no memory');
    // The caller gets a rejection and no images, so it could not free the first one itself; the
    // series has to release it before failing.
    expect(released).toEqual(['raster 0']);
  });

  it('leaves the stroke under the finger to be drawn live', () => {
    // No end marker closes this stroke, which is what closedStrokes goes by. It will still grow,
    // and a raster that included it would turn stale with the next point.
    const open: Stroke = [{ x: 0, y: 9, brush: { color: 0xff000000, width: 5 } }];
    const strokes = [...strokeRows(2), open];
    expect(closedStrokes(strokes)).toEqual(strokes.slice(0, 2));
    expect(liveStrokes(strokes, rasterOf(strokes, 2))).toEqual([open]);
  });
});

describe('the raster cache', () => {
  function cacheForTest() {
    const released: string[] = [];
    // The cache calls this with an image it gives up, so the list shows both what was released and
    // in which order.
    const cache = new StrokeRasterCache<FakeImage>((image) => released.push(image.name));
    return { cache, released };
  }

  it('finds the raster showing the most strokes, whatever order rebuilds finish in', () => {
    const { cache, released } = cacheForTest();
    const strokes = strokeRows(2);
    cache.add(rasterOf(strokes, 2), strokes, Portrait);
    // The smaller raster arrives second, as when an older rebuild finishes late. It must not
    // displace the one with 2 strokes, and it is released instead of being kept.
    cache.add(rasterOf(strokes, 1), strokes, Portrait);
    expect(cache.best(strokes, Portrait)?.strokeCount).toBe(2);
    expect(released).toEqual(['raster of 1']);
  });

  it('frees what undo, clear or a new layout made stale, and never finds it again', () => {
    const { cache, released } = cacheForTest();
    const strokes = strokeRows(3);
    cache.add(rasterOf(strokes, 3), strokes, Portrait);
    const undone = strokes.slice(0, 2);
    // Two strokes remain, fewer than the 3 the raster shows, so it can no longer be drawn under
    // them.
    cache.prune(undone, Portrait);
    expect(cache.best(undone, Portrait)).toBeNull();
    expect(released).toEqual(['raster of 3']);

    cache.add(rasterOf(undone, 2), undone, Portrait);
    cache.prune(undone, Landscape);
    // Asks with the old layout on purpose: the raster would match it again if it were still held,
    // so null shows that pruning for the new layout really dropped it.
    expect(cache.best(undone, Portrait)).toBeNull();
    expect(cache.size).toBe(0);
  });

  it('a rebuild that finishes after its strokes were undone is freed at once', () => {
    const { cache, released } = cacheForTest();
    const strokes = strokeRows(2);
    // The list passed in is the one current when the rebuild finishes. It has 1 stroke left while
    // the raster shows 2, so the raster is refused on arrival.
    cache.add(rasterOf(strokes, 2), strokes.slice(0, 1), Portrait);
    expect(cache.size).toBe(0);
    expect(released).toEqual(['raster of 2']);
  });

  it('keeps spaced checkpoints, so undo falls back to one and draws few strokes live', () => {
    const { cache } = cacheForTest();
    const strokes = strokeRows(130);
    for (const count of [20, 60, 90, 130]) cache.add(rasterOf(strokes, count), strokes, Portrait);
    // Kept: 60 (50 past nothing) and 130, the newest; 20 and 90 were too close to the one before.
    expect(cache.size).toBe(2);
    // One undo makes the raster of 130 invalid, and the next one down shows 60, leaving 129 - 60 =
    // 69 strokes to draw live instead of 129.
    const undone = strokes.slice(0, 129);
    cache.prune(undone, Portrait);
    const fallback = cache.best(undone, Portrait);
    expect(fallback?.strokeCount).toBe(60);
    expect(liveStrokes(undone, fallback)).toHaveLength(69);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  it('names the checkpoints a colouring painted live holds, for one that comes back to hold the same', () => {
    // The totals cover an empty list, both sides of the spacing of 50, and longer lists where
    // several checkpoints build up.
    for (const total of [0, 1, 49, 50, 51, 130, 260, 301]) {
      const { cache } = cacheForTest();
      const strokes = strokeRows(total);
      // Painted live: a rebuild after every stroke.
      const rasters = strokes.map((_, index) => rasterOf(strokes, index + 1));
      // Each raster is added with the list as it stood at that moment, exactly as long as the
      // raster's count, so it is valid on arrival and whether it stays depends on the spacing
      // alone.
      rasters.forEach((raster, index) => cache.add(raster, strokes.slice(0, index + 1), Portrait));
      const held = rasters.filter((raster) => cache.holds(raster)).map((raster) => raster.strokeCount);
      // checkpointCounts has to predict from the total what the cache arrives at step by step; if
      // either rule changes without the other, the two lists differ here.
      expect(checkpointCounts(total), `the checkpoints at ${total} strokes`).toEqual(held);
    }
  });
});
