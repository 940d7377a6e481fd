import { useEffect, type RefObject } from 'react';

/** Movement before a mouse press becomes a scroll drag, like a touch slop. */
const DragSlopPx = 6;

/**
 * Lets a mouse drag scroll an element as a finger does (touch and pen scroll natively). A drag
 * that scrolled swallows the click that ends it, so it does not also press what it started on.
 */
export function useDragToScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let start: { x: number; y: number; left: number; top: number; id: number } | null = null;
    let isDragging = false;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = {
        x: event.clientX,
        y: event.clientY,
        left: element.scrollLeft,
        top: element.scrollTop,
        id: event.pointerId,
      };
      isDragging = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!isDragging && Math.hypot(dx, dy) < DragSlopPx) return;
      if (!isDragging) {
        isDragging = true;
        element.setPointerCapture(event.pointerId);
      }
      // scrollLeft grows towards the end in LTR and is negative in RTL; subtracting works for both.
      element.scrollLeft = start.left - dx;
      element.scrollTop = start.top - dy;
      event.preventDefault();
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      start = null;
      if (element.hasPointerCapture(event.pointerId)) element.releasePointerCapture(event.pointerId);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!isDragging) return;
      isDragging = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    element.addEventListener('click', onClickCapture, true);
    element.addEventListener('dragstart', onDragStart);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
      element.removeEventListener('click', onClickCapture, true);
      element.removeEventListener('dragstart', onDragStart);
    };
  }, [ref]);
}
