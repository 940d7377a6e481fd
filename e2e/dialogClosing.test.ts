/*
 * Paints a stroke, confirms clearing it, then hit-tests a canvas point while the dialog is still
 * in the document.
 */
import { canvas, openColoring, paint, toolButton, undoButton } from './drivers/coloring';
import { expect, test } from './fixtures';

test('while the "Clear All?" dialog fades out after "OK", a touch on the canvas reaches the canvas', async ({
  page,
}) => {
  await openColoring(page);
  await paint(page, [
    { x: 120, y: 200 },
    { x: 300, y: 200 },
  ]);
  await toolButton(page, 'Clear').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('no canvas');
  // Click, wait and hit test share one call, since separate round trips could outlast the fade.
  const hit = await page.evaluate(
    async ({ x, y }) => {
      const ok = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
        (button) => button.textContent === 'OK',
      );
      ok?.click();
      // The second frame's callback runs after the first frame has rendered the click's changes.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return {
        fading: document.querySelector('[role="dialog"]') !== null,
        target: document.elementFromPoint(x, y)?.getAttribute('data-testid'),
      };
    },
    { x: box.x + 200, y: box.y + 200 },
  );
  // Without `fading: true`, a dialog already removed would also pass.
  expect(hit).toEqual({ fading: true, target: 'coloring-canvas' });
  await expect(undoButton(page)).toBeDisabled();
});
