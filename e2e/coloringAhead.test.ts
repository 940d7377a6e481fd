import type { Page } from '@playwright/test';
import { StringTable } from '../src/l10n/stringTable';
import { topScreen } from './drivers/app';
import { canvas, waitForAnimations } from './drivers/coloring';
import { expect, openApp, test } from './fixtures';

const texts = StringTable.en;

/** The colouring page the grid builds ahead, hidden, before any picture is tapped. */
const builtAhead = (page: Page) => page.locator('[data-prepared]').filter({ has: canvas(page) });

/** What the first frame that shows the colouring page (at depth 2) has of it, noted in the page. */
interface FirstFrame {
  title: string;
  /** Some dark pixel on the canvas's middle row: the outline. */
  hasOutline: boolean;
}

function noteFirstColoringFrame() {
  const noted = window as unknown as { firstColoringFrame?: { title: string; hasOutline: boolean } };
  delete noted.firstColoringFrame;
  const sample = () => {
    const shown = document.querySelector('[data-screen-depth="2"]');
    const drawn = shown?.querySelector<HTMLCanvasElement>('[data-testid="coloring-canvas"]');
    if (!shown || !drawn) {
      requestAnimationFrame(sample);
      return;
    }
    const row = drawn.getContext('2d')?.getImageData(0, Math.floor(drawn.height / 2), drawn.width, 1).data;
    noted.firstColoringFrame = {
      title: shown.querySelector('header h1')?.textContent ?? '',
      hasOutline: row?.some((value, index) => index % 4 === 0 && value < 40) ?? false,
    };
  };
  requestAnimationFrame(sample);
}

async function firstColoringFrame(page: Page): Promise<FirstFrame> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { firstColoringFrame?: FirstFrame }).firstColoringFrame,
  );
  return (await handle.jsonValue()) as FirstFrame;
}

const startButton = (page: Page, nameKey: 'image_a1' | 'image_b1') =>
  topScreen(page).getByRole('button', { name: `${texts.start_coloring} · ${texts[nameKey]}` });

test.describe('the colouring page built ahead on the grid', () => {
  test('waits beside the screen until a tap hands it its picture; it slides in with that title and outline, and is built again for the next', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: texts.home_start }).click();
    for (const nameKey of ['image_a1', 'image_b1'] as const) {
      await expect(builtAhead(page), 'the colouring page built ahead').toHaveCount(1);
      await expect(builtAhead(page), 'beside the screen').not.toBeInViewport();
      await expect(builtAhead(page)).toHaveAttribute('inert', '');
      // Sized by its first frame's layout, as the grid stands idle.
      await expect(builtAhead(page).getByTestId('coloring-canvas')).not.toHaveAttribute('width', '0');
      await page.evaluate(noteFirstColoringFrame);
      await startButton(page, nameKey).click();
      expect(await firstColoringFrame(page), `the first frame of ${nameKey}'s page`).toEqual({
        title: texts[nameKey],
        hasOutline: true,
      });
      await waitForAnimations(page);
      await topScreen(page).locator('header').getByRole('button', { name: texts.back }).click();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    }
  });

  test('takes one picture: a second tap on the grid while it opens the first opens nothing more', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: texts.home_start }).click();
    await expect(builtAhead(page)).toHaveCount(1);
    const centre = async (nameKey: 'image_a1' | 'image_b1') => {
      const box = await startButton(page, nameKey).boundingBox();
      if (!box) throw new Error(`no start button for ${nameKey}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const [first, second] = [await centre('image_a1'), await centre('image_b1')];
    await page.mouse.click(first.x, first.y);
    await page.mouse.click(second.x, second.y);
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(texts.image_a1);
    await waitForAnimations(page);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
    await page.goBack();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(texts.home_start);
  });
});

test.describe('a finger on the grid', () => {
  test.use({ hasTouch: true });

  test("opens the picture as it lifts, with the page's title and outline in its first frame, once", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: texts.home_start }).click();
    await expect(builtAhead(page).getByTestId('coloring-canvas')).not.toHaveAttribute('width', '0');
    await page.evaluate(noteFirstColoringFrame);
    const box = await startButton(page, 'image_a1').boundingBox();
    if (!box) throw new Error('no start button for image_a1');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await firstColoringFrame(page)).toEqual({ title: texts.image_a1, hasOutline: true });
    await waitForAnimations(page);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
  });
});
