/*
 * Draws the row of painting tools and holds no state of its own: the mode, the colours and the
 * selection come in as props, and each tap goes straight out through a callback. What a tap
 * changes therefore shows only once the parent renders again with new props. The warm-up renders
 * this same bar with handlers that do nothing, so rendering must stay free of side effects.
 */
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteIcon from '@mui/icons-material/Delete';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { BrandBlue } from '../ui/AppTheme';
import { argbToCss } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { PaletteBar } from './PaletteBar';
import { ToolToggleButton } from './ToolToggleButton';

/** The bar's box, above the bottom safe area; the room held for the bar before it is built is this box. */
export const ToolBarBoxSx = {
  height: 100,
  flex: 'none',
  bgcolor: '#ffffff',
  boxSizing: 'content-box',
  pb: 'env(safe-area-inset-bottom)',
} as const;
/** The grey of the eraser toggle (it paints white). */
const EraserButtonColor = 0xff9e9e9e;
/**
 * Opaque ARGB, alpha in the top byte: ff, then red ff, green 52, blue 52. It goes through
 * argbToCss before it reaches a style.
 */
const ClearGlyphColor = 0xffff5252;

/** Zoom toggle (with "Reset" in zoom mode), eraser, palette and clear, following the text direction. */
export function ColoringToolBar(props: {
  /**
   * Also decides whether "Reset" exists at all, so onResetZoom can't fire outside zoom mode.
   */
  isZoomMode: boolean;
  /**
   * Read twice: by the eraser toggle, and by the palette, which weighs it with selectedColor to
   * mark a swatch.
   */
  isEraser: boolean;
  palette: readonly number[];
  /**
   * While true, the palette bar returns its progress indicator before it reads the colours, so
   * palette may still be empty.
   */
  isPaletteLoading: boolean;
  selectedColor: number;
  onToggleZoom: () => void;
  onResetZoom: () => void;
  onSelectEraser: () => void;
  onSelectColor: (color: number) => void;
  /**
   * Runs on the tap itself; the bar asks for no confirmation first.
   */
  onClearAll: () => void;
}) {
  const { accessibleName } = useStrings();
  return (
    <Box sx={{ ...ToolBarBoxSx, display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 48,
        }}
      >
        <ToolToggleButton
          icon={ZoomInIcon}
          isActive={props.isZoomMode}
          color={BrandBlue}
          label={accessibleName('zoom')}
          onClick={props.onToggleZoom}
        />
        {props.isZoomMode && (
          <ButtonBase
            onClick={props.onResetZoom}
            sx={{
              mt: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              fontSize: 10,
              color: argbToCss(BrandBlue),
              fontWeight: 700,
            }}
          >
            Reset
          </ButtonBase>
        )}
      </Box>
      <ToolToggleButton
        icon={CleaningServicesIcon}
        isActive={props.isEraser}
        color={EraserButtonColor}
        label={accessibleName('eraser')}
        onClick={props.onSelectEraser}
      />
      <PaletteBar
        palette={props.palette}
        isLoading={props.isPaletteLoading}
        selectedColor={props.selectedColor}
        isEraser={props.isEraser}
        onSelectColor={props.onSelectColor}
      />
      <IconButton aria-label={accessibleName('clear')} onClick={props.onClearAll} sx={{ flex: 'none' }}>
        <DeleteIcon sx={{ fontSize: 30, color: argbToCss(ClearGlyphColor) }} />
      </IconButton>
    </Box>
  );
}
