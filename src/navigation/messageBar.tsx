import type { SnackbarProps } from '@mui/material/Snackbar';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { errorText } from '../common/errorText';
import { debugLog } from '../platform/debugLog';

const MessageBarDurationMs = 4000;
/** The bar's height (one line) and its distance from the page's bottom edge, on every width. */
const BarHeight = 48;
const BarOffset = 16;
const BarBottom = `calc(${BarOffset}px + env(safe-area-inset-bottom))`;

/**
 * The band at the bottom of a page that the bar may cover (the bar and a small gap above it): a
 * page that shows messages keeps its controls out of it, so a message never hides a button.
 */
export const MessageBarClearance = `calc(${BarOffset + BarHeight + 8}px + env(safe-area-inset-bottom))`;

type ShowMessage = (text: string) => void;

interface MessageBarControl {
  readonly show: ShowMessage;
  /** Fetches the bar's code, so that it is there by the time a message comes. */
  readonly prepare: () => void;
  readonly setFloor: (element: HTMLElement | null) => void;
}

const MessageBarContext = createContext<MessageBarControl | null>(null);

function useMessageBarControl(): MessageBarControl {
  const control = useContext(MessageBarContext);
  if (!control) throw new Error('The message bar is used outside a page of the NavigationStack');
  return control;
}

/**
 * The bar's code is fetched by the first page that may show a message, not with the first screen,
 * which shows none.
 */
let snackbarCode: Promise<ComponentType<SnackbarProps>> | undefined;
const loadSnackbar = () =>
  (snackbarCode ??= import('@mui/material/Snackbar').then((module) => module.default));

/** Shows a plain text for 4 seconds at the bottom of the current page. */
export function useMessageBar(): ShowMessage {
  const { show, prepare } = useMessageBarControl();
  useEffect(prepare, [prepare]);
  return show;
}

/**
 * For a page with controls along its bottom edge (a tool bar): the element whose bottom edge the
 * page's messages stand on, so that they cover none of the controls below it.
 */
export function useMessageBarFloor(): (element: HTMLElement | null) => void {
  return useMessageBarControl().setFloor;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number; bottom: string } | null>(null);
  const floor = useRef<HTMLElement | null>(null);
  const [Snackbar, setSnackbar] = useState<ComponentType<SnackbarProps> | null>(null);
  const control = useMemo<MessageBarControl>(
    () => ({
      // A message that comes before the code shows once it is there; without the code, none shows.
      prepare: () =>
        void loadSnackbar().then(
          (component) => setSnackbar(() => component),
          (error: unknown) => debugLog(`Error loading the message bar: ${errorText(error)}`),
        ),
      show: (text) => {
        const edge = floor.current?.getBoundingClientRect().bottom;
        const bottom =
          edge === undefined
            ? BarBottom
            : `${Math.max(0, document.documentElement.clientHeight - edge) + BarOffset}px`;
        setMessage({ text, key: Date.now(), bottom });
      },
      setFloor: (element) => void (floor.current = element),
    }),
    [],
  );
  return (
    <MessageBarContext.Provider value={control}>
      {children}
      {Snackbar && (
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message?.text}
          autoHideDuration={MessageBarDurationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: message?.bottom ?? BarBottom, sm: message?.bottom ?? BarBottom } }}
          slotProps={{ content: { sx: { fontSize: 16, minHeight: BarHeight, justifyContent: 'center' } } }}
        />
      )}
    </MessageBarContext.Provider>
  );
}
