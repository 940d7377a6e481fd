import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fastStroke, openColoring, toolButton, touchTap, undoButton } from './drivers/coloring';

test.use({ hasTouch: true });

/** Waits between the lift of a quick stroke and the tap on a control. */
const DelaysMs = [0, 100, 1000];

const swatches = (page: Page) => page.getByRole('button', { name: /^#/ });

/**
 * Each control, with what a working tap changes and how to put that back (by mouse) for the next
 * round. The stroke before each tap goes through an empty strip above the drawing.
 */
const Controls: {
  name: string;
  target: (page: Page) => Locator;
  before?: (page: Page) => Promise<void>;
  worked: (page: Page) => Promise<void>;
  putBack?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a colour',
    target: (page) => swatches(page).nth(3),
    worked: (page) => expect(swatches(page).nth(3)).toHaveAttribute('aria-pressed', 'true'),
    putBack: (page) => swatches(page).nth(2).click(),
  },
  {
    name: 'the eraser',
    target: (page) => toolButton(page, 'Eraser'),
    worked: (page) => expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'true'),
    putBack: (page) => swatches(page).nth(2).click(),
  },
  {
    name: 'zoom',
    target: (page) => toolButton(page, 'Zoom'),
    worked: (page) => expect(toolButton(page, 'Zoom')).toHaveAttribute('aria-pressed', 'true'),
    putBack: (page) => toolButton(page, 'Zoom').click(),
  },
  {
    name: 'undo',
    target: (page) => undoButton(page),
    // The one stroke of this round is undone.
    worked: (page) => expect(undoButton(page)).toBeDisabled(),
  },
];

test.describe('no tap is lost after a quick stroke', () => {
  for (const control of Controls) {
    test(`tapping ${control.name} right after a stroke lifted while moving`, async ({ page }) => {
      await openColoring(page);
      await expect(swatches(page).first()).toBeVisible();
      for (const delay of DelaysMs) {
        await fastStroke(page, { x: 130, y: 140 }, { x: 380, y: 170 });
        await expect(undoButton(page)).toBeEnabled();
        if (delay > 0) await page.waitForTimeout(delay);
        await touchTap(page, control.target(page));
        await control.worked(page);
        await control.putBack?.(page);
        if (control.name !== 'undo') await undoButton(page).click();
      }
    });
  }
});
