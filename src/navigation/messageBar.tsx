import { createContext, Suspense, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export const MessageBarDurationMs = 4000;
/** The bar's height (one line) and its distance from the page's bottom edge, on every width. */
export const BarHeight = 48;
const BarOffset = 16;
export const BarBottom = `calc(${BarOffset}px + env(safe-area-inset-bottom))`;

/**
 * The band at the bottom of a page that the bar may cover (the bar and a small gap above it): a
 * page that shows messages keeps its controls out of it, so a message never hides a button.
 */
export const MessageBarClearance = `calc(${BarOffset + BarHeight + 8}px + env(safe-area-inset-bottom))`;

type ShowMessage = (text: string) => void;

/** A message on show: its text, a key of its own, and how far above the page's bottom it stands. */
export interface ShownMessage {
  readonly text: string;
  readonly key: number;
  readonly bottom: string;
}

/**
 * What draws the bar (the toolkit's, which comes with the pages that show messages): given by the
 * app above the pages, so that the pages' frame does not bring it.
 */
export const MessageViewContext = createContext<
  ((message: ShownMessage | null, onClose: () => void) => ReactNode) | null
>(null);

interface MessageBarControl {
  readonly show: ShowMessage;
  readonly setFloor: (element: HTMLElement | null) => void;
}

const MessageBarContext = createContext<MessageBarControl | null>(null);

function useMessageBarControl(): MessageBarControl {
  const control = useContext(MessageBarContext);
  if (!control) throw new Error('The message bar is used outside a page of the NavigationStack');
  return control;
}

/** Shows a plain text for 4 seconds at the bottom of the current page. */
export function useMessageBar(): ShowMessage {
  return useMessageBarControl().show;
}

/**
 * For a page with controls along its bottom edge (a tool bar): the element whose bottom edge the
 * page's messages stand on, so that they cover none of the controls below it.
 */
export function useMessageBarFloor(): (element: HTMLElement | null) => void {
  return useMessageBarControl().setFloor;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const messageView = useContext(MessageViewContext);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // Drawn from the first message on, and kept so that each one leaves as it came.
  const [hasShown, setHasShown] = useState(false);
  const floor = useRef<HTMLElement | null>(null);
  const control = useMemo<MessageBarControl>(
    () => ({
      show: (text) => {
        const edge = floor.current?.getBoundingClientRect().bottom;
        const bottom =
          edge === undefined
            ? BarBottom
            : `${Math.max(0, document.documentElement.clientHeight - edge) + BarOffset}px`;
        setMessage({ text, key: Date.now(), bottom });
        setHasShown(true);
      },
      setFloor: (element) => void (floor.current = element),
    }),
    [],
  );
  return (
    <MessageBarContext.Provider value={control}>
      {children}
      {messageView && hasShown && (
        <Suspense fallback={null}>{messageView(message, () => setMessage(null))}</Suspense>
      )}
    </MessageBarContext.Provider>
  );
}
