import type { Page } from '@playwright/test';
import { openPicture, topScreen } from './drivers/app';
import {
  canvas,
  paint,
  pinch,
  recordRenderings,
  toolButton,
  undoButton,
  waitForAnimations,
  waitForPalette,
  waitForThumbnail,
} from './drivers/coloring';
import { messageBar, pressSave, saveDialog } from './drivers/export';
import { resultScreen } from './drivers/result';
import { StringTable } from '../src/l10n/stringTable';
import { expect, openApp, test } from './fixtures';

// What the browser takes away (a reload, a dropped page) comes back: the pages, and on the
// colouring screen exactly what the child had. What the child left stays gone.

const Picture = 'image_d1';

/** The canvas's pixels, once every frame and raster rebuild under way has been drawn. */
async function canvasPixels(page: Page, { isZoomed = false } = {}): Promise<string> {
  // Zoomed in, the thumbnail may be out of view: the palette comes from the same picture.
  if (isZoomed) await expect(page.getByRole('button', { name: /^#/ }).first()).toBeVisible();
  else await waitForThumbnail(page);
  await page.waitForTimeout(200);
  return canvas(page).evaluate(async (element: HTMLCanvasElement) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const context = element.getContext('2d');
    if (!context) throw new Error('no 2D context');
    const { data } = context.getImageData(0, 0, element.width, element.height);
    const digest = await crypto.subtle.digest('SHA-256', data);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

/** The verdict on top: its score and a digest of the colouring's picture it shows. */
async function shownVerdict(page: Page): Promise<{ score: string; picture: string }> {
  const result = resultScreen(page);
  await expect(result.scoreText).toHaveText(/^\d+%$/, { timeout: 15_000 });
  // The card draws the colouring's picture on a canvas of its own.
  await page.waitForTimeout(200);
  const picture = await result.coloringCard.locator('canvas').evaluate(async (element: HTMLCanvasElement) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const context = element.getContext('2d');
    if (!context || element.width === 0) return 'no picture';
    const { data } = context.getImageData(0, 0, element.width, element.height);
    const digest = await crypto.subtle.digest('SHA-256', data);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
  return { score: (await result.scoreText.textContent()) ?? '', picture };
}

/**
 * Finishes, reads the verdict and the PNG the finish rendered (see `recordRenderings`), and goes
 * back to the colouring by the title bar's arrow.
 */
async function verdictOf(page: Page): Promise<{ score: string; picture: string; png: string }> {
  await page.getByRole('button', { name: 'Good Job!' }).click();
  const verdict = {
    ...(await shownVerdict(page)),
    png: await page.evaluate(async () => {
      const rendering = (window as unknown as { lastRendering?: Blob }).lastRendering;
      if (!rendering) return 'no rendering';
      const digest = await crypto.subtle.digest('SHA-256', await rendering.arrayBuffer());
      return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    }),
  };
  await resultScreen(page).titleBack.click();
  await expect(canvas(page)).toBeVisible();
  await waitForAnimations(page);
  return verdict;
}

/** Saves to the gallery and gives a digest of the PNG the save rendered. */
async function savedPng(page: Page): Promise<string> {
  await page.evaluate(() => delete (window as unknown as { lastRendering?: Blob }).lastRendering);
  await pressSave(page, 'en');
  await saveDialog(page).getByRole('button', { name: StringTable.en.yes }).click();
  await expect(messageBar(page)).toBeVisible();
  return page.evaluate(async () => {
    const rendering = (window as unknown as { lastRendering?: Blob }).lastRendering;
    if (!rendering) return 'no rendering';
    const digest = await crypto.subtle.digest('SHA-256', await rendering.arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

/** What the tools show: colour, eraser, zoom, brush size, undo. */
async function tools(page: Page) {
  const swatch = page.getByRole('button', { name: /^#/, pressed: true });
  return {
    swatch: (await swatch.count()) > 0 ? await swatch.first().getAttribute('aria-label') : null,
    eraser: await toolButton(page, 'Eraser').getAttribute('aria-pressed'),
    zoom: await toolButton(page, 'Zoom').getAttribute('aria-pressed'),
    brush: await page.getByRole('slider').inputValue(),
    undo: await undoButton(page).isEnabled(),
  };
}

const strokeAt = (y: number) => [
  { x: 60, y },
  { x: 200, y: y + 20 },
  { x: 330, y },
];

/** The stack of pages shown, by their depth. */
const pageCount = (page: Page) => page.locator('[data-screen-depth]').count();

/** The kept copies in this origin's database: how many colourings and verdicts. */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('tintora-copies');
        request.onsuccess = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains('copies')) return resolve(0);
          const count = database.transaction('copies').objectStore('copies').count();
          count.onsuccess = () => {
            resolve(count.result);
            database.close();
          };
        };
        request.onerror = () => resolve(-1);
      }),
  );
}

/**
 * Runs in the page before the app, at every load: notes what each drawing of the colouring canvas
 * drew (the calls of one task make one drawing), to tell a whole picture from a half-made one.
 */
async function watchDrawings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Drawing = { strokes: boolean; images: boolean; outline: boolean };
    const drawings: Drawing[] = [];
    (window as unknown as { drawings: Drawing[] }).drawings = drawings;
    let current: Drawing | null = null;
    const note = (context: CanvasRenderingContext2D, what: (drawing: Drawing) => void) => {
      if (context.canvas.dataset.testid !== 'coloring-canvas') return;
      if (current === null) {
        current = { strokes: false, images: false, outline: false };
        drawings.push(current);
        setTimeout(() => (current = null));
      }
      what(current);
    };
    const { drawImage } = CanvasRenderingContext2D.prototype;
    const stroke = CanvasRenderingContext2D.prototype.stroke as (
      this: CanvasRenderingContext2D,
      ...path: [] | [Path2D]
    ) => void;
    CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, path?: Path2D) {
      note(this, (drawing) => (drawing.strokes = true));
      stroke.apply(this, path === undefined ? [] : [path]);
    };
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: Parameters<CanvasRenderingContext2D['drawImage']>
    ) {
      const isOutline = this.globalCompositeOperation === 'multiply';
      note(this, (drawing) => (isOutline ? (drawing.outline = true) : (drawing.images = true)));
      return drawImage.apply(this, args);
    } as CanvasRenderingContext2D['drawImage'];
  });
}

/** What the colouring canvas was drawn with since the page loaded, drawing by drawing. */
const drawings = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { drawings: { strokes: boolean; images: boolean; outline: boolean }[] }).drawings,
  );

