import type { Page } from '@playwright/test';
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

/** How the stand-in share sheet answers: a target chosen, the sheet closed, or a failure to open. */
export type ShareSheetBehaviour = 'shared' | 'dismissed' | 'fails';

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
