/*
 * Drives the app in a browser from the colouring screen through the finish tap to the result page
 * and back. The tests open the colouring, tap "Good Job!" and read the outcome through locators
 * and the record of an in-page feedback spy. The count of data-screen-depth elements serves as the
 * height of the page stack: one at home, three with the colouring on top, four with a result over
 * it. Outside that count, a data-prepared page waits out of view until a finish tap turns it into
 * the result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openColoring,
  paint,
  pixelAt,
  touchSlide,
  touchTap,
  undoButton,
  waitForAnimations,
} from './drivers/coloring';
import { feedbackRecord, resultScreen, roomForRewards, spyOnFeedback } from './drivers/result';

test.use({ hasTouch: true });

const finishButton = (page: Page) => page.getByRole('button', { name: 'Good Job!' });
/**
 * Halfway along the stroke from x 150 to x 350 at y 150, so a pixel read here lies on the paint.
 */
const strokePoint = { x: 250, y: 150 };

/** Colours a strip of the Elephant and taps finish, as a child does. */
async function colourAndFinish(page: Page) {
  await spyOnFeedback(page);
  await openColoring(page);
  await paint(page, [
    { x: 150, y: 150 },
    { x: 350, y: 150 },
  ]);
  // Undo turning on shows that the stroke has been taken in before finish is tapped.
  await expect(undoButton(page)).toBeEnabled();
  await finishButton(page).click();
  const screen = resultScreen(page);
  await expect(screen.scoreText).toHaveText(/^\d{1,3}%$/);
  return screen;
}

