// The benchmarks' devices at a real pixel ratio. Emulating a device scale factor alone leaves the
// canvas backing stores (sized from a ResizeObserver's device-pixel box) at 1×, so a benchmark
// paints a fraction of the pixels a phone does: the browser is started at the device's ratio as
// well, and each benchmark checks a canvas's backing size against it.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromiumPath.mjs';

/** A phone in portrait, 412 × 823 units at 2×. */
export const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Chromium's flags for a display of `scale` device pixels per unit. */
export const scaleFlags = (scale) => [`--force-device-scale-factor=${scale}`];

/** Debian's Chromium started at the pixel ratio `scale` (that of the contexts it will host). */
export function launchAtScale(scale, args = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...scaleFlags(scale), ...args] });
}

/**
 * Throws unless the canvas found by `selector` has a backing store of its CSS size times `scale`
 * (within a pixel, as the device-pixel box rounds); returns both sizes for the benchmark's header.
 */
export async function checkBackingStore(page, selector, scale) {
  const sizes = await page.evaluate((query) => {
    const canvas = document.querySelector(query);
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    const box = canvas.getBoundingClientRect();
    return {
      css: { width: box.width, height: box.height },
      backing: { width: canvas.width, height: canvas.height },
    };
  }, selector);
  if (sizes === null) throw new Error(`no canvas at ${selector}`);
  const { css, backing } = sizes;
  const wanted = { width: css.width * scale, height: css.height * scale };
  if (Math.abs(backing.width - wanted.width) > 1.5 || Math.abs(backing.height - wanted.height) > 1.5)
    throw new Error(
      `the canvas's backing store is ${backing.width} × ${backing.height} for a box of ` +
        `${css.width.toFixed(1)} × ${css.height.toFixed(1)} at ${scale}×: wanted ` +
        `${wanted.width.toFixed(0)} × ${wanted.height.toFixed(0)}; the benchmark is not at a real pixel ratio`,
    );
  return sizes;
}
