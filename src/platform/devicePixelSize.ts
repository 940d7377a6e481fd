import { detectDevicePixelContentBox } from './browserFeatures';

/** An element's content size in CSS pixels and in device pixels. */
export interface ElementPixelSize {
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

const hasDevicePixelBox = detectDevicePixelContentBox(globalThis);

/**
 * Calls back with the element's size whenever it changes, in CSS pixels and device pixels, and also
 * when only the pixel density changes (browser zoom, another screen). Engines without device-pixel
 * boxes get the CSS size times `devicePixelRatio`, re-measured when the ratio changes. Returns the
 * way to stop.
 */
export function observeDevicePixelSize(
  element: Element,
  onSize: (size: ElementPixelSize) => void,
): () => void {
  let lastRect: { width: number; height: number } | null = null;
  const report = (rect: { width: number; height: number }, devicePixels?: ResizeObserverSize) => {
    lastRect = rect;
    onSize({
      width: rect.width,
      height: rect.height,
      pixelWidth: devicePixels?.inlineSize ?? Math.round(rect.width * devicePixelRatio),
      pixelHeight: devicePixels?.blockSize ?? Math.round(rect.height * devicePixelRatio),
    });
  };
  const observer = new ResizeObserver(([entry]) => {
    report(entry.contentRect, hasDevicePixelBox ? entry.devicePixelContentBoxSize[0] : undefined);
  });
  if (hasDevicePixelBox) {
    observer.observe(element, { box: 'device-pixel-content-box' });
    return () => observer.disconnect();
  }
  observer.observe(element);
  let query: MediaQueryList | null = null;
  const watchRatio = () => {
    query?.removeEventListener('change', onRatioChange);
    query = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    query.addEventListener('change', onRatioChange);
  };
  const onRatioChange = () => {
    watchRatio();
    if (lastRect !== null) report(lastRect);
  };
  watchRatio();
  return () => {
    observer.disconnect();
    query?.removeEventListener('change', onRatioChange);
  };
}
