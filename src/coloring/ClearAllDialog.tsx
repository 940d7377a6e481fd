import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { argbToCss } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { useBackClosesDialog } from '../ui/useBackClosesDialog';

const OkButtonColor = 0xfff44336;

/** Asks before every stroke is removed. Outside taps, Escape and the system back answer no. */
export function ClearAllDialog(props: { open: boolean; onCancel: () => void; onConfirm: () => void }) {
  const { open, onCancel, onConfirm } = props;
  const { translate } = useStrings();
  useBackClosesDialog(open, onCancel);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="clear-all-title"
      aria-describedby="clear-all-message"
    >
      <DialogTitle id="clear-all-title" sx={{ fontWeight: 700 }}>
        {translate('clear_all_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="clear-all-message">{translate('clear_all_message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{translate('cancel')}</Button>
        <Button onClick={onConfirm} sx={{ color: argbToCss(OkButtonColor) }}>
          {translate('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
