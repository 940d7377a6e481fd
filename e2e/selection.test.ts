import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const topScreen = (page: Page) => page.locator('[data-screen-depth]:not([aria-hidden])');
const cards = (page: Page) => topScreen(page).locator('[data-picture]');

async function openSelection(page: Page, language = 'en') {
  await openApp(page, { language });
  await page.locator('main').getByRole('button').first().click();
  await expect(cards(page).first()).toBeVisible();
}

test('the grid shows the eighteen pictures in order, two per row', async ({ page }) => {
  await openSelection(page);
  const scroller = topScreen(page).locator('main [role="list"]').locator('..').locator('..');
  for (let step = 1; step <= 8; step++) {
    await scroller.evaluate((element, step) => element.scrollTo(0, (element.scrollHeight * step) / 8), step);
    await page.waitForTimeout(50);
  }
  await expect(cards(page)).toHaveCount(18);
  const keys = await cards(page).evaluateAll((elements) =>
    elements.map((element) => element.dataset.picture),
  );
  expect(keys).toEqual([...'abcdefghjklmnopqrs'].map((code) => `image_${code}1`));
  const [first, second, third] = await Promise.all(
    [0, 1, 2].map((index) => cards(page).nth(index).boundingBox()),
  );
  expect(first?.y).toBe(second?.y);
  expect((second?.x ?? 0) > (first?.x ?? 0)).toBe(true);
  expect((third?.y ?? 0) > (first?.y ?? 0)).toBe(true);
  expect((first?.width ?? 0) / (first?.height ?? 1)).toBeCloseTo(0.85, 1);
  const lastRow = await Promise.all([16, 17].map((index) => cards(page).nth(index).boundingBox()));
  expect(lastRow[0]?.y).toBe(lastRow[1]?.y);
});

test('cards are built as they come into view', async ({ page }) => {
  await openSelection(page);
  expect(await cards(page).count()).toBeLessThan(18);
});

test('in Arabic the first picture stands top right with Arabic texts', async ({ page }) => {
  await openSelection(page, 'ar');
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-picture', 'image_a1');
  await expect(first).toContainText('فيل');
  await expect(first.getByRole('button')).toContainText('ابدأ التلوين✏️');
  const [a1, b1] = await Promise.all([0, 1].map((index) => cards(page).nth(index).boundingBox()));
  expect((a1?.x ?? 0) > (b1?.x ?? 0)).toBe(true);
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
  await expect(topScreen(page).getByRole('heading', { name: 'Elephant' })).toBeVisible();
});

test('the fourth card opens the Turtle; back returns to the grid where it was scrolled', async ({ page }) => {
  await openSelection(page);
  const scroller = topScreen(page).locator('main [role="list"]').locator('..').locator('..');
  await scroller.evaluate((element) => element.scrollTo(0, 220));
  const scrolled = await scroller.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(100);
  await cards(page).nth(3).getByRole('button').click();
  await expect(topScreen(page).getByRole('heading', { name: 'Turtle' })).toBeVisible();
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
