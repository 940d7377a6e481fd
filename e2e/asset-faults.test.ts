import type { Page, Route } from '@playwright/test';
import { solidPng, withDeclaredSize } from '../src/analysis/testing/pngFixtures';
import { openAppAtPicture } from './drivers/app';
import { paintAndFinish, showsOutline, waitForOutline } from './drivers/coloring';
import { pressShare, recordedShares, stubShareSheet } from './drivers/export';
import { feedbackRecord, resultScreen, spyOnFeedback } from './drivers/result';
import { expect, test } from './fixtures';

/** One try of a check while the page's clock is moved on. */
const OneTry = { timeout: 200 };

/**
 * Fakes the page's clock, which still runs on by itself, so that the app's timeouts for a wait that
 * never ends can be reached without the test sitting through them.
 */
const withFakeClock = (arrange: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.clock.install();
  await arrange(page);
};

/** Moves the faked clock on two seconds at a time until `check` holds, as the stalled waits give up. */
async function advanceUntil(page: Page, check: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(2000);
    await check();
  }).toPass({ intervals: [50], timeout: 20_000 });
}

const answers = {
  /** A stalled network: the request is never answered. */
  never: () => undefined,
  /** What many static hosts answer for a path they do not have. */
  webPage: (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Tintora</title>' }),
  /** A few dozen bytes whose header asks the browser for a 16384 × 16384 picture (1 GB decoded). */
  headerBomb: (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: Buffer.from(withDeclaredSize(solidPng(4, 4, [0, 0, 0, 255]), 16_384, 16_384)),
    }),
};

const swatches = (page: Page) => page.getByTestId('palette-bar').getByRole('button');

/** A stroke, finish, and the verdict's percentage shown. */
async function paintToAVerdict(page: Page) {
  await paintAndFinish(page);
  await expect(resultScreen(page).scoreText).toHaveText(/^\d+%$/);
}

/** The result screen's sounds are spied on and answered by `answer`. */
const soundsAnswered = (answer: (route: Route) => unknown) => async (page: Page) => {
  await spyOnFeedback(page);
  await page.route('**/assets/audio/*.mp3', answer);
};

/** Without its outline the canvas still paints, and the verdict still comes. */
async function expectNoOutlineAndAVerdict(page: Page) {
  await expect(swatches(page)).not.toHaveCount(0);
  expect(await showsOutline(page), 'the canvas shows no outline').toBe(false);
  await paintToAVerdict(page);
}

/** The fallback palette, then a failed verdict: 15 % with "try_again", the reference card's glyph. */
async function expectFallbackPaletteAndFailedVerdict(page: Page) {
  await expect(swatches(page)).toHaveCount(12);
  await paintAndFinish(page);
  await expect(page.getByTestId('score-text')).toHaveText('15%');
  await expect(page.getByTestId('rating-message')).toHaveAttribute('data-rating-key', 'try_again');
  await expect(page.getByTestId('reference-missing')).toBeVisible();
}

interface FaultRow {
  fault: string;
  picture: string;
  arrange: (page: Page) => Promise<unknown>;
  /** Drives the app into the fault and checks the state it lands in. */
  walk: (page: Page, debugLines: string[]) => Promise<void>;
  /** Debug lines that must appear. */
  lines: RegExp[];
  /** Checks that hold only once those lines are there. */
  afterLines?: (page: Page) => Promise<void>;
}

const stalled = (asset: string) => new RegExp(`Asset "assets/${asset}" did not arrive within \\d+ s$`);

