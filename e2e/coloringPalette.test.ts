import type { Page } from '@playwright/test';
import { holdRequests } from './drivers/app';
import { expect, test } from './fixtures';
import {
  colourOf,
  openColoring,
  paint,
  pixelAt,
  selectedSwatchColor,
  toolButton,
  waitForOutline,
} from './drivers/coloring';

test.use({ hasTouch: true });

const swatches = (page: Page) => page.getByRole('group', { name: 'Colors' }).getByRole('button');
const row = (y: number) => [
  { x: 150, y },
  { x: 350, y },
];

test.describe('palette bar', () => {
  for (const language of ['en-US', 'ar']) {
    test(`${language}: circles 15 apart, the first and the last at the bar's ends`, async ({ page }) => {
      await openColoring(page, { language });
      // The grid below may hold a hidden copy of the screen, laid out ahead of the tap.
      const bar = page.getByTestId('palette-bar').filter({ visible: true });
      await expect(bar.getByRole('button').first()).toBeVisible();
      // Room from the start edge's neighbour to the first circle, between circles, and from the
      // last circle to the end edge's neighbour, read start to end (right to left in Arabic).
      const measure = () =>
        bar.evaluate((element) => {
          const isRtl = getComputedStyle(element).direction === 'rtl';
          const span = (box: Element | null) => {
            const rect = box?.getBoundingClientRect() ?? new DOMRect();
            return isRtl ? { start: -rect.right, end: -rect.left } : { start: rect.left, end: rect.right };
          };
          const boxes = [
            span(element.previousElementSibling),
            ...[...element.querySelectorAll('button > div')].map(span),
            span(element.nextElementSibling),
          ];
          const toolBar = element.parentElement ?? element;
          return {
            barGap: parseFloat(getComputedStyle(toolBar).columnGap),
            rooms: boxes.slice(1).map((box, index) => Math.round(box.start - boxes[index].end)),
          };
        });
      const atStart = await measure();
      await bar.evaluate(
        (element) =>
          (element.scrollLeft =
            element.scrollWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1)),
      );
      const atEnd = await measure();
      expect(atStart.rooms.slice(1, -1), 'the gaps between neighbouring circles').toEqual(
        atStart.rooms.slice(1, -1).map(() => 15),
      );
      expect(
        { beforeFirst: atStart.rooms[0], afterLast: atEnd.rooms[atEnd.rooms.length - 1] },
        "room at the row's ends: the tool bar's own gap, nothing more",
      ).toEqual({ beforeFirst: atStart.barGap, afterLast: atEnd.barGap });
    });
  }

  test('colours from the reference picture: white first, the second one chosen and painted with', async ({
    page,
  }) => {
    await openColoring(page);
    await expect(swatches(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(swatches(page).first()).toHaveAccessibleName('#FFFFFF');
    await expect(swatches(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await paint(page, row(150));
    expect(await pixelAt(page, { x: 250, y: 150 })).toEqual(await selectedSwatchColor(page));

    await swatches(page).nth(2).click();
    await expect(swatches(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(swatches(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
  });

  test("the palette's worker starts without waiting for the outline", async ({ page }) => {
    // Notes each worker made, with whether the tool bar was built by then (it waits for the outline).
    await page.addInitScript(() => {
      const made: { url: string; isToolBarBuilt: boolean }[] = [];
      (window as unknown as { madeWorkers: typeof made }).madeWorkers = made;
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          const isToolBarBuilt = document.querySelector('[aria-label="Eraser"]') !== null;
          made.push({ url: String(url), isToolBarBuilt });
        }
      };
    });
    const outline = await holdRequests(page, '**/assets/images/a1_outline.png');
    await openColoring(page);
    await page.waitForFunction(() =>
      (window as unknown as { madeWorkers: { url: string }[] }).madeWorkers.some(({ url }) =>
        url.includes('extractPalette'),
      ),
    );
    const made = await page.evaluate(
      () => (window as unknown as { madeWorkers: { url: string; isToolBarBuilt: boolean }[] }).madeWorkers,
    );
    expect(
      made.filter(({ url }) => url.includes('extractPalette')),
      'the extraction worker, made while the outline is still on its way (before the tool bar)',
    ).toEqual([{ url: expect.stringContaining('extractPalette') as unknown, isToolBarBuilt: false }]);
    expect(outline.delivered(), 'the outline, still held').toBe(false);
    outline.release();
    await expect(swatches(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await waitForOutline(page);
  });

  test('the eraser switched on while the palette loads stays on when it arrives', async ({ page }) => {
    const reference = await holdRequests(page, '**/assets/images/a1_ref.png');
    await openColoring(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await paint(page, row(150));
    await toolButton(page, 'Eraser').click();
    reference.release();
    await expect(swatches(page).first()).toBeVisible();
    await expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^#/, pressed: true })).toHaveCount(0);
    await paint(page, row(150));
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).toBe('white');

    await swatches(page).nth(3).click();
    await expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'false');
    await expect(swatches(page).nth(3)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a mouse drag scrolls the swatches sideways without choosing one; the tools stay put', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allowErrors('404');
    await page.route('**/assets/images/a1_ref.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openColoring(page);
    await expect(swatches(page)).toHaveCount(12);
    const bar = page.getByRole('group', { name: 'Colors' });
    const toolsBefore = await Promise.all(
      ['Zoom', 'Eraser', 'Clear'].map((name) => toolButton(page, name as 'Zoom').boundingBox()),
    );
    const box = await bar.boundingBox();
    if (!box) throw new Error('no palette bar');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    expect(await bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(50);
    await expect(page.getByRole('button', { name: /^#/, pressed: true })).toHaveCount(0);
    const toolsAfter = await Promise.all(
      ['Zoom', 'Eraser', 'Clear'].map((name) => toolButton(page, name as 'Zoom').boundingBox()),
    );
    expect(toolsAfter).toEqual(toolsBefore);
  });
});
