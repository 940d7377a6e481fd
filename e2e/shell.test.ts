import type { Page } from '@playwright/test';
import { topScreen } from './drivers/app';
import { expect, openApp, test } from './fixtures';
import { waitForAnimations } from './drivers/coloring';

const screens = (page: Page) => page.locator('[data-screen-depth]');
const backgroundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('first start', () => {
  for (const [language, dir, title] of [
    ['ar-EG', 'rtl', '🎨 اختيار صورة'],
    ['en-US', 'ltr', 'Select Image'],
    ['fr-FR', 'ltr', 'Select Image'],
  ] as const) {
    test(`a ${language} browser shows ${dir} texts in the light theme`, async ({ page }) => {
      await openApp(page, { language });
      await expect(page.getByRole('button', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page).toHaveTitle('Tintora');
      expect(await backgroundOf(page)).toBe('rgb(255, 249, 240)');
    });
  }

  test('the device dark preference is ignored; a stored dark mode turns the app dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Select Image' })).toBeVisible();
    expect(await backgroundOf(page)).toBe('rgb(255, 249, 240)');
    await page.evaluate(() => localStorage.setItem('tintora.isDarkMode', 'true'));
    await page.reload();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(26, 26, 26)');
    await expect(page.getByRole('button', { name: 'Settings' }).locator('svg')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
  });

  test('a stored Arabic choice wins over an English device', async ({ page }) => {
    await openApp(page, { language: 'en-US', stored: { language_code: 'ar' } });
    await expect(page.getByRole('button', { name: '🔍 مقارنة تلوينك' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('an unreadable preference store leaves the app usable with its defaults', async ({
    page,
    consoleWatch,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'App Theme' }).click();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(26, 26, 26)');
    expect(consoleWatch.debugLines.join('\n')).toContain('The operation is insecure.');
  });
});

test.describe('home screen', () => {
  test('each big button opens a fresh picture selection; back returns home', async ({ page }) => {
    await openApp(page);
    for (const label of ['Select Image', 'Compare', 'Gallery']) {
      await page.getByRole('button', { name: label }).click();
      await expect(topScreen(page).getByRole('heading', { name: 'Choose an image to color!' })).toBeVisible();
      await expect(screens(page)).toHaveCount(2);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(screens(page)).toHaveCount(1);
    }
  });

  test('buttons are 250 × 70 and long Arabic labels shrink to fit, never grow', async ({ page }) => {
    await openApp(page, { language: 'ar' });
    const button = page.getByRole('button', { name: '🔍 مقارنة تلوينك' });
    const box = await button.boundingBox();
    expect(box?.width).toBeCloseTo(250, 0);
    expect(box?.height).toBeCloseTo(70, 0);
    const fits = await button.evaluate((element) => {
      const label = element.querySelector('span span') as HTMLElement;
      const space = label.parentElement as HTMLElement;
      return {
        size: Number.parseFloat(getComputedStyle(label).fontSize),
        fits: label.scrollWidth <= space.clientWidth + 1,
      };
    });
    expect(fits.fits, `the label fits its button at ${fits.size}px`).toBe(true);
    expect(fits.size).toBeLessThanOrEqual(22);
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true });

    test('a held press sinks and darkens the button at once; lifting opens the selection', async ({
      page,
    }) => {
      await openApp(page);
      const button = page.getByRole('button', { name: 'Select Image' });
      const box = await button.boundingBox();
      if (!box) throw new Error('The button is not laid out');
      const shot = () => page.screenshot({ clip: box, animations: 'disabled' });
      const idle = await shot();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await expect
        .poll(() => button.evaluate((element) => getComputedStyle(element).transform))
        .toMatch(/^matrix\(0\.95, 0, 0, 0\.95,/);
      expect((await shot()).equals(idle), 'the pressed button looks unlike the idle one').toBe(false);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(topScreen(page).getByRole('heading', { name: 'Choose an image to color!' })).toBeVisible();
    });
  });

  test('the decorative glyphs keep their physical places in Arabic', async ({ page }) => {
    for (const language of ['en', 'ar']) {
      await openApp(page, { language });
      const star = page.locator('main svg[data-decoration]').first();
      await expect(star).toBeAttached();
      const box = await star.boundingBox();
      expect(box?.x).toBeCloseTo(-50, 0);
      expect(box?.y).toBeCloseTo(-50, 0);
    }
  });
});

test.describe('settings', () => {
  test('switching theme and language keeps the stack and redraws every page where it stands', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Select Image' }).click();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await topScreen(page).getByText('Instructions').click();
    await expect(screens(page)).toHaveCount(3);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(2);

    await page.getByRole('switch', { name: 'App Theme' }).click();
    await expect(page.getByText('Dark Mode')).toBeVisible();
    await page.getByRole('combobox', { name: 'اللغة / Language' }).click();
    await page.getByRole('option', { name: 'العربية' }).click();

    await expect(topScreen(page).getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await expect(page.getByText('الوضع الليلي')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(screens(page)).toHaveCount(2);
    // The home page below was redrawn too, before it is shown again.
    await expect(page.locator('[data-screen-depth="0"]').getByText('🖼️ المعرض')).toBeAttached();
    await page.goBack();
    await expect(page.getByRole('button', { name: '🖼️ المعرض' })).toBeVisible();
    expect(await backgroundOf(page)).toBe('rgb(26, 26, 26)');

    await page.reload();
    await expect(page.getByRole('button', { name: '🖼️ المعرض' })).toBeVisible();
    expect(await backgroundOf(page)).toBe('rgb(26, 26, 26)');
  });

  test('the theme switch flips twice back to where it was, stored the same', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: 'App Theme' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(page.getByText('Light Mode')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tintora.isDarkMode'))).toBe('false');
  });

  test('the privacy policy opens in a dialog with one Back button; outside tap and system back close it', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Privacy Policy').click();
    const dialog = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(dialog).toContainText('We do not collect any personal data.');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toBeHidden();
    await page.getByText('Privacy Policy').click();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await expect(screens(page)).toHaveCount(2);
    // The system back gesture closes the dialog, not the page under it.
    await page.getByText('Privacy Policy').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(screens(page)).toHaveCount(2);
    await page.goBack();
    await expect(screens(page)).toHaveCount(1);
  });

  test('in Arabic the instructions glyph is mirrored and the fixed language texts stay', async ({ page }) => {
    await openApp(page, { language: 'ar' });
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await expect(page.getByText('اللغة / Language')).toBeVisible();
    const help = page.getByRole('button', { name: 'التعليمات' }).locator('svg');
    expect(await help.evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const info = page.getByRole('button', { name: 'حول المطور' }).locator('svg');
    expect(await info.evaluate((icon) => getComputedStyle(icon).transform)).toBe('none');
  });
});

test.describe('navigation', () => {
  test('the app can be used with a keyboard: Tab to a button, Enter opens it, Escape closes a dialog', async ({
    page,
  }) => {
    await openApp(page);
    const selectImage = page.getByRole('button', { name: 'Select Image' });
    for (
      let press = 0;
      press < 6 && !(await selectImage.evaluate((button) => button === document.activeElement));
      press++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(selectImage).toBeFocused();
    // Without a ripple, the focused button shows a ring of its own.
    await expect(selectImage).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { name: 'Choose an image to color!' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await topScreen(page).getByRole('button', { name: 'Privacy Policy' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(screens(page)).toHaveCount(2);
  });

  test('the browser back gesture pops the top page; a reload brings the same pages back', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await topScreen(page).getByText('Instructions').click();
    await expect(screens(page)).toHaveCount(3);
    await page.goBack();
    await expect(screens(page)).toHaveCount(2);
    await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await topScreen(page).getByText('Instructions').click();
    await expect(screens(page)).toHaveCount(3);
    await page.reload();
    await expect(topScreen(page).getByRole('heading', { name: 'Instructions' })).toBeVisible();
    await expect(screens(page)).toHaveCount(3);
    await page.goBack();
    await expect(screens(page)).toHaveCount(2);
    await expect(topScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(screens(page)).toHaveCount(1);
  });
});

test.describe('instructions', () => {
  test('in Arabic the nine steps wrap inside the page, badges on the right, and the page scrolls', async ({
    page,
  }) => {
    await openApp(page, { language: 'ar' });
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByText('التعليمات').click();
    const steps = topScreen(page).locator('li');
    await expect(steps).toHaveCount(9);
    await expect(steps.first()).toHaveText(/^1\.اختر/);
    await expect(steps.last()).toHaveText(/^9\. الحفظ المحلي/);
    // A pushed page may wait for its code before it slides in: measure once it is there.
    await expect(steps.first()).toBeInViewport();
    await waitForAnimations(page);
    const viewport = page.viewportSize();
    for (const step of await steps.all()) {
      const box = await step.boundingBox();
      expect(box?.x, 'a step starts inside the page').toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? Infinity), 'a step ends inside the page').toBeLessThanOrEqual(
        viewport?.width ?? 0,
      );
    }
    const badge = await steps.nth(1).locator('svg').boundingBox();
    const text = await steps.nth(1).locator('p').boundingBox();
    expect(badge?.x, 'in Arabic the badge stands right of its text').toBeGreaterThan(text?.x ?? Infinity);
    expect(text?.height, 'the text wraps onto several lines').toBeGreaterThan(30);
    const undo = steps.nth(3).locator('svg');
    expect(await undo.evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await steps.last().scrollIntoViewIfNeeded();
    await expect(steps.last()).toBeInViewport();
  });
});
