import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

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

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Shows a plain text for 4 seconds at the bottom of the current page. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar() must be called inside a page of the NavigationStack');
  return show;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowMessage>((text) => setMessage({ text, key: Date.now() }), []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MessageBarDurationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: BarBottom, sm: BarBottom } }}
        slotProps={{ content: { sx: { fontSize: 16, minHeight: BarHeight, justifyContent: 'center' } } }}
      />
    </MessageBarContext.Provider>
  );
}
