import { useLayoutEffect, useRef } from 'react';
import { coloringCanvasAhead } from '../platform/canvasAhead';
import { observeDevicePixelSize } from '../platform/devicePixelSize';
import { releaseCanvas, trackCanvas } from '../platform/liveSurfaces';
import { pointerSamples } from '../platform/pointerSamples';
import { fadeInOpacity, isMotionReduced } from '../ui/fadeIn';
import type { ColoringSession } from './ColoringSession';
import { drawsTheSame, openingScene, type ColoringScene } from '../coloringModel/drawColoringScene';
import { drawSceneChange } from '../coloringModel/sceneUpdate';
import type { Point } from '../coloringModel/geometry';
import { TouchSlop, type PointerInput } from '../coloringModel/pointerMachine';
import styles from './ColoringView.module.css';

/** A screen that has its picture from the start. */
const ShownAtOnce = Promise.resolve();

/** Wheel deltas given in lines or pages, as pixels. */
const WheelLinePx = 16;

/**
 * The canvas area: one canvas drawn by `drawColoringScene` at the device's pixel density, redrawn at
 * most once per animation frame, only when the scene changed and, while a finger paints, only where
 * it painted. Pointer input is forwarded to the session, every coalesced move included, so fast
 * strokes stay smooth. The canvas is the one made ahead while the grid was idle, when there is one
 * (its backing store exists already, at the size the area will have), else a new one.
 */
