import { Box } from '@mui/material';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMessageBarFloor } from '../navigation/messageBar';
import { useNavigator, useScreen } from '../navigation/navigation';
import { FadeInColumnSx } from '../ui/fadeIn';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { useSaveToGallery } from '../export/useSaveToGallery';
import { useShareColoring } from '../export/useShareColoring';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { ResultWarmUp } from '../result/ResultWarmUp';
import { referenceFileOf, verdictFor } from '../result/verdictFor';
import { errorText } from '../common/errorText';
import { createLifetime } from '../common/lifetime';
import { BrushSizeBar } from './BrushSizeBar';
import { ClearAllDialog } from './ClearAllDialog';
import { ColoringSession } from './ColoringSession';
import { ColoringToolBar } from './ColoringToolBar';
import { ColoringBody, ColoringScaffold } from './ColoringLayout';
import { ColoringView } from './ColoringView';
import { loadOutline, loadReference } from './loadColoringAssets';
import { canUndo } from '../coloringModel/coloringState';
import { restoredColoringState, type ColoringCopy } from '../coloringModel/coloringCopy';
import { hasOpenStroke } from '../coloringModel/stroke';
import type { PendingRaster } from '../coloringModel/strokeRaster';
import { keepColoringCopy } from './keepColoringCopy';
import { runWhenIdle } from '../platform/idleCallback';
import type { RenderOutcome } from '../coloringModel/renderOutcome';
import { TitleActionGlyphs, TitleActions } from './TitleActions';
import { useSessionValue } from './useSessionValue';
import type { PictureChoice } from './pictureChoice';

const CanvasAreaProps = { 'data-testid': 'coloring-area' };

/** The bars wait at most this long for the outline (a stalled load) before they are built anyway. */
const BarsWaitMs = 1_500;

/** The finish picture is rendered ahead only in an idle moment: never in the way of a stroke. */
const FinishPictureWaitMs = 10_000;

/**
 * Renders the finish picture whenever the screen is idle after a change to the drawing, so that the
 * finish tap takes it made: drawn and read back in the tap, it cost that task 20 ms at CPU 4×.
 */
function useFinishPictureAhead(session: ColoringSession<ImageBitmap>): void {
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const prepare = () => {
      cancel = null;
      session
        .prepareFinishPng()
        ?.catch((error: unknown) =>
          debugLog(`Error rendering the finish picture ahead: ${errorText(error)}`),
        );
    };
    const schedule = () => {
      // A finger painting changes the drawing at every move, and nothing is rendered before it
      // lifts: its lift schedules the rendering, and the moves schedule no idle callback each.
      if (hasOpenStroke(session.getState().strokes)) return;
      cancel ??= runWhenIdle(prepare, FinishPictureWaitMs);
    };
    const unsubscribe = session.subscribe(schedule);
    schedule();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [session]);
}

