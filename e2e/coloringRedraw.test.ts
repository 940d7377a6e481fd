/*
 * Paints strokes through a harness page, without the app around the canvas, and compares the
 * drawing built up frame by frame with the same drawing made in one go. The harness does the
 * painting and the comparing inside the page and returns two numbers. It has to report that it is
 * ready before its canvas is set up, and a new page is loaded before each stroke.
 */
import { expect, test } from './fixtures';

type Point = { x: number; y: number };

/** Strokes of every kind of corner: smooth curves, right angles, sharp zig-zags, turns back, pauses. */
const Strokes: { name: string; brushSize: number; points: Point[] }[] = [
  {
    name: 'a smooth curve',
    brushSize: 12,
    points: Array.from({ length: 60 }, (_, index) => ({
      x: 200 + Math.cos(index / 6) * 120,
      y: 300 + Math.sin(index / 5) * 150,
    })),
  },
  {
    name: 'sharp zig-zags with a thick brush',
    brushSize: 40,
    points: Array.from({ length: 14 }, (_, index) => ({
      x: 60 + index * 22,
      y: index % 2 === 0 ? 200 : 420,
    })),
  },
  {
    name: 'right angles, a turn back and a repeated point',
    brushSize: 25,
    points: [
      { x: 100, y: 100 },
      { x: 300, y: 100 },
      { x: 300, y: 300 },
      { x: 300, y: 300 },
      { x: 120, y: 302 },
      { x: 310, y: 305 },
      { x: 250, y: 500 },
    ],
  },
];

test.describe('drawing only what changed while painting', () => {
  test.beforeEach(async ({ page, consoleWatch }) => {
    // The harness page has no icon.
    consoleWatch.allowErrors('favicon.ico');
    await page.goto('./harness/coloring.html');
    // The status element need not be visible, so being attached with the right text is enough.
    await page.locator('#status', { hasText: 'ready' }).waitFor({ state: 'attached' });
    await page.evaluate(() =>
      (
        window as unknown as { coloringHarness: { setup(w: number, h: number): Promise<void> } }
      ).coloringHarness.setup(411, 640),
    );
  });

  // The callback runs in the page and cannot see this loop's variables, so the points and the
  // brush size are handed over as its argument. The types inside it are erased beforehand.
  for (const { name, brushSize, points } of Strokes) {
    test(`${name}: the frames drawn piece by piece end as the whole drawing`, async ({ page }) => {
      const result = await page.evaluate(
        ({ points, brushSize }) =>
          (
            window as unknown as {
              coloringHarness: {
                redrawMatchesFull(points: Point[], size: number): { differing: number; total: number };
              };
            }
          ).coloringHarness.redrawMatchesFull(points, brushSize),
        { points, brushSize },
      );
      // Zero differences would also come from comparing nothing. The 411 × 640 area alone has
      // 263,040 pixels.
      expect(result.total).toBeGreaterThan(100_000);
      expect(result.differing).toBe(0);
    });
  }
});