export function ColoringView({
  session,
  shownFrom = ShownAtOnce,
}: {
  session: ColoringSession<ImageBitmap>;
  /** Settles once the screen has its picture (a page built ahead is not shown before that). */
  shownFrom?: Promise<void>;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Until the frame after the screen has its picture, a change is drawn at once: the browser then
  // rasterises the drawing at the end of that task, and the frame that first shows the canvas only
  // has it to show.
  const isShownInAFrame = useRef(false);
  useLayoutEffect(() => {
    let isCancelled = false;
    let firstFrame: number | undefined;
    void shownFrom.then(() => {
      if (!isCancelled) firstFrame = requestAnimationFrame(() => (isShownInAFrame.current = true));
    });
    return () => {
      isCancelled = true;
      if (firstFrame !== undefined) cancelAnimationFrame(firstFrame);
    };
  }, [shownFrom]);

  // Set up in the commit that builds the canvas, not after the frame that first shows it: the
  // canvas is sized and drawn (the outline with it, when it has arrived) in that very frame.
  useLayoutEffect(() => session.attachView(), [session]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const madeAhead = coloringCanvasAhead.take();
    const canvas = madeAhead?.canvas ?? trackCanvas(document.createElement('canvas'));
    canvas.className = styles.canvas;
    canvas.dataset.testid = 'coloring-canvas';
    host.append(canvas);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) {
      canvas.remove();
      releaseCanvas(canvas);
      return undefined;
    }
    let drawn: ColoringScene<ImageBitmap> | null = null;
    // What the canvas made ahead shows already: the opening scene, drawn while the screen was built.
    let drawnAhead =
      madeAhead?.drawnWith != null ? openingScene<ImageBitmap>(madeAhead.box, madeAhead.drawnWith) : null;
    let pendingFrame: number | null = null;
    /** When a thumbnail that came after the first drawing started to fade in over the outline. */
    let thumbnailFadeStart: number | null = null;

    const draw = () => {
      pendingFrame = null;
      const scene = session.getScene();
      if (scene === null || canvas.width === 0) return;
      if (drawnAhead !== null) {
        if (drawsTheSame(drawnAhead, scene)) {
          drawn = scene;
          drawnAhead = null;
          return;
        }
        // Before its first frame the canvas keeps its opening while the outline is on its way into
        // the session (it is, in the commit that builds the screen).
        if (!isShownInAFrame.current && scene.outlineImage === null) return;
        drawnAhead = null;
      }
      const isThumbnailNew = drawn !== null && drawn.referenceImage === null && scene.referenceImage !== null;
      if (isThumbnailNew && !isMotionReduced()) thumbnailFadeStart = performance.now();
      const opacity = thumbnailFadeStart === null ? 1 : fadeInOpacity(performance.now() - thumbnailFadeStart);
      // While it fades, each frame draws all of the canvas again, for the fade's few frames only.
      const shown = thumbnailFadeStart === null ? drawn : null;
      drawSceneChange<ImageBitmap>(ctx, shown, scene, canvas.width / scene.size.width, opacity);
      drawn = scene;
      if (thumbnailFadeStart === null) return;
      if (opacity < 1) pendingFrame = requestAnimationFrame(draw);
      else thumbnailFadeStart = null;
    };
    const scheduleDraw = () => {
      if (!isShownInAFrame.current) return draw();
      if (pendingFrame === null && session.getScene() !== drawn) pendingFrame = requestAnimationFrame(draw);
    };
    const unsubscribe = session.subscribe(scheduleDraw);

    const stopObserving = observeDevicePixelSize(canvas, ({ width, height, pixelWidth, pixelHeight }) => {
      const isResized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
      // A canvas made ahead has its size already: set again, its backing store would be made anew.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      session.layOut({ width, height });
      // A resized canvas is blank: draw all of it now, before the browser paints it.
      if (isResized) {
        drawn = null;
        drawnAhead = null;
      }
      if (session.getScene() === drawn) return;
      if (pendingFrame !== null) cancelAnimationFrame(pendingFrame);
      draw();
    });
    // The canvas made ahead was made for the area's box: when the area has that size still (the
    // page has not turned since), it is laid out and drawn in this commit, outline and all, rather
    // than in the frame after it, whose own work is then only to show it.
    if (madeAhead !== null) {
      const { box } = madeAhead;
      const { width, height } = canvas.getBoundingClientRect();
      const isSameBox = Math.abs(width - box.width) < 0.01 && Math.abs(height - box.height) < 0.01;
      if (isSameBox && canvas.width === box.pixelWidth && canvas.height === box.pixelHeight)
        session.layOut({ width: box.width, height: box.height });
    }

    const localPoint = (rect: DOMRect, event: PointerEvent | WheelEvent): Point => ({
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
    });
    const forward = (input: PointerInput) => session.handlePointer(input);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      canvas.setPointerCapture(event.pointerId);
      const slop = event.pointerType === 'touch' ? TouchSlop.touch : TouchSlop.precise;
      const point = localPoint(canvas.getBoundingClientRect(), event);
      forward({ type: 'down', id: event.pointerId, point, time: event.timeStamp, slop });
    };
    const onPointerMove = (event: PointerEvent) => {
      const rect = canvas.getBoundingClientRect();
      const points = pointerSamples(event).map((each) => localPoint(rect, each));
      forward({ type: 'move', id: event.pointerId, points, time: event.timeStamp });
    };
    const onPointerUp = (event: PointerEvent) =>
      forward({ type: 'up', id: event.pointerId, time: event.timeStamp });
    const onPointerCancel = (event: PointerEvent) => forward({ type: 'cancel', id: event.pointerId });
    const onWheel = (event: WheelEvent) => {
      if (!session.getState().isZoomMode) return;
      event.preventDefault();
      const unit = event.deltaMode === 1 ? WheelLinePx : event.deltaMode === 2 ? canvas.clientHeight : 1;
      session.handleWheel(localPoint(canvas.getBoundingClientRect(), event), event.deltaY * unit);
    };
    const onContextMenu = (event: Event) => event.preventDefault();
    // Chromium takes a finger lifted while moving over a touch-action: none element for a fling and
    // swallows the next tap elsewhere (a colour, undo). Cancelling the touch's default stops that;
    // pointer events, and with them painting, pinch and pan, come all the same.
    const onTouchStart = (event: TouchEvent) => event.preventDefault();
    // A finger that was down when the page went away may never get its up or cancel here; the
    // stroke would stay open and no later finger could paint.
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') session.endGestures();
    };

    canvas.addEventListener('pointerdown', onPointerDown);
    canvas.addEventListener('pointermove', onPointerMove);
    canvas.addEventListener('pointerup', onPointerUp);
    canvas.addEventListener('pointercancel', onPointerCancel);
    canvas.addEventListener('lostpointercapture', onPointerCancel);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    canvas.addEventListener('contextmenu', onContextMenu);
    canvas.addEventListener('touchstart', onTouchStart, { passive: false });
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      unsubscribe();
      stopObserving();
      if (pendingFrame !== null) cancelAnimationFrame(pendingFrame);
      canvas.removeEventListener('pointerdown', onPointerDown);
      canvas.removeEventListener('pointermove', onPointerMove);
      canvas.removeEventListener('pointerup', onPointerUp);
      canvas.removeEventListener('pointercancel', onPointerCancel);
      canvas.removeEventListener('lostpointercapture', onPointerCancel);
      canvas.removeEventListener('wheel', onWheel);
      canvas.removeEventListener('contextmenu', onContextMenu);
      canvas.removeEventListener('touchstart', onTouchStart);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      canvas.remove();
      // The backing store goes back now rather than whenever the element is collected.
      releaseCanvas(canvas);
    };
  }, [session]);

  return <div ref={hostRef} className={styles.host} />;
}
