import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AnalysisHarness } from '../harness/analysis';
import { rgbaPng, type Rgba } from '../src/analysis/testing/pngFixtures';
import { expect, test } from './fixtures';

const Images = 'public/assets/images';

/** A shipped reference picture when the art is there, else a drawn stand-in with a few colours. */
function referencePng(): Uint8Array {
  const shipped = existsSync(Images) ? readdirSync(Images).filter((name) => name.endsWith('_ref.png')) : [];
  if (shipped.length > 0) return new Uint8Array(readFileSync(`${Images}/${shipped.sort()[0]}`));
  const colors: Rgba[] = [
    [244, 67, 54, 255],
    [33, 150, 243, 255],
    [255, 235, 59, 255],
  ];
  return rgbaPng(300, 200, (x, y) => ((x + y) % 50 < 3 ? [0, 0, 0, 255] : colors[Math.floor(x / 100)]));
}

const circle = (cx: number, cy: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 < 80 ** 2;
const colouring = rgbaPng(411, 600, (x, y) =>
  circle(200, 260)(x, y) ? [76, 175, 80, 255] : [255, 255, 255, 255],
);
const reference = referencePng();

async function openHarness(page: Page) {
  await page.goto('./harness/analysis.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('analysis in background workers', () => {
  test('gives the same answers in a worker as in the page', async ({ page }) => {
    await openHarness(page);
    const [ref, user] = [[...reference], [...colouring]];
    const palettes = await page.evaluate(
      async (bytes) => [
        await analysisHarness.extractInWorker(bytes),
        await analysisHarness.extractInPage(bytes),
      ],
      ref,
    );
    expect(palettes[0]).toEqual(palettes[1]);
    expect(palettes[0]).toMatchObject({ value: { colors: expect.arrayContaining([0xffffffff]) } });

    const scores = await page.evaluate(
      async ([user, ref]) => [
        await analysisHarness.similarityInWorker(user, ref),
        await analysisHarness.similarityInPage(user, ref),
        await analysisHarness.similarityInWorker(ref, ref),
      ],
      [user, ref],
    );
    expect(scores[0]).toEqual(scores[1]);
    expect(scores[0]).toEqual({ value: expect.any(Number) });
    expect(scores[2]).toEqual({ value: 100 });
  });

  test('hands an Error with the worker’s text to the caller', async ({ page, consoleWatch }) => {
    consoleWatch.allowErrors('no-such-worker.js', 'Failed to load resource');
    await openHarness(page);
    const damaged = [...reference.subarray(0, 200)];
    const outcomes = await page.evaluate(
      async ([damaged, user]) => ({
        inWorker: await analysisHarness.extractInWorker(damaged),
        inPage: await analysisHarness.extractInPage(damaged),
        missingEntry: await analysisHarness.similarityInWorkerWithoutRef(user),
        missingWorker: await analysisHarness.missingWorker(),
        crashingWorker: await analysisHarness.crashingWorker(),
      }),
      [damaged, [...colouring.subarray(0, 100)]],
    );
    expect(outcomes.inWorker).toEqual({
      error: expect.stringMatching(/^PNG file is (truncated|damaged)/),
      isError: true,
    });
    expect(outcomes.inWorker).toEqual(outcomes.inPage);
    expect(outcomes.missingEntry).toEqual({
      error: 'computeSimilarity: "refBytes" is missing',
      isError: true,
    });
    for (const outcome of [outcomes.missingWorker, outcomes.crashingWorker]) {
      expect(outcome).toEqual({
        error: expect.stringMatching(/^Background computation failed to load or crashed/),
        isError: true,
      });
    }
    expect(outcomes.crashingWorker).toMatchObject({ error: expect.stringContaining('worker start failed') });
  });

  test('hands the bytes over to the worker instead of copying them', async ({ page }) => {
    await openHarness(page);
    expect(
      await page.evaluate((bytes) => analysisHarness.isHandedOver(bytes), [...colouring]),
      'the bytes are handed over (their buffer detached), not copied',
    ).toBe(true);
  });
});

declare global {
  /** Set by the harness page; used inside page.evaluate. */
  const analysisHarness: AnalysisHarness;
}
