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
 * Throws unless the canvas found by `selector` has, within 2 s, a backing store of its CSS size
 * times `scale` (within a pixel, as the device-pixel box rounds); returns both sizes for the
 * benchmark's header.
 */
export async function checkBackingStore(page, selector, scale) {
  const matches = ({ css, backing }) =>
    css.width > 0 &&
    Math.abs(backing.width - css.width * scale) <= 1.5 &&
    Math.abs(backing.height - css.height * scale) <= 1.5;
  let sizes = null;
  for (let attempt = 0; attempt < 40; attempt++) {
    sizes = await page.evaluate((query) => {
      const canvas = document.querySelector(query);
      if (!(canvas instanceof HTMLCanvasElement)) return null;
      const box = canvas.getBoundingClientRect();
      return {
        css: { width: box.width, height: box.height },
        backing: { width: canvas.width, height: canvas.height },
      };
    }, selector);
    if (sizes !== null && matches(sizes)) return sizes;
    await page.waitForTimeout(50);
  }
  if (sizes === null) throw new Error(`no canvas at ${selector}`);
  const { css, backing } = sizes;
  throw new Error(
    `the canvas's backing store is ${backing.width} × ${backing.height} for a box of ` +
      `${css.width.toFixed(1)} × ${css.height.toFixed(1)} at ${scale}×: wanted ` +
      `${(css.width * scale).toFixed(0)} × ${(css.height * scale).toFixed(0)}; the benchmark is not at a real pixel ratio`,
  );
}
