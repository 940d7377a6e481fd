import { expect, openApp, test } from './fixtures';

/** The rules in the toolkit's style sheet of each direction, and what is left of its warm-up. */
const toolkitState = () => {
  const rules = (key: string) =>
    document.querySelector<HTMLStyleElement>(`style[data-emotion="${key}"]`)?.sheet?.cssRules.length ?? 0;
  return {
    ltrRules: rules('tin'),
    rtlRules: rules('tinrtl'),
    iconsLeft: document.querySelectorAll('.MuiSvgIcon-root').length,
  };
};

test.describe('home warms the toolkit up while idle, for the tap that opens the grid', () => {
  for (const { language, sheet } of [
    { language: 'en', sheet: 'ltrRules' },
    { language: 'ar', sheet: 'rtlRules' },
  ] as const) {
    test(`in ${language}: the ${sheet === 'ltrRules' ? 'left-to-right' : 'right-to-left'} sheet gets its rules, and nothing of the warm-up stays`, async ({
      page,
    }) => {
      await openApp(page, { language });
      await expect
        .poll(() => page.evaluate(toolkitState).then((state) => state[sheet]), {
          message: 'rules in the toolkit sheet of the page direction, home idle',
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      const state = await page.evaluate(toolkitState);
      const otherSheet = sheet === 'ltrRules' ? 'rtlRules' : 'ltrRules';
      expect(state[otherSheet], 'rules in the toolkit sheet of the other direction').toBe(0);
      await expect
        .poll(() => page.evaluate(toolkitState).then((state) => state.iconsLeft), {
          message: 'toolkit icons left in the page after the warm-up',
        })
        .toBe(0);
      await page.locator('main button').first().click();
      await expect(page.locator('[data-screen-depth="1"] [data-picture]').first()).toBeVisible();
    });
  }
});
