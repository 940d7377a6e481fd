import { FirstFrame } from './firstFrameMarkup';

/** What a tap can press on the first screen. */
const Pressable = 'button';

const isInside = ({ left, right, top, bottom }: DOMRect, x: number, y: number) =>
  x >= left && x <= right && y >= top && y <= bottom;

/**
 * Head script: until the app takes over, the prerendered copy is only a picture (inert, so it
 * takes no focus and no events of its own). A tap on one of its buttons is remembered by the
 * button's place among the copy's buttons; the first one counts, like the one navigation it starts.
 */
export function rememberEarlyTap(copySelector: string): void {
  const root = document.documentElement;
  const onClick = (event: MouseEvent) => {
    const copy = document.querySelector(copySelector);
    if (!copy) {
      // The app has taken over and answers taps itself.
      document.removeEventListener('click', onClick, true);
      return;
    }
    if (root.hasAttribute(FirstFrame.earlyTapAttribute)) return;
    const buttons = [...copy.querySelectorAll(Pressable)];
    const index = buttons.findIndex((button) =>
      isInside(button.getBoundingClientRect(), event.clientX, event.clientY),
    );
    if (index >= 0) root.setAttribute(FirstFrame.earlyTapAttribute, String(index));
  };
  document.addEventListener('click', onClick, true);
}

/**
 * App, once its first screen has replaced the copy (which has the same buttons in the same order):
 * presses the button a tap on the copy was meant for, as if the tap had come now.
 */
export function replayEarlyTap(container: Element): void {
  const root = container.ownerDocument.documentElement;
  const remembered = root.getAttribute(FirstFrame.earlyTapAttribute);
  if (remembered === null) return;
  root.removeAttribute(FirstFrame.earlyTapAttribute);
  const button = container.querySelectorAll<HTMLElement>(Pressable)[Number(remembered)];
  button?.click();
}

/**
 * Forgets a tap on the copy: the app starts on another page than the copy showed, or cannot start
 * at all. Returns whether there was one.
 */
export function forgetEarlyTap(document: Document): boolean {
  const root = document.documentElement;
  const wasTapped = root.hasAttribute(FirstFrame.earlyTapAttribute);
  root.removeAttribute(FirstFrame.earlyTapAttribute);
  return wasTapped;
}
