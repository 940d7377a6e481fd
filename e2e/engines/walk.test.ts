import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { StringTable } from '../../src/l10n/stringTable';
import {
  along,
  type CanvasBox,
  canvasBox,
  controlAt,
  delayWorkerReplies,
  expectColorNear,
  colourOf,
  pageRecord,
  paintedSpan,
  paintRow,
  pixelAt,
  pngSize,
  selectedSwatch,
  settle,
  sharedFileStart,
  tapControl,
  waitForRecord,
  waitInPage,
} from './appDriver';
import { EngineViewport, expect, test } from './fixtures';
import type { RecorderGlobals } from './pageRecorder';
import type { EngineSession, ViewportPoint } from './session';

// One walk through the app in an engine other than Chromium: the tests share one browser and run in order.

const en = StringTable.en;
const ar = StringTable.ar;
/** A row of the elephant's canvas area with no outline between x 150 and 350. */
const Row = { y: 150, from: 150, to: 350, middle: { x: 250, y: 150 } };
const BrushWidth = 5;

/** The points of a stroke across that row's span, at height `y` of the canvas area. */
const alongRow = (box: CanvasBox, y: number) => along(box, y, Row.from, Row.to);
/** Paints a stroke across that row's span at height `y`. */
const paintAcrossRow = (session: EngineSession, y: number) => paintRow(session, y, Row.from, Row.to);

/**
 * Opens the app as a new tab would: the tab's session, which keeps the pages it had open, starts
 * empty (an engine may take a visit to the same address for a reload, which brings them back).
 */
async function freshStart(session: EngineSession, url: string): Promise<void> {
  await session.run(() => {
    try {
      sessionStorage.clear();
    } catch {
      // A blank page has no storage of its own.
    }
  });
  await session.goto(url);
}

/** Loads the app afresh and opens the elephant's colouring screen, its outline drawn. */
async function openColoring(session: EngineSession, url: string): Promise<void> {
  await freshStart(session, url);
  await tapControl(session, en.home_start);
  await settle(session);
  await tapControl(session, `${en.start_coloring} · ${en.image_a1}`);
  await canvasBox(session);
  await settle(session);
  await waitInPage(session, 'the outline on the canvas', async () => {
    const found = await (window as unknown as RecorderGlobals).__coloringCanvas();
    if (!found) return false;
    const { canvas, context } = found;
    const { data } = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1);
    return data.some((value, index) => index % 4 === 0 && value < 40);
  });
}

/** Where a point of the canvas area lies on another size of it, the square picture fitted in each. */
function onNewLayout(point: ViewportPoint, from: CanvasBox, to: CanvasBox): ViewportPoint {
  const side = (box: CanvasBox) => Math.min(box.width, box.height);
  const fraction = (value: number, length: number, box: CanvasBox) =>
    (value - (length - side(box)) / 2) / side(box);
  const fx = fraction(point.x, from.width, from);
  const fy = fraction(point.y, from.height, from);
  return {
    x: (to.width - side(to)) / 2 + fx * side(to),
    y: (to.height - side(to)) / 2 + fy * side(to),
  };
}

/**
 * How many canvas pixels near `color` lie outside the given rows (± `reach` CSS px) of the canvas
 * area, the reference thumbnail aside.
 */
function paintOutsideRows(
  session: EngineSession,
  color: [number, number, number],
  rows: number[],
  reach: number,
) {
  return session.run(
    async ({ color: [r, g, b], rows: wanted, reach: margin }) => {
      const found = await (window as unknown as RecorderGlobals).__coloringCanvas();
      if (!found) return -1;
      const { canvas, context, ratio } = found;
      const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
      // The reference thumbnail in the top-left corner, with its border and shadow.
      const Thumbnail = 140;
      let outside = 0;
      for (let at = 0; at < data.length; at += 4) {
        const near = Math.abs(data[at] - r) + Math.abs(data[at + 1] - g) + Math.abs(data[at + 2] - b) < 30;
        const x = ((at / 4) % width) / ratio;
        const y = Math.floor(at / 4 / width) / ratio;
        const onThumbnail = x < Thumbnail && y < Thumbnail;
        if (near && !onThumbnail && wanted.every((row) => Math.abs(y - row) > margin)) outside += 1;
      }
      return outside;
    },
    { color, rows, reach },
  );
}

