// Takes screenshots of the running app for looking at: every given flow in both languages and themes.
// Usage: node scripts/screenshots.mjs <base-url> [phone|tablet] ; writes screenshots/*.png
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const baseUrl = process.argv[2] ?? 'http://127.0.0.1:4173/';
const device = process.argv[3] ?? 'phone';
const viewport = device === 'tablet' ? { width: 834, height: 1194 } : { width: 411, height: 891 };
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const flows = {
  home: async () => {},
  settings: async (page) => page.getByRole('button', { name: /Settings|الإعدادات/ }).click(),
  instructions: async (page) => {
    await page.getByRole('button', { name: /Settings|الإعدادات/ }).click();
    await page.getByText(/^(Instructions|التعليمات)$/).click();
  },
  selection: async (page) => page.locator('main button').first().click(),
};

mkdirSync('screenshots', { recursive: true });
const browser = await chromium.launch({ executablePath });
for (const language of ['en', 'ar']) {
  for (const isDarkMode of [false, true]) {
    const context = await browser.newContext({ viewport, locale: language, deviceScaleFactor: 1 });
    await context.addInitScript(
      ({ language, isDarkMode }) => {
        localStorage.setItem('tintora.language_code', JSON.stringify(language));
        localStorage.setItem('tintora.isDarkMode', JSON.stringify(isDarkMode));
      },
      { language, isDarkMode },
    );
    for (const [name, open] of Object.entries(flows)) {
      if (process.argv[4] && !process.argv[4].split(',').includes(name)) continue;
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.waitForTimeout(300);
      await open(page);
      await page.waitForTimeout(700);
      const file = `screenshots/${name}-${language}-${isDarkMode ? 'dark' : 'light'}-${device}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await page.close();
    }
    await context.close();
  }
}
await browser.close();
