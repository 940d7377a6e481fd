import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { expect, openApp, test } from './fixtures';

/** How far into a slide its frame is held: three frames in, the page's edge well on screen. */
const HeldAtMs = 50;

const TitleBarBlue = [79, 195, 247] as const;
const White = [255, 255, 255] as const;
/** The deep blue outline of the white title on the blue bar. */
const TitleOutline = [1, 87, 155] as const;

/** What the frame held for the slide carried, read at the moment the slide began. */
interface HeldSlide {
  depth: number;
  title: string;
  heading: string;
  cards: number;
}

/**
 * Holds every page slide on one frame as soon as it begins, and notes what that page carries at
 * that moment: what its first frame shows.
 */
function holdSlides(heldAtMs: number) {
  const held: HeldSlide[] = [];
  const holding: Animation[] = [];
  Object.assign(window, { heldSlides: held, holdingSlides: holding });
  const hold = (page: Element) => {
    const slides = page.getAnimations().filter((animation) => animation.playState === 'running');
    if (slides.length === 0) return;
    for (const slide of slides) {
      slide.pause();
      slide.currentTime = heldAtMs;
      holding.push(slide);
    }
    held.push({
      depth: Number(page.getAttribute('data-screen-depth')),
      title: page.querySelector('header h1')?.textContent ?? '',
      heading: page.querySelector('main h2')?.textContent ?? '',
      cards: page.querySelectorAll('[data-picture]').length,
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const pages =
        record.type === 'attributes'
          ? [record.target]
          : [...record.addedNodes].filter((node) => node.nodeType === 1);
      for (const page of pages as Element[]) if (page.matches('[data-screen-depth]')) hold(page);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'data-phase'],
  });
}

const heldSlides = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldSlides: HeldSlide[] }).heldSlides);

/** Lets the held slides run to their end. */
async function releaseSlides(page: Page) {
  await page.evaluate(() => {
    const holding = (window as unknown as { holdingSlides: Animation[] }).holdingSlides;
    for (const slide of holding.splice(0)) slide.play();
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Distance of a colour from the blend line between two colours (antialiased edges lie on it). */
function offBlend(pixel: readonly number[], a: readonly number[], b: readonly number[]): number {
  const along = a.map((value, channel) => b[channel] - value);
  const from = a.map((value, channel) => pixel[channel] - value);
  const length = along.reduce((sum, value) => sum + value * value, 0);
  const t = Math.min(
    1,
    Math.max(0, from.reduce((sum, value, channel) => sum + value * along[channel], 0) / length),
  );
  return Math.hypot(...from.map((value, channel) => value - t * along[channel]));
}

/**
 * The held frame, seen where the moving page is on screen: how many pixels of its title bar band
 * are none of the bar's blue, its white text and icons and its title's outline (anything painted
 * over it), and how many pixels of its first card column are the cards' pure white.
 */
async function heldFrame(page: Page, depth: number) {
  const moving = page.locator(`[data-screen-depth="${depth}"]`);
  const box = await moving.boundingBox();
  const bar = await moving.locator('header').boundingBox();
  if (!box || !bar) throw new Error('the moving page is not on screen');
  const frame = decode(await page.screenshot());
  const pixel = (x: number, y: number) => {
    const at = (y * frame.width + x) * frame.channels;
    return [frame.data[at], frame.data[at + 1], frame.data[at + 2]];
  };
  const from = Math.max(0, Math.ceil(box.x) + 1);
  const to = Math.min(frame.width, Math.floor(box.x + box.width) - 1);
  let strangeInBar = 0;
  for (let y = Math.ceil(bar.y) + 2; y < bar.y + bar.height - 2; y++)
    for (let x = from; x < to; x++) {
      const at = pixel(x, y);
      const offBar = Math.min(
        offBlend(at, TitleBarBlue, White),
        offBlend(at, TitleBarBlue, TitleOutline),
        offBlend(at, White, TitleOutline),
      );
      if (offBar > 24) strangeInBar++;
    }
  let cardWhite = 0;
  const column = Math.round(box.x + 30);
  for (let y = Math.round(bar.y + bar.height); y < frame.height; y++)
    if (pixel(column, y).every((value) => value === 255)) cardWhite++;
  return { shownWidth: to - from, strangeInBar, cardWhite };
}

test.describe('pages slide in and out whole, above the page they cover', () => {
  test('home → grid and back, frame by frame, with the grid code arriving after the tap', async ({
    page,
  }) => {
    // The grid's code is held back until after the tap: the tap waits for it, then the page slides.
    let releaseCode = () => {};
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    let requested = () => {};
    const codeRequested = new Promise<void>((resolve) => (requested = resolve));
    await page.route('**/static/PictureSelectionScreen-*.js', async (route) => {
      requested();
      await codeHeld;
      await route.continue();
    });
    await page.addInitScript(holdSlides, HeldAtMs);
    await openApp(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await codeRequested;

    await page.getByRole('button', { name: 'Select Image' }).click();
    releaseCode();
    await expect.poll(async () => (await heldSlides(page)).length).toBe(1);
    const [pushedFirst] = await heldSlides(page);
    expect(pushedFirst).toMatchObject({
      depth: 1,
      title: 'Select Image',
      heading: 'Choose an image to color!',
    });
    expect(pushedFirst.cards).toBeGreaterThanOrEqual(4);
    const pushed = await heldFrame(page, 1);
    expect(pushed.shownWidth).toBeGreaterThan(100);
    expect(pushed.strangeInBar).toBe(0);
    expect(pushed.cardWhite).toBeGreaterThan(20);
    await releaseSlides(page);

    await page.evaluate(() => history.back());
    await expect.poll(async () => (await heldSlides(page)).length).toBe(2);
    expect((await heldSlides(page))[1]).toMatchObject({ depth: 1, title: 'Select Image' });
    const leaving = await heldFrame(page, 1);
    expect(leaving.shownWidth).toBeGreaterThan(100);
    expect(leaving.strangeInBar).toBe(0);
    await releaseSlides(page);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  });
});

test('the grid scrolls under its heading, which stays where it is', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Select Image' }).click();
  const heading = page.getByRole('heading', { name: 'Choose an image to color!' });
  const before = await heading.boundingBox();
  const scroller = page.locator('[data-grid-scroller]');
  await scroller.evaluate((element) => element.scrollBy(0, 400));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
  expect(await heading.boundingBox()).toEqual(before);
  // The grid takes the height below the heading, to the bottom of the screen.
  const grid = await scroller.boundingBox();
  const viewport = page.viewportSize();
  expect(grid && before && viewport).toBeTruthy();
  if (!grid || !before || !viewport) return;
  expect(grid.y).toBeGreaterThanOrEqual(before.y + before.height);
  expect(grid.y + grid.height).toBeCloseTo(viewport.height, 0);
});