const paletteSize = (session: EngineSession) =>
  waitInPage(
    session,
    'the palette from the worker',
    () =>
      document.querySelectorAll('[data-testid="palette-bar"] [aria-label^="#"]').length > 1 &&
      document.querySelectorAll('[data-testid="palette-bar"] [aria-label^="#"]').length,
    undefined,
    20_000,
  );

/** A font still on its way when the page reloads is reported as a failed download (Firefox). */
const fontsLoaded = (session: EngineSession) =>
  waitInPage(session, 'the fonts in use loaded', async () => {
    await new Promise(requestAnimationFrame);
    await document.fonts.ready;
    return document.fonts.status === 'loaded';
  });

async function expectNoErrorLines(session: EngineSession): Promise<void> {
  expect((await pageRecord(session)).debug.filter((line) => line.startsWith('Error'))).toEqual([]);
}

/**
 * The cards wholly in view, where their tinted area and their drawn picture sit; null until there
 * are four and each has its picture. Runs in the page, so it is self-contained.
 */
function cardsInView() {
  const rect = (element: Element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  };
  const cards = [...document.querySelectorAll('[data-picture]')]
    .filter((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    })
    .map((card) => {
      const canvas = card.querySelector('canvas');
      return {
        name: card.getAttribute('data-picture'),
        area: rect(card.firstElementChild ?? card),
        picture: canvas && canvas.width > 0 ? rect(canvas) : null,
        viewportWidth: innerWidth,
      };
    });
  return cards.length >= 4 && cards.every((card) => card.picture !== null) ? cards : null;
}

test('grid: every card in view shows its picture, its paper tinted like the card', async ({
  session,
  server,
}) => {
  await freshStart(session, server.url);
  await tapControl(session, en.home_start);
  const everyPicture = () =>
    waitInPage(session, 'every card in view to have its picture', cardsInView, undefined, 15_000);
  await everyPicture();
  await settle(session);
  // Measured again once the screen has slid in.
  const cards = await everyPicture();
  const screen = decode(await session.screenshot());
  const scale = screen.width / cards[0].viewportWidth;
  const colourAt = (x: number, y: number): [number, number, number] => {
    const at = (Math.round(y * scale) * screen.width + Math.round(x * scale)) * screen.channels;
    return [screen.data[at], screen.data[at + 1], screen.data[at + 2]];
  };
  for (const { name, area, picture } of cards) {
    if (picture === null) throw new Error(`${name} has no picture`);
    // The tinted area by its left edge (clear of its rounded corners and of the picture), and the
    // picture's corner, which is the drawing's white paper.
    const tint = colourAt(area.left + 4, area.top + area.height / 2);
    const paper = colourAt(picture.left + 3, picture.top + 3);
    expect(colourOf(tint), `${name}: the card's tint`).not.toBe('white');
    expect(colourOf(paper), `${name}: the picture's paper shows the tint`).not.toBe('white');
    paper.forEach((channel, index) =>
      expect(
        Math.abs(channel - tint[index]),
        `${name}: paper ${paper} against tint ${tint}`,
      ).toBeLessThanOrEqual(8),
    );
  }
  await expectNoErrorLines(session);
});

/** A copy is written in an idle moment after a stroke ends, a second at the latest. */
const CopyWrittenMs = 1_500;

/**
 * Reloads the page once its fonts are in (a reload that cuts a font download short is a console
 * error in Firefox) and its copy of the pages is written: the same `pages` come back.
 */
