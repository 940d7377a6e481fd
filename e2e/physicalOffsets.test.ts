import { StringTable } from '../src/l10n/stringTable';
import { holdRequests } from './drivers/app';
import { expect, openApp, test } from './fixtures';

// Right-to-left layout mirrors rows and paddings, never a shadow cast to the physical right.
test('in Arabic the home title casts its shadow 2 right and 2 down, in the first frame and in the app', async ({
  page,
}) => {
  // Hold the app's scripts back (not the first frame's own head script): the page's copy shows meanwhile.
  const app = await holdRequests(page, /\/static\/(?!first-frame-)[^/]*\.js$/);
  const opening = openApp(page, { language: 'ar', stored: { language_code: 'ar', isDarkMode: true } });
  const title = (scope: string) =>
    page
      .locator(scope)
      .getByRole('heading', { name: StringTable.ar.app_title, includeHidden: true })
      .evaluate((heading) => getComputedStyle(heading).textShadow);
  const shadow = 'rgba(0, 0, 0, 0.54) 2px 2px 4px';

  await expect(page.locator('[data-first-frame="ar"]')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await title('[data-first-frame="ar"]')).toBe(shadow);

  app.release();
  await opening;
  expect(await title('main')).toBe(shadow);
});
