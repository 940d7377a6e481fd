import type { Page } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { expect, openApp, test } from './fixtures';

/** What one animation frame showed of the page opened: each part present, with its opacity on screen. */
interface SampledFrame {
  phase: string | null;
  /** The page's own slide is still running. */
  isSliding: boolean;
  parts: Record<string, number>;
  /** The colour (red, green, blue) of the canvas point probed, when one is. */
  probe?: number[];
}

/** A point of a canvas, in CSS pixels from its top-left, read in every frame. */
interface CanvasProbe {
  selector: string;
  x: number;
  y: number;
}

type PartSelectors = Record<string, string>;

/**
 * From the next frame on, notes in every animation frame (for 3 s) what the page at `depth` shows:
 * each part matched by a selector, drawn (a canvas with its picture) and within the screen's height, with the product of its and
 * its ancestors' opacities up to the page. Keys ending in `*` name one part per match (by the
 * nearest `data-picture`, or else its label).
 */
function sampleFrames({
  depth,
  selectors,
  probe,
}: {
  depth: number;
  selectors: PartSelectors;
  probe?: CanvasProbe;
}) {
  const frames: SampledFrame[] = [];
  Object.assign(window, { sampledFrames: frames });
  const started = performance.now();
  const opacityOf = (element: Element, page: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at && at !== page.parentElement; at = at.parentElement)
      opacity *= parseFloat(getComputedStyle(at).opacity);
    return opacity;
  };
  const isDrawn = (element: Element) =>
    !(element instanceof HTMLCanvasElement) || (element.width > 0 && element.height > 0);
  // Where the page will stand once in: what is below the screen's edge is not seen.
  const isOnScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  const sample = () => {
    const page = document.querySelector(`[data-screen-depth="${depth}"]`);
    if (page) {
      const parts: Record<string, number> = {};
      for (const [name, selector] of Object.entries(selectors)) {
        for (const element of page.querySelectorAll(selector)) {
          if (!isDrawn(element) || !isOnScreen(element)) continue;
          const key = name.endsWith('*')
            ? `${name.slice(0, -1)}${element.closest('[data-picture]')?.getAttribute('data-picture') ?? element.getAttribute('aria-label') ?? ''}`
            : name;
          parts[key] = Math.max(parts[key] ?? 0, opacityOf(element, page));
        }
      }
      const canvas = probe && page.querySelector<HTMLCanvasElement>(probe.selector);
      const ratio = canvas && canvas.width / canvas.clientWidth;
      const pixel =
        canvas && ratio
          ? canvas
              .getContext('2d')
              ?.getImageData(Math.floor(probe.x * ratio), Math.floor(probe.y * ratio), 1, 1)
          : undefined;
      frames.push({
        phase: page.getAttribute('data-phase'),
        isSliding: page.getAnimations().some((animation) => animation.playState === 'running'),
        parts,
        ...(pixel && { probe: [...pixel.data.slice(0, 3)] }),
      });
    }
    if (performance.now() - started < 3_000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function framesOf(page: Page): Promise<SampledFrame[]> {
  await page.waitForTimeout(3_200);
  return page.evaluate(() => (window as unknown as { sampledFrames: SampledFrame[] }).sampledFrames);
}

/**
 * The parts of the slide's first frame, and every part that appeared later with the opacity of its
 * first frame on screen: a part that fades in starts transparent, one that pops in is opaque at once.
 */
function readSlide(frames: readonly SampledFrame[]) {
  const first = frames.findIndex((frame) => frame.isSliding);
  if (first < 0) throw new Error(`No frame of the slide among ${frames.length}`);
  const inFirstFrame = Object.keys(frames[first].parts).sort();
  const seen = new Set(inFirstFrame);
  const poppedIn: { part: string; opacity: number; frame: number; isSliding: boolean }[] = [];
  frames.slice(first + 1).forEach((frame, index) => {
    for (const [part, opacity] of Object.entries(frame.parts)) {
      if (seen.has(part)) continue;
      seen.add(part);
      if (opacity > 0.5) poppedIn.push({ part, opacity, frame: index + 1, isSliding: frame.isSliding });
    }
  });
  return { inFirstFrame, poppedIn, slideFrames: frames.filter((frame) => frame.isSliding).length };
}

const texts = StringTable.en;

test.describe('a page slides in whole; what comes later fades in over its place', () => {
  test('home → grid: the cards are in the first frame, their pictures fade in', async ({ page }) => {
    await openApp(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(sampleFrames, {
      depth: 1,
      selectors: { heading: 'main h2', 'card*': '[data-picture]', 'picture*': '[data-picture] canvas' },
    });
    await page.getByRole('button', { name: texts.home_start }).click();
    const slide = readSlide(await framesOf(page));
    expect(slide.slideFrames, 'frames of the slide sampled').toBeGreaterThan(2);
    expect(
      slide.inFirstFrame.filter((part) => part.startsWith('card')).length,
      `cards in the slide's first frame (${slide.inFirstFrame.join(', ')})`,
    ).toBeGreaterThanOrEqual(4);
    expect(slide.inFirstFrame, 'the heading in the first frame').toContain('heading');
    expect(slide.poppedIn, 'parts that appeared opaque at once, after the first frame').toEqual([]);
  });

  test('home → grid again: the card pictures decoded before are in the first frame', async ({ page }) => {
    await openApp(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: texts.home_start }).click();
    const cards = page.locator('[data-picture] canvas');
    await expect
      .poll(() => cards.evaluateAll((all) => all.every((each) => (each as HTMLCanvasElement).width > 0)))
      .toBe(true);
    await page.locator('[data-screen-depth="1"] header').getByRole('button').click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.evaluate(sampleFrames, {
      depth: 1,
      selectors: { 'card*': '[data-picture]', 'picture*': '[data-picture] canvas' },
    });
    await page.getByRole('button', { name: texts.home_start }).click();
    const slide = readSlide(await framesOf(page));
    const cardsShown = slide.inFirstFrame.filter((part) => part.startsWith('card'));
    const picturesShown = slide.inFirstFrame.filter((part) => part.startsWith('picture'));
    expect(
      picturesShown.length,
      `pictures in the slide's first frame (${slide.inFirstFrame.join(', ')})`,
    ).toBe(cardsShown.length);
    expect(slide.poppedIn, 'parts that appeared opaque at once, after the first frame').toEqual([]);
  });

  test('grid → colouring: the canvas, the title and its glyphs in the first frame, the bars and the thumbnail fade in', async ({
    page,
  }) => {
    await openApp(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: texts.home_start }).click();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.evaluate(sampleFrames, {
      depth: 2,
      selectors: {
        title: 'header h1',
        canvas: '[data-testid="coloring-canvas"]',
        actions: 'header [data-title-actions]',
        slider: '.MuiSlider-root',
        progress: '[role="progressbar"]',
        swatches: '[data-testid="palette-bar"] button',
        tools: 'button[aria-label="Eraser"]',
      },
      // The thumbnail's amber border (blue 79) on the white canvas (blue 255).
      probe: { selector: '[data-testid="coloring-canvas"]', x: 11.5, y: 60 },
    });
    await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` }).click();
    const frames = await framesOf(page);
    const slide = readSlide(frames);
    const borderBlues = frames.flatMap((frame) => (frame.probe ? [frame.probe[2]] : []));
    expect(borderBlues.at(-1), "the thumbnail's border at the end").toBeLessThan(100);
    expect(
      borderBlues.filter((blue) => blue > 110 && blue < 225),
      `frames with the thumbnail's border see-through, first ones ${borderBlues.slice(0, 24).join(' ')}`,
    ).not.toEqual([]);
    expect(slide.slideFrames, 'frames of the slide sampled').toBeGreaterThan(2);
    expect(slide.inFirstFrame, "the slide's first frame").toEqual(
      expect.arrayContaining(['actions', 'canvas', 'title']),
    );
    expect(slide.poppedIn, 'parts that appeared opaque at once, after the first frame').toEqual([]);
  });

  test('colouring → result: the cards and "Original" in the first frame; the colouring, badge and message fade in', async ({
    page,
  }) => {
    await openApp(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: texts.home_start }).click();
    await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` }).click();
    await expect(page.getByTestId('palette-bar')).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.evaluate(sampleFrames, {
      depth: 3,
      selectors: {
        title: 'header h1',
        cards: 'figure',
        'picture*': 'figure canvas',
        badge: '[data-testid="score-badge"]',
        message: '[data-testid="rating-message"]',
      },
    });
    await page.getByRole('button', { name: 'Good Job!' }).click();
    const slide = readSlide(await framesOf(page));
    expect(slide.slideFrames, 'frames of the slide sampled').toBeGreaterThan(2);
    // The reference is the one the colouring screen has decoded already: it needs no wait.
    expect(slide.inFirstFrame, "the slide's first frame").toEqual(
      expect.arrayContaining(['cards', 'pictureOriginal', 'title']),
    );
    expect(slide.poppedIn, 'parts that appeared opaque at once, after the first frame').toEqual([]);
  });
});
