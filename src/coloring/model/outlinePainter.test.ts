import { describe, expect, it } from 'vitest';
import { fitOutline, OutlinePainter } from './outlinePainter';
import { fakeImage, RecordingContext } from './testing/recordingContext';

describe('fitting the outline into the canvas area', () => {
  const cases = [
    { image: [1000, 1000], area: [400, 600], rect: { left: 0, top: 100, width: 400, height: 400 } },
    { image: [1000, 500], area: [400, 600], rect: { left: 0, top: 200, width: 400, height: 200 } },
    { image: [500, 1000], area: [400, 600], rect: { left: 50, top: 0, width: 300, height: 600 } },
    { image: [200, 200], area: [1024, 1000], rect: { left: 12, top: 0, width: 1000, height: 1000 } },
  ];

  it.each(cases)('$image.0 × $image.1 on $area.0 × $area.1', ({ image, area, rect }) => {
    expect(fitOutline({ width: image[0], height: image[1] }, { width: area[0], height: area[1] })).toEqual(
      rect,
    );
  });

  it('draws the whole image into that rectangle with multiply and restores the blend mode', () => {
    const ctx = new RecordingContext();
    new OutlinePainter(fakeImage('outline', 1000, 500)).paint(ctx, { width: 400, height: 600 });
    expect(ctx.calls).toEqual([
      { op: 'drawImage', image: 'outline', args: [0, 0, 1000, 500, 0, 200, 400, 200], composite: 'multiply' },
    ]);
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });
});