async function reloadBringsBack(session: EngineSession, pages: number): Promise<void> {
  await fontsLoaded(session);
  await new Promise((resolve) => setTimeout(resolve, CopyWrittenMs));
  await session.reload();
  await waitInPage(
    session,
    `the ${pages} pages back`,
    (count) => document.querySelectorAll('[data-screen-depth]').length === count,
    pages,
    15_000,
  );
}

/** A stroke whose finger lifts straight onto the control named `name`, as a hurried child does. */
async function strokeThenTap(session: EngineSession, stroke: ViewportPoint[], name: string): Promise<void> {
  const control = await controlAt(session, name);
  await session.touch([{ points: stroke }, { landsAtStep: stroke.length, points: [control] }]);
}

test('home, grid and a colouring: palette, paint, undo and clear straight after a stroke, zoom', async ({
  session,
  server,
}) => {
  await openColoring(session, server.url);
  expect(await paletteSize(session)).toBeGreaterThan(3);
  const swatch = await selectedSwatch(session);
  const box = await canvasBox(session);
  const above = { x: Row.middle.x, y: 120 };

  await paintAcrossRow(session, above.y);
  expectColorNear(await pixelAt(session, above), swatch);
  expect(Math.abs((await paintedSpan(session, above)) - BrushWidth)).toBeLessThanOrEqual(1.5);
  // Undo tapped the moment the finger lifts takes that stroke, and only it.
  await strokeThenTap(session, alongRow(box, Row.y), 'Undo');
  await expect.poll(async () => colourOf(await pixelAt(session, Row.middle))).toBe('white');
  expectColorNear(await pixelAt(session, above), swatch);

  // So does Clear: the stroke is kept and the tap paints nothing; "OK" then clears everything.
  await strokeThenTap(session, alongRow(box, Row.y), 'Clear');
  await tapControl(session, en.cancel);
  await settle(session); // the dialog fades out
  expectColorNear(await pixelAt(session, Row.middle), swatch);
  expect(await paintOutsideRows(session, swatch, [above.y, Row.y], BrushWidth)).toBe(0);
  await tapControl(session, 'Clear');
  await tapControl(session, en.ok);
  await expect.poll(async () => colourOf(await pixelAt(session, Row.middle))).toBe('white');
  expect(colourOf(await pixelAt(session, above))).toBe('white');
  await settle(session);

  // Zoomed in with the wheel, the stroke shows several times as wide; "Reset" brings it back.
  await paintAcrossRow(session, Row.y);
  await tapControl(session, 'Zoom');
  await session.wheel({ x: box.x + Row.middle.x, y: box.y + Row.middle.y }, -300);
  await expect.poll(() => paintedSpan(session, Row.middle)).toBeGreaterThan(BrushWidth * 2.5);
  await tapControl(session, 'Reset');
  await expect.poll(() => paintedSpan(session, Row.middle)).toBeLessThanOrEqual(BrushWidth + 1.5);
  await expectNoErrorLines(session);
});

test('two fingers: a second one landing mid-stroke paints nothing; pulled apart in zoom mode, they zoom', async ({
  session,
  server,
}) => {
  test.skip(session.fingersAtOnce < 2, 'no touch input here: the one pointer is a mouse');
  await openColoring(session, server.url);
  await paletteSize(session);
  const swatch = await selectedSwatch(session);
  const box = await canvasBox(session);

  await session.touch([
    { points: alongRow(box, 180) },
    { landsAtStep: 4, points: along(box, 90, 100, 300, 6) },
  ]);
  expect(colourOf(await pixelAt(session, { x: 200, y: 90 })), 'the second finger painted nothing').toBe(
    'white',
  );
  for (const x of [170, 250, 330])
    expect(Math.abs((await paintedSpan(session, { x, y: 180 })) - BrushWidth)).toBeLessThanOrEqual(1.5);
  expect(await paintOutsideRows(session, swatch, [180], BrushWidth)).toBe(0);

  // Pulled apart about the stroke's middle, which stays under them; "Reset" brings it back.
  await tapControl(session, 'Zoom');
  const middle = { x: box.x + Row.middle.x, y: box.y + 180 };
  const gaps = [20, 30, 40, 50, 60];
  await session.touch(
    [-1, 1].map((side) => ({ points: gaps.map((gap) => ({ x: middle.x + side * gap, y: middle.y })) })),
  );
  const span = () => paintedSpan(session, { x: Row.middle.x, y: 180 });
  await expect.poll(span).toBeGreaterThan(BrushWidth * 2.2);
  await tapControl(session, 'Reset');
  await expect.poll(span).toBeLessThanOrEqual(BrushWidth + 1.5);
  await expectNoErrorLines(session);
});

