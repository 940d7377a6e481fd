import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

/**
 * Every browser test runs with a console watcher: an unexpected console error or uncaught page error
 * fails the test. Debug lines (console.debug, the app's debug log) are collected for assertions.
 */
export interface ConsoleWatch {
  /** Lines the app wrote with its debug log, in order. */
  debugLines: string[];
  /** Console errors that a test expects (for instance a 404 it caused on purpose); matched by substring. */
  allowErrors: (...fragments: string[]) => void;
}

export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ page }, use) => {
      const debugLines: string[] = [];
      const errors: string[] = [];
      const allowed: string[] = [];
      const onConsole = (message: ConsoleMessage) => {
        if (message.type() === 'debug') debugLines.push(message.text());
        if (message.type() === 'error') errors.push(`${message.text()} @ ${message.location().url}`);
      };
      page.on('console', onConsole);
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await use({ debugLines, allowErrors: (...fragments) => allowed.push(...fragments) });
      const unexpected = errors.filter((error) => !allowed.some((fragment) => error.includes(fragment)));
      expect(unexpected, 'the browser console stays clean').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app with a given browser language and optional stored preferences. */
export async function openApp(
  page: Page,
  options: { language?: string; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const { language = 'en-US', stored } = options;
  await page.addInitScript(
    ({ language, stored }) => {
      Object.defineProperty(navigator, 'languages', { get: () => [language], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => language, configurable: true });
      if (stored && !sessionStorage.getItem('tintora-test-seeded')) {
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`tintora.${key}`, JSON.stringify(value));
        sessionStorage.setItem('tintora-test-seeded', '1');
      }
    },
    { language, stored },
  );
  // Pages appear without their slide, so positions can be measured at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  // The built page first shows a prerendered picture of the home screen; the app is open once it
  // has replaced it.
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
}
