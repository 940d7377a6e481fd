import { expect, type Page } from '@playwright/test';
import { StringTable } from '../../src/l10n/stringTable';

export type Language = 'en' | 'ar';

export const translate = (language: Language, key: string): string =>
  (StringTable[language] as Readonly<Record<string, string>>)[key] ?? key;

/** What the page asked the share sheet for; files are described, not copied. */
export interface RecordedShare {
  keys: string[];
  text?: string;
  files: { name: string; type: string; size: number }[];
  /** performance.now() when `navigator.share` was called. */
  at: number;
}

/** How the stand-in share sheet answers: a target chosen, the sheet closed, a failure to open, or never. */
export type ShareSheetBehaviour = 'shared' | 'dismissed' | 'fails' | 'stuck';

/**
 * Headless Chromium has no share sheet: this gives the page a Web Share API that records each request
 * and answers as told. Call it before the page opens.
 */
export async function stubShareSheet(page: Page, behaviour: ShareSheetBehaviour = 'shared'): Promise<void> {
  await page.addInitScript((behaviour) => {
    const requests: unknown[] = [];
    (window as unknown as { recordedShares: unknown[] }).recordedShares = requests;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => data !== undefined,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        requests.push({
          keys: Object.keys(data).sort(),
          text: data.text,
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
          at: performance.now(),
        });
        if (behaviour === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        if (behaviour === 'fails') throw new DOMException('Share failed', 'DataError');
        if (behaviour === 'stuck') await new Promise(() => undefined);
      },
    });
  }, behaviour);
}

export function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => (window as unknown as { recordedShares: RecordedShare[] }).recordedShares);
}

/** Opens the about page from the home screen through the settings screen. */
export async function openAbout(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: translate(language, 'settings') }).click();
  await page.getByRole('button', { name: translate(language, 'about_developer') }).click();
  await page.getByRole('heading', { name: translate(language, 'about_developer') }).waitFor();
}

/** A file in the origin's private file system as the page sees it, with the PNG header's size. */
export interface PrivateFile {
  size: number;
  lastModified: number;
  width: number;
  height: number;
  isPng: boolean;
}

/** Waits until a private file holds a PNG: the file exists, empty, from the moment it is opened. */
export async function waitForPrivatePng(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => (await readPrivateFile(page, name))?.isPng ?? false, `${name} holds a PNG`)
    .toBe(true);
}

/** Reads a file from the root of the origin private file system; null when there is none. */
export function readPrivateFile(page: Page, name: string): Promise<PrivateFile | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    let file: File;
    try {
      file = await (await root.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
    const header = new DataView(await file.slice(0, 24).arrayBuffer());
    const isPng =
      header.byteLength === 24 && header.getUint32(0) === 0x89504e47 && header.getUint32(12) === 0x49484452;
    return {
      size: file.size,
      lastModified: file.lastModified,
      width: isPng ? header.getUint32(16) : 0,
      height: isPng ? header.getUint32(20) : 0,
      isPng,
    };
  }, name);
}

/** The gallery's download is refused, as a failing platform would: clicking a download link throws. */
export async function refuseDownloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.hasAttribute('download')) throw new DOMException('Download refused', 'NotAllowedError');
      click.call(this);
    };
  });
}

/**
 * Opens a picture's colouring screen from the home screen and waits until its canvas is laid out and
 * its palette has arrived (the palette bar's height settles then, and with it the canvas area's).
 */
export async function openColoring(page: Page, language: Language, nameKey = 'image_d1'): Promise<void> {
  await page.getByRole('button', { name: translate(language, 'home_start') }).click();
  const start = `${translate(language, 'start_coloring')} · ${translate(language, nameKey)}`;
  await page.getByRole('button', { name: start, exact: true }).click();
  await expect(coloringCanvas(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect
    .poll(() => coloringCanvas(page).evaluate((canvas: HTMLCanvasElement) => canvas.width))
    .toBeGreaterThan(0);
}

export const coloringCanvas = (page: Page) => page.locator('[data-testid="coloring-area"] canvas');

/** The canvas area's size in logical pixels. */
export async function canvasAreaSize(page: Page): Promise<{ width: number; height: number }> {
  const box = await coloringCanvas(page).boundingBox();
  if (!box) throw new Error('The colouring canvas is not laid out');
  return { width: box.width, height: box.height };
}

/** The message bar's text, if one is shown. */
export const messageBar = (page: Page) => page.getByRole('alert');

export async function pressSave(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: translate(language, 'save_to_gallery'), exact: true }).click();
}

export async function pressShare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Share', exact: true }).click();
}

export const saveDialog = (page: Page) => page.getByRole('dialog');

/**
 * Records, in order, each file write in the origin private file system ("open NAME", "close NAME") and
 * each download handed to the browser ("download NAME"), and the time of the last tap. Writes to a
 * file named in `failingWrites` are refused; `holdWrites` keeps every write open until
 * `releaseHeldWrites` is called, so that a second action can start while the first is still writing.
 */
export async function recordPlatformCalls(
  page: Page,
  options: { failingWrites?: string[]; holdWrites?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ failingWrites, holdWrites }) => {
      const calls: string[] = [];
      const record = window as unknown as {
        platformCalls: string[];
        lastTapAt: number;
        releaseHeldWrites: () => void;
      };
      record.platformCalls = calls;
      let writesReleased: Promise<void> = Promise.resolve();
      if (holdWrites) writesReleased = new Promise((resolve) => (record.releaseHeldWrites = resolve));
      document.addEventListener('click', () => (record.lastTapAt = performance.now()), { capture: true });
      const createWritable = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (
        this: FileSystemFileHandle,
        ...args: Parameters<FileSystemFileHandle['createWritable']>
      ) {
        if (failingWrites.includes(this.name))
          throw new DOMException('Not enough space', 'QuotaExceededError');
        const writable = await createWritable.apply(this, args);
        calls.push(`open ${this.name}`);
        const close = writable.close.bind(writable);
        writable.close = async () => {
          await writesReleased;
          await close();
          calls.push(`close ${this.name}`);
        };
        return writable;
      };
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.hasAttribute('download')) calls.push(`download ${this.download}`);
        click.call(this);
      };
    },
    { failingWrites: options.failingWrites ?? [], holdWrites: options.holdWrites ?? false },
  );
}

/** Lets every write held by `recordPlatformCalls({ holdWrites: true })` finish, and later ones at once. */
export async function releaseHeldWrites(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseHeldWrites: () => void }).releaseHeldWrites());
}

export function platformCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { platformCalls: string[] }).platformCalls);
}

export function lastTapAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { lastTapAt: number }).lastTapAt);
}
