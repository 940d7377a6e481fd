import type { Page } from '@playwright/test';
import { openAbout, recordedShares, stubShareSheet, translate, type Language } from './drivers/export';
import { expect, openApp, test } from './fixtures';

const Description = 'تطبيق تعليمي للأطفال للتلوين والمرح';
const ShareAppText = 'Check out Tintora app for kids coloring fun!';

const entryDetail = (page: Page, language: Language, key: string) =>
  page
    .getByRole('listitem')
    .filter({ hasText: translate(language, key) })
    .locator('bdi');

test.describe('about page', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: fixed description, developer details, and the share button at the line's start`, async ({
      page,
    }) => {
      await openApp(page, { language });
      await openAbout(page, language);
      await expect(page.locator('[data-screen-depth]:not([aria-hidden]) header h1')).toHaveText(
        language === 'ar' ? 'حول المطور' : 'About Developer',
      );
      await expect(page.getByRole('heading', { name: translate(language, 'app_title') })).toBeVisible();
      await expect(page.getByText(Description, { exact: true })).toBeVisible();
      await expect(entryDetail(page, language, 'developer')).toHaveText(/\S/);
      await expect(entryDetail(page, language, 'email')).toHaveText(/^[^@\s]+@[^@\s]+$/);

      const share = await page.getByRole('button', { name: translate(language, 'share_app') }).boundingBox();
      const copy = await page.getByRole('button', { name: translate(language, 'copy_email') }).boundingBox();
      if (!share || !copy) throw new Error('Share or Copy Email has no box');
      if (language === 'ar')
        expect(share.x, 'in Arabic Share stands right of Copy Email').toBeGreaterThan(copy.x);
      else expect(share.x, 'Share stands left of Copy Email').toBeLessThan(copy.x);
    });
  }

  test('the developer details are the same texts in both languages', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await openAbout(page, 'en');
    const english = await Promise.all(
      ['developer', 'email'].map((key) => entryDetail(page, 'en', key).textContent()),
    );
    await page.evaluate(() => localStorage.setItem('tintora.language_code', JSON.stringify('ar')));
    // The page comes back after the reload, now in Arabic.
    await page.reload();
    await page.getByRole('heading', { name: translate('ar', 'about_developer') }).waitFor();
    const arabic = await Promise.all(
      ['developer', 'email'].map((key) => entryDetail(page, 'ar', key).textContent()),
    );
    expect(arabic).toEqual(english);
  });

  test('copy puts exactly the contact address on the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, { language: 'ar' });
    await openAbout(page, 'ar');
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await page.getByRole('button', { name: translate('ar', 'copy_email') }).click();
    await expect(page.getByRole('alert')).toHaveText(translate('ar', 'copy_email'));
    const email = await entryDetail(page, 'ar', 'email').textContent();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  });

  test('a refused clipboard shows nothing', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        value: () => {
          document.body.dataset.clipboardWrites = String(
            Number(document.body.dataset.clipboardWrites ?? 0) + 1,
          );
          return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        },
      });
    });
    await openApp(page, { language: 'en' });
    await openAbout(page, 'en');
    await page.getByRole('button', { name: 'Copy Email' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-clipboard-writes', '1');
    await page.waitForTimeout(300); // a message would show within a frame or two
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('each press of share sends the fixed English text alone, without a subject', async ({ page }) => {
    await stubShareSheet(page, 'dismissed');
    await openApp(page, { language: 'ar' });
    await openAbout(page, 'ar');
    const share = page.getByRole('button', { name: translate('ar', 'share_app') });
    await share.click();
    await share.click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(2);
    for (const request of await recordedShares(page)) {
      expect(request).toMatchObject({ keys: ['text'], text: ShareAppText, files: [] });
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('without a share sheet, share does nothing visible', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page, { language: 'en' });
    await openAbout(page, 'en');
    await page.getByRole('button', { name: 'Share App' }).click();
    await expect(page.getByRole('heading', { name: 'About Developer' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
