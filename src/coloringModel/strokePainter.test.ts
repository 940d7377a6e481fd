/*
 * Checks how StrokePainter divides the work between a raster and live strokes. liveStrokes picks
 * the strokes past the raster's count, and paint draws the image first and those strokes over it.
 * The recording context shows the order of calls and the matrix left behind.
 */
import { describe, expect, it } from 'vitest';
import { liveStrokes, StrokePainter, type StrokeRaster } from './strokePainter';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';
import { strokeRows } from './testing/strokes';
import { IdentityTransform } from './viewTransform';

const strokes = strokeRows(8);
/**
 * A count of 10 exceeds the 8 strokes, so the last stroke is capped at the eighth; liveStrokes
 * looks at the count alone.
 */
const rasterOf = (strokeCount: number): StrokeRaster<FakeImage> => ({
  image: fakeImage(`raster of ${strokeCount}`, 400, 600),
  strokeCount,
  lastStroke: strokes[Math.min(strokeCount, 8) - 1],
  layout: { width: 400, height: 600, fit: IdentityTransform },
});

describe('raster and live strokes', () => {
  const cases = [
    { name: 'no raster: every stroke live', raster: null, live: 8 },
    { name: 'raster of 5: strokes 6 onward live', raster: rasterOf(5), live: 3 },
    { name: 'raster of all strokes: none live', raster: rasterOf(8), live: 0 },
    { name: 'raster of more strokes than remain: none live', raster: rasterOf(10), live: 0 },
  ];

  it.each(cases)('$name', ({ raster, live }) => {
    expect(liveStrokes(strokes, raster)).toEqual(strokes.slice(8 - live));
  });

  // The raster's pixels already have the fit in them, so the image must be drawn before the
  // transform or it would be scaled twice.
  it('draws the raster unscaled at the origin, then only the live strokes through the fit', () => {
    const ctx = new RecordingContext();
    new StrokePainter(strokes, rasterOf(5)).paint(ctx, { scale: 0.5, translateX: 100, translateY: 0 });
    expect(ctx.calls[0]).toEqual({
      op: 'drawImage',
      image: 'raster of 5',
      args: [0, 0],
      composite: 'source-over',
    });
    expect(ctx.calls[1]).toEqual({ op: 'transform', matrix: [0.5, 0, 0, 0.5, 100, 0] });
    expect(ctx.callsOf('stroke').map((call) => call.path)).toEqual([
      'M 0,5 L 10,5',
      'M 0,6 L 10,6',
      'M 0,7 L 10,7',
    ]);
    // The identity matrix shows that the fit was undone by the restore and does not leak into
    // later drawing.
    expect(ctx.matrix).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('draws nothing without strokes and raster', () => {
    const ctx = new RecordingContext();
    new StrokePainter([], null).paint(ctx, IdentityTransform);
    expect(ctx.calls).toEqual([]);
  });
});
