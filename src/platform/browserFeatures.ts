/**
 * Which of the web APIs that differ between engines this one offers. Each decision takes the global
 * scope (or the one API) as an argument, so every engine's answer can be tried in a unit test; the
 * platform modules decide once and keep the answer.
 */

/** Whether 2D drawing on an `OffscreenCanvas` works, with the two ways out of it that the surfaces use. */
export function detectOffscreenCanvas(scope: { OffscreenCanvas?: typeof OffscreenCanvas }): boolean {
  if (typeof scope.OffscreenCanvas !== 'function') return false;
  try {
    const canvas = new scope.OffscreenCanvas(1, 1);
    return (
      canvas.getContext('2d') !== null &&
      typeof canvas.transferToImageBitmap === 'function' &&
      typeof canvas.convertToBlob === 'function'
    );
  } catch {
    return false;
  }
}

export type ImageBitmapFactory = (
  source: ImageBitmapSource,
  options?: ImageBitmapOptions,
) => Promise<ImageBitmap>;

/** What `createImageBitmap` accepts: colour options (no colour conversion), and resizing while decoding. */
export interface ImageBitmapSupport {
  readonly options: boolean;
  readonly resize: boolean;
}

async function tryDecode(
  create: ImageBitmapFactory,
  source: ImageBitmapSource,
  options: ImageBitmapOptions,
): Promise<ImageBitmap | null> {
  try {
    return await create(source, options);
  } catch {
    return null;
  }
}

/**
 * Tries the options on a small source made by `makeSource` (2×2 pixels). Unknown option names are
 * ignored rather than refused by the engines, so resizing counts only when the result has the size
 * asked for.
 */
export async function probeImageBitmapSupport(
  create: ImageBitmapFactory | undefined,
  makeSource: () => ImageBitmapSource,
): Promise<ImageBitmapSupport> {
  if (typeof create !== 'function') return { options: false, resize: false };
  let source: ImageBitmapSource;
  try {
    source = makeSource();
  } catch {
    return { options: false, resize: false };
  }
  const colours = await tryDecode(create, source, {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'default',
  });
  colours?.close();
  const resized = await tryDecode(create, source, { resizeWidth: 1, resizeHeight: 1, resizeQuality: 'high' });
  const resize = resized !== null && resized.width === 1 && resized.height === 1;
  resized?.close();
  return { options: colours !== null, resize };
}

/** Whether pointer moves carry the samples merged into them (`getCoalescedEvents`; Safari before 18 has none). */
export function detectCoalescedEvents(scope: { PointerEvent?: typeof PointerEvent }): boolean {
  try {
    return typeof scope.PointerEvent?.prototype.getCoalescedEvents === 'function';
  } catch {
    return false;
  }
}

/** Whether a ResizeObserver reports sizes in device pixels (`devicePixelContentBoxSize`; Safari has none). */
export function detectDevicePixelContentBox(scope: {
  ResizeObserverEntry?: typeof ResizeObserverEntry;
}): boolean {
  try {
    const entry = scope.ResizeObserverEntry;
    return entry !== undefined && 'devicePixelContentBoxSize' in entry.prototype;
  } catch {
    return false;
  }
}

/** The engine's idle-callback pair, or null where it has none (WebKit). */
export function detectIdleCallback(scope: {
  requestIdleCallback?: typeof requestIdleCallback;
  cancelIdleCallback?: typeof cancelIdleCallback;
}): { request: typeof requestIdleCallback; cancel: typeof cancelIdleCallback } | null {
  try {
    const { requestIdleCallback: request, cancelIdleCallback: cancel } = scope;
    if (typeof request !== 'function' || typeof cancel !== 'function') return null;
    return { request: request.bind(scope), cancel: cancel.bind(scope) };
  } catch {
    return null;
  }
}

/** What the Web Share API can take here: texts, and PNG files too. */
export interface WebShareSupport {
  readonly text: boolean;
  readonly files: boolean;
}

/**
 * Texts need `navigator.share`; files also need `canShare` to accept a PNG file (desktop Firefox has
 * no share at all, Firefox for Android shares no files).
 */
export function detectWebShare(
  navigatorLike: Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined,
): WebShareSupport {
  let text: boolean;
  try {
    text = typeof navigatorLike?.share === 'function';
  } catch {
    return { text: false, files: false };
  }
  if (!text) return { text, files: false };
  try {
    if (typeof navigatorLike?.canShare !== 'function') return { text, files: false };
    const probe = new File([], 'probe.png', { type: 'image/png' });
    return { text, files: navigatorLike.canShare({ files: [probe] }) === true };
  } catch {
    return { text, files: false };
  }
}

/**
 * The tab's own storage and IndexedDB, each only where it can be used: a private window or a
 * blocked site throws on the first touch of `sessionStorage`, or has no `indexedDB`.
 */
export function detectSessionStores(scope: { sessionStorage?: Storage; indexedDB?: IDBFactory }): {
  sessionStorage: Storage | null;
  indexedDB: IDBFactory | null;
} {
  const usable = <T>(read: () => T | undefined, probe: (value: T) => void = () => {}): T | null => {
    try {
      const value = read() ?? null;
      if (value !== null) probe(value);
      return value;
    } catch {
      return null;
    }
  };
  return {
    sessionStorage: usable(
      () => scope.sessionStorage,
      (storage) => {
        storage.setItem('tintora.probe', '1');
        storage.removeItem('tintora.probe');
      },
    ),
    indexedDB: usable(() => scope.indexedDB),
  };
}
