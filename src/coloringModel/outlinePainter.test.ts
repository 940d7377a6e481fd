/*
 * Checks the draw call the painter makes and the blend mode it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { OutlinePainter } from './outlinePainter';
import { fakeImage, RecordingContext } from './testing/recordingContext';

describe('painting the outline', () => {
  it('draws the whole image into that rectangle with multiply and restores the blend mode', () => {
    const ctx = new RecordingContext();
    new OutlinePainter(fakeImage('outline', 1000, 500)).paint(ctx, { width: 400, height: 600 });
    // The scale is the smaller of 400/1000 and 600/500, so 0.4: 400 by 200, centred with 200
    // above.
    expect(ctx.calls).toEqual([
      { op: 'drawImage', image: 'outline', args: [0, 0, 1000, 500, 0, 200, 400, 200], composite: 'multiply' },
    ]);
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });
});
