import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { expect, openApp, test } from './fixtures';

/** How far into a slide its frame is held: three frames in, the page's edge well on screen. */
const HeldAtMs = 50;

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

type Rgb = readonly [number, number, number];

interface Frame {
  pixel(x: number, y: number): Rgb;
  width: number;
  height: number;
}

async function screenshot(page: Page): Promise<Frame> {
  const frame = decode(await page.screenshot());
  const pixel = (x: number, y: number): Rgb => {
    const at = (y * frame.width + x) * frame.channels;
    return [frame.data[at], frame.data[at + 1], frame.data[at + 2]];
  };
  return { pixel, width: frame.width, height: frame.height };
}

/** The band of a title bar whose pixels are checked (its edges left out). */
const barRows = (bar: { y: number; height: number }) => ({
  from: Math.ceil(bar.y) + 2,
  to: bar.y + bar.height - 2,
});

/** A held frame, with where the moving page and its title bar were in it. */
async function holdFrame(page: Page, depth: number) {
  const moving = page.locator(`[data-screen-depth="${depth}"]`);
  const box = await moving.boundingBox();
  const bar = await moving.locator('header').boundingBox();
  if (!box || !bar) throw new Error('the moving page is not on screen');
  const frame = await screenshot(page);
  const from = Math.max(0, Math.ceil(box.x) + 1);
  const to = Math.min(frame.width, Math.floor(box.x + box.width) - 1);
  return { frame, bar, from, to, shownWidth: to - from };
}

/** Every colour of a settled page's title bar: its own colour, its texts and glyphs with their edges. */
async function barColours(page: Page, depth: number): Promise<Rgb[]> {
  const bar = await page.locator(`[data-screen-depth="${depth}"] header`).boundingBox();
  if (!bar) throw new Error('the page has no title bar on screen');
  const frame = await screenshot(page);
  const colours = new Map<string, Rgb>();
  const rows = barRows(bar);
  for (let y = rows.from; y < rows.to; y++)
    for (let x = 0; x < frame.width; x++) colours.set(frame.pixel(x, y).join(), frame.pixel(x, y));
  return [...colours.values()];
}

/** Pixels of the moving page's title bar in a held frame that are none of its own colours: something painted over it. */
function strangeInBar(held: Awaited<ReturnType<typeof holdFrame>>, colours: readonly Rgb[]): number {
  const rows = barRows(held.bar);
  let strange = 0;
  for (let y = rows.from; y < rows.to; y++)
    for (let x = held.from; x < held.to; x++) {
      const pixel = held.frame.pixel(x, y);
      const nearest = Math.min(
        ...colours.map((colour) => Math.hypot(...colour.map((value, c) => value - pixel[c]))),
      );
      if (nearest > 40) strange++;
    }
  return strange;
}

/** Pixels of the cards' pure white in the moving page's first card column, below its title bar. */
function cardWhite(held: Awaited<ReturnType<typeof holdFrame>>): number {
  let white = 0;
  const column = held.from + 30;
  for (let y = Math.round(held.bar.y + held.bar.height); y < held.frame.height; y++)
    if (held.frame.pixel(column, y).every((value) => value === 255)) white++;
  return white;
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
    const pushed = await holdFrame(page, 1);
    expect(pushed.shownWidth).toBeGreaterThan(100);
    expect(cardWhite(pushed)).toBeGreaterThan(20);
    await releaseSlides(page);
    const gridBar = await barColours(page, 1);
    expect(strangeInBar(pushed, gridBar)).toBe(0);

    await page.evaluate(() => history.back());
    await expect.poll(async () => (await heldSlides(page)).length).toBe(2);
    expect((await heldSlides(page))[1]).toMatchObject({ depth: 1, title: 'Select Image' });
    const leaving = await holdFrame(page, 1);
    expect(leaving.shownWidth).toBeGreaterThan(100);
    expect(strangeInBar(leaving, gridBar)).toBe(0);
    await releaseSlides(page);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  });
});

test('the grid scrolls under its heading, which stays where it is', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Select Image' }).click();
  const heading = page.getByRole('heading', { name: 'Choose an image to color!' });
  // Read where the page stands once in: right after the tap its first frame may still be beside the screen.
  await expect.poll(async () => (await heading.boundingBox())?.x, 'the heading’s left edge').toBe(0);
  const before = await heading.boundingBox();
  const scroller = page.locator('[data-grid-scroller]');
  await scroller.evaluate((element) => element.scrollBy(0, 400));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
  expect(await heading.boundingBox()).toEqual(before);
  // The grid takes the height below the heading, to the bottom of the screen.
  const grid = await scroller.boundingBox();
  const viewport = page.viewportSize();
  if (!grid || !before || !viewport) throw new Error('The grid, the heading or the viewport has no box');
  expect(grid.y).toBeGreaterThanOrEqual(before.y + before.height);
  expect(grid.y + grid.height).toBeCloseTo(viewport.height, 0);
});

test.describe('a double tap opens one page', () => {
  for (const codeHeld of [true, false]) {
    test(`on "Select Image", ${codeHeld ? 'while the grid code is on its way' : 'with the grid code here'}`, async ({
      page,
    }) => {
      let releaseCode = () => {};
      const code = new Promise<void>((resolve) => (releaseCode = resolve));
      if (codeHeld)
        await page.route('**/static/PictureSelectionScreen-*.js', async (route) => {
          await code;
          await route.continue();
        });
      await openApp(page);
      if (!codeHeld) {
        // Once opened and closed, the grid's code is surely here: the push opens at once.
        await page.getByRole('button', { name: 'Select Image' }).click();
        await expect(page.locator('[data-screen-depth="1"]')).toBeVisible();
        await page.goBack();
        await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
      }
      await page.getByRole('button', { name: 'Select Image' }).dblclick();
      releaseCode();
      await expect(page.getByRole('heading', { name: 'Choose an image to color!' })).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      // Held from the tap on, home is inert once the grid has slid over it.
      await expect(page.locator('[data-screen-depth="0"]')).toHaveAttribute('inert', '');
      // One back step leads home, and home takes taps again.
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
      await page.getByRole('button', { name: 'Select Image' }).click();
      await expect(page.locator('[data-screen-depth="1"]')).toBeVisible();
    });
  }
});

test('a back step that comes while the next page is still being built leaves the page below it working', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Select Image' }).click();
  const start = page.getByRole('button', { name: 'Start Coloring · Elephant' });
  await expect(start).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A slow phone: the colouring screen takes long enough to build for the back step to come first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await start.evaluate((button: HTMLElement) => {
    button.click();
    history.back();
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
  await expect(page.locator('[data-screen-depth="1"]')).not.toHaveAttribute('inert');
  await start.click();
  await expect(page.getByTestId('coloring-canvas')).toBeVisible();
});
