import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useBackClosesDialog } from '../ui/useBackClosesDialog';
import type { SaveAnswer, SaveStrings } from './saveToGallery';

export interface SaveQuestion {
  readonly strings: SaveStrings;
  readonly isOpen: boolean;
  readonly answer: (answer: SaveAnswer) => void;
}

const buttonSx = { fontSize: 16, fontWeight: 700 } as const;

/** Asks whether to save the drawing. An outside tap, Escape or the back gesture closes it with no answer. */
export function SaveConfirmDialog({ question }: { question: SaveQuestion | null }) {
  useBackClosesDialog(question?.isOpen ?? false, () => question?.answer('dismissed'));
  // The question stays after answering so its texts remain during the closing fade.
  if (question === null) return null;
  const { strings, isOpen, answer } = question;
  return (
    <Dialog
      open={isOpen}
      onClose={() => answer('dismissed')}
      aria-labelledby="save-confirm-title"
      aria-describedby="save-confirm-body"
    >
      <DialogTitle id="save-confirm-title" sx={{ fontWeight: 700 }}>
        {strings.translate('save_to_gallery')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="save-confirm-body" sx={{ fontSize: 16, lineHeight: 1.6 }}>
          {strings.translate('save_confirm')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer('no')} sx={buttonSx}>
          {strings.translate('no')}
        </Button>
        <Button onClick={() => answer('yes')} sx={buttonSx}>
          {strings.translate('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