test('a tablet turned, mid-stroke too, and the app left mid-stroke: the colouring stays on the picture; a reload there', async ({
  session,
  server,
}) => {
  await openColoring(session, server.url);
  await paletteSize(session);
  const swatch = await selectedSwatch(session);
  const portrait = await canvasBox(session);
  const turned = { width: EngineViewport.height, height: EngineViewport.width };
  await session.touch([{ points: alongRow(portrait, 180) }]);

  // Turned while the finger paints: the stroke ends there, with no line from where the picture was.
  // A mouse held down cannot stay put through a resize in WebKitGTK (the window reads the screen's
  // real pointer): there the stroke ends before the turn.
  const isTouch = session.fingersAtOnce > 1;
  await session.touch(
    [{ points: along(portrait, 220, 100, isTouch ? 350 : 225, isTouch ? 12 : 6) }],
    async (step) => {
      if (isTouch && step === 6) await session.resize(turned);
    },
  );
  if (!isTouch) await session.resize(turned);
  await expect.poll(async () => (await canvasBox(session)).width).toBe(turned.width);
  const landscape = await canvasBox(session);
  // The stroke is half as wide there: its anti-aliased edge may be under the pixel read.
  expectColorNear(
    await pixelAt(session, onNewLayout({ x: Row.middle.x, y: 180 }, portrait, landscape)),
    swatch,
    24,
  );
  await session.resize(EngineViewport);
  await expect.poll(async () => (await canvasBox(session)).width).toBe(portrait.width);
  expectColorNear(await pixelAt(session, { x: 150, y: 220 }), swatch);
  expect(await paintOutsideRows(session, swatch, [180, 220], BrushWidth)).toBe(0);

  // Left with the finger down (the mouse lifted first, as above): that stroke ends, and the next
  // finger paints.
  const away = () =>
    session.leaveAndReturn(async () => {
      expect(await session.run(() => document.visibilityState)).toBe('hidden');
    });
  // On its way back the finger turns down the page, off the row it painted.
  const backDown = Array.from({ length: 5 }, (_, step) => ({
    x: portrait.x + 200,
    y: portrait.y + 300 + 16 * (step + 1),
  }));
  const leaving = along(portrait, 300, 100, 200, 4);
  await session.touch([{ points: isTouch ? [...leaving, ...backDown] : leaving }], async (step) => {
    if (isTouch && step === 4) await away();
  });
  if (!isTouch) await away();
  await session.touch([{ points: alongRow(portrait, 90) }]);
  expectColorNear(await pixelAt(session, { x: 250, y: 90 }), swatch);
  expect(await paintOutsideRows(session, swatch, [180, 220, 300, 90], BrushWidth)).toBe(0);
  await expectNoErrorLines(session);

  // A reload here brings the colouring back, every stroke on the picture.
  await reloadBringsBack(session, 3);
  await canvasBox(session);
  await paletteSize(session);
  // The points checked before the reload: the stroke cut short by the turn ends before the middle.
  for (const point of [
    { x: Row.middle.x, y: 180 },
    { x: 150, y: 220 },
    { x: 250, y: 90 },
  ]) {
    await expect.poll(async () => colourOf(await pixelAt(session, point))).not.toBe('white');
    expectColorNear(await pixelAt(session, point), swatch);
  }
  expect(await paintOutsideRows(session, swatch, [180, 220, 300, 90], BrushWidth)).toBe(0);
  await expectNoErrorLines(session);
});

