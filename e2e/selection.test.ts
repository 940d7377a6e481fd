import type { Page } from '@playwright/test';
import { PictureCatalog } from '../src/catalog/PictureCatalog';
import { topScreen } from './drivers/app';
import { expect, openApp, test } from './fixtures';

const cards = (page: Page) => topScreen(page).locator('[data-picture]');
const pictures = new PictureCatalog().pictures();

async function openSelection(page: Page, language = 'en') {
  await openApp(page, { language });
  await page.locator('main').getByRole('button').first().click();
  await expect(cards(page).first()).toBeVisible();
}

/** Whether a card's canvas holds a card-sized picture with some colour on it. */
function drawnPicture(canvas: HTMLCanvasElement) {
  const { width, height } = canvas;
  if (width === 0 || height === 0) return { isCardSized: false, hasDrawing: false };
  const pixels = canvas
    .getContext('2d', { willReadFrequently: true })
    ?.getImageData(0, 0, width, height).data;
  let coloured = 0;
  for (let at = 0; pixels && at < pixels.length; at += 4)
    if (pixels[at + 3] > 0 && Math.min(pixels[at], pixels[at + 1], pixels[at + 2]) < 200) coloured++;
  return { isCardSized: width > 100 && width < 600, hasDrawing: coloured > (width * height) / 100 };
}

test('the grid shows the pictures in catalogue order, two per row, each card built with its picture as it comes into view', async ({
  page,
}) => {
  await openSelection(page);
  const cells = topScreen(page).getByRole('listitem');
  await expect(cells).toHaveCount(pictures.length);
  expect(await cards(page).count()).toBeLessThan(pictures.length);
  for (let index = 0; index < pictures.length; index++) {
    await cells.nth(index).scrollIntoViewIfNeeded();
    await expect(cells.nth(index).locator('[data-picture]')).toBeVisible();
    // Its picture drawn, from a card-sized copy rather than the picture's own 1024 pixels.
    await expect
      .poll(() => cells.nth(index).locator('canvas').evaluate(drawnPicture))
      .toMatchObject({
        isCardSized: true,
        hasDrawing: true,
      });
  }
  const keys = await cards(page).evaluateAll((elements) =>
    elements.map((element) => element.dataset.picture),
  );
  expect(keys).toEqual(pictures.map((picture) => picture.nameKey));
  // Measured all at once, so the scroll position is the same for every card.
  const boxes = await cards(page).evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );
  boxes.forEach((box, index) => {
    expect(box.width / box.height).toBeCloseTo(0.85, 1);
    if (index % 2 === 1) {
      expect(box.y).toBeCloseTo(boxes[index - 1].y, 0);
      expect(box.x).toBeGreaterThan(boxes[index - 1].x);
    } else if (index > 0) {
      expect(box.y).toBeGreaterThan(boxes[index - 2].y);
    }
  });
});

test('in Arabic the first picture stands top right with Arabic texts', async ({ page }) => {
  await openSelection(page, 'ar');
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-picture', 'image_a1');
  await expect(first).toContainText('فيل');
  await expect(first.getByRole('button')).toContainText('ابدأ التلوين✏️');
  const [a1, b1] = await Promise.all([0, 1].map((index) => cards(page).nth(index).boundingBox()));
  expect(a1?.x, 'in Arabic the first card stands right of the second').toBeGreaterThan(b1?.x ?? Infinity);
});

test('a reference that cannot load shows the fall-back glyph, and the card still starts', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.allowErrors('a1_ref.png', 'Failed to load resource');
  await page.route('**/assets/images/a1_ref.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openSelection(page);
  const card = cards(page).first();
  await expect(card.getByTestId('picture-fallback')).toBeVisible();
  await expect(card.locator('img')).toHaveCount(0);
  await card.getByRole('button').click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Elephant' })).toBeVisible();
});

test('the fourth card opens the Turtle; back returns to the grid where it was scrolled', async ({ page }) => {
  await openSelection(page);
  const scroller = topScreen(page).locator('main [role="list"]').locator('..').locator('..');
  await scroller.evaluate((element) => element.scrollTo(0, 220));
  const scrolled = await scroller.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(100);
  // By its picture: cards are built as they come into view, so while one is still being built the
  // fourth card built need not be the fourth in the grid.
  await topScreen(page).locator('[data-picture="image_d1"]').getByRole('button').click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Turtle' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(topScreen(page).getByRole('heading', { name: 'Choose an image to color!' })).toBeVisible();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('the grid scrolls by mouse drag without starting the card under the pointer', async ({ page }) => {
  await openSelection(page);
  const scroller = topScreen(page).locator('main [role="list"]').locator('..').locator('..');
  const button = cards(page).nth(2).getByRole('button');
  const box = await button.boundingBox();
  if (!box) throw new Error('no start button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 8 });
  await page.mouse.up();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
});