const rows: FaultRow[] = [
  {
    fault: 'a stalled outline',
    picture: 'image_e1',
    arrange: withFakeClock((page) => page.route('**/assets/images/e1_outline.png', answers.never)),
    walk: async (page, debugLines) => {
      await advanceUntil(page, async () =>
        expect(debugLines).toContainEqual(expect.stringMatching(/^Error loading outline: /)),
      );
      await expectNoOutlineAndAVerdict(page);
    },
    lines: [new RegExp(`^Error loading outline: ${stalled('images/e1_outline.png').source}`)],
  },
  {
    fault: 'a stalled reference',
    picture: 'image_r1',
    arrange: withFakeClock((page) => page.route('**/assets/images/r1_ref.png', answers.never)),
    walk: async (page) => {
      await advanceUntil(page, () => expect(swatches(page)).toHaveCount(12, OneTry));
      await paintAndFinish(page);
      const screen = resultScreen(page);
      await advanceUntil(page, () => expect(screen.scoreText).toHaveText('15%', OneTry));
      await expect(screen.ratingMessage).toHaveAttribute('data-rating-key', 'try_again');
      await advanceUntil(page, () => expect(screen.referenceMissing).toBeVisible(OneTry));
    },
    lines: [
      new RegExp(`^Error extracting colors: ${stalled('images/r1_ref.png').source}`),
      new RegExp(`^Error loading reference thumbnail: ${stalled('images/r1_ref.png').source}`),
      new RegExp(`^Error calculating similarity: ${stalled('images/r1_ref.png').source}`),
    ],
  },
  {
    fault: 'a stalled sound',
    picture: 'image_q1',
    arrange: withFakeClock(soundsAnswered(answers.never)),
    walk: async (page, debugLines) => {
      await paintToAVerdict(page);
      await advanceUntil(page, async () =>
        expect(debugLines).toContainEqual(expect.stringMatching(/^Error playing sound: /)),
      );
      expect((await feedbackRecord(page)).confettiStarts).toBe(1);
    },
    lines: [/^Error playing sound: Asset "assets\/audio\/\w+\.mp3" did not arrive within \d+ s$/],
  },
  {
    fault: 'a web page answered for the reference',
    picture: 'image_r1',
    arrange: (page) => page.route('**/assets/images/r1_ref.png', answers.webPage),
    walk: expectFallbackPaletteAndFailedVerdict,
    lines: [
      /^Error extracting colors: Asset "assets\/images\/r1_ref.png" came as text\/html, not as a PNG image$/,
      /^Error calculating similarity: Asset "assets\/images\/r1_ref.png" came as text\/html/,
    ],
  },
  {
    fault: 'a web page answered for a sound',
    picture: 'image_q1',
    arrange: soundsAnswered(answers.webPage),
    walk: paintToAVerdict,
    lines: [/^Error playing sound: Asset "assets\/audio\/\w+\.mp3" came as text\/html/],
    // Checked once the sound has been tried and refused, not before.
    afterLines: async (page) => expect((await feedbackRecord(page)).soundsStarted).toEqual([]),
  },
  {
    fault: 'a picture decoding worker that refuses every picture',
    picture: 'image_e1',
    arrange: (page) =>
      page.route('**/pictureDecode.worker-*.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: "onmessage = ({ data }) => postMessage({ id: data.id, ok: false, message: 'refused' });",
        }),
      ),
    // The page decodes them itself: the outline is drawn, and the cards back on the grid have their pictures.
    walk: async (page) => {
      await waitForOutline(page);
      await page.goBack();
      const card = page.locator('[data-screen-depth="1"] [data-picture="image_e1"]');
      await expect
        .poll(() => card.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width))
        .toBeGreaterThan(0);
      await expect(page.getByTestId('picture-fallback')).toHaveCount(0);
    },
    lines: [/^The picture decoding worker could not decode a picture, decoding on the page: refused$/],
  },
  {
    fault: 'a picture worker with no canvas to encode on',
    picture: 'image_e1',
    arrange: (page) =>
      page.route('**/pictureDecode.worker-*.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body:
            'onmessage = ({ data }) => postMessage(data.kind === "encode"' +
            ' ? { id: data.id, ok: false, cannotEncode: true, message: "no OffscreenCanvas in workers" }' +
            ' : { id: data.id, ok: false, message: "refused" });',
        }),
      ),
    // The page encodes the colouring itself: the verdict comes with the colouring's picture.
    walk: async (page) => {
      await waitForOutline(page);
      await paintToAVerdict(page);
      await expect
        .poll(() =>
          resultScreen(page)
            .coloringCard.locator('canvas')
            .evaluate((canvas: HTMLCanvasElement) => canvas.width),
        )
        .toBeGreaterThan(0);
    },
    lines: [/^The picture worker cannot encode, encoding on the page: no OffscreenCanvas in workers$/],
  },
  {
    fault: 'a header-bomb outline',
    picture: 'image_e1',
    arrange: (page) => page.route('**/assets/images/e1_outline.png', answers.headerBomb),
    walk: expectNoOutlineAndAVerdict,
    lines: [/^Error loading outline: PNG image is too large to analyse: 16384 × 16384 pixels$/],
  },
  {
    fault: 'a header-bomb reference',
    picture: 'image_r1',
    arrange: (page) => page.route('**/assets/images/r1_ref.png', answers.headerBomb),
    walk: async (page) => {
      await expectFallbackPaletteAndFailedVerdict(page);
      await page.goBack();
      await page.goBack();
      // The grid card never handed the bomb to the browser: it shows its fallback glyph.
      await expect(page.locator('[data-picture="image_r1"]').getByTestId('picture-fallback')).toBeVisible();
    },
    lines: [
      /^Error loading picture: PNG image is too large to analyse: 16384 × 16384 pixels$/,
      /^Error loading reference image: PNG image is too large to analyse/,
    ],
  },
  {
    fault: 'a share sheet that never reports back',
    picture: 'image_d1',
    arrange: withFakeClock((page) => stubShareSheet(page, 'stuck')),
    walk: async (page, debugLines) => {
      await pressShare(page);
      await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
      await pressShare(page);
      await advanceUntil(page, async () => expect((await recordedShares(page)).length).toBe(2));
      // Sharing keeps working for the rest of the run.
      await pressShare(page);
      await advanceUntil(page, async () => expect((await recordedShares(page)).length).toBe(3));
      // Nothing failed: the sheet before was only slow to answer.
      expect(debugLines.filter((line) => line.startsWith('Error sharing'))).toEqual([]);
    },
    lines: [/^Sharing without waiting for the share before: its sheet has not reported back within \d+ s$/],
  },
];

test.describe('assets and platform calls that stall or answer wrongly', () => {
  for (const { fault, picture, arrange, walk, lines, afterLines } of rows) {
    test(`${fault}: a safe state and its debug line`, async ({ page, consoleWatch }) => {
      consoleWatch.allowErrors('Failed to load resource');
      await arrange(page);
      await openAppAtPicture(page, picture);
      await walk(page, consoleWatch.debugLines);
      for (const line of lines) {
        await expect.poll(() => consoleWatch.debugLines).toContainEqual(expect.stringMatching(line));
      }
      await afterLines?.(page);
    });
  }
});