test('a reload mid-colouring brings the colouring back', async ({ session, server }) => {
  await openColoring(session, server.url);
  await paletteSize(session);
  const swatch = await selectedSwatch(session);
  for (const y of [120, 180, 240]) await paintAcrossRow(session, y);
  await tapControl(session, 'Undo');
  await expect.poll(async () => colourOf(await pixelAt(session, { x: Row.middle.x, y: 240 }))).toBe('white');

  await reloadBringsBack(session, 3);
  await canvasBox(session);
  await paletteSize(session);
  await expect
    .poll(async () => (await pixelAt(session, { x: Row.middle.x, y: 120 })).join())
    .toBe(swatch.join());
  expectColorNear(await pixelAt(session, { x: Row.middle.x, y: 180 }), swatch);
  expect(
    colourOf(await pixelAt(session, { x: Row.middle.x, y: 240 })),
    'the stroke undone stays undone',
  ).toBe('white');
  expect(await paintOutsideRows(session, swatch, [120, 180], BrushWidth)).toBe(0);
  // Each undo still takes the same stroke: the newest one kept.
  await tapControl(session, 'Undo');
  await expect.poll(async () => colourOf(await pixelAt(session, { x: Row.middle.x, y: 180 }))).toBe('white');
  expectColorNear(await pixelAt(session, { x: Row.middle.x, y: 120 }), swatch);
  await expectNoErrorLines(session);
});

test('finish straight after a stroke: the verdict with its sound, also when the score comes long after the tap; a reload there', async ({
  session,
  server,
}) => {
  await openColoring(session, server.url);
  await paletteSize(session);
  for (const y of [120, 150]) await paintAcrossRow(session, y);
  // Past the few seconds after a tap in which WebKit lets a sound start of itself.
  await delayWorkerReplies(session, 6000);
  // The last finger lifts straight onto the finish button.
  await strokeThenTap(session, alongRow(await canvasBox(session), 180), 'Good Job!');
  await waitInPage(
    session,
    'the score',
    () => /^\d+%$/.test(document.querySelector('[data-testid="score-text"]')?.textContent ?? ''),
    undefined,
    15_000,
  );
  const record = await waitForRecord(
    session,
    'the verdict sound to start or be refused',
    ({ soundsStarted, soundsRefused }) => soundsStarted.length + soundsRefused.length > 0,
  );
  expect(record.soundsRefused).toEqual([]);
  expect(record.soundsStarted).toEqual([expect.stringMatching(/^assets\/audio\/\w+\.mp3$/)]);
  await expectNoErrorLines(session);

  const score = await session.run(() => document.querySelector('[data-testid="score-text"]')?.textContent);
  // A reload on the result screen brings the verdict back, with the same score.
  await reloadBringsBack(session, 4);
  await waitInPage(
    session,
    'the same score',
    (shown) => document.querySelector('[data-testid="score-text"]')?.textContent === shown,
    score,
    15_000,
  );
  await expectNoErrorLines(session);
});

test('back from the verdict: the colouring screen keeps no tooltip and no focus ring from the tap', async ({
  session,
  server,
}) => {
  await openColoring(session, server.url);
  await paintAcrossRow(session, 150);
  await tapControl(session, 'Good Job!');
  await waitInPage(session, 'the score', () =>
    /^\d+%$/.test(document.querySelector('[data-testid="score-text"]')?.textContent ?? ''),
  );
  await settle(session);
  await session.run(() => history.back());
  await waitInPage(
    session,
    'the colouring screen alone',
    () => document.querySelectorAll('[data-phase]').length === 3,
  );
  await settle(session);
  const leftOver = await session.run(() => ({
    tooltips: [...document.querySelectorAll('[role="tooltip"]')].map((tooltip) => tooltip.textContent),
    focused: document.activeElement?.getAttribute('aria-label') ?? null,
    focusRings: [...document.querySelectorAll('.Mui-focusVisible')].map((element) =>
      element.getAttribute('aria-label'),
    ),
  }));
  expect(leftOver).toEqual({ tooltips: [], focused: null, focusRings: [] });
  await expectNoErrorLines(session);
});

