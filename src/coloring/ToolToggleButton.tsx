import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';
import { argbToCss, withOpacity } from '../common/argb';

const GLYPH_SIZE = 15;
/** The circle reaches this far beyond the glyph on every side. */
const CIRCLE_PADDING = 12;
const BORDER_WIDTH = 2;
/** Extra room around the circle that still counts as a tap, for small fingers. */
const EXTRA_TOUCH_MARGIN = 4;

/**
 * The round toggle of the tool bar. Active: filled with its colour at 20 % and ringed in it. The
 * ring's room is kept when inactive, so switching does not move the bar.
 */
export function ToolToggleButton(props: {
  icon: SvgIconComponent;
  isActive: boolean;
  color: number;
  label: string;
  onClick: () => void;
}) {
  const { icon: Icon, isActive, color, label, onClick } = props;
  const diameter = GLYPH_SIZE + 2 * CIRCLE_PADDING + 2 * BORDER_WIDTH;
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={isActive}
      onClick={onClick}
      sx={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        border: `${BORDER_WIDTH}px solid ${isActive ? argbToCss(color) : 'transparent'}`,
        bgcolor: isActive ? argbToCss(withOpacity(color, 0.2)) : 'transparent',
        '&::before': { content: '""', position: 'absolute', inset: -EXTRA_TOUCH_MARGIN, borderRadius: '50%' },
      }}
    >
      <Icon sx={{ fontSize: GLYPH_SIZE, color: argbToCss(color) }} />
    </ButtonBase>
  );
}
