import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { mirroredInRtl } from '../ui/AppTheme';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { useActOnLift } from '../ui/useActOnLift';

const FinishGlyphSize = 35;
/** An action's glyph and the padding around it (MUI's medium icon button), set here so that the width below holds. */
const GlyphSize = 24;
const ButtonPadding = 8;

/**
 * A press leaves the focus where it is (keys and screen readers still focus the button), so a page
 * that this action opens finds no focus ring here when it is closed again.
 */
const keepFocusWhereItIs = (event: MouseEvent) => event.preventDefault();

function TitleAction(props: {
  label: string;
  disabled?: boolean;
  /** The action opens a page: its tap does nothing on the way but that. */
  opensPage?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const { label, disabled = false, opensPage = false, onClick, children } = props;
  // The tooltip goes with the press and stays away until the pointer has left: a page opened by the
  // press covers the button without a leave, and the tooltip would wait for it when that page closes.
  const [isTooltipOpen, setTooltipOpen] = useState(false);
  const wasPressed = useRef(false);
  const press = () => {
    wasPressed.current = true;
    setTooltipOpen(false);
    onClick();
  };
  // The action that opens a page acts on a finger's lift, in the touch's own task.
  const liftHandlers = useActOnLift(press);
  return (
    // Isolated, so that a fixed English label keeps its punctuation in place in a right-to-left page.
    // A touch on the tooltip's child hides the page's text selection by restyling the whole body, and
    // the ripple measures the button: a style and layout pass of the whole page in the tap. The
    // action that opens a page shows its tooltip to the mouse and the focus alone, and its press in CSS.
    <Tooltip
      title={<bdi>{label}</bdi>}
      disableTouchListener={opensPage}
      open={isTooltipOpen}
      onOpen={() => setTooltipOpen(!wasPressed.current)}
      onClose={() => {
        wasPressed.current = false;
        setTooltipOpen(false);
      }}
    >
      {/* A disabled button gets no pointer events; the span keeps its tooltip working. */}
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onMouseDown={keepFocusWhereItIs}
          disableRipple={opensPage}
          disableTouchRipple={opensPage}
          onClick={press}
          {...(opensPage && liftHandlers)}
          sx={{
            p: `${ButtonPadding}px`,
            color: '#ffffff',
            '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.45)' },
            ...(opensPage && {
              transition: 'none',
              '&:active': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
              '&.Mui-focusVisible': { outline: '2px solid #ffffff', outlineOffset: -2 },
            }),
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

const UndoGlyph = () => <UndoIcon sx={[{ fontSize: GlyphSize }, mirroredInRtl]} />;
const SaveGlyph = () => <SaveAltIcon sx={{ fontSize: GlyphSize }} />;
const ShareGlyph = () => <ShareIcon sx={{ fontSize: GlyphSize }} />;
const FinishGlyph = () => <CheckCircleIcon sx={{ fontSize: FinishGlyphSize }} />;

/** Undo, save, share and finish, in that order, in the colouring screen's title bar. */
export function TitleActions(props: {
  canUndo: boolean;
  onUndo: () => void;
  onSave: () => void;
  onShare: () => void;
  onFinish: () => void;
}) {
  const { translate } = useStrings();
  return (
    <Box data-title-actions sx={{ display: 'flex', alignItems: 'center' }}>
      <TitleAction label="Undo" disabled={!props.canUndo} onClick={props.onUndo}>
        <UndoGlyph />
      </TitleAction>
      <TitleAction label={translate('save_to_gallery')} onClick={props.onSave}>
        <SaveGlyph />
      </TitleAction>
      <TitleAction label="Share" onClick={props.onShare}>
        <ShareGlyph />
      </TitleAction>
      <TitleAction label="Good Job!" opensPage onClick={props.onFinish}>
        <FinishGlyph />
      </TitleAction>
    </Box>
  );
}

/** One glyph where its action's button will be, laid out as the icon button lays it out. */
function GlyphInPlace({ isDimmed = false, children }: { isDimmed?: boolean; children: ReactNode }) {
  return (
    <span>
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          verticalAlign: 'middle',
          boxSizing: 'border-box',
          flex: '0 0 auto',
          fontSize: '1.5rem',
          p: `${ButtonPadding}px`,
          color: isDimmed ? 'rgba(255, 255, 255, 0.45)' : '#ffffff',
        }}
      >
        {children}
      </Box>
    </span>
  );
}

/**
 * The actions' glyphs alone, pixel for pixel where the actions will be: shown in the frame that
 * opens the screen, cheaper to build than the buttons with their tooltips, which replace them.
 */
export function TitleActionGlyphs({ canUndo }: { canUndo: boolean }) {
  return (
    <Box data-title-actions aria-hidden sx={{ display: 'flex', alignItems: 'center' }}>
      <GlyphInPlace isDimmed={!canUndo}>
        <UndoGlyph />
      </GlyphInPlace>
      <GlyphInPlace>
        <SaveGlyph />
      </GlyphInPlace>
      <GlyphInPlace>
        <ShareGlyph />
      </GlyphInPlace>
      <GlyphInPlace>
        <FinishGlyph />
      </GlyphInPlace>
    </Box>
  );
}
