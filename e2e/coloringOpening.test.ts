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
