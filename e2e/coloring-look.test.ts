import { test } from './fixtures';
import { openColoring, paint, toolButton } from './drivers/coloring';

// Screenshots for looking at (not asserted): phone and tablet, English and Arabic, light and dark.
test.describe('colouring screen looks', () => {
  test.use({ hasTouch: true });
  for (const [name, viewport] of [
    ['phone', { width: 411, height: 891 }],
    ['tablet', { width: 1024, height: 1366 }],
  ] as const) {
    for (const language of ['en-US', 'ar-EG']) {
      for (const isDarkMode of [false, true]) {
        test(`${name} ${language} ${isDarkMode ? 'dark' : 'light'}`, async ({ page }) => {
          await page.setViewportSize(viewport);
          await openColoring(page, { language, stored: { isDarkMode } });
          await page.getByRole('button', { name: /^#/ }).first().waitFor();
          await paint(page, [
            { x: 60, y: 200 },
            { x: 300, y: 260 },
            { x: 200, y: 400 },
          ]);
          const file = `screenshots/coloring-${name}-${language}-${isDarkMode ? 'dark' : 'light'}`;
          await page.screenshot({ path: `${file}.png` });
          const pageLanguage = language.startsWith('ar') ? 'ar' : 'en';
          await toolButton(page, 'Zoom', pageLanguage).click();
          await toolButton(page, 'Eraser', pageLanguage).click();
          await page.getByRole('button', { name: 'Undo', exact: true }).hover();
          await page.waitForTimeout(600);
          await page.screenshot({ path: `${file}-tools.png` });
        });
      }
    }
  }
});
