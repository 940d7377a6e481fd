import { detectWebShare, type WebShareSupport } from './browserFeatures';
import type { FileStore } from './temporaryDirectory';

/** What the share sheet reported: a target was chosen, the sheet was closed, or there is no sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet. Both calls settle when the sheet reports back; they reject if it fails to open. */
export interface ShareSheet {
  /** Shares the files (by path) with an optional text and no subject. */
  shareFiles(paths: readonly string[], text?: string): Promise<ShareOutcome>;
  /** Shares a text alone, with no subject. */
  shareText(text: string): Promise<ShareOutcome>;
}

const MimeTypesByEnding: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

const UnknownMimeType = 'application/octet-stream';

/** The MIME type that follows from a file name's ending; unknown endings are plain bytes. */
export function mimeTypeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ending = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MimeTypesByEnding, ending)
    ? (MimeTypesByEnding[ending] ?? UnknownMimeType)
    : UnknownMimeType;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function share(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'dismissed';
    throw error;
  }
}

const supportByNavigator = new WeakMap<object, WebShareSupport>();

/** Decided once for the page's navigator. */
function shareSupport(): WebShareSupport {
  if (typeof navigator === 'undefined') return { text: false, files: false };
  let support = supportByNavigator.get(navigator);
  if (support === undefined) {
    support = detectWebShare(navigator);
    supportByNavigator.set(navigator, support);
  }
  return support;
}

/** Whether the engine accepts this share; one that throws on the question does not. */
function canShare(data: ShareData): boolean {
  try {
    return typeof navigator.canShare !== 'function' || navigator.canShare(data);
  } catch {
    return false;
  }
}

/** The Web Share API. Files are read from the file store into memory copies with their MIME types. */
export function createWebShareSheet(files: FileStore): ShareSheet {
  return {
    async shareFiles(paths, text) {
      if (!shareSupport().files) return 'unavailable';
      const shared = await Promise.all(
        paths.map(async (path) => {
          const name = fileNameOf(path);
          const content = await (await files.readFile(path)).arrayBuffer();
          return new File([content], name, { type: mimeTypeForFileName(name) });
        }),
      );
      const data: ShareData = text === undefined ? { files: shared } : { files: shared, text };
      if (!canShare(data)) return 'unavailable';
      return share(data);
    },
    async shareText(text) {
      if (!shareSupport().text) return 'unavailable';
      const data: ShareData = { text };
      if (!canShare(data)) return 'unavailable';
      return share(data);
    },
  };
}