test('Arabic: the finish button\'s fixed English tooltip reads as written, "Good Job!"', async ({
  session,
  server,
}) => {
  await freshStart(session, server.url);
  // Once the app has started (a new load cutting its preloads short would be failed loads).
  await waitInPage(session, 'the app to start', () => document.querySelector('[data-first-frame]') === null);
  await fontsLoaded(session);
  await settle(session);
  await session.run(() => localStorage.setItem('tintora.language_code', JSON.stringify('ar')));
  await freshStart(session, server.url);
  await tapControl(session, ar.home_start);
  await settle(session);
  await tapControl(session, `${ar.start_coloring} · ${ar.image_a1}`);
  await canvasBox(session);
  await settle(session);
  // The mouse comes to rest on the button (a wheel turn there moves it, in every driver).
  await session.wheel(await controlAt(session, 'Good Job!'), 1);
  const order = await waitInPage(session, 'the finish tooltip', () => {
    const tooltip = document.querySelector('[role="tooltip"]');
    const node = tooltip && document.createTreeWalker(tooltip, NodeFilter.SHOW_TEXT).nextNode();
    const text = node?.textContent ?? '';
    if (!node || text !== 'Good Job!') return null;
    const range = document.createRange();
    return [...text]
      .map((character, index) => {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return { character, left: range.getBoundingClientRect().left };
      })
      .filter(({ character }) => character !== ' ')
      .sort((a, b) => a.left - b.left)
      .map(({ character }) => character)
      .join('');
  });
  expect(order, "the tooltip's characters, left to right").toBe('GoodJob!');
  await session.run(() => localStorage.clear());
  await expectNoErrorLines(session);
});

test('save: a PNG of twice the canvas area arrives in the downloads', async ({ session, server }) => {
  await openColoring(session, server.url);
  const box = await canvasBox(session);
  await paintAcrossRow(session, Row.y);
  await tapControl(session, en.save_to_gallery);
  await tapControl(session, en.yes);
  await waitInPage(
    session,
    'the saved message',
    (text) => document.querySelector('[role="alert"]')?.textContent?.includes(text),
    en.save_success,
  );
  await expectNoErrorLines(session);
  await expect
    .poll(async () => (await readdir(session.downloadFolder)).filter((name) => name.endsWith('.png')))
    .toHaveLength(1);
  const [name] = (await readdir(session.downloadFolder)).filter((file) => file.endsWith('.png'));
  await expect
    .poll(async () => pngSize(await readFile(join(session.downloadFolder, name))))
    .toEqual({ width: Math.round(box.width * 2), height: Math.round(box.height * 2) });
});

test('share: the PNG and the text reach the share sheet', async ({ session, server }) => {
  await openColoring(session, server.url);
  const box = await canvasBox(session);
  await tapControl(session, 'Share');
  const record = await waitForRecord(session, 'a share request', ({ shares }) => shares.length > 0);
  test.info().annotations.push({ type: 'share sheet', description: record.shareSheet });
  expect(record.shares).toEqual([
    {
      keys: ['files', 'text'],
      text: 'Check out my coloring!',
      files: [{ name: 'my_coloring.png', type: 'image/png', size: expect.any(Number) }],
    },
  ]);
  expect(pngSize(await sharedFileStart(session, 24))).toEqual({
    width: Math.round(box.width * 2),
    height: Math.round(box.height * 2),
  });
  await expectNoErrorLines(session);
});

