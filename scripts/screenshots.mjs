// Takes screenshots of the running app for looking at: every screen below in both languages and
// themes, the colouring screen once painted on and once with its tools on and a tooltip showing.
// Usage: node scripts/screenshots.mjs <base-url> [phone|tablet] [screen,…]
// Writes screenshots/<screen>-<language>-<theme>-<device>.png
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromiumPath.mjs';

const baseUrl = process.argv[2] ?? 'http://127.0.0.1:4173/';
const device = process.argv[3] ?? 'phone';
const onlyScreens = process.argv[4]?.split(',');
const viewport = device === 'tablet' ? { width: 834, height: 1194 } : { width: 411, height: 891 };

/** Waits until the page stands still: fonts and pictures loaded, no transition running. */
async function settle(page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      // A page opened may wait for its picture before it starts its slide: every page is in place.
      [...document.querySelectorAll('[data-screen-depth]')].every(
        (shown) => shown.dataset.phase === 'shown',
      ) &&
      [...document.images].every((image) => image.complete) &&
      // Card pictures are drawn on canvases once decoded: every one in view has its pixels.
      [...document.querySelectorAll('canvas[role="img"]')].every((canvas) => {
        const box = canvas.parentElement.getBoundingClientRect();
        const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        return !inView || canvas.width > 0;
      }) &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
  );
}

/** A one-finger stroke through canvas points, in small touch moves like a real finger. */
async function paintStroke(page, points) {
  const box = await page.getByTestId('coloring-canvas').boundingBox();
  const session = await page.context().newCDPSession(page);
  const touch = (type, point) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: box.x + point.x, y: box.y + point.y, id: 1, radiusX: 4, radiusY: 4 }] : [],
    });
  await touch('touchStart', points[0]);
  for (let index = 1; index < points.length; index++) {
    const [from, to] = [points[index - 1], points[index]];
    for (let step = 1; step <= 8; step++) {
      const t = step / 8;
      await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
  }
  await touch('touchEnd');
  await session.detach();
}

/** Taps `target` and waits for the page it opens to be on the stack (its code may be on the way). */
async function openPage(page, target) {
  const pages = await page.locator('[data-screen-depth]').count();
  await target.click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-screen-depth]').length > count,
    pages,
  );
}

const openSettings = (page) => openPage(page, page.getByRole('button', { name: /^(Settings|الإعدادات)$/ }));
const openSelection = (page) => openPage(page, page.locator('main button').first());

/** From home, the first picture's colouring screen with one stroke painted across it. */
async function openPaintedColouring(page) {
  await openSelection(page);
  await openPage(page, page.locator('[data-picture] button').first());
  await page.getByTestId('palette-bar').getByRole('button').first().waitFor();
  await settle(page);
  await paintStroke(page, [
    { x: 60, y: 200 },
    { x: 300, y: 260 },
    { x: 200, y: 400 },
  ]);
}

/** Each screen: how to reach it from home, then `shoot(suffix?)` for every picture taken of it. */
const screens = {
  home: async (page, shoot) => shoot(),
  settings: async (page, shoot) => {
    await openSettings(page);
    await shoot();
  },
  instructions: async (page, shoot) => {
    await openSettings(page);
    await openPage(page, page.getByText(/^(Instructions|التعليمات)$/));
    await shoot();
  },
  about: async (page, shoot) => {
    await openSettings(page);
    await openPage(page, page.getByText(/^(About Developer|حول المطور)$/));
    await shoot();
  },
  selection: async (page, shoot) => {
    await openSelection(page);
    await shoot();
  },
  coloring: async (page, shoot) => {
    await openPaintedColouring(page);
    await shoot();
    // The two tool toggles (zoom and eraser) switched on, and the tooltip of undo.
    const toggles = page.locator('button[aria-pressed]:not([data-testid="palette-bar"] *)');
    for (const toggle of await toggles.all()) await toggle.click();
    await page.getByRole('button', { name: 'Undo', exact: true }).hover();
    await page.getByRole('tooltip').waitFor();
    await shoot('tools');
  },
  // The verdict on a painted colouring, once the confetti has flown and gone.
  result: async (page, shoot) => {
    await openPaintedColouring(page);
    await openPage(page, page.getByRole('button', { name: 'Good Job!' }));
    await page.getByTestId('score-text').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="confetti"]')?.dataset.state === 'stopped',
      null,
      { timeout: 30_000 },
    );
    await shoot();
  },
};

mkdirSync('screenshots', { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const language of ['en', 'ar']) {
  for (const isDarkMode of [false, true]) {
    const context = await browser.newContext({
      viewport,
      locale: language,
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    await context.addInitScript(
      ({ language, isDarkMode }) => {
        localStorage.setItem('tintora.language_code', JSON.stringify(language));
        localStorage.setItem('tintora.isDarkMode', JSON.stringify(isDarkMode));
      },
      { language, isDarkMode },
    );
    for (const [name, show] of Object.entries(screens)) {
      if (onlyScreens && !onlyScreens.includes(name)) continue;
      const page = await context.newPage();
      await page.goto(baseUrl);
      // The built page first shows a prerendered picture of home; the app has started once it is gone.
      await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
      await show(page, async (suffix) => {
        await settle(page);
        const look = `${language}-${isDarkMode ? 'dark' : 'light'}-${device}`;
        const file = `screenshots/${suffix ? `${name}-${suffix}` : name}-${look}.png`;
        await page.screenshot({ path: file });
        console.log(file);
      });
      await page.close();
    }
    await context.close();
  }
}
await browser.close();
