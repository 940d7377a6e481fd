import { Box } from '@mui/material';
import { startTransition, useEffect, useState } from 'react';
import { runWhenIdle } from '../platform/idleCallback';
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
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>('waiting');
  useEffect(() => {
    // Built as a transition, so the render gives way to taps and frames instead of being one long task.
    if (phase === 'waiting')
      return runWhenIdle(() => startTransition(() => setPhase('building')), WarmUpTimeoutMs);
    if (phase !== 'building') return undefined;
    // Built once is enough: the next task takes them away again.
    const timer = setTimeout(() => setPhase('done'), 0);
    return () => clearTimeout(timer);
  }, [phase]);
  if (phase !== 'building') return null;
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
