/** The box of a text that scales down to fit (FitText); the attribute holds its full font size in px. */
export const FitTextBoxSelector = '[data-fit-text]';

/**
 * The scale (≤ 1) at which `text` fits the width of `box`, measured at the full `fontSize`, so the
 * answer does not depend on the scale applied now. The first frame and the live app both use it,
 * so they agree to the pixel.
 */
export function fitTextScale(box: HTMLElement, text: HTMLElement, fontSize: number): number {
  const applied = text.style.fontSize;
  text.style.fontSize = `${fontSize}px`;
  const naturalWidth = text.scrollWidth;
  text.style.fontSize = applied;
  return naturalWidth > 0 ? Math.min(1, box.clientWidth / naturalWidth) : 1;
}