/** Reloads once the copy is surely written (a write waits at most a second for an idle moment). */
async function reloadAfterWrites(page: Page): Promise<void> {
  await page.waitForTimeout(1_200);
  await page.reload();
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
}

async function openColouring(page: Page): Promise<void> {
  await recordRenderings(page);
  await openApp(page);
  await openPicture(page, Picture);
  await waitForPalette(page);
}

test.describe('an interrupted colouring', () => {
  interface Case {
    name: string;
    /** Colours, then interrupts; returns what must be shown after the interruption. */
    run(page: Page): Promise<{ pages: number; check(page: Page): Promise<void> }>;
  }
  const cases: Case[] = [
    {
      name: 'a reload mid-stroke: every stroke lifted before it, the same verdict',
      async run(page) {
        await paint(page, strokeAt(150));
        await paint(page, strokeAt(260));
        const verdict = await verdictOf(page);
        const saved = await savedPng(page);
        const pixels = await canvasPixels(page);
        const before = await tools(page);
        // A finger down and moving when the page goes.
        const box = await canvas(page).boundingBox();
        const cdp = await page.context().newCDPSession(page);
        const at = (x: number) => ({ x: (box?.x ?? 0) + x, y: (box?.y ?? 0) + 380, id: 1 });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(60)] });
        for (const x of [80, 120, 160])
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(x)] });
        await watchDrawings(page);
        await reloadAfterWrites(page);
        return {
          pages: 3,
          async check() {
            expect(await canvasPixels(page), 'the canvas as it was').toBe(pixels);
            // Blank until it is whole: never strokes or their raster without the outline.
            const drawn = await drawings(page);
            expect(
              drawn.filter(({ strokes, images, outline }) => (strokes || images) && !outline),
              'drawings of the strokes without the outline',
            ).toEqual([]);
            expect(
              drawn.filter(({ outline }) => outline).length,
              'drawings with the outline',
            ).toBeGreaterThan(0);
            expect(await tools(page)).toEqual(before);
            expect(await verdictOf(page)).toEqual(verdict);
            expect(await savedPng(page), 'the saved picture as it was').toBe(saved);
          },
        };
      },
    },
    {
      name: 'after an undo: the same canvas, and the next undo takes the same stroke',
      async run(page) {
        await paint(page, strokeAt(150));
        const oneStroke = await canvasPixels(page);
        await paint(page, strokeAt(260));
        await paint(page, strokeAt(380));
        await undoButton(page).click();
        const pixels = await canvasPixels(page);
        await reloadAfterWrites(page);
        return {
          pages: 3,
          async check() {
            expect(await canvasPixels(page), 'two strokes, as before the reload').toBe(pixels);
            await undoButton(page).click();
            expect(await canvasPixels(page), 'the first stroke alone').toBe(oneStroke);
            await undoButton(page).click();
            await expect(undoButton(page)).toBeDisabled();
          },
        };
      },
    },
    {
      name: 'zoomed, with the eraser and a wide brush: the same view, tools and verdict',
      async run(page) {
        await paint(page, strokeAt(200));
        await page.getByRole('button', { name: /^#/, pressed: false }).nth(2).click();
        await page.getByRole('slider').fill('30');
        await paint(page, strokeAt(300));
        await toolButton(page, 'Zoom').click();
        await pinch(page, { x: 200, y: 250 }, 2.5);
        await toolButton(page, 'Eraser').click();
        const verdict = await verdictOf(page);
        const pixels = await canvasPixels(page, { isZoomed: true });
        const before = await tools(page);
        await reloadAfterWrites(page);
        return {
          pages: 3,
          async check() {
            expect(await tools(page)).toEqual({ ...before, eraser: 'true', zoom: 'true', brush: '30' });
            await expect(page.getByText('Reset')).toBeVisible();
            expect(await canvasPixels(page, { isZoomed: true }), 'the zoomed canvas as it was').toBe(pixels);
            expect(await verdictOf(page)).toEqual(verdict);
          },
        };
      },
    },
    {
      name: 'on the result screen: the same verdict, and the colouring below it',
      async run(page) {
        await paint(page, strokeAt(200));
        const pixels = await canvasPixels(page);
        await page.getByRole('button', { name: 'Good Job!' }).click();
        const verdict = await shownVerdict(page);
        await reloadAfterWrites(page);
        return {
          pages: 4,
          async check() {
            expect(await shownVerdict(page)).toEqual(verdict);
            await resultScreen(page).titleBack.click();
            await expect(canvas(page)).toBeVisible();
            expect(await canvasPixels(page), 'the colouring below the verdict').toBe(pixels);
          },
        };
      },
    },
    {
      name: 'after back: the grid, the copy gone at once, and the picture opens empty',
      async run(page) {
        const empty = await canvasPixels(page);
        await paint(page, strokeAt(200));
        await page.waitForTimeout(1_200);
        expect(await keptCopies(page)).toBe(1);
        await topScreen(page).locator('header').getByRole('button').first().click();
        await expect.poll(() => keptCopies(page), { message: 'the copy is deleted with the page' }).toBe(0);
        await page.reload();
        await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
        return {
          pages: 2,
          async check() {
            const texts = StringTable.en;
            await topScreen(page)
              .getByRole('button', { name: `${texts.start_coloring} · ${texts[Picture]}` })
              .click();
            await expect(canvas(page)).toBeVisible();
            await waitForAnimations(page);
            expect(await canvasPixels(page), 'a fresh canvas').toBe(empty);
          },
        };
      },
    },
    {
      name: 'after "Clear All": a cleared colouring',
      async run(page) {
        const empty = await canvasPixels(page);
        await paint(page, strokeAt(200));
        await toolButton(page, 'Clear').click();
        await page.getByRole('button', { name: 'OK' }).click();
        await reloadAfterWrites(page);
        return {
          pages: 3,
          async check() {
            expect(await canvasPixels(page), 'a blank canvas').toBe(empty);
            await expect(undoButton(page)).toBeDisabled();
          },
        };
      },
    },
    {
      name: 'a new tab: home alone, and the first tab still comes back',
      async run(page) {
        await paint(page, strokeAt(200));
        const pixels = await canvasPixels(page);
        await page.waitForTimeout(1_200);
        const other = await page.context().newPage();
        await openApp(other);
        expect(await pageCount(other), 'a new tab starts at home').toBe(1);
        await other.close();
        await page.reload();
        await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
        return {
          pages: 3,
          async check() {
            expect(await canvasPixels(page)).toBe(pixels);
          },
        };
      },
    },
  ];

  for (const { name, run } of cases) {
    test(name, async ({ page }) => {
      await openColouring(page);
      const { pages, check } = await run(page);
      await expect.poll(() => pageCount(page), { message: 'the pages come back' }).toBe(pages);
      await check(page);
    });
  }
});