test('offline after one visit: the app, its pictures, palette and verdict', async ({ session, server }) => {
  await freshStart(session, server.url);
  await waitInPage(
    session,
    'the service worker to activate',
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    30_000,
  );
  // The visit is over once the home screen has prefetched the next screens and warmed up their
  // toolkit: a reload in the middle of that would cancel the requests (Firefox logs each cancelled
  // request its worker had taken).
  await waitInPage(session, 'the prefetch of the next screens', () =>
    ['PictureSelectionScreen', 'SettingsScreen', 'ToolkitWarmUp'].every((chunk) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
    ),
  );
  server.setOffline(true);
  try {
    await session.reload();
    expect(
      await session.run(() => navigator.serviceWorker.controller !== null),
      'the offline worker controls the reloaded page',
    ).toBe(true);
    await tapControl(session, en.home_start);
    await settle(session);
    await tapControl(session, `${en.start_coloring} · ${en.image_d1}`);
    await settle(session);
    await paletteSize(session);
    await paintAcrossRow(session, Row.y);
    await tapControl(session, 'Good Job!');
    await waitInPage(session, 'the score', () =>
      /^\d+%$/.test(document.querySelector('[data-testid="score-text"]')?.textContent ?? ''),
    );
    await expectNoErrorLines(session);
  } finally {
    server.setOffline(false);
  }
});

test('Arabic and dark stay after a reload', async ({ session, server }) => {
  await freshStart(session, server.url);
  await tapControl(session, en.settings);
  await settle(session);
  await tapControl(session, en.theme_mode);
  await waitInPage(
    session,
    'the theme switch on',
    (label) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.checked,
    en.theme_mode,
  );
  await tapControl(session, 'اللغة / Language');
  await tapControl(session, 'العربية');
  await waitInPage(session, 'the Arabic settings screen', () => document.documentElement.dir === 'rtl');
  await fontsLoaded(session);
  await new Promise((resolve) => setTimeout(resolve, CopyWrittenMs));
  await session.reload();
  // The settings page comes back, in Arabic; back from it, home.
  await waitInPage(
    session,
    'the settings page back, in Arabic',
    (label) =>
      document.documentElement.dir === 'rtl' &&
      [...document.querySelectorAll('h1, h2, h6, [role="heading"]')].some(
        (heading) => heading.textContent?.trim() === label,
      ),
    ar.settings,
  );
  await tapControl(session, ar.back);
  const look = await waitInPage(
    session,
    'the home screen in Arabic',
    (label) => {
      const home = [...document.querySelectorAll('button')].find(
        (button) => button.textContent?.trim() === label,
      );
      if (!home) return null;
      const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)?.map(Number) ?? [
        255, 255, 255,
      ];
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        darkness: 255 - (r + g + b) / 3,
      };
    },
    ar.home_start,
  );
  expect(look).toMatchObject({ dir: 'rtl', lang: 'ar' });
  expect(look.darkness, 'a dark background').toBeGreaterThan(180);

  // A desktop engine's scrollbar beside the dark grid is dark too, on whichever side it stands.
  await tapControl(session, ar.home_start);
  await waitInPage(session, 'the cards with their pictures', cardsInView, undefined, 15_000);
  await settle(session);
  const scroller = await waitInPage(session, 'the grid scroller', () => {
    const box = document.querySelector('[data-grid-scroller]')?.getBoundingClientRect();
    return box && { left: box.left, right: box.right, middle: box.top + box.height / 2, width: innerWidth };
  });
  const screen = decode(await session.screenshot());
  const scale = screen.width / scroller.width;
  const brightnessAt = (x: number) => {
    const at = (Math.round(scroller.middle * scale) * screen.width + Math.round(x * scale)) * screen.channels;
    return Math.max(screen.data[at], screen.data[at + 1], screen.data[at + 2]);
  };
  const lookAt = (x: number) => `${brightnessAt(x) < 128 ? 'dark' : 'light'} (${brightnessAt(x)})`;
  expect(
    { startEdge: lookAt(scroller.left + 3), endEdge: lookAt(scroller.right - 3) },
    'by both edges of the dark grid (its scrollbar, or the background)',
  ).toEqual({ startEdge: expect.stringMatching(/^dark/), endEdge: expect.stringMatching(/^dark/) });
  await session.run(() => localStorage.clear());
});