/** A promise settled from outside, once. */
function createGate(): { readonly opened: Promise<void>; readonly open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * False until the outline has been drawn, or has failed: the tap that opens the picture builds the
 * title and the canvas only, and the bars follow in a render of their own after that frame. The
 * outline's arrival is awaited, not kept in state: a render of the screen for it fell in the task
 * right after the outline's first frame.
 */
function useBarsAfter(outlineSettled: Promise<void>): boolean {
  const [areBarsBuilt, setBarsBuilt] = useState(false);
  useEffect(() => {
    if (areBarsBuilt) return undefined;
    let isCancelled = false;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const build = () => {
      if (!isCancelled) startTransition(() => setBarsBuilt(true));
    };
    const stall = setTimeout(build, BarsWaitMs);
    void outlineSettled.then(() => {
      if (isCancelled) return;
      // The outline is drawn in the coming frame; the bars are built in the task after it.
      clearTimeout(stall);
      frame = requestAnimationFrame(() => (timer = setTimeout(build, 0)));
    });
    return () => {
      isCancelled = true;
      clearTimeout(stall);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [outlineSettled, areBarsBuilt]);
  return areBarsBuilt;
}

/**
 * The brush bar and the tool bar, which read what they show from the session themselves: a palette
 * that arrives before the outline then re-renders nothing (the bars are not built yet), where it
 * re-rendered the whole screen, title bar and all, in one task of 50 ms at CPU 4× on the way to the
 * outline's first frame.
 */
function ColoringBars({ session }: { session: ColoringSession<ImageBitmap> }) {
  const brushSize = useSessionValue(session, (state) => state.brushSize);
  const isZoomMode = useSessionValue(session, (state) => state.isZoomMode);
  const isEraser = useSessionValue(session, (state) => state.isEraser);
  const palette = useSessionValue(session, (state) => state.palette);
  const isPaletteLoading = useSessionValue(session, (state) => state.isPaletteLoading);
  const selectedColor = useSessionValue(session, (state) => state.selectedColor);
  return (
    <>
      <BrushSizeBar
        brushSize={brushSize}
        onChange={(size) => session.dispatch({ type: 'setBrushSize', size })}
      />
      <ColoringToolBar
        isZoomMode={isZoomMode}
        isEraser={isEraser}
        palette={palette}
        isPaletteLoading={isPaletteLoading}
        selectedColor={selectedColor}
        onToggleZoom={() => session.dispatch({ type: 'toggleZoomMode' })}
        onResetZoom={() => session.dispatch({ type: 'resetZoom' })}
        onSelectEraser={() => session.dispatch({ type: 'selectEraser' })}
        onSelectColor={(color) => session.dispatch({ type: 'selectColor', color })}
        onClearAll={() => session.dispatch({ type: 'clearAll' })}
      />
    </>
  );
}

/**
 * The picture of a page built ahead for whichever picture comes: null until the choice is handed
 * to it (a render of its own, while the page still waits beside the screen).
 */
function useChosenPicture(choice: PictureChoice<ColoringPicture> | undefined) {
  const [chosen, setChosen] = useState<{ picture: ColoringPicture; opened: () => void } | null>(null);
  // Offered in the commit that builds the page, as the stack marks it built: a push that finds it
  // built finds it waiting for its picture too.
  useLayoutEffect(() => {
    if (choice === undefined || chosen !== null) return undefined;
    return choice.offer((picture, opened) => startTransition(() => setChosen({ picture, opened })));
  }, [choice, chosen]);
  return chosen;
}

/**
 * The workspace where one picture is coloured. The colouring lives as long as the screen: leaving
 * it discards everything. The state and its operations live in a `ColoringSession`; this component
 * lays out the bars and forwards the controls.
 */
export function ColoringScreen({
  picture: given,
  pictureChoice,
  restored,
  restoredRaster = null,
}: {
  /** Null on a page built ahead for whichever picture `pictureChoice` is handed. */
  picture: ColoringPicture | null;
  pictureChoice?: PictureChoice<ColoringPicture>;
  restored?: ColoringCopy;
  /** The raster of the restored strokes, begun before the screen. */
  restoredRaster?: PendingRaster<ImageBitmap> | null;
}) {
  const { translate } = useStrings();
  const chosen = useChosenPicture(pictureChoice);
  const picture = given ?? chosen?.picture ?? null;
  const { isShown, pageId } = useScreen();
  const navigator = useNavigator();
  const platform = usePlatformServices();
  const [session] = useState(
    () =>
      new ColoringSession<ImageBitmap>(
        {
          createRasterSurface: platform.createRasterSurface,
          createPngSurface: platform.createPngSurface,
          releaseImage: platform.releaseImage,
          isShown,
          requestFrame: platform.requestFrame,
          rasterizeStrokes: platform.rasterizeStrokes,
        },
        restored ? restoredColoringState<ImageBitmap>(restored) : undefined,
        restoredRaster,
      ),
  );
  // The strokes the copy holds already: those it was restored from.
  const [storedStrokes] = useState(() => restored?.strokes ?? null);
  useEffect(
    () =>
      picture === null
        ? undefined
        : keepColoringCopy(
            session,
            { pageId, picture: picture.nameKey, copies: platform.pageCopies, schedule: runWhenIdle },
            storedStrokes,
          ),
    [session, pageId, picture, platform, storedStrokes],
  );

  useFinishPictureAhead(session);

  const [outlineGate] = useState(createGate);
  const areBarsBuilt = useBarsAfter(outlineGate.opened);

  // The thumbnail waits for the bars; a screen closed before them lets it go, to be released.
  const [thumbnailGate] = useState(createGate);
  useEffect(() => {
    if (areBarsBuilt) thumbnailGate.open();
  }, [areBarsBuilt, thumbnailGate]);

  // The session lives as long as the screen, whatever re-runs its effects.
  const [lifetime] = useState(() =>
    createLifetime({
      start: () => {},
      end: () => {
        thumbnailGate.open();
        session.dispose();
      },
    }),
  );
  useLayoutEffect(() => lifetime.hold(), [lifetime]);
  // The reference file of this screen's own load, kept for every verdict given here.
  const referenceFile = useMemo(
    () => (picture === null ? null : referenceFileOf(picture, platform)),
    [picture, platform],
  );
  // The pictures are taken in the commit, so that an outline loaded ahead is in the scene the
  // canvas's first frame draws (on a page built ahead, in the commit that hands it its picture).
  // The palette's worker starts with them: it runs beside the outline's decoding and drawing.
  // The canvas is on screen from the frame after the page's push has handed it its picture (a page
  // built ahead is handed it once it has slid in, having taken it ahead from the choice).
  const [openingGate] = useState(createGate);
  useLayoutEffect(() => {
    if (given !== null) openingGate.open();
  }, [given, openingGate]);
  const areLoadsStarted = useRef(false);
  const opened = chosen?.opened;
  useLayoutEffect(() => {
    if (picture === null || referenceFile === null || areLoadsStarted.current) return;
    areLoadsStarted.current = true;
    const services = { platform, debugLog };
    const load = () => {
      // A colouring that comes back is shown whole once its outline has settled: the bars follow it.
      void loadOutline(session, picture, services)
        .then(() => {
          session.outlineSettled();
          opened?.();
          return session.whenShownWhole();
        })
        .then(outlineGate.open);
    };
    // A page built ahead, still unseen, draws its outline in a task after this commit's: in this
    // one, the drawing and its raster made a task of 50 ms at CPU 4×.
    if (opened) setTimeout(load, 0);
    else load();
  }, [picture, referenceFile, platform, session, isShown, outlineGate, opened]);
  // The reference (the palette, the thumbnail), with the outline; on a page built ahead, once it
  // has slid in: its fetch and its hand-over to the palette's worker no longer come before that.
  const isReferenceLoading = useRef(false);
  const isSlidIn = chosen === null || given !== null;
  useLayoutEffect(() => {
    if (picture === null || referenceFile === null || !isSlidIn || isReferenceLoading.current) return;
    isReferenceLoading.current = true;
    const services = { platform, debugLog };
    void loadReference(session, picture, isShown, services, thumbnailGate.opened, referenceFile.keep);
  }, [picture, referenceFile, isSlidIn, platform, session, isShown, thumbnailGate]);

  const isUndoEnabled = useSessionValue(session, canUndo);
  const isClearDialogOpen = useSessionValue(session, (state) => state.isClearDialogOpen);

  /** The view as displayed, for save and share. */
  const renderColoringPng = useCallback(
    (pixelRatio: number): Promise<RenderOutcome> => session.renderColoringPng(pixelRatio),
    [session],
  );

  const finishColoring = useCallback(() => {
    if (!isShown() || picture === null || referenceFile === null) return;
    // Still inside the tap: lets the verdict sound start later in WebKit.
    platform.audioUnlock.unlock();
    // As it is now: made ahead while the screen was idle, unless the drawing has changed since (then
    // drawn now); the file is encoded off the main thread, and the verdict is worked out while the
    // result page slides in.
    const userImageBytes = session.renderColoringPng(1, 'finish').then(
      (outcome) => (outcome.kind === 'png' ? outcome.bytes : null),
      (error: unknown) => {
        debugLog(`Error capturing image: ${errorText(error)}`);
        return null;
      },
    );
    const verdict = verdictFor(userImageBytes, picture, platform, referenceFile.load);
    // The thumbnail's picture stays the session's: the result page only draws it in its first frame.
    const { referenceImage } = session.getState();
    navigator.push(
      { screen: 'result', picture: picture.nameKey },
      { userImageBytes, verdict, referenceImage },
    );
  }, [navigator, session, isShown, picture, platform, referenceFile]);

  // Save and share: the export module's flows, on the view as displayed.
  const { saveToGallery, saveDialog } = useSaveToGallery(renderColoringPng, picture);
  // Messages stand on the canvas's bottom edge: the bars below it stay free.
  const messageFloor = useMessageBarFloor();
  const shareColoring = useShareColoring(renderColoringPng);

  // The canvas area and the bars' places: the same element while the bars are not built, so that
  // the render that hands a page built ahead its picture renders its title and little else.
  const view = useMemo(
    () => <ColoringView session={session} shownFrom={openingGate.opened} />,
    [session, openingGate],
  );
  const bodyWithoutBars = useMemo(
    () => (
      <ColoringBody areaRef={messageFloor} areaProps={CanvasAreaProps}>
        {view}
      </ColoringBody>
    ),
    [messageFloor, view],
  );
  const body = areBarsBuilt ? (
    <ColoringBody
      areaRef={messageFloor}
      areaProps={CanvasAreaProps}
      bars={
        <Box sx={FadeInColumnSx}>
          <ColoringBars session={session} />
          {saveDialog}
          {picture !== null && referenceFile !== null && (
            <ResultWarmUp picture={picture} loadReference={referenceFile.load} />
          )}
          <ClearAllDialog
            open={isClearDialogOpen}
            onCancel={() => session.dispatch({ type: 'dismissClearAll' })}
            onConfirm={() => session.dispatch({ type: 'confirmClearAll' })}
          />
        </Box>
      }
    >
      {view}
    </ColoringBody>
  ) : (
    bodyWithoutBars
  );

  return (
    <ColoringScaffold
      title={picture === null ? '' : translate(picture.nameKey)}
      actions={
        // The actions' glyphs stand in the first frame; the buttons take their place with the bars.
        areBarsBuilt ? (
          <TitleActions
            canUndo={isUndoEnabled}
            onUndo={() => session.dispatch({ type: 'undoStroke' })}
            onSave={saveToGallery}
            onShare={shareColoring}
            onFinish={finishColoring}
          />
        ) : (
          <TitleActionGlyphs canUndo={isUndoEnabled} />
        )
      }
    >
      {body}
    </ColoringScaffold>
  );
}
