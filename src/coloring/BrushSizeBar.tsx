import BrushIcon from '@mui/icons-material/Brush';
import { Box, Slider } from '@mui/material';
import { TonalSpotScheme } from '../theme/tonalSpotScheme';
import { argbToCss, withOpacity } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { BrushSizeSettings } from '../coloringModel/coloringState';

const GlyphColor = 0xff37474f;
/** The bar is white in both themes, so the slider keeps the light theme's primary colour. */
const SliderColor = argbToCss(TonalSpotScheme.light.primary);

/**
 * The bar's height, set rather than left to its slider, whose touch target grows on a coarse
 * pointer (a finger): the room held for the bar before it is built is exactly the bar.
 */
export const BrushBarHeightSx = { height: 43, '@media (pointer: coarse)': { height: 52 } } as const;

/** The brush-size slider between a small and a large brush glyph; whole steps from 2 to 40. */
export function BrushSizeBar(props: { brushSize: number; onChange: (size: number) => void }) {
  const { accessibleName } = useStrings();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        boxSizing: 'border-box',
        ...BrushBarHeightSx,
        bgcolor: '#ffffff',
      }}
    >
      <BrushIcon sx={{ fontSize: 20, color: argbToCss(withOpacity(GlyphColor, 0.6)) }} />
      <Slider
        aria-label={accessibleName('brush_size')}
        min={BrushSizeSettings.min}
        max={BrushSizeSettings.max}
        step={1}
        value={props.brushSize}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => Math.round(value)}
        onChange={(_event, value) => props.onChange(value)}
        sx={{ flex: 1, color: SliderColor }}
      />
      <BrushIcon sx={{ fontSize: 35, color: argbToCss(GlyphColor) }} />
    </Box>
  );
}
