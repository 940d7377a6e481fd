import { useRef, type TouchEvent, type TouchList } from 'react';

/** A finger that moves further than this from where it touched down is no tap. */
const TapSlopPx = 10;

/** The touch of `id` among `touches`, if any. */
function touchOf(touches: TouchList, id: number | undefined): TouchList[number] | undefined {
  for (let index = 0; index < touches.length; index++)
    if (touches[index].identifier === id) return touches[index];
  return undefined;
}

interface Touchdown {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Touch handlers that act on a one-finger tap as the finger lifts, on the element itself, and keep
 * the browser from making up its mouse events and its click for that tap. Those come in a task
 * after the lift, each through the page's handlers, and the frame that answered the tap waited for
 * them and fell into the same long task. A finger that moved away, a second finger or a cancelled
 * touch is no tap; the mouse, the keyboard and assistive tools still click.
 */
export function useActOnLift(act: () => void) {
  const touchdown = useRef<Touchdown | null>(null);
  return {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.changedTouches[0];
      touchdown.current =
        event.touches.length === 1 && touch
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
          : null;
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      const down = touchdown.current;
      const touch = touchOf(event.changedTouches, down?.id);
      if (down && touch && Math.hypot(touch.clientX - down.x, touch.clientY - down.y) > TapSlopPx)
        touchdown.current = null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const down = touchdown.current;
      touchdown.current = null;
      const touch = touchOf(event.changedTouches, down?.id);
      if (!down || !touch || event.touches.length > 0) return;
      const box = event.currentTarget.getBoundingClientRect();
      const isInside =
        touch.clientX >= box.left &&
        touch.clientX <= box.right &&
        touch.clientY >= box.top &&
        touch.clientY <= box.bottom;
      if (!isInside) return;
      event.preventDefault();
      act();
    },
    onTouchCancel() {
      touchdown.current = null;
    },
  };
}
