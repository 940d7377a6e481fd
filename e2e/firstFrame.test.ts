import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';
import { StringTable } from '../src/l10n/stringTable';
import { AppEntry, holdRequests } from './drivers/app';
import { expect, openApp, test } from './fixtures';

/**
 * What a person sees of the home screen: pixels, and where the title and every button sit. The
 * prerendered copy is hidden from assistive technology, so its roles are looked up with hidden ones.
 */
async function homeAsSeen(page: Page, scope: Locator, language: 'en' | 'ar') {
  const texts = StringTable[language];
  const includeHidden = true;
  const targets = [
    scope.getByRole('heading', { name: texts.app_title, includeHidden }),
    scope.getByRole('button', { name: texts.settings, includeHidden }),
    ...[texts.home_start, texts.home_compare, texts.home_gallery].map((name) =>
      scope.getByRole('button', { name, includeHidden }),
    ),
  ];
  const boxes = [];
  for (const target of targets) boxes.push(await target.boundingBox());
  const state = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    background: getComputedStyle(document.body).backgroundColor,
    statusBar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  return { boxes, state, screenshot: decode(await page.screenshot()) };
}

/**
 * The first frame's parts in the document: copies by language, the theme the page's stylesheet
 * shows, style elements with rules other than font faces (the page's own stylesheet alone: the
 * first screen brings no styles of its own), templates left, and the app font's faces declared:
 * all of them, and those of the Arabic script.
 */
function liveFirstFrame(page: Page) {
  return page.evaluate(() => {
    const faces = [...document.fonts];
    return {
      copies: [...document.querySelectorAll('[data-first-frame]')].map((copy) =>
        copy.getAttribute('data-first-frame'),
      ),
      theme: document.documentElement.dataset.theme,
      styles: [...document.querySelectorAll('style')].filter(({ sheet }) =>
        [...(sheet?.cssRules ?? [])].some((rule) => !(rule instanceof CSSFontFaceRule)),
      ).length,
      templates: document.querySelectorAll('template[data-first-frame-template]').length,
      faces: faces.length,
      arabicFaces: faces.filter((face) => face.unicodeRange.includes('U+600-6FF')).length,
    };
  });
}

function differingPixels(a: ReturnType<typeof decode>, b: ReturnType<typeof decode>): number {
  let count = 0;
  for (let index = 0; index < a.data.length; index += a.channels) {
    for (let channel = 0; channel < a.channels; channel++) {
      if (a.data[index + channel] !== b.data[index + channel]) {
        count++;
        break;
      }
    }
  }
  return count;
}

test.describe('the first frame comes from the page itself', () => {
  for (const { look, language, theme, stored, dir, background, statusBar, faces, arabicFaces } of [
    {
      look: 'en-light',
      language: 'en',
      theme: 'light',
      stored: undefined,
      dir: 'ltr',
      background: 'rgb(255, 249, 240)',
      statusBar: 'rgb(79, 195, 247)',
      // The Latin face the copy shows: none of the Arabic script, whose stand-in the first layout
      // would look up.
      faces: 1,
      arabicFaces: 0,
    },
    {
      look: 'ar-dark',
      language: 'ar',
      theme: 'dark',
      stored: { language_code: 'ar', isDarkMode: true },
      dir: 'rtl',
      background: 'rgb(26, 26, 26)',
      statusBar: 'rgb(44, 44, 44)',
      faces: 2,
      arabicFaces: 1,
    },
  ] as const) {
    test(`${look}: the prerendered home and the live app look the same to the pixel`, async ({ page }) => {
      // Hold the app's entry script back: what shows meanwhile is the page's own first frame.
      const app = await holdRequests(page, AppEntry);
      // The page's load waits for the held script, so the opening settles after the release.
      const opening = openApp(page, { language: 'en-US', stored });
      const copy = page.locator(`[data-first-frame="${language}"]`);
      await expect(
        copy.getByRole('button', { name: StringTable[language].home_start, includeHidden: true }),
      ).toBeVisible();
      // Only the stored look is in the document: its language's copy and its theme, the faces its
      // copy shows; the other language's copy is gone.
      expect(await liveFirstFrame(page)).toEqual({
        copies: [language],
        theme,
        styles: 1,
        templates: 0,
        faces,
        arabicFaces,
      });
      const first = await homeAsSeen(page, copy, language);
      expect(first.state).toEqual({ dir, background, statusBar });
      // The Arabic face is fetched in Arabic only, once, asked for by the page's own face (the head
      // script's font load): no preload races that request.
      const arabicFonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter(({ name }) => name.includes('cairo-arabic-'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      expect(arabicFonts).toEqual(arabicFaces > 0 ? ['css'] : []);

      app.release();
      await opening;
      await expect(page.locator('[data-first-frame]')).toHaveCount(0);
      // Every face is declared once the app has taken over, in either language: Arabic's too, for
      // a page that starts in English.
      expect(await liveFirstFrame(page)).toEqual({
        copies: [],
        theme,
        styles: 1,
        templates: 0,
        faces: 12,
        arabicFaces: 4,
      });
      // The body's regular face, which home does not show, is fetched once the first frame is
      // painted, ahead of the screens whose texts are set in it.
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('400 16px Cairo', 'A')), {
          message: "the body's face loaded",
        })
        .toBe(true);
      const live = await homeAsSeen(page, page.locator('#root'), language);
      expect(live.state).toEqual(first.state);
      expect(live.boxes).toEqual(first.boxes);
      expect(
        differingPixels(first.screenshot, live.screenshot),
        'pixels that changed as the app took over',
      ).toBe(0);
    });
  }
});

test('with dark stored, no frame of the start is light, while the font is late too', async ({ page }) => {
  // Held fonts keep the page at its background alone for a while: those frames are painted as well.
  const fonts = await holdRequests(page, /\.woff2$/);
  // Frames as the compositor makes them, from a dark page before the app's to the app's home.
  await page.setContent('<body style="background:#000">');
  const cdp = await page.context().newCDPSession(page);
  const frames: ReturnType<typeof decode>[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(decode(Buffer.from(data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  const opening = openApp(page, { stored: { language_code: 'ar', isDarkMode: true } });
  // The page's load waits for the fonts: they come once the app has taken over from the copy.
  await page.waitForFunction(
    () => document.getElementById('root')?.firstElementChild && !document.querySelector('[data-first-frame]'),
  );
  fonts.release();
  await opening;
  await expect(page.getByRole('button', { name: StringTable.ar.home_start })).toBeVisible();
  await cdp.send('Page.stopScreencast');

  // The corners: the title bar's top, the screen's background at the bottom.
  const corner = ({ width, height, channels, data }: (typeof frames)[number], x: number, y: number) => {
    const offset = (Math.round(y * (height - 1)) * width + Math.round(x * (width - 1))) * channels;
    return Math.max(data[offset], data[offset + 1], data[offset + 2]);
  };
  expect(frames.length).toBeGreaterThan(1);
  const lightest = frames.map((frame) =>
    Math.max(...[0, 1].flatMap((x) => [0, 1].map((y) => corner(frame, x, y)))),
  );
  expect(Math.max(...lightest), 'the lightest corner of any frame').toBeLessThan(64);
});