test.describe('from the colouring screen to the verdict and back', () => {
  test('a real finish shows the colouring, the original and a badge, with sound and confetti', async ({
    page,
    consoleWatch,
  }) => {
    const screen = await colourAndFinish(page);
    await expect(screen.ratingMessage).toBeVisible();
    await expect
      .poll(() => screen.coloringCard.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        screen.referenceCard.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width),
      )
      .toBeGreaterThan(0);
    // The sound may start a little after the score shows, so it is polled for; the confetti count
    // is then read once, which needs the confetti to have started by that time.
    await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toHaveLength(1);
    expect((await feedbackRecord(page)).confettiStarts).toBe(1);
    expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  // goBack takes the page as an argument because these rows are built before a test has one.
  for (const control of [
    { name: 'the title-bar back arrow', goBack: (page: Page) => resultScreen(page).titleBack.click() },
    { name: 'the system back gesture', goBack: (page: Page) => page.goBack() },
  ]) {
    test(`${control.name} returns to the colouring as it was`, async ({ page }) => {
      await openColoring(page);
      await paint(page, [
        { x: 150, y: 150 },
        { x: 350, y: 150 },
      ]);
      const painted = await pixelAt(page, strokePoint);
      await finishButton(page).click();
      await expect(resultScreen(page).scoreText).toBeVisible();
      await control.goBack(page);
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      await waitForAnimations(page);
      expect(await pixelAt(page, strokePoint)).toEqual(painted);
      await expect(undoButton(page)).toBeEnabled();
    });
  }

  test('the result page is built ahead, off the screen and inert, and the finish tap reveals that page, again after a return', async ({
    page,
  }) => {
    await openColoring(page);
    // A locator is looked up afresh at each use, so this one name finds the first page built
    // ahead, then nothing while the result shows, then the next page built after the return.
    const ahead = page.locator('[data-prepared]');
    for (const visit of ['first', 'after a return']) {
      await expect(ahead, `a page built ahead on the colouring screen (${visit})`).toHaveCount(1);
      await expect(ahead, 'the page built ahead, beside the screen').not.toBeInViewport();
      await expect(ahead).toHaveAttribute('inert', '');
      await expect(ahead).toHaveAttribute('aria-hidden', 'true');
      // The pages on screen are the three shown; the one built ahead has no badge and no sound yet.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      await expect(ahead.getByTestId('score-badge')).toHaveCount(0);
      // Its confetti layer has its backing store already, at the layer's size (up to 1.5 pixels a unit).
      await expect
        .poll(() =>
          ahead.getByTestId('confetti').evaluate((canvas: HTMLCanvasElement) => {
            // With a device ratio of 3 the ratio is 1.5, and a layer of 400 × 801 must have a
            // store of 600 × 1202, 1201.5 being rounded up. Any other size is returned as text, so
            // a failing poll shows the numbers.
            const ratio = Math.min(devicePixelRatio, 1.5);
            return [canvas.width, canvas.height].join(' × ') ===
              [canvas.clientWidth, canvas.clientHeight].map((side) => Math.round(side * ratio)).join(' × ')
              ? 'sized'
              : `${canvas.width} × ${canvas.height} for ${canvas.clientWidth} × ${canvas.clientHeight}`;
          }),
        )
        .toBe('sized');
      // The mark sits on the element itself, so finding it on the result page proves that this
      // very element was revealed; a rebuilt copy would lack it.
      await ahead.evaluate((element, mark) => element.setAttribute('data-test-mark', mark), visit);
      await finishButton(page).click();
      // Depths count from 0: the three open pages are 0 to 2, and the result is 3.
      const result = page.locator('[data-screen-depth="3"]');
      await expect(result.getByTestId('score-text')).toHaveText(/^\d{1,3}%$/);
      await expect(result, 'the result page is the page built ahead').toHaveAttribute(
        'data-test-mark',
        visit,
      );
      await expect(ahead).toHaveCount(0);
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
    }
  });

  test('the page built ahead beside the screen cannot scroll the pages on screen sideways', async ({
    page,
  }) => {
    await openColoring(page);
    const ahead = page.locator('[data-prepared]');
    await expect(ahead).toHaveCount(1);
    // What a focus or a scroll into view of anything in the page built ahead would do.
    await ahead.getByTestId('confetti').evaluate((canvas) => canvas.scrollIntoView());
    await page.evaluate(() => document.querySelector('.page-stack')?.scrollBy(200, 0));
    // Had the stack scrolled by 200, the left edges would read -200. Comparing with three zeros
    // also checks that three pages are there.
    const lefts = await page
      .locator('[data-screen-depth]')
      .evaluateAll((pages) => pages.map((shown) => Math.round(shown.getBoundingClientRect().left)));
    expect(lefts, 'the left edges of the pages on screen').toEqual([0, 0, 0]);
  });

  test('a finger on "Good Job!" opens one result page as it lifts, and none when it slid off the button', async ({
    page,
  }) => {
    await openColoring(page);
    const pages = page.locator('[data-screen-depth]');
    for (const offset of [
      { x: -60, y: 0 },
      { x: 0, y: 60 },
    ]) {
      await touchSlide(page, finishButton(page), offset);
      // A count of three is true from the start, so it must come after a pause in which a wrongly
      // opened page could appear.
      await roomForRewards(page);
      await expect(pages, `pages after a finger slid by ${offset.x}, ${offset.y}`).toHaveCount(3);
    }
    await touchTap(page, finishButton(page));
    await expect(resultScreen(page).scoreText).toHaveText(/^\d{1,3}%$/);
    // Browsers follow the touch events of a tap with a click; acting on both would open two
    // results and make this five.
    await expect(pages).toHaveCount(4);
    // One history entry: one step back is the colouring again.
    await page.goBack();
    await expect(pages).toHaveCount(3);
    await expect(finishButton(page)).toBeVisible();
  });

  test('the back button returns to the home screen, closing selection and colouring too', async ({
    page,
  }) => {
    const screen = await colourAndFinish(page);
    await screen.homeButton.click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Select Image' })).toBeVisible();
    expect((await feedbackRecord(page)).playingNow).toBe(0);
  });

  test('finishing twice opens two result pages, each with its own sound and confetti', async ({ page }) => {
    const first = await colourAndFinish(page);
    // The first sound must have started before the page is left, as a result closed too early
    // could leave the total at one.
    await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toHaveLength(1);
    await first.titleBack.click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
    await finishButton(page).click();
    await expect(resultScreen(page).scoreText).toBeVisible();
    await expect.poll(async () => (await feedbackRecord(page)).soundsStarted).toHaveLength(2);
    expect((await feedbackRecord(page)).confettiStarts).toBe(2);
  });

  test('the verdicts share the reference loaded ahead and the one warm similarity worker', async ({
    page,
  }) => {
    // Runs before the app's own scripts, so the workers the page makes go through the class below,
    // which still starts the real one.
    await page.addInitScript(() => {
      const seen = { workers: [] as string[], firstTapAt: 0 };
      (window as unknown as { __verdictPath: typeof seen }).__verdictPath = seen;
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // Keeps the leading letters of the file name: /assets/computeSimilarity-3f.js becomes
          // computeSimilarity.
          seen.workers.push(String(url).replace(/^.*\/([a-zA-Z]+)[^/]*$/, '$1'));
        }
      };
      addEventListener(
        'click',
        (event) => {
          // The tap may land on an element inside the button, so the button is looked for upwards
          // from the target. The capture phase notes the time before the button's own handler can
          // begin a load.
          const onFinish = (event.target as Element).closest('[aria-label="Good Job!"]');
          if (onFinish && seen.firstTapAt === 0) seen.firstTapAt = performance.now();
        },
        { capture: true },
      );
    });
    await openColoring(page);
    // The page built ahead is there: its card has asked for the reference, which the verdicts take.
    await expect(page.locator('[data-prepared]')).toHaveCount(1);
    await finishButton(page).click();
    await expect(resultScreen(page).scoreText).toHaveText(/^\d{1,3}%$/);
    await resultScreen(page).titleBack.click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
    await finishButton(page).click();
    await expect(resultScreen(page).scoreText).toHaveText(/^\d{1,3}%$/);
    const seen = await page.evaluate(() => {
      const path = (window as unknown as { __verdictPath: { workers: string[]; firstTapAt: number } })
        .__verdictPath;
      const loads = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/a1_ref.png'))
        .map((entry) => entry.startTime);
      return { ...path, loads };
    });
    expect(
      seen.workers.filter((name) => name === 'computeSimilarity'),
      'similarity workers made for two verdicts',
    ).toHaveLength(1);
    // Loads before the tap are allowed, and both times count from the page's start. With a tap at
    // 900, loads at 300 and 950 leave 950 and fail.
    expect(
      seen.loads.filter((startTime) => startTime > seen.firstTapAt),
      `loads of the reference after the first finish tap (all loads: ${seen.loads.join(', ')})`,
    ).toEqual([]);
  });
});
