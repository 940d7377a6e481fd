import { Box } from '@mui/material';
import { useBuiltOnceWhenIdle } from '../app/useBuiltOnceWhenIdle';
import { BrushSizeBar } from './BrushSizeBar';
import { ColoringToolBar } from './ColoringToolBar';
import { BrushSizeSettings } from './model/coloringState';
import { TitleActions } from './TitleActions';

/** Waits at most this long for an idle moment, while the grid slides in and its cards are built. */
const WarmUpTimeoutMs = 1_000;

const ignore = () => undefined;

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
      <ColoringToolBar
        isZoomMode={false}
        isEraser={false}
        palette={[]}
        isPaletteLoading
        selectedColor={0}
        onToggleZoom={ignore}
        onResetZoom={ignore}
        onSelectEraser={ignore}
        onSelectColor={ignore}
        onClearAll={ignore}
      />
    </Box>
  );
}
