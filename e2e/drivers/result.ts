import type { Page } from '@playwright/test';

/** What the page's sound and confetti did, as seen by the spies `spyOnFeedback` installs. */
export interface FeedbackRecord {
  /** Asset paths ("assets/audio/good.mp3") of every sound asked to play, in order. */
  soundsRequested: string[];
  /** Sounds whose playback did start. */
  soundsStarted: string[];
  /** How many audio elements that were asked to play are still playing now. */
  playingNow: number;
  /** How many times a confetti layer switched to playing. */
  confettiStarts: number;
  /** Answers the page has received from background computations (workers). */
  workerReplies: number;
}

interface FeedbackSpy {
  soundsRequested: string[];
  soundsStarted: string[];
  elements: HTMLMediaElement[];
  confettiStarts: number;
  workerReplies: number;
}

/**
 * Spies on sound, confetti and workers from the page's start: `HTMLMediaElement.prototype.play` is
 * wrapped (the sound still plays), the confetti canvas's `data-state` changes and the computation
 * workers' answers are counted.
 */
export async function spyOnFeedback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spy: FeedbackSpy = {
      soundsRequested: [],
      soundsStarted: [],
      elements: [],
      confettiStarts: 0,
      workerReplies: 0,
    };
    (window as unknown as { __feedbackSpy: FeedbackSpy }).__feedbackSpy = spy;
    // The app's player plays from memory and names the asset it plays in `data-asset`.
    const assetPath = (element: HTMLMediaElement) =>
      element.dataset.asset ?? new URL(element.src).pathname.replace(/^.*?(assets\/)/, '$1');
    const originalPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // The moment of silence that unlocks audio inside the finish tap is no sound of the app's.
      if (this.dataset.unlock !== undefined) return originalPlay.call(this);
      const path = assetPath(this);
      spy.soundsRequested.push(path);
      spy.elements.push(this);
      const started = originalPlay.call(this);
      started.then(
        () => spy.soundsStarted.push(path),
        () => undefined,
      );
      return started;
    };
    const OriginalWorker = window.Worker;
    window.Worker = class extends OriginalWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // The answers of the background computations; the card pictures' decoding worker is not one.
        if (!String(url).includes('pictureDecode'))
          this.addEventListener('message', () => spy.workerReplies++);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target.dataset.testid === 'confetti' && target.dataset.state === 'playing') spy.confettiStarts++;
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
  });
}

export async function feedbackRecord(page: Page): Promise<FeedbackRecord> {
  return page.evaluate(() => {
    const spy = (window as unknown as { __feedbackSpy: FeedbackSpy }).__feedbackSpy;
    return {
      soundsRequested: [...spy.soundsRequested],
      soundsStarted: [...spy.soundsStarted],
      playingNow: spy.elements.filter((element) => !element.paused && !element.ended).length,
      confettiStarts: spy.confettiStarts,
      workerReplies: spy.workerReplies,
    };
  });
}

export interface ResultHarnessOptions {
  /** The colouring handed to the screen: the reference itself, the bare outline, a blank page, or none. */
  user?: 'ref' | 'outline' | 'blank' | 'none';
  picture?: string;
  language?: 'en' | 'ar';
  isDark?: boolean;
}

/** Opens the result harness on its stand-in colouring page (the finish button is still to tap). */
export async function openResultHarness(page: Page, options: ResultHarnessOptions = {}): Promise<void> {
  const { user = 'ref', picture = 'a1', language = 'en', isDark = false } = options;
  const query = new URLSearchParams({ user, picture, lang: language, dark: isDark ? '1' : '0' });
  await page.goto(`harness/result.html?${query}`);
}

/** Taps the stand-in colouring page's finish button, which pushes the result screen. */
export async function finishStandIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Finish' }).click();
}

/** The result screen's parts, on the top page. */
export function resultScreen(page: Page) {
  const top = page.locator('[data-screen-depth]:not([aria-hidden])').last();
  return {
    page: top,
    scoreText: top.getByTestId('score-text'),
    badge: top.getByTestId('score-badge'),
    ratingMessage: top.getByTestId('rating-message'),
    progress: top.getByRole('progressbar'),
    coloringCard: top.locator('figure').filter({ hasText: 'Your Coloring' }),
    referenceCard: top.locator('figure').filter({ hasText: 'Original' }),
    coloringMissing: top.getByTestId('coloring-missing'),
    referenceMissing: top.getByTestId('reference-missing'),
    confetti: top.getByTestId('confetti'),
    homeButton: top.locator('main').getByRole('button'),
    titleBack: top.locator('header').getByRole('button'),
  };
}

/**
 * Waits as long as a wrongly started sound or burst would take to show (100 ms, then a frame): a
 * check that something does not happen can only wait.
 */
export const roomForRewards = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 100)));

/** Painted (non-transparent) pixels on the confetti canvas right now. */
export async function confettiPaintedPixels(page: Page): Promise<number> {
  return resultScreen(page).confetti.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });
}
