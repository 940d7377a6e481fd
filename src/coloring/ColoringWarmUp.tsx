import { Box } from '@mui/material';
import { BuiltOnceWhenIdle } from '../ui/BuiltOnceWhenIdle';
import { FadeInColumnSx } from '../ui/fadeIn';
import { BrushSizeBar } from './BrushSizeBar';
import { ColoringToolBar } from './ColoringToolBar';
import { BrushSizeSettings } from './model/coloringState';
import { TitleActionGlyphs, TitleActions } from './TitleActions';

/** Waits at most this long for an idle moment, while the grid slides in and its cards are built. */
const WarmUpTimeoutMs = 1_000;

const ignore = () => undefined;
const WarmUpPalette = [0xffff0000, 0xff0000ff];

/** The colouring screen's bars, built once while the grid is idle: ready for the tap that opens a picture. */
export function ColoringWarmUp() {
  return (
    <BuiltOnceWhenIdle timeoutMs={WarmUpTimeoutMs}>
      <TitleActionGlyphs canUndo={false} />
      <TitleActions canUndo={false} onUndo={ignore} onSave={ignore} onShare={ignore} onFinish={ignore} />
      <Box sx={FadeInColumnSx}>
        <BrushSizeBar brushSize={BrushSizeSettings.initial} onChange={ignore} />
      </Box>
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
    </BuiltOnceWhenIdle>
  );
}
