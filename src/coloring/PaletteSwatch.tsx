import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase } from '@mui/material';
import { argbToCss } from '../common/argb';

export const SwatchLook = {
  diameter: 32,
  /** Between neighbouring circles; it is also tappable room for the nearer swatch. */
  gap: 15,
  selectedBorder: { width: 3, color: 0xff000000 },
  plainBorder: { width: 1, color: 0xff757575 },
  checkSize: 18,
} as const;

/** Colour as "#RRGGBB", the swatch's accessible name. */
export function colorName(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** One round colour button of the palette bar; selected swatches carry a black ring and a check. */
export function PaletteSwatch(props: { color: number; isSelected: boolean; onClick: () => void }) {
  const { color, isSelected, onClick } = props;
  const border = isSelected ? SwatchLook.selectedBorder : SwatchLook.plainBorder;
  return (
    <ButtonBase
      aria-label={colorName(color)}
      aria-pressed={isSelected}
      onClick={onClick}
      disableRipple
      sx={{ flex: 'none', width: SwatchLook.diameter + SwatchLook.gap, height: 56, borderRadius: '50%' }}
    >
      <Box
        // The colour is inline: as a style rule it would make a class (and a rule) for every colour.
        style={{ backgroundColor: argbToCss(color) }}
        sx={{
          width: SwatchLook.diameter,
          height: SwatchLook.diameter,
          borderRadius: '50%',
          border: `${border.width}px solid ${argbToCss(border.color)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {isSelected && <CheckIcon sx={{ fontSize: SwatchLook.checkSize, color: '#ffffff' }} />}
      </Box>
    </ButtonBase>
  );
}
