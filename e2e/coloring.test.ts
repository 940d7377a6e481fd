import { AccessibleNameTable } from '../src/l10n/accessibleNames';
import { expect, test } from './fixtures';
import {
  areaSize,
  expectNear,
  fingers,
  flick,
  colourOf,
  openColoring,
  outlineAlongRow,
  paint,
  paintedSpan,
  pinch,
  pixelAt,
  rowOfColor,
  selectedSwatchColor,
  waitForPalette,
  tap,
  toolButton,
  undoButton,
  waitForOutline,
  waitForThumbnail,
} from './drivers/coloring';

test.use({ hasTouch: true });

/** An empty strip of the Elephant's canvas area, above the drawing and right of the thumbnail. */
const emptyRow = (y: number) => [
  { x: 150, y },
  { x: 350, y },
];

test.describe('painting, undo and clear', () => {
  test.beforeEach(async ({ page }) => {
    await openColoring(page);
    await waitForPalette(page);
  });

  test('a tap paints nothing; a drag adds one stroke at width 5 and enables undo', async ({ page }) => {
    await expect(undoButton(page)).toBeDisabled();
    await tap(page, { x: 250, y: 150 });
    await expect(undoButton(page)).toBeDisabled();

    await paint(page, emptyRow(150));
    await expect(undoButton(page)).toBeEnabled();
    expect(await pixelAt(page, { x: 250, y: 150 })).toEqual(await selectedSwatchColor(page));
    expectNear(await paintedSpan(page, { x: 250, y: 150 }), 5);

    await undoButton(page).click();
    await expect(undoButton(page)).toBeDisabled();
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).toBe('white');
  });

  test('two drags, then undo twice, leave an empty canvas with undo disabled', async ({ page }) => {
    await paint(page, emptyRow(140));
    await paint(page, emptyRow(170));
    await undoButton(page).click();
    expect(colourOf(await pixelAt(page, { x: 250, y: 170 }))).toBe('white');
    expect(colourOf(await pixelAt(page, { x: 250, y: 140 }))).not.toBe('white');
    await undoButton(page).click();
    expect(colourOf(await pixelAt(page, { x: 250, y: 140 }))).toBe('white');
    await expect(undoButton(page)).toBeDisabled();
  });

  test('a touch cancel ends the stroke cleanly and keeps it', async ({ page }) => {
    await paint(page, emptyRow(150), { end: 'cancel' });
    await expect(undoButton(page)).toBeEnabled();
    await paint(page, emptyRow(180));
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).not.toBe('white');
    expect(colourOf(await pixelAt(page, { x: 250, y: 180 }))).not.toBe('white');
  });

  test('clear asks first: cancel and an outside tap keep the strokes, OK removes them', async ({ page }) => {
    await toolButton(page, 'Clear').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await paint(page, emptyRow(150));
    const dialog = page.getByRole('dialog', { name: 'Clear All?' });
    for (const dismiss of ['cancel', 'outside', 'back'] as const) {
      await toolButton(page, 'Clear').click();
      await expect(dialog).toContainText('Do you want to clear all coloring and start over?');
      if (dismiss === 'cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      if (dismiss === 'outside') await page.mouse.click(10, 880);
      if (dismiss === 'back') await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(undoButton(page)).toBeEnabled();
    }
    await toolButton(page, 'Clear').click();
    await expect(dialog.getByRole('button', { name: 'OK' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(undoButton(page)).toBeDisabled();
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).toBe('white');
    // Still on the colouring screen, whose history entry the dialog gave back.
    await expect(page.getByRole('heading', { name: 'Elephant' })).toBeVisible();
  });
});

test.describe('brush and eraser', () => {
  test('the eraser paints white over colour while the outline lines stay black', async ({ page }) => {
    await openColoring(page);
    await waitForOutline(page);
    const { height } = await areaSize(page);
    const y = Math.round(height / 2);
    const line = await outlineAlongRow(page, y, 60);
    await page.getByRole('slider', { name: 'Brush size' }).press('End');
    const across = [
      { x: line - 30, y },
      { x: line + 30, y },
    ];
    await paint(page, across);
    expect(colourOf(await pixelAt(page, { x: line - 15, y }))).not.toBe('white');

    await toolButton(page, 'Eraser').click();
    await toolButton(page, 'Eraser').click();
    await expect(toolButton(page, 'Eraser')).toHaveAttribute('aria-pressed', 'true');
    await paint(page, across);
    expect(colourOf(await pixelAt(page, { x: line - 15, y }))).toBe('white');
    expect(colourOf(await pixelAt(page, { x: line + 1, y }))).toBe('black');
  });

  test('the slider at its right end makes new strokes 40 wide; earlier strokes keep their width', async ({
    page,
  }) => {
    await openColoring(page);
    await paint(page, emptyRow(130));
    const slider = page.getByRole('slider', { name: 'Brush size' });
    await slider.press('End');
    await expect(slider).toHaveValue('40');
    await paint(page, emptyRow(200));
    expectNear(await paintedSpan(page, { x: 250, y: 200 }), 40);
    expectNear(await paintedSpan(page, { x: 250, y: 130 }), 5);
  });
});

test.describe('zoom and pan', () => {
  test.beforeEach(async ({ page }) => {
    await openColoring(page);
    await waitForPalette(page);
  });

  test('a one-finger drag in zoom mode paints nothing', async ({ page }) => {
    await toolButton(page, 'Zoom').click();
    await expect(page.getByRole('button', { name: 'Reset' })).toBeVisible();
    await paint(page, emptyRow(150));
    await expect(undoButton(page)).toBeDisabled();
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).toBe('white');
    await toolButton(page, 'Zoom').click();
    await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);
  });

  test('while one finger paints, a second finger neither starts a stroke nor bends the first', async ({
    page,
  }) => {
    const frames = [];
    for (let step = 0; step <= 20; step += 1) {
      const first = { x: 150 + step * 10, y: 150 };
      frames.push(
        step < 5 || step > 15 ? { 1: first } : { 1: first, 2: { x: 200 + step * 5, y: 300 + step * 5 } },
      );
    }
    await fingers(page, frames);
    expectNear(await paintedSpan(page, { x: 250, y: 150 }), 5);
    expect(colourOf(await pixelAt(page, { x: 250, y: 350 }))).toBe('white');
    await undoButton(page).click();
    await expect(undoButton(page)).toBeDisabled();
  });

  test('zoomed to 3, a drag in drawing mode lands under the finger at three times the width', async ({
    page,
  }) => {
    await toolButton(page, 'Zoom').click();
    await pinch(page, { x: 200, y: 300 }, 3, 30);
    await toolButton(page, 'Zoom').click();
    await paint(page, [
      { x: 120, y: 250 },
      { x: 300, y: 250 },
    ]);
    expect(await pixelAt(page, { x: 200, y: 250 })).toEqual(await selectedSwatchColor(page));
    expectNear(await paintedSpan(page, { x: 200, y: 250 }), 15);
  });

  test('after a fling the picture glides on and comes to rest', async ({ page }) => {
    await paint(page, emptyRow(200));
    const color = await selectedSwatchColor(page);
    await toolButton(page, 'Zoom').click();
    await pinch(page, { x: 250, y: 300 }, 3, 30);
    const before = await rowOfColor(page, 250, color);
    if (before === null) throw new Error('the stroke is out of sight');
    const fingerTravel = 60;
    await flick(page, { x: 250, y: 200 }, { x: 0, y: fingerTravel });
    // A glide moves the picture by several pixels in any quarter of a second until it stops.
    const rested = await rowOfColor(page, 250, color, { stillFrames: 15 });
    expect(rested).not.toBeNull();
    // It glided on past where the finger let go.
    expect(rested).toBeGreaterThan(before + fingerTravel + 10);
  });

  test('pinching stops at 5 and at 1, and "Reset" goes back to 1 with zoom mode still on', async ({
    page,
  }) => {
    const centre = { x: 250, y: 160 };
    await paint(page, emptyRow(centre.y));
    await toolButton(page, 'Zoom').click();
    for (let times = 0; times < 3; times += 1) await pinch(page, centre, 2.5, 30);
    // The stroke raster has one pixel per unit, so at scale 5 its edges are soft.
    expectNear(await paintedSpan(page, centre), 25, 3);

    for (let times = 0; times < 3; times += 1) await pinch(page, centre, 0.4, 75);
    expectNear(await paintedSpan(page, centre), 5);

    await pinch(page, centre, 2.5, 30);
    expect(await paintedSpan(page, centre)).toBeGreaterThan(10);
    await page.getByRole('button', { name: 'Reset' }).click();
    expectNear(await paintedSpan(page, centre), 5);
    await expect(toolButton(page, 'Zoom')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('desktop zoom', () => {
  test('in zoom mode the mouse wheel zooms about the pointer and a mouse drag pans', async ({ page }) => {
    await openColoring(page);
    const centre = { x: 250, y: 160 };
    await paint(page, emptyRow(centre.y));
    const box = await page.getByTestId('coloring-canvas').boundingBox();
    if (!box) throw new Error('no canvas');
    await page.mouse.move(box.x + centre.x, box.y + centre.y);
    await page.mouse.wheel(0, -300);
    expectNear(await paintedSpan(page, centre), 5, 1.5);

    await toolButton(page, 'Zoom').click();
    await page.mouse.move(box.x + centre.x, box.y + centre.y);
    await page.mouse.wheel(0, -300);
    // e^(300 / 200) ≈ 4.5 times the 5 units.
    expectNear(await paintedSpan(page, centre), 22.4, 3);

    await page.mouse.down();
    await page.mouse.move(box.x + centre.x, box.y + centre.y + 60, { steps: 6 });
    await page.waitForTimeout(150); // held still before the release: no fling
    await page.mouse.up();
    expect(colourOf(await pixelAt(page, centre))).toBe('white');
    expectNear(await paintedSpan(page, { x: centre.x, y: centre.y + 60 }), 22.4, 3);
    await expect(undoButton(page)).toBeEnabled();
    await undoButton(page).click();
    await expect(undoButton(page)).toBeDisabled();
  });
});

test.describe('screen life and layout', () => {
  test('leaving with back and opening the same picture again starts with an empty canvas', async ({
    page,
  }) => {
    await openColoring(page);
    await paint(page, emptyRow(150));
    await page.goBack();
    await page.getByRole('button', { name: 'Start Coloring · Elephant' }).click();
    await expect(undoButton(page)).toBeDisabled();
    expect(colourOf(await pixelAt(page, { x: 250, y: 150 }))).toBe('white');
  });

  test('the page itself never scrolls or zooms under painting and pinching', async ({ page }) => {
    await openColoring(page);
    await paint(page, [
      { x: 200, y: 500 },
      { x: 200, y: 100 },
    ]);
    await pinch(page, { x: 200, y: 300 }, 2.5, 40);
    expect(await page.evaluate(() => ({ scale: visualViewport?.scale, y: scrollY, x: scrollX }))).toEqual({
      scale: 1,
      y: 0,
      x: 0,
    });
  });

  test('in Arabic the undo glyph and the tool bar are mirrored, the tools named in Arabic; the thumbnail stays at the top left', async ({
    page,
  }) => {
    await openColoring(page, { language: 'ar-EG' });
    await expect(undoButton(page).locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    const zoom = await toolButton(page, 'Zoom', 'ar').boundingBox();
    const clear = await toolButton(page, 'Clear', 'ar').boundingBox();
    expect(zoom?.x, 'in Arabic Zoom stands right of Clear').toBeGreaterThan(clear?.x ?? Infinity);
    await expect(toolButton(page, 'Eraser', 'ar')).toBeVisible();
    await expect(page.getByRole('slider', { name: AccessibleNameTable.ar.brush_size })).toBeVisible();
    await waitForThumbnail(page);
  });
});
