/*
 * Checks that texts kept in English inside an Arabic page are painted in their written order.
 * visualOrder measures where the characters stand, asWritten gives the expected string without
 * spaces, and the tests compare the two for title bar tooltips, the Reset button and the result
 * cards' captions. tooltipOf finds a tooltip by role across the whole page, so one has to be gone
 * before the next button is hovered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openColoring, paintAndFinish, toolButton } from './drivers/coloring';

/**
 * The order in which a text's characters stand on screen, left to right: the fixed English texts
 * read as written in an Arabic page too ("Good Job!", never "!Good Job").
 */
function visualOrder(element: Locator, text: string): Promise<string> {
  return element.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The text must sit whole within one text node. If it is split over several, the walk ends
      // in the message below, which fails the comparison and shows what was there.
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      const characters = [...text].map((character, index) => {
        range.setStart(node, at + index);
        range.setEnd(node, at + index + 1);
        return { character, left: range.getBoundingClientRect().left };
      });
      // Spaces are dropped here and in asWritten alike, so they play no part in the order. A "Good
      // Job!" painted with its mark leftmost gives "!GoodJob", which differs from "GoodJob!".
      return characters
        .filter(({ character }) => character !== ' ')
        .sort((a, b) => a.left - b.left)
        .map(({ character }) => character)
        .join('');
    }
    return `no "${text}" in ${root.textContent ?? ''}`;
  }, text);
}

const asWritten = (text: string) => text.replaceAll(' ', '');

async function tooltipOf(page: Page, button: Locator): Promise<Locator> {
  await button.hover();
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toBeVisible();
  return tooltip;
}

test.describe('fixed English texts in the Arabic page', () => {
  test('the title bar tooltips and "Reset" read as written', async ({ page }) => {
    await openColoring(page, { language: 'ar' });
    for (const name of ['Undo', 'Share', 'Good Job!']) {
      const button = page.getByRole('button', { name, exact: true });
      // A disabled button's tooltip hangs on the span around it.
      const target = (await button.isDisabled()) ? button.locator('..') : button;
      const tooltip = await tooltipOf(page, target);
      expect(await visualOrder(tooltip, name), `the tooltip of "${name}"`).toBe(asWritten(name));
      await page.mouse.move(0, 0);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
    await toolButton(page, 'Zoom', 'ar').click();
    const reset = page.getByRole('button', { name: 'Reset' });
    expect(await visualOrder(reset, 'Reset')).toBe('Reset');
  });

  test("the result cards' titles read as written", async ({ page }) => {
    await openColoring(page, { language: 'ar' });
    await paintAndFinish(page);
    for (const title of ['Your Coloring', 'Original']) {
      const caption = page.locator('figcaption', { hasText: title });
      expect(await visualOrder(caption, title), `the card title "${title}"`).toBe(asWritten(title));
    }
  });
});