test('the grid comes back scrolled where it was', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: StringTable.en.home_start }).click();
  const scroller = topScreen(page).locator('[data-grid-scroller]');
  await expect(scroller).toBeVisible();
  await scroller.evaluate((element) => element.scrollTo({ top: 700 }));
  await page.waitForTimeout(400);
  await page.reload();
  await expect.poll(() => pageCount(page)).toBe(2);
  await expect
    .poll(() =>
      topScreen(page)
        .locator('[data-grid-scroller]')
        .evaluate((element) => element.scrollTop),
    )
    .toBe(700);
});

test.describe('a store that fails or lies', () => {
  /** Runs in the page before the app: takes away or breaks what the browser keeps. */
  type Sabotage = 'noSessionStorage' | 'noIndexedDb' | 'openThrows' | 'quotaZero';
  /** Changes the kept copy after the colouring was written, as a damaged store would. */
  type Damage = 'olderFormat' | 'cutShort' | 'randomBytes' | 'unknownPicture' | 'manyStrokes';
  // `lines`: the debug lines about keeping and reading copies while colouring, and after the reload.
  const cases: {
    name: string;
    sabotage?: Sabotage;
    damage?: Damage;
    lines: [number, number];
    comesBack?: boolean;
  }[] = [
    { name: 'private mode: no session storage', sabotage: 'noSessionStorage', lines: [1, 0] },
    { name: 'no IndexedDB', sabotage: 'noIndexedDb', lines: [1, 1] },
    { name: 'IndexedDB throwing as it opens', sabotage: 'openThrows', lines: [1, 1] },
    { name: 'a quota of 0', sabotage: 'quotaZero', lines: [1, 1] },
    { name: 'a copy of an older format', damage: 'olderFormat', lines: [0, 1] },
    { name: 'a copy cut short halfway through a write', damage: 'cutShort', lines: [0, 1] },
    { name: 'random bytes in a stroke', damage: 'randomBytes', lines: [0, 1] },
    { name: 'a copy naming a picture not in the catalogue', damage: 'unknownPicture', lines: [0, 1] },
    { name: 'a copy of 50,000 strokes', damage: 'manyStrokes', lines: [0, 0], comesBack: true },
  ];
  const isStoreLine = (line: string) => /kept|copy|copies/i.test(line);

  for (const { name, sabotage, damage, lines, comesBack = false } of cases) {
    test(`${name}: the app works, one debug line, no half-made page`, async ({ page, consoleWatch }) => {
      if (sabotage) {
        await page.addInitScript((kind: Sabotage) => {
          const refuse = () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          };
          if (kind === 'noSessionStorage') Object.defineProperty(window, 'sessionStorage', { get: refuse });
          if (kind === 'noIndexedDb') Object.defineProperty(window, 'indexedDB', { get: () => undefined });
          if (kind === 'openThrows')
            IDBFactory.prototype.open = () => {
              throw new DOMException('Refused', 'UnknownError');
            };
          if (kind === 'quotaZero')
            IDBObjectStore.prototype.put = () => {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            };
        }, sabotage);
      }
      await openColouring(page);
      await paint(page, strokeAt(150));
      await paint(page, strokeAt(260));
      await page.waitForTimeout(1_200);
      if (damage) await damageCopy(page, damage);
      const linesBefore = consoleWatch.debugLines.length;
      await page.reload();
      await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
      await page.waitForTimeout(500);

      const whileColouring = consoleWatch.debugLines.slice(0, linesBefore).filter(isStoreLine);
      const afterReload = consoleWatch.debugLines.slice(linesBefore).filter(isStoreLine);
      expect(
        [whileColouring.length, afterReload.length],
        [...whileColouring, ...afterReload].join('\n'),
      ).toEqual(lines);
      if (comesBack) {
        await expect.poll(() => pageCount(page)).toBe(3);
        await expect(undoButton(page)).toBeEnabled();
      } else {
        await expect(page.getByRole('button', { name: StringTable.en.home_start })).toBeVisible();
        expect(await pageCount(page), 'home alone').toBe(1);
        // The app goes on: a picture opens and paints.
        await openPicture(page, Picture);
        await paint(page, strokeAt(150));
        await expect(undoButton(page)).toBeEnabled();
      }
    });
  }
});

