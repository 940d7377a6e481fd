import { Box } from '@mui/material';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { useNavigator, useScreen } from '../navigation/navigation';
import { AnyPicture } from '../pages/pages';
import { coloringCanvasAhead } from '../platform/canvasAhead';
import { observeDevicePixelSize } from '../platform/devicePixelSize';
import { runWhenIdle } from '../platform/idleCallback';
import { BuiltOnceWhenIdle } from '../ui/BuiltOnceWhenIdle';
import { FadeInColumnSx } from '../ui/fadeIn';
import { BrushSizeBar } from './BrushSizeBar';
import { ColoringBody, ColoringScaffold } from './ColoringLayout';
import { ColoringToolBar } from './ColoringToolBar';
import { BrushSizeSettings } from '../coloringModel/coloringState';
import type { PictureChoice } from './pictureChoice';
import { TitleActionGlyphs, TitleActions } from './TitleActions';

/** Waits at most this long for an idle moment, while the grid slides in and its cards are built. */
const WarmUpTimeoutMs = 1_000;

const ignore = () => undefined;
const WarmUpPalette = [0xffff0000, 0xff0000ff];

/**
 * The colouring screen laid out once, hidden, over the whole window as a page is (its title bar
 * and its body, without a canvas), so that its canvas is made ahead at the size it will have,
 * backing store and all, and the styles of its first frame are in the page before the tap. The
 * canvas waits for the tap; the grid closing with it untaken releases it.
 */
function CanvasAhead({ onMade }: { onMade: () => void }) {
  const [phase, setPhase] = useState<'waiting' | 'measuring' | 'done'>('waiting');
  const areaRef = useRef<HTMLDivElement>(null);
  // Outside the grid's page, so that the page holds one title bar at every moment; in an element
  // of its own, not the body: React listens for every event at a portal's container, for good,
  // and each finger move on the canvas would go through its dispatch twice more.
  const [host] = useState(() => document.createElement('div'));
  useEffect(() => () => coloringCanvasAhead.drop(), []);
  useLayoutEffect(() => {
    if (phase !== 'measuring') return undefined;
    document.body.append(host);
    return () => host.remove();
  }, [phase, host]);
  useEffect(() => {
    if (phase !== 'waiting') return undefined;
    return runWhenIdle(() => startTransition(() => setPhase('measuring')), WarmUpTimeoutMs);
  }, [phase]);
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (phase !== 'measuring' || area === null) return undefined;
    return observeDevicePixelSize(area, (box) => {
      coloringCanvasAhead.make(box);
      setPhase('done');
      onMade();
    });
  }, [phase, onMade]);
  if (phase !== 'measuring') return null;
  return createPortal(
    <Box
      aria-hidden
      inert
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <ColoringScaffold title="" actions={<TitleActionGlyphs canUndo={false} />}>
        <ColoringBody areaRef={areaRef} />
      </ColoringScaffold>
    </Box>,
    host,
  );
}

/**
 * The colouring screen's bars, built once while the grid is idle, its canvas made, and then the
 * screen itself built ahead for whichever picture `pictureChoice` is handed (`Navigator.prepare`),
 * unseen, with that canvas: ready for the tap that opens a picture.
 */
export function ColoringWarmUp({ pictureChoice }: { pictureChoice: PictureChoice<ColoringPicture> }) {
  const { prepare } = useNavigator();
  const { depth } = useScreen();
  const [isCanvasMade, setCanvasMade] = useState(false);
  const onCanvasMade = useCallback(() => setCanvasMade(true), []);
  useEffect(() => {
    if (isCanvasMade) prepare({ screen: 'coloring', picture: AnyPicture }, depth, { pictureChoice });
  }, [isCanvasMade, prepare, depth, pictureChoice]);
  return (
    <>
      <CanvasAhead onMade={onCanvasMade} />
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
    </>
  );
}
