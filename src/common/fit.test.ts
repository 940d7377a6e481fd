/*
 * Checks the scale and the centred rectangle that come from fitting a picture into an area, for
 * both modes. Containing takes the smaller of the two side ratios and leaves margins; covering
 * takes the larger and lets the picture run past the edges, which shows as a negative left or top.
 */
import { describe, expect, it } from 'vitest';
import { fitScale, fittedRect, type FitMode } from './fit';

describe('fitting a picture into an area', () => {
  // For 1000 × 500 on 400 × 600 the ratios are 0.4 and 1.2. Containing gives 400 × 200 with top
  // (600 − 200) / 2 = 200; covering gives 1200 × 600 with left (400 − 1200) / 2 = −400.
  const cases: { mode: FitMode; image: number[]; area: number[]; rect: object; scale: number }[] = [
    {
      mode: 'contain',
      image: [1000, 1000],
      area: [400, 600],
      rect: { left: 0, top: 100, width: 400, height: 400 },
      scale: 0.4,
    },
    {
      mode: 'contain',
      image: [1000, 500],
      area: [400, 600],
      rect: { left: 0, top: 200, width: 400, height: 200 },
      scale: 0.4,
    },
    {
      mode: 'contain',
      image: [500, 1000],
      area: [400, 600],
      rect: { left: 50, top: 0, width: 300, height: 600 },
      scale: 0.6,
    },
    {
      mode: 'contain',
      image: [200, 200],
      area: [1024, 1000],
      rect: { left: 12, top: 0, width: 1000, height: 1000 },
      scale: 5,
    },
    {
      mode: 'cover',
      image: [1000, 1000],
      area: [400, 600],
      rect: { left: -100, top: 0, width: 600, height: 600 },
      scale: 0.6,
    },
    {
      mode: 'cover',
      image: [1000, 500],
      area: [400, 600],
      rect: { left: -400, top: 0, width: 1200, height: 600 },
      scale: 1.2,
    },
    {
      mode: 'cover',
      image: [200, 400],
      area: [300, 300],
      rect: { left: 0, top: -150, width: 300, height: 600 },
      scale: 1.5,
    },
  ];

  it.each(cases)('$mode: $image.0 × $image.1 on $area.0 × $area.1', ({ mode, image, area, rect, scale }) => {
    const [imageSize, areaSize] = [image, area].map(([width, height]) => ({ width, height }));
    expect(fittedRect(imageSize, areaSize, mode)).toEqual(rect);
    expect(fitScale(imageSize, areaSize, mode)).toBeCloseTo(scale, 12);
  });

  it('gives the part a covering fit shows as the area fitted, in the picture, the other way', () => {
    // A 200 × 400 picture covering a 300 × 300 area is scaled by 1.5 and starts at top −150. The
    // visible part is therefore 300 / 1.5 = 200 square, beginning 150 / 1.5 = 100 down the
    // picture.
    expect(fittedRect({ width: 300, height: 300 }, { width: 200, height: 400 }, 'contain')).toEqual({
      left: 0,
      top: 100,
      width: 200,
      height: 200,
    });
  });
});