/**
 * Changes the kept colouring in the page's database and stack, as a store that lies would: what the
 * page writes afterwards, as it goes, lands elsewhere (a database of its own), and the writes it
 * keeps aside in the session storage are lost, so that the next start finds the damaged copy.
 */
async function damageCopy(page: Page, damage: string): Promise<void> {
  await page.evaluate(async (damage) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tintora-copies');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const done = (transaction: IDBTransaction) =>
      new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = reject;
      });
    const tab = sessionStorage.getItem('tintora.tab') ?? '';
    const stack = JSON.parse(sessionStorage.getItem('tintora.pages') ?? '{}');
    const pageId = stack.pages.at(-1).id as number;
    const transaction = database.transaction(['copies', 'strokes'], 'readwrite');
    const copies = transaction.objectStore('copies');
    const strokes = transaction.objectStore('strokes');
    const record = await new Promise<{ header: Record<string, unknown> }>((resolve) => {
      const request = copies.get([tab, pageId]);
      request.onsuccess = () => resolve(request.result);
    });
    if (damage === 'olderFormat')
      copies.put({ ...record, header: { ...record.header, format: 0 } }, [tab, pageId]);
    if (damage === 'cutShort') strokes.delete([tab, pageId, 0]);
    if (damage === 'randomBytes') strokes.put(crypto.getRandomValues(new Uint8Array(64)), [tab, pageId, 1]);
    if (damage === 'unknownPicture') {
      stack.pages.at(-1).page.picture = 'image_zz';
      sessionStorage.setItem('tintora.pages', JSON.stringify(stack));
    }
    if (damage === 'manyStrokes') {
      const count = 50_000;
      for (let index = 0; index < count; index++) {
        const y = 20 + (index % 500);
        strokes.put(new Float64Array([20, y, 0xff2196f3, 3, 300, y, 0xff2196f3, 3, NaN, NaN, NaN, NaN]), [
          tab,
          pageId,
          index,
        ]);
      }
      copies.put({ ...record, header: { ...record.header, strokeCount: count } }, [tab, pageId]);
    }
    await done(transaction);
    database.close();
    const elsewhere = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('elsewhere');
      request.onupgradeneeded = () => {
        for (const name of ['copies', 'strokes', 'tabs']) request.result.createObjectStore(name);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args: Parameters<IDBDatabase['transaction']>) {
      return open.apply(elsewhere, args);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (!key.startsWith('tintora.pending.')) setItem.call(this, key, value);
    };
  }, damage);
}
