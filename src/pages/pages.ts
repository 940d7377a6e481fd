import type { ColoringCopy } from '../coloringModel/coloringCopy';
import type { PendingRaster } from '../coloringModel/strokeRaster';

/**
 * The app's position as data: each page of the stack is a plain description (a screen's name and
 * its plain arguments), from which the page table builds the screen, and which can be written down
 * and read back.
 */
export type Page =
  | { readonly screen: 'home' | 'selection' | 'settings' | 'instructions' | 'about' }
  /** `picture` is the picture's name key ("image_a1"). */
  | { readonly screen: 'coloring' | 'result'; readonly picture: string };

export type ScreenName = Page['screen'];

/** A page on the stack: its description and the id that names it for as long as it is open. */
export interface StackedPage {
  readonly id: number;
  readonly page: Page;
}

/** Whether two descriptions name the same page: the same screen, of the same picture. */
export function isSamePage(a: Page, b: Page): boolean {
  return a.screen === b.screen && ('picture' in a ? a.picture : null) === ('picture' in b ? b.picture : null);
}

/**
 * The picture of a colouring page built ahead for whichever picture a tap chooses: the page its
 * push reveals names the picture.
 */
export const AnyPicture = '';

/** Whether the page built ahead from `ahead` is the page `page` describes, or can become it. */
export function fitsPageAhead(ahead: Page, page: Page): boolean {
  const isAnyColoring = ahead.screen === 'coloring' && ahead.picture === AnyPicture;
  return isSamePage(ahead, page) || (isAnyColoring && page.screen === 'coloring');
}

const PlainScreens: ReadonlySet<string> = new Set(['home', 'selection', 'settings', 'instructions', 'about']);
const PictureScreens: ReadonlySet<string> = new Set(['coloring', 'result']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A description read back from storage, or null when it is none the table knows. */
export function readPage(value: unknown): Page | null {
  if (!isRecord(value) || typeof value.screen !== 'string') return null;
  if (PlainScreens.has(value.screen)) return { screen: value.screen as 'home' };
  if (PictureScreens.has(value.screen) && typeof value.picture === 'string')
    return { screen: value.screen as 'coloring', picture: value.picture };
  return null;
}

/**
 * A stack read back from storage: home first, ids unique; null when anything in it is not a page
 * the table knows (a half-read stack is never shown).
 */
export function readStack(value: unknown): StackedPage[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const stack: StackedPage[] = [];
  const ids = new Set<number>();
  for (const item of value) {
    if (!isRecord(item)) return null;
    const page = readPage(item.page);
    const { id } = item;
    if (page === null || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0 || ids.has(id))
      return null;
    ids.add(id);
    stack.push({ id, page });
  }
  return stack[0]?.page.screen === 'home' ? stack : null;
}

/**
 * What a page is handed besides its description: the verdict's picture (PNG bytes, or null when
 * rendering failed) and the verdict on its way, or what a copy kept for the page holds when the app
 * comes back to it.
 */
export interface PageInput {
  /** The result page's colouring: on its way while the page slides in, after the finish tap. */
  readonly userImageBytes?: Uint8Array | null | Promise<Uint8Array | null>;
  /** The result page's verdict (a `PendingVerdict`), started by the finish tap before the page is built. */
  readonly verdict?: unknown;
  /** The colouring screen's decoded reference, borrowed by the result page for its first frame. */
  readonly referenceImage?: ImageBitmap | null;
  readonly restored?: ColoringCopy;
  /** The result page's reference file, loaded ahead by the colouring screen for its verdicts. */
  readonly referenceBytes?: Promise<Uint8Array>;
  /** The page is built ahead, hidden: its input comes with the push that reveals it. */
  readonly isPrepared?: boolean;
  /** Where the colouring page built ahead for any picture is handed the one chosen (a `PictureChoice`). */
  readonly pictureChoice?: unknown;
  /** The raster of a colouring that comes back, begun as its copy was read. */
  readonly restoredRaster?: PendingRaster<ImageBitmap> | null;
}

/** A page that is open, with what it was handed. */
export interface OpenPage extends StackedPage {
  readonly input: PageInput | undefined;
}

/** Small values a page keeps of its own (the grid's scroll), by page id. */
export interface PageNotes {
  readNote(pageId: number): unknown;
  writeNote(pageId: number, value: unknown): void;
}
