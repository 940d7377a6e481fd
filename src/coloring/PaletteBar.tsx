import { Box, CircularProgress } from '@mui/material';
import { FadeInSx, fadeInAfterSx } from '../ui/fadeIn';
import { SxScrollArea as ScrollArea } from '../ui/SxScrollArea';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { isSwatchSelected } from '../coloringModel/palette';
import { PaletteSwatch, SwatchLook } from './PaletteSwatch';

/** A palette that comes sooner than this shows no progress indicator at all (not a frame of it). */
const ProgressDelayMs = 400;

/**
 * The colours to paint with: a progress indicator while they load, then a row of swatches that
 * scrolls sideways by touch or by mouse drag.
 */
export function PaletteBar(props: {
  palette: readonly number[];
  isLoading: boolean;
  selectedColor: number;
  isEraser: boolean;
  onSelectColor: (color: number) => void;
}) {
  const { palette, isLoading, selectedColor, isEraser, onSelectColor } = props;
  const { accessibleName } = useStrings();
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress
          aria-label={accessibleName('loading_colors')}
          size={36}
          sx={fadeInAfterSx(ProgressDelayMs)}
        />
      </Box>
    );
  }
  return (
    <ScrollArea
      axis="x"
      role="group"
      aria-label={accessibleName('colors')}
      data-testid="palette-bar"
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        scrollbarWidth: 'none',
        // Each swatch is tappable half a gap beyond its circle; the row reaches that far into the
        // tool bar's gaps on both ends, so the first and last circles stand at the bar's edges.
        mx: `${-SwatchLook.gap / 2}px`,
        // In place of the progress indicator, or with the bar itself.
        ...FadeInSx,
      }}
    >
      {palette.map((color, index) => (
        <PaletteSwatch
          key={index}
          color={color}
          isSelected={isSwatchSelected(color, selectedColor, isEraser)}
          onClick={() => onSelectColor(color)}
        />
      ))}
    </ScrollArea>
  );
}
