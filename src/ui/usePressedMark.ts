import { useEffect, type RefObject } from 'react';

/**
 * Marks the element `data-pressed` while a pointer is down on it, straight on the element (no
 * render): `:active` alone does not follow every engine's touches.
 */
export function usePressedMark(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const press = () => element.setAttribute('data-pressed', '');
    const release = () => element.removeAttribute('data-pressed');
    const releases = ['pointerup', 'pointercancel', 'pointerleave'] as const;
    element.addEventListener('pointerdown', press);
    for (const type of releases) element.addEventListener(type, release);
    return () => {
      element.removeEventListener('pointerdown', press);
      for (const type of releases) element.removeEventListener(type, release);
    };
  }, [ref]);
}
