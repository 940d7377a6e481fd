/*
 * Walks through the app's screens once per language while a listener records requests whose origin
 * differs from the base URL's, then expects that list and the cookie jar to be empty. The listener
 * is attached before the app opens, so the first load is covered too. The walk starts from the
 * home page and returns to it, closing what it opens on the way. A separate test reads the content
 * security policy from the page's meta tag.
 */
import type { Page } from '@playwright/test';
import { canvas, paint, waitForAnimations, waitForOutline } from './drivers/coloring';
import { topScreen } from './drivers/app';
import { expect, openApp, test } from './fixtures';
import { StringTable } from '../src/l10n/stringTable';

const back = (page: Page, language: 'en' | 'ar') =>
  topScreen(page).getByRole('button', { name: StringTable[language].back, exact: true }).first().click();

/** Every screen and flow, once, while recording where each request goes. */
async function walkThrough(page: Page, language: 'en' | 'ar') {
  const texts = StringTable[language];
  await page.getByRole('button', { name: texts.settings }).click();
  await topScreen(page).getByText(texts.instructions, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: texts.instructions })).toBeVisible();
  await back(page, language);
  await topScreen(page).getByText(texts.about_developer, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: texts.about_developer })).toBeVisible();
  await back(page, language);
  await topScreen(page).getByText(texts.privacy_policy, { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: texts.back }).click();
  // The policy was a dialog over the settings page, so this step closes settings itself and
  // uncovers the gallery button.
  await back(page, language);

  await page.getByRole('button', { name: texts.home_gallery }).click();
  await page.getByRole('button', { name: `${texts.start_coloring} · ${texts.image_c1}` }).click();
  await waitForAnimations(page);
  await waitForOutline(page);
  // Points are taken relative to the canvas: a 600 by 400 box has its middle at 300, 200, so the
  // stroke runs from 240, 180 to 360, 220.
  const box = await canvas(page).boundingBox();
  const middle = { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
  await paint(page, [
    { x: middle.x - 60, y: middle.y - 20 },
    { x: middle.x + 60, y: middle.y + 20 },
  ]);
  await page.getByRole('button', { name: texts.save_to_gallery }).click();
  await page.getByRole('dialog').getByRole('button', { name: texts.no }).click();
  await page.getByRole('button', { name: 'Good Job!' }).click();
  await expect(page.getByTestId('score-text')).toHaveText(/^\d+%$/);
  // The last matching button leads straight home, past the colouring and selection pages, hence
  // the single page expected next.
  await topScreen(page).getByRole('button', { name: texts.back }).last().click();
  await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
}

// Where requests go depends on the language (each script has its own font files) but not on the
// theme, which only changes colours: one walk per language, the Arabic one in the dark theme.
for (const [language, isDarkMode] of [
  ['en', false],
  ['ar', true],
] as const) {
  test(`every request stays on the app's own origin (${language}, ${isDarkMode ? 'dark' : 'light'})`, async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A data: URL has the opaque origin "null" and would be counted as foreign, although it
      // fetches nothing over the network.
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) elsewhere.push(request.url());
    });
    await openApp(page, { language, stored: { isDarkMode } });
    await walkThrough(page, language);
    expect(elsewhere).toEqual([]);
    expect(await page.context().cookies()).toEqual([]);
  });
}

test('the built page carries a content security policy that allows only its own origin', async ({ page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  // The semicolon belongs to the check: with a second source after 'self' the text would no longer
  // match.
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain("'unsafe-eval'");
  expect(policy).toContain("connect-src 'self'");
});
