import { decode } from 'fast-png';
import { expect, test } from './fixtures';
import { openColoring } from './drivers/coloring';

// The white canvas area, brush bar and tool bar stand one on another; at a fractional pixel ratio
// their edges fall inside device pixels, where the dark page behind must not show through.
for (const ratio of [1, 2, 2.625, 3, 3.5]) {
  test.describe(`pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio, hasTouch: true });
    test('dark look: no grey line between the white bars', async ({ page }) => {
      await openColoring(page, { stored: { isDarkMode: true } });
      const area = await page.getByTestId('coloring-area').boundingBox();
      if (!area) throw new Error('no colouring area');
      const shot = decode(await page.screenshot());
      const viewportHeight = page.viewportSize()?.height ?? 0;
      // Device rows from the canvas area's middle down to the last whole row of the viewport (a
      // screenshot at a fractional ratio has one more, partly outside the page).
      const rows = {
        from: Math.round((area.y + area.height / 2) * ratio),
        to: Math.floor(viewportHeight * ratio),
      };
      // Two device pixels in from the screen's left edge, clear of the bars' glyphs and slider.
      const greyRows: string[] = [];
      for (let y = rows.from; y < rows.to; y++) {
        const at = (y * shot.width + 2) * shot.channels;
        const darkest = Math.min(shot.data[at], shot.data[at + 1], shot.data[at + 2]);
        if (darkest < 240) greyRows.push(`${y}: ${darkest}`);
      }
      expect(greyRows, 'device rows by the left edge where the dark page shows through').toEqual([]);
    });
  });
}
