import type { Page } from '@playwright/test';
import { holdRequests } from './drivers/app';
import { expect, test } from './fixtures';
import {
  confettiPaintedPixels,
  feedbackRecord,
  finishStandIn,
  openResultHarness,
  resultScreen,
  roomForRewards,
  spyOnFeedback,
  type ResultHarnessOptions,
} from './drivers/result';

/** Opens the harness with the spies on and taps finish, as the child does on the colouring screen. */
async function openResult(page: Page, options: ResultHarnessOptions = {}) {
  // The options default to a colouring that scores 100%, which the reward tests count on.
  await spyOnFeedback(page);
  await openResultHarness(page, options);
  await finishStandIn(page);
  return resultScreen(page);
}

test.describe('result screen verdict', () => {
  for (const row of [
    { user: 'ref', score: '100%', key: 'excellent_score', sound: 'assets/audio/excellent.mp3' },
    // Nothing painted: a real verdict of 0 is shown, and rewarded like any other.
    { user: 'blank', score: '0%', key: 'try_again', sound: 'assets/audio/unacceptable.mp3' },
  ] as const) {
    test(`a colouring scored ${row.score} shows its badge, plays ${row.sound} and throws confetti`, async ({
      page,
      consoleWatch,
    }) => {
      const screen = await openResult(page, { user: row.user });
      await expect(screen.scoreText).toHaveText(row.score);
      await expect(screen.ratingMessage).toHaveAttribute('data-rating-key', row.key);
      await expect(screen.progress).toHaveCount(0);
      // Comparing the whole list checks the file and that it started just once.
      await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toEqual([row.sound]);
      await expect.poll(() => confettiPaintedPixels(page)).toBeGreaterThan(0);
      expect((await feedbackRecord(page)).confettiStarts).toBe(1);
      await expect
        .poll(() =>
          screen.coloringCard.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width),
        )
        .toBeGreaterThan(0);
      expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  }

  test('shows the progress indicator while working the verdict out, in place of the badge', async ({
    page,
  }) => {
    // The verdict needs this picture, so holding it back keeps the screen at work for as long as
    // the checks take. The hold has to be in place before the harness opens, or the picture could
    // already be loaded.
    const reference = await holdRequests(page, '**/assets/images/a1_ref.png');
    const screen = await openResult(page, { user: 'outline' });
    await expect(screen.progress).toBeVisible();
    await expect(screen.badge).toHaveCount(0);
    reference.release();
    await expect(screen.scoreText).toHaveText(/^\d+%$/);
    await expect(screen.progress).toHaveCount(0);
  });

  test('without a colouring it shows its glyph and 15 % at once, computing and rewarding nothing', async ({
    page,
    consoleWatch,
  }) => {
    // No colouring at all is a case apart from a blank one: blank is computed and gives a rewarded
    // 0%, while this shows a fixed 15% with no reward.
    const screen = await openResult(page, { user: 'none' });
    await expect(screen.coloringMissing).toBeVisible();
    await expect(screen.scoreText).toHaveText('15%');
    await expect(screen.ratingMessage).toHaveAttribute('data-rating-key', 'try_again');
    // An absence can only be checked after a pause, since the record is empty at first anyway.
    await roomForRewards(page);
    expect(await feedbackRecord(page)).toMatchObject({ soundsRequested: [], confettiStarts: 0 });
    expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  test('closing the screen before the verdict shows no badge, plays no sound and throws no confetti', async ({
    page,
  }) => {
    const reference = await holdRequests(page, '**/assets/images/a1_ref.png');
    const screen = await openResult(page, { user: 'outline' });
    await expect(screen.progress).toBeVisible();
    await screen.titleBack.click();
    await expect(page.getByText('Colouring (stand-in)')).toBeVisible();
    reference.release();
    // The waits follow the answer's path: picture delivered, worker replied, then time for a
    // reward to start. Without them the checks for nothing below could pass before the late answer
    // had come.
    await expect.poll(reference.delivered, 'the held reference picture is delivered').toBe(true);
    // The worker's answer arrives for a closed screen and must be dropped.
    await expect.poll(async () => (await feedbackRecord(page)).workerReplies).toBe(1);
    await roomForRewards(page);
    await expect(page.getByTestId('score-badge')).toHaveCount(0);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    expect(await feedbackRecord(page)).toMatchObject({ soundsRequested: [], confettiStarts: 0 });
  });
});

test.describe('result screen rewards', () => {
  // Each row breaks the sound in its own way: error is the line the app must log, consoleError is
  // what the browser itself reports, if anything, and arrange sets the fault up before the page
  // opens.
  for (const row of [
    {
      failure: 'a missing sound file',
      error: /^Error playing sound: Unable to load asset "assets\/audio\/excellent.mp3": HTTP 404$/,
      consoleError: '404',
      arrange: async (page: Page) => {
        await page.route('**/assets/audio/*.mp3', (route) => route.fulfill({ status: 404, body: '' }));
      },
    },
    {
      failure: 'a sound file that is no sound',
      error: /^Error playing sound: Asset "assets\/audio\/excellent.mp3" is not an MP3 sound$/,
      consoleError: null,
      // The status and content type are those of a proper sound, so just the content can give the
      // fault away.
      arrange: (page: Page) =>
        page.route('**/assets/audio/*.mp3', (route) =>
          route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'hello' }),
        ),
    },
    {
      // Browsers refuse sound until the page has been touched; here the refusal is simulated.
      failure: 'a browser refusing sound',
      error: /^Error playing sound: NotAllowedError: /,
      consoleError: null,
      arrange: (page: Page) =>
        page.addInitScript(() => {
          // Replaced on the prototype, so it applies to the media elements the page makes later. A
          // rejected promise is how browsers report a refusal.
          HTMLMediaElement.prototype.play = () =>
            Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        }),
    },
  ]) {
    test(`${row.failure} is logged once and the confetti still flies`, async ({ page, consoleWatch }) => {
      if (row.consoleError) consoleWatch.allowErrors(row.consoleError);
      await row.arrange(page);
      const screen = await openResult(page);
      await expect(screen.scoreText).toHaveText('100%');
      await expect
        .poll(() => consoleWatch.debugLines.filter((line) => line.startsWith('Error playing sound: ')))
        .toEqual([expect.stringMatching(row.error)]);
      await expect.poll(() => confettiPaintedPixels(page)).toBeGreaterThan(0);
      expect(await feedbackRecord(page)).toMatchObject({ soundsStarted: [], confettiStarts: 1 });
    });
  }

  test('the badge and its message show in one frame, and the confetti is first drawn in a later one', async ({
    page,
  }) => {
    // openResult is not used, as the hooks below must go in after the page has loaded and before
    // finish is tapped.
    await openResultHarness(page);
    // The frame each is first drawn in, by the frame's time: the badge's in the first frame whose
    // callbacks find it in the page (a page changes between frames, never during their callbacks),
    // the confetti's by its first fill.
    await page.evaluate(() => {
      const firsts: { badge?: number; message?: number; confetti?: number } = {};
      Object.assign(window, { verdictFrames: firsts });
      const fill = CanvasRenderingContext2D.prototype.fillRect;
      CanvasRenderingContext2D.prototype.fillRect = function (...args) {
        // Inside a frame's callbacks the timeline's time equals the time handed to
        // requestAnimationFrame callbacks, so this value compares directly with those from sample.
        // The ??= keeps the first value and ignores later fills.
        if (this.canvas.dataset.testid === 'confetti')
          firsts.confetti ??= Number(document.timeline.currentTime);
        return fill.apply(this, args);
      };
      const sample = (time: number) => {
        if (document.querySelector('[data-testid="score-badge"]')) firsts.badge ??= time;
        if (document.querySelector('[data-testid="rating-message"]')) firsts.message ??= time;
        if (firsts.confetti === undefined) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await finishStandIn(page);
    await expect.poll(() => confettiPaintedPixels(page)).toBeGreaterThan(0);
    const firsts = await page.evaluate(
      () => (window as unknown as { verdictFrames: Record<string, number> }).verdictFrames,
    );
    expect(firsts.message, 'the frame that first shows the message, against the badge’s').toBe(firsts.badge);
    // For a badge at 1000 ms, confetti at 1017 passes; confetti in the same frame would also read
    // 1000 and fail.
    expect(
      firsts.confetti,
      `the confetti's first frame, after the badge's (${firsts.badge})`,
    ).toBeGreaterThan(firsts.badge);
  });

  test('leaving while the sound plays silences it at once and ends the confetti', async ({ page }) => {
    const screen = await openResult(page);
    // Sound has to be playing first, or the silence found later would prove nothing.
    await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toHaveLength(1);
    expect((await feedbackRecord(page)).playingNow).toBe(1);
    // Read in the first frame after the page is marked as leaving, however slow the machine is (a
    // poll from the test could come after the page has gone), and the confetti's states as they
    // change, up to its layer leaving with the page.
    await page.evaluate(() => {
      const globals = window as unknown as {
        __feedbackSpy: { elements: HTMLAudioElement[] };
        __playingAtLeaving?: number;
        __confettiStates: string[];
      };
      globals.__confettiStates = [];
      const observer = new MutationObserver((changes) => {
        // States are written down as they change, because the layer can no longer be found once
        // its page is gone.
        for (const change of changes)
          if (change.attributeName === 'data-state' && change.target instanceof Element)
            globals.__confettiStates.push(change.target.getAttribute('data-state') ?? '');
        const isLeaving = document.querySelector('[data-screen-depth="1"][aria-hidden]') !== null;
        if (!isLeaving || globals.__playingAtLeaving !== undefined) return;
        // The value -1 means that the reading is booked for the next frame: further changes then
        // return early, and the wait in the test accepts just values from 0 up.
        globals.__playingAtLeaving = -1;
        requestAnimationFrame(() => {
          const { elements } = globals.__feedbackSpy;
          globals.__playingAtLeaving = elements.filter((element) => !element.paused && !element.ended).length;
        });
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-hidden', 'data-state'],
      });
    });
    await screen.titleBack.click();
    // waitForFunction waits for a truthy value, and the count hoped for is 0, so it is wrapped in
    // an object.
    const playing = await page.waitForFunction(() => {
      const at = (window as unknown as { __playingAtLeaving?: number }).__playingAtLeaving;
      return at !== undefined && at >= 0 ? { playingNow: at } : null;
    });
    expect(await playing.jsonValue(), 'sounds playing in the first frame of leaving').toEqual({
      playingNow: 0,
    });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const layer = document.querySelector('[data-testid="confetti"]');
          const states = (window as unknown as { __confettiStates: string[] }).__confettiStates;
          // While the layer is in the page its own state counts; after that, the last one noted,
          // so playing then stopped gives stopped.
          return layer?.getAttribute('data-state') ?? states.at(-1) ?? 'no change seen';
        }),
      )
      .toBe('stopped');
  });

  test('the confetti ends by itself once emission is over and the last piece has left', async ({ page }) => {
    const screen = await openResult(page);
    // Seen playing first, so that the stopped below is an end and not a state from before the
    // start.
    await expect(screen.confetti).toHaveAttribute('data-state', 'playing');
    await expect(screen.confetti).toHaveAttribute('data-state', 'stopped', { timeout: 20_000 });
    expect(await confettiPaintedPixels(page)).toBe(0);
    expect((await feedbackRecord(page)).confettiStarts).toBe(1);
  });

  test('the confetti layer takes no touches: the back button under it works while it flies', async ({
    page,
  }) => {
    const screen = await openResult(page);
    await expect(screen.confetti).toHaveAttribute('data-state', 'playing');
    // Playwright clicks only when the target itself would receive the pointer, so a layer that
    // caught touches would make this click time out.
    await screen.homeButton.click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await expect(page.getByText('Colouring (stand-in)')).toBeVisible();
  });
});

test.describe('result screen in every look', () => {
  test('Arabic mirrors the row of cards and keeps English card titles and Western digits', async ({
    page,
  }) => {
    const screen = await openResult(page, { language: 'ar' });
    await expect(screen.scoreText).toHaveText('100%');
    await expect(screen.page.getByText('قارن تلوينك بالصورة الأصلية')).toBeVisible();
    // Positions are read once, without retry, so they come after the score and the caption have
    // shown.
    const coloring = await screen.coloringCard.boundingBox();
    const reference = await screen.referenceCard.boundingBox();
    // A missing reference counts as Infinity, which no x exceeds, so the check fails instead of
    // passing on an absent card.
    expect(coloring?.x, 'in Arabic the colouring stands right of the reference').toBeGreaterThan(
      reference?.x ?? Infinity,
    );
    await expect(screen.ratingMessage).toHaveText('ممتاز! أنت فنان حقيقي!🎨');
    await expect(screen.homeButton).toHaveText('عودة');
  });

  test('the title bar stays brand blue in the dark theme', async ({ page }) => {
    const screen = await openResult(page, { isDark: true });
    // The computed colour is compared, which browsers give in rgb form.
    await expect(screen.page.locator('header')).toHaveCSS('background-color', 'rgb(79, 195, 247)');
    await expect(screen.scoreText).toHaveText('100%');
  });
});
