import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';
import { argbToCss, withOpacity } from '../common/argb';

const GlyphSize = 15;
/** The circle reaches this far beyond the glyph on every side. */
const CirclePadding = 12;
const BorderWidth = 2;
/** Extra room around the circle that still counts as a tap, for small fingers. */
const ExtraTouchMargin = 4;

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
  const diameter = GlyphSize + 2 * CirclePadding + 2 * BorderWidth;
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
        border: `${BorderWidth}px solid ${isActive ? argbToCss(color) : 'transparent'}`,
        bgcolor: isActive ? argbToCss(withOpacity(color, 0.2)) : 'transparent',
        '&::before': { content: '""', position: 'absolute', inset: -ExtraTouchMargin, borderRadius: '50%' },
      }}
    >
      <Icon sx={{ fontSize: GlyphSize, color: argbToCss(color) }} />
    </ButtonBase>
  );
}
