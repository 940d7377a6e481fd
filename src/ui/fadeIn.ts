/**
 * Parts that arrive after their page has slid in (a decoded picture, bars built after the canvas)
 * fade in over their placeholder, which has their size and colour, instead of popping in.
 */
export const FadeInMs = 160;

const ReducedMotion = '(prefers-reduced-motion: reduce)';

/** For an element that mounts late: it fades in as it appears. */
export const FadeInSx = {
  animation: `tintora-fade-in ${FadeInMs}ms ease-out`,
  '@keyframes tintora-fade-in': { from: { opacity: 0 } },
  [`@media ${ReducedMotion}`]: { animation: 'none' },
} as const;

/**
 * For an indicator that is only worth showing when the wait is long: it stays transparent for
 * `delayMs`, so a wait shorter than that shows nothing (not a frame of it), and then fades in.
 */
export function fadeInAfterSx(delayMs: number) {
  return {
    ...FadeInSx,
    animation: `tintora-fade-in ${FadeInMs}ms ease-out ${delayMs}ms backwards`,
  } as const;
}

export function isMotionReduced(): boolean {
  return window.matchMedia(ReducedMotion).matches;
}

/** The opacity `elapsedMs` into a fade-in, eased out as the CSS ones are (roughly). */
export function fadeInOpacity(elapsedMs: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / FadeInMs));
  return 1 - (1 - progress) ** 2;
}

/** Fades in an element just drawn (a canvas given its picture), unless motion is reduced. */
export function fadeInNow(element: Element): void {
  if (isMotionReduced()) return;
  element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FadeInMs, easing: 'ease-out' });
}

/** A column that fades in: the box late parts are built in. */
export const FadeInColumnSx = { display: 'flex', flexDirection: 'column', ...FadeInSx } as const;
