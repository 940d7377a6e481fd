import { useEffect, useRef, useState, type FocusEvent, type PointerEvent, type ReactNode } from 'react';

/** The toolkit's tooltip timings, which this one keeps. */
const TooltipTiming = {
  /** A resting mouse shows it after this long. */
  mouseEnterMs: 100,
  /** A finger held this long shows it… */
  touchEnterMs: 700,
  /** …and it stays this long after the finger lifts. */
  touchLeaveMs: 1500,
  /** Its fade out (`ScreenScaffold.css`), after which it leaves the page. */
  exitMs: 200,
} as const;

/** How the tooltip shows: for a finger it is larger; while it closes it fades out. */
type Shown = { by: 'mouse' | 'touch'; isClosing: boolean } | null;

/** The handlers a tooltip's button takes. */
export interface TooltipTrigger {
  onPointerEnter: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onFocus: (event: FocusEvent) => void;
  onBlur: () => void;
}

/**
 * A tooltip of plain elements with the toolkit's look and timing, for a title bar button on a page
 * drawn without the toolkit: shown under a resting mouse, for a focus from the keyboard and for a
 * held finger (larger then, as the toolkit draws it), gone when the pointer leaves, the focus goes,
 * the finger has been up a while or Escape is pressed. Its element is made only while it shows;
 * its container holds it under the button (`.title-bar-start`).
 */
export function usePlainTooltip(title: string): { trigger: TooltipTrigger; tooltip: ReactNode } {
  const [shown, setShown] = useState<Shown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (delayMs: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, delayMs);
  };
  const show = (by: 'mouse' | 'touch') => setShown({ by, isClosing: false });
  const hide = () => {
    clearTimeout(timer.current);
    setShown((now) => now && { ...now, isClosing: true });
  };
  const isClosing = shown?.isClosing === true;
  const isShown = shown !== null && !isClosing;

  useEffect(() => {
    if (!isClosing) return undefined;
    const done = setTimeout(() => setShown(null), TooltipTiming.exitMs);
    return () => clearTimeout(done);
  }, [isClosing]);
  useEffect(() => {
    if (!isShown) return undefined;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && hide();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isShown]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const trigger: TooltipTrigger = {
    onPointerEnter: (event) => {
      if (event.pointerType !== 'touch') later(TooltipTiming.mouseEnterMs, () => show('mouse'));
    },
    onPointerLeave: (event) => {
      if (event.pointerType !== 'touch') hide();
    },
    onPointerDown: (event) => {
      if (event.pointerType === 'touch') later(TooltipTiming.touchEnterMs, () => show('touch'));
    },
    onPointerUp: (event) => {
      if (event.pointerType === 'touch') later(TooltipTiming.touchLeaveMs, hide);
    },
    onPointerCancel: (event) => {
      if (event.pointerType === 'touch') later(TooltipTiming.touchLeaveMs, hide);
    },
    onFocus: (event) => {
      if (event.currentTarget.matches(':focus-visible')) show('mouse');
    },
    onBlur: hide,
  };
  const tooltip =
    shown === null ? null : (
      <div
        role="tooltip"
        className="title-bar-tooltip"
        data-touch={shown.by === 'touch' || undefined}
        data-closing={shown.isClosing || undefined}
      >
        {title}
      </div>
    );
  return { trigger, tooltip };
}
