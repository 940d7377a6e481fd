import { Box } from '@mui/material';
import { useBuiltOnceWhenIdle } from '../app/useBuiltOnceWhenIdle';
import { BrushSizeBar } from './BrushSizeBar';
import { ColoringToolBar } from './ColoringToolBar';
import { BrushSizeSettings } from './model/coloringState';
import { TitleActions } from './TitleActions';

/** Waits at most this long for an idle moment, while the grid slides in and its cards are built. */
const WarmUpTimeoutMs = 1_000;

const ignore = () => undefined;
const WarmUpPalette = [0xffff0000, 0xff0000ff];

/**
 * Builds the colouring screen's bars once, hidden, while the screen holding it is idle, then drops
 * them: the first use of each kind of control inserts its styles, and that work then no longer
 * falls on the tap that opens a picture.
 */
export function ColoringWarmUp() {
  if (!useBuiltOnceWhenIdle(WarmUpTimeoutMs)) return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      <TitleActions canUndo={false} onUndo={ignore} onSave={ignore} onShare={ignore} onFinish={ignore} />
      <BrushSizeBar brushSize={BrushSizeSettings.initial} onChange={ignore} />
      {[true, false].map((isPaletteLoading) => (
        // The bar as it opens (colours loading) and as it is once they are in (a chosen and a plain swatch).
        <ColoringToolBar
          key={String(isPaletteLoading)}
          isZoomMode={false}
          isEraser={false}
          palette={WarmUpPalette}
          isPaletteLoading={isPaletteLoading}
          selectedColor={WarmUpPalette[0]}
          onToggleZoom={ignore}
          onResetZoom={ignore}
          onSelectEraser={ignore}
          onSelectColor={ignore}
          onClearAll={ignore}
        />
      ))}
    </Box>
  );
}
