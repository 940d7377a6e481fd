import type { Page } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { holdRequests } from './drivers/app';
import { waitForAnimations, waitForPalette, waitForThumbnail } from './drivers/coloring';
import { expect, openApp, test } from './fixtures';

interface Placement {
  canvas: DOMRectReadOnly;
  title: DOMRectReadOnly;
  hasSlider: boolean;
}

type RecordingWindow = Window & { firstColoringFrame?: Placement };

/**
 * Runs in the page: where the canvas and the title sit on the colouring screen (which may still be
 * sliding in), and whether its bars are built.
 */
function placementNow(): Placement | null {
  const canvas = document.querySelector('[data-testid="coloring-canvas"]');
  const screen = canvas?.closest('[data-screen-depth]');
  const title = screen?.querySelector('header h1');
  if (!canvas || !screen || !title) return null;
  const origin = screen.getBoundingClientRect();
  const onScreen = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return new DOMRectReadOnly(x - origin.x, y - origin.y, width, height);
  };
  return JSON.parse(
    JSON.stringify({
      canvas: onScreen(canvas),
      title: onScreen(title),
      hasSlider: screen.querySelector('input[type="range"]') !== null,
    }),
  ) as Placement;
}

/** Notes the placement in the first frame that has the canvas. */
async function recordFirstColoringFrame(page: Page): Promise<void> {
  await page.evaluate((placementSource) => {
    const placementNow = new Function(`return (${placementSource})()`) as () => Placement | null;
    const record = () => {
      const placement = placementNow();
      if (placement) (window as RecordingWindow).firstColoringFrame = placement;
      else requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, placementNow.toString());
}

// A finger is a coarse pointer, for which the brush slider's touch target is taller.
for (const { pointer, hasTouch } of [
  { pointer: 'mouse', hasTouch: false },
  { pointer: 'finger', hasTouch: true },
] as const) {
  test.describe(`opening a picture (${pointer})`, () => {
    test.use({ hasTouch });
    for (const { look, language, stored } of [
      { look: 'en-light', language: 'en', stored: undefined },
      { look: 'ar-dark', language: 'ar', stored: { language_code: 'ar', isDarkMode: true } },
    ] as const) {
      test(`${look}: the bars follow the outline and move neither the canvas nor the title; the actions' glyphs come first`, async ({
        page,
      }) => {
        const texts = StringTable[language];
        // The outline is held back: the screen's first frame has the canvas, not yet the bars.
        const outline = await holdRequests(page, '**/assets/images/a1_outline.png');
        await openApp(page, { stored });
        await page.getByRole('button', { name: texts.home_start }).click();
        await recordFirstColoringFrame(page);
        await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` }).click();
        const first = (await (
          await page.waitForFunction(() => (window as RecordingWindow).firstColoringFrame)
        ).jsonValue()) as Placement;
        expect(first.hasSlider, 'the first frame shows no brush slider yet').toBe(false);
        // The actions' glyphs are there before their buttons, and the buttons change no pixel.
        const titleBar = page.locator('[data-screen-depth="2"] header').first();
        await waitForAnimations(page);
        const glyphsAlone = await titleBar.screenshot();

        outline.release();
        await expect(page.getByRole('slider')).toBeVisible();
        expect(await page.evaluate(placementNow)).toEqual({ ...first, hasSlider: true });
        await expect(titleBar.getByRole('button', { name: 'Undo' })).toBeDisabled();
        expect(
          (await titleBar.screenshot()).equals(glyphsAlone),
          'the title bar with its buttons is the title bar with their glyphs alone',
        ).toBe(true);
      });
    }
  });
}

test('opening a picture fetches its reference once, for both the palette and the thumbnail', async ({
  page,
}) => {
  const isReference = (url: string) => url.endsWith('/assets/images/a1_ref.png');
  await openApp(page);
  // The grid's card shows the reference too: its own fetch is answered before the picture opens.
  const cardLoad = page.waitForResponse((response) => isReference(response.url()));
  const texts = StringTable.en;
  await page.getByRole('button', { name: texts.home_start }).click();
  await cardLoad;
  let fetches = 0;
  page.on('request', (request) => void (isReference(request.url()) && fetches++));
  await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` }).click();
  await waitForPalette(page);
  await waitForThumbnail(page);
  expect(fetches).toBe(1);
});

type SizingWindow = Window & { canvasSizings?: Map<HTMLCanvasElement, { count: number; detached: boolean }> };

/** Runs in the page before the app: notes, per canvas, how often it was sized, and whether off the page. */
function noteCanvasSizings() {
  const sizings = new Map<HTMLCanvasElement, { count: number; detached: boolean }>();
  (window as SizingWindow).canvasSizings = sizings;
  for (const name of ['width', 'height'] as const) {
    const property = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, name);
    if (!property?.set) continue;
    const { set } = property;
    Object.defineProperty(HTMLCanvasElement.prototype, name, {
      ...property,
      set(this: HTMLCanvasElement, value: number) {
        if (value > 0) {
          const noted = sizings.get(this) ?? { count: 0, detached: false };
          sizings.set(this, { count: noted.count + 1, detached: noted.detached || !this.isConnected });
        }
        set.call(this, value);
      },
    });
  }
}

// The canvas is made while the grid is idle, at the size the colouring screen's canvas area has
// (its brush bar is taller for a finger; a fractional ratio rounds the area's edges to device pixels).
for (const { pointer, hasTouch, deviceScaleFactor } of [
  { pointer: 'mouse', hasTouch: false, deviceScaleFactor: 1 },
  { pointer: 'finger', hasTouch: true, deviceScaleFactor: 2.625 },
] as const) {
  test.describe(`the colouring canvas made ahead (${pointer}, ratio ${deviceScaleFactor})`, () => {
    test.use({ hasTouch, deviceScaleFactor });
    test('is the screen canvas, sized once, off the page, for the area it fills', async ({ page }) => {
      await page.addInitScript(noteCanvasSizings);
      await openApp(page);
      const texts = StringTable.en;
      await page.getByRole('button', { name: texts.home_start }).click();
      // Made once the grid is idle: a canvas sized off the page, as tall as the phone's canvas area
      // and not square as a card's picture.
      await page.waitForFunction(() =>
        [...((window as SizingWindow).canvasSizings?.entries() ?? [])].some(
          ([canvas, { detached }]) => detached && canvas.height > 1.2 * canvas.width,
        ),
      );
      await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_a1}` }).click();
      // The page is built as a transition: before its commit there is no slide to wait for.
      await expect(page.getByTestId('coloring-canvas')).toBeAttached();
      await waitForAnimations(page);
      const found = await page.evaluate(async () => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="coloring-canvas"]');
        if (!canvas) return null;
        // The box the screen sizes its canvas by, as the engine reports it.
        const box = await new Promise<ResizeObserverSize>((resolve) => {
          const observer = new ResizeObserver(([entry]) => {
            observer.disconnect();
            resolve(entry.devicePixelContentBoxSize[0]);
          });
          observer.observe(canvas, { box: 'device-pixel-content-box' });
        });
        return {
          sizing: (window as SizingWindow).canvasSizings?.get(canvas) ?? null,
          backing: `${canvas.width} × ${canvas.height}`,
          box: `${box.inlineSize} × ${box.blockSize}`,
        };
      });
      // Width and height, each set once before the canvas was on the page; never again by the screen.
      expect(found).toEqual({
        sizing: { count: 2, detached: true },
        backing: found?.box,
        box: found?.box,
      });
    });
  });
}
