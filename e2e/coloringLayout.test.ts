import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  areaSize,
  cellAgreement,
  openColoring,
  paintedCells,
  paint,
  recordRenderings,
  setAreaSize,
  squareOutlineFrame,
  waitForOutline,
} from './drivers/coloring';
import { stubShareSheet, waitForPrivatePng } from './drivers/export';

test.use({ hasTouch: true });

type Size = { width: number; height: number };
const PhonePortrait = { width: 411, height: 640 };

/** Where the picture is, as fractions of the outline's square, and the strokes painted on it. */
const Strokes = [
  [
    [0.3, 0.45],
    [0.7, 0.45],
  ],
  [
    [0.35, 0.55],
    [0.65, 0.6],
  ],
  [
    [0.5, 0.3],
    [0.5, 0.7],
  ],
];

/** The reference thumbnail with its shadow, which hides what lies beneath it. */
const ThumbnailBox = { left: 0, top: 0, width: 120, height: 120 };
const timesTwo = (rect: typeof ThumbnailBox) => ({
  left: rect.left * 2,
  top: rect.top * 2,
  width: rect.width * 2,
  height: rect.height * 2,
});

/** What a colouring looks like on one layout: on screen, finished, shared, and its score. */
async function readColouring(page: Page) {
  const frame = squareOutlineFrame(await areaSize(page));
  const onScreen = await paintedCells(page, { canvas: true }, frame, ThumbnailBox);

  await page.evaluate(() =>
    navigator.storage
      .getDirectory()
      .then((root) => root.removeEntry('my_coloring.png'))
      .catch(() => {}),
  );
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await waitForPrivatePng(page, 'my_coloring.png');
  const shared = await paintedCells(
    page,
    { privateFile: 'my_coloring.png' },
    timesTwo(frame),
    timesTwo(ThumbnailBox),
  );

  await page.getByRole('button', { name: 'Good Job!' }).click();
  await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/, { timeout: 20_000 });
  const score = Number.parseInt((await page.getByTestId('score-text').textContent()) ?? '', 10);
  const finished = await paintedCells(page, { lastScored: true }, null);
  await page.goBack();
  await expect(page.getByTestId('score-text')).toHaveCount(0);
  return { onScreen, shared, finished, score };
}

test.describe('a new size of the canvas area keeps the colouring on the picture', () => {
  const cases: { name: string; sizes: Size[] }[] = [
    {
      name: 'portrait → landscape → portrait',
      sizes: [PhonePortrait, { width: 891, height: 220 }, PhonePortrait],
    },
    { name: 'phone → tablet', sizes: [PhonePortrait, { width: 1024, height: 1150 }] },
    { name: 'a tiny area and back', sizes: [PhonePortrait, { width: 260, height: 140 }, PhonePortrait] },
  ];

  for (const { name, sizes } of cases) {
    test(name, async ({ page }) => {
      test.setTimeout(90_000);
      await stubShareSheet(page);
      await recordRenderings(page);
      await openColoring(page);
      const [first, ...later] = sizes;
      await setAreaSize(page, first);
      await waitForOutline(page);
      const frame = squareOutlineFrame(first);
      const slider = page.getByRole('slider', { name: 'Brush size' });
      for (let step = 0; step < 25; step += 1) await slider.press('ArrowRight');
      for (const stroke of Strokes) {
        await paint(
          page,
          stroke.map(([x, y]) => ({ x: frame.left + x * frame.width, y: frame.top + y * frame.height })),
        );
      }
      const before = await readColouring(page);
      expect(before.onScreen).toContain('1');
      expect(cellAgreement(before.onScreen, before.finished)).toBeGreaterThan(0.97);

      for (const size of later) {
        await setAreaSize(page, size);
        const after = await readColouring(page);
        for (const view of ['onScreen', 'shared', 'finished'] as const) {
          expect(
            cellAgreement(after[view], before[view]),
            `${view} at ${size.width} × ${size.height}`,
          ).toBeGreaterThan(0.95);
        }
        expect(
          Math.abs(after.score - before.score),
          `score at ${size.width} × ${size.height}`,
        ).toBeLessThanOrEqual(1);
      }
    });
  }
});
