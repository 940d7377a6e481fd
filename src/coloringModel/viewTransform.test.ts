/*
 * Checks the zoom arithmetic on a 400 × 600 canvas area: converting points both ways, clamping,
 * panning and zooming about a focal point. The expected numbers follow from target = source ×
 * scale + translation and from the rule that content must cover the area. That rule allows
 * translations from area − area × scale up to 0 on each axis.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  IdentityTransform,
  panBy,
  toCanvasArea,
  toContent,
  zoomAbout,
  type ViewTransform,
} from './viewTransform';

const area = { width: 400, height: 600 };
const view = (scale: number, translateX: number, translateY: number): ViewTransform => ({
  scale,
  translateX,
  translateY,
});

describe('converting between canvas area and content', () => {
  // Each row is used in both directions, so its numbers must come out exactly. In the last one x
  // is (99.5 + 150.5) / 2.5 = 100, and back 100 × 2.5 − 150.5 = 99.5.
  const cases = [
    { transform: IdentityTransform, canvas: { x: 37, y: 512 }, content: { x: 37, y: 512 } },
    { transform: view(2, 0, 0), canvas: { x: 100, y: 50 }, content: { x: 50, y: 25 } },
    { transform: view(3, -400, -600), canvas: { x: 200, y: 300 }, content: { x: 200, y: 300 } },
    { transform: view(5, -1600, -2400), canvas: { x: 0, y: 0 }, content: { x: 320, y: 480 } },
    { transform: view(2.5, -150.5, -10), canvas: { x: 99.5, y: 240 }, content: { x: 100, y: 100 } },
  ];

  it.each(cases)('at scale $transform.scale', ({ transform, canvas, content }) => {
    expect(toContent(canvas, transform)).toEqual(content);
    expect(toCanvasArea(content, transform)).toEqual(canvas);
  });
});

describe('keeping the content over the whole canvas area', () => {
  // At scale 2 the translation may run from −400 to 0 across and −600 to 0 down, so (−500, −900)
  // stops at (−400, −600). At scale 1 both ranges shrink to 0.
  const cases = [
    { name: 'identity stays', given: IdentityTransform, clamped: IdentityTransform },
    { name: 'too small a scale goes up to 1', given: view(0.5, 100, 100), clamped: IdentityTransform },
    { name: 'too large a scale stops at 5', given: view(9, 0, 0), clamped: view(5, 0, 0) },
    { name: 'a gap at the top-left is closed', given: view(2, 30, 40), clamped: view(2, 0, 0) },
    { name: 'a gap at the bottom-right is closed', given: view(2, -500, -900), clamped: view(2, -400, -600) },
    { name: 'a position inside the bounds stays', given: view(3, -123, -456), clamped: view(3, -123, -456) },
    { name: 'at scale 1 nothing can move', given: view(1, -20, 15), clamped: IdentityTransform },
  ];

  it.each(cases)('$name', ({ given, clamped }) => {
    expect(clampTransform(given, area)).toEqual(clamped);
  });

  it('a one-finger pan at scale 1 moves nothing', () => {
    expect(panBy(IdentityTransform, { x: 80, y: -60 }, area)).toEqual(IdentityTransform);
  });
});

describe('zooming about a focal point', () => {
  it('keeps the content under the focal point in place', () => {
    const focal = { x: 150, y: 220 };
    const before = toContent(focal, IdentityTransform);
    // The translation becomes 150 − 150 × 3 = −300 and 220 − 220 × 3 = −440, both within the
    // bounds, so clamping does not shift the focal point.
    const zoomed = zoomAbout(IdentityTransform, focal, focal, 3, area);
    expect(zoomed.scale).toBe(3);
    expect(toContent(focal, zoomed)).toEqual(before);
  });

  it('moves the content with the focal point', () => {
    // The content under (200, 300) is (200, 300) as well. Placing it under (180, 320) at scale 2
    // gives 180 − 400 = −220 and 320 − 600 = −280.
    const zoomed = zoomAbout(view(2, -200, -300), { x: 200, y: 300 }, { x: 180, y: 320 }, 1, area);
    expect(zoomed).toEqual(view(2, -220, -280));
  });

  it('stops at scale 5 when pinching apart and at 1 when pinching together', () => {
    let transform = IdentityTransform;
    // Six steps reach about 4.83 and the seventh would pass 5, so the remaining ones press against
    // the limit.
    for (let step = 0; step < 20; step += 1)
      transform = zoomAbout(transform, { x: 200, y: 300 }, { x: 200, y: 300 }, 1.3, area);
    expect(transform.scale).toBe(5);
    // From 5, the fifth step would fall to about 0.84 and is held at 1. There the translation can
    // only be 0, so the result is the identity whatever the focal point.
    for (let step = 0; step < 20; step += 1)
      transform = zoomAbout(transform, { x: 10, y: 10 }, { x: 10, y: 10 }, 0.7, area);
    expect(transform).toEqual(IdentityTransform);
  });
});
