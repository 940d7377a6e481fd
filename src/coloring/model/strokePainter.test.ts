import { describe, expect, it } from 'vitest';
import { liveStrokes, StrokePainter, type StrokeRaster } from './strokePainter';
import { fakeImage, RecordingContext, type FakeImage } from './testing/recordingContext';
import { strokeRows } from './testing/strokes';

const rasterOf = (strokeCount: number): StrokeRaster<FakeImage> => ({
  image: fakeImage(`raster of ${strokeCount}`, 400, 600),
  strokeCount,
  width: 400,
  height: 600,
});

describe('raster and live strokes', () => {
  const strokes = strokeRows(8);
  const cases = [
    { name: 'no raster: every stroke live', raster: null, live: 8 },
    { name: 'raster of 5: strokes 6 onward live', raster: rasterOf(5), live: 3 },
    { name: 'raster of all strokes: none live', raster: rasterOf(8), live: 0 },
    { name: 'raster of more strokes than remain: none live', raster: rasterOf(10), live: 0 },
  ];

  it.each(cases)('$name', ({ raster, live }) => {
    expect(liveStrokes(strokes, raster)).toEqual(strokes.slice(8 - live));
  });

  it('draws the raster unscaled at the origin, then only the live strokes', () => {
    const ctx = new RecordingContext();
    new StrokePainter(strokes, rasterOf(5)).paint(ctx);
    expect(ctx.calls[0]).toEqual({
      op: 'drawImage',
      image: 'raster of 5',
      args: [0, 0],
      composite: 'source-over',
    });
    expect(ctx.callsOf('stroke').map((call) => call.path)).toEqual([
      'M 0,5 L 10,5',
      'M 0,6 L 10,6',
      'M 0,7 L 10,7',
    ]);
  });

  it('draws nothing without strokes and raster', () => {
    const ctx = new RecordingContext();
    new StrokePainter([], null).paint(ctx);
    expect(ctx.calls).toEqual([]);
  });
});
