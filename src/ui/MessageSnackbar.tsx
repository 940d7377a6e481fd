import { Snackbar } from '@mui/material';
import { BarBottom, BarHeight, MessageBarDurationMs, type ShownMessage } from '../navigation/messageBar';
import { MuiLook } from './MuiLook';

/** The pages' message bar: the toolkit's snackbar, for 4 seconds at the bottom of the page. */
export default function MessageSnackbar({
  message,
  onClose,
}: {
  message: ShownMessage | null;
  onClose: () => void;
}) {
  const bottom = message?.bottom ?? BarBottom;
  return (
    <MuiLook>
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MessageBarDurationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: bottom, sm: bottom } }}
        slotProps={{ content: { sx: { fontSize: 16, minHeight: BarHeight, justifyContent: 'center' } } }}
      />
    </MuiLook>
  );
}
