import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { useScreen } from '../navigation/navigation';

/** A scroll is noted once it has rested this long. */
const NoteAfterMs = 150;

function scrollTopIn(note: unknown): number | null {
  if (typeof note !== 'object' || note === null) return null;
  const { scrollTop } = note as { scrollTop?: unknown };
  return typeof scrollTop === 'number' && Number.isFinite(scrollTop) ? scrollTop : null;
}

/**
 * Keeps the element's scroll position in its page's note, and scrolls back to it when the page
 * comes back after the browser dropped it.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>, isKept: boolean): void {
  const { readNote, writeNote } = useScreen();
  useLayoutEffect(() => {
    const element = ref.current;
    const scrollTop = isKept && element ? scrollTopIn(readNote()) : null;
    if (element && scrollTop !== null) element.scrollTop = scrollTop;
  }, [ref, isKept, readNote]);
  useEffect(() => {
    const element = ref.current;
    if (!isKept || !element) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => writeNote({ scrollTop: element.scrollTop }), NoteAfterMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
    };
  }, [ref, isKept, writeNote]);
}
