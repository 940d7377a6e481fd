import { createListenerSet } from '../common/listeners';
import {
  coloringReducer,
  contentTransformOf,
  initialColoringState,
  type ColoringAction,
  type ColoringState,
} from '../coloringModel/coloringState';
import {
  finishDrawOptions,
  finishesTheSame,
  type ColoringScene,
  type SceneDrawOptions,
} from '../coloringModel/drawColoringScene';
import type { SizedImage } from '../coloringModel/drawingContext';
import type { Point, Size } from '../coloringModel/geometry';
import { glideStep } from '../coloringModel/inertia';
import {
  Idle,
  nextPointerState,
  resetPointers,
  type PointerEffect,
  type PointerInput,
} from '../coloringModel/pointerMachine';
import { renderScenePng, type CreatePngSurface } from '../coloringModel/renderScenePng';
import { closedStrokes, hasOpenStroke, type Stroke } from '../coloringModel/stroke';
import { sameRasterLayout, type RasterLayout, type StrokeRaster } from '../coloringModel/strokePainter';
import {
  paintRasterSeries,
  rasterLayoutFor,
  startRasterRebuild,
  type CreateRasterSurface,
  type PendingRaster,
  type RasterizeStrokes,
} from '../coloringModel/strokeRaster';
import { checkpointCounts, StrokeRasterCache } from '../coloringModel/strokeRasterCache';
import { panBy, toContent, zoomAbout } from '../coloringModel/viewTransform';
import type { RenderOutcome } from '../coloringModel/renderOutcome';

/** What a session needs from the platform: surfaces, images, frames and the screen's life. */
export interface ColoringSessionPlatform<TImage> {
  readonly createRasterSurface: CreateRasterSurface<TImage>;
  readonly createPngSurface: CreatePngSurface<TImage>;
  /** Frees an image that nothing shows any more; the session calls it once for each image it was given. */
  releaseImage(image: TImage): void;
  /** False once the screen has closed: late results change nothing. */
  isShown(): boolean;
  /** Runs the callback before the next frame with a timestamp in ms; returns a cancel function. */
  requestFrame(callback: (time: number) => void): () => void;
  /**
   * Rasters of many strokes at once, off the main thread where the platform can: for a colouring
   * that comes back with its strokes, with the older rasters undo falls back to. Without it, they
   * are drawn here.
   */
  readonly rasterizeStrokes?: RasterizeStrokes<TImage>;
}

/** A wheel notch of this many pixels zooms by a factor of e (a mouse notch of 100 px ≈ ×1.65). */
const WheelPixelsPerE = 200;

/**
 * A colouring that comes back waits at most this long for its outline and its raster before it is
 * shown all the same, its strokes drawn live.
 */
const RestoreWaitMs = 8_000;

/** What a blank canvas area shows while a colouring that comes back is being made ready. */
const NoStrokes: readonly Stroke[] = Object.freeze([]);

/**
 * The whole-pixel canvas area and the picture's fit into it: what a stroke raster is drawn for,
 * with the state's outline or the one given.
 */
function rasterLayoutOf<TImage extends SizedImage>(
  state: ColoringState<TImage>,
  outline: Size | null = state.outlineImage,
): RasterLayout | null {
  const { canvasSize, contentSize } = state;
  return canvasSize === null || contentSize === null
    ? null
    : rasterLayoutFor(canvasSize, contentSize, outline);
}

/**
 * One colouring, from screen start to close: the state, the operations the screen dispatches, the
 * pointer gestures that turn into strokes or view changes, the fling glide and the raster rebuilds.
 * Listeners hear of every change; the screen re-renders from `getState()` and draws `getScene()`.
 */
export class ColoringSession<TImage extends SizedImage> {
  private state: ColoringState<TImage>;
  private readonly listeners = createListenerSet();
  private readonly rasters: StrokeRasterCache<TImage>;
  private scene: ColoringScene<TImage> | null = null;
  /** A raster rebuild is waiting for its task, or drawing: a rebuild asked for meanwhile waits for it. */
  private rebuildPhase: 'idle' | 'scheduled' | 'running' = 'idle';
  /** Asked for while a rebuild was running: one follows it, for whatever is new by then. */
  private isRebuildWanted = false;
  private isDisposed = false;
  private pointerState = Idle;
  private stopGlide: (() => void) | null = null;
  private isViewAttached = false;
  /** The finish picture last rendered, and the scene it was rendered from. */
  private finishPicture: { scene: ColoringScene<TImage>; outcome: Promise<RenderOutcome> } | null = null;
  /**
   * A colouring that came back with strokes is shown whole or not at all: the canvas area stays
   * blank (and takes no input) until its outline has settled and a raster of its strokes is made.
   */
  private restore: {
    phase: 'waiting' | 'drawing' | 'done';
    /** The outline has arrived, or will not come. */
    isOutlineSettled: boolean;
    /** The outline's size, known from its file before it is decoded. */
    expectedOutline: Size | null;
    /** The rasters made, once they are, the one of all strokes last (null: none could be made). */
    made?: readonly StrokeRaster<TImage>[] | null;
    readonly shown: Promise<void>;
    show: () => void;
    timer?: ReturnType<typeof setTimeout>;
  };

  /**
   * `start`: the state to begin with (a colouring restored from its copy), else a fresh one;
   * `early`: a raster of its strokes begun before the screen, for the layout it was likely to have.
   */
  constructor(
    private readonly platform: ColoringSessionPlatform<TImage>,
    start: ColoringState<TImage> = initialColoringState<TImage>(),
    private early: PendingRaster<TImage> | null = null,
  ) {
    this.state = start;
    this.rasters = new StrokeRasterCache((image) => platform.releaseImage(image));
    let show = () => {};
    const shown = new Promise<void>((resolve) => (show = resolve));
    const isRestoring = closedStrokes(start.strokes).length > 0;
    if (early !== null && early.strokeCount !== closedStrokes(start.strokes).length) this.letEarlyGo();
    this.restore = {
      phase: isRestoring ? 'waiting' : 'done',
      isOutlineSettled: false,
      expectedOutline: null,
      shown,
      show,
    };
    if (isRestoring) this.restore.timer = setTimeout(() => this.finishRestore(), RestoreWaitMs);
    else show();
  }

  /** Settles once the colouring is shown whole: at once for a new one, later for one that came back. */
  readonly whenShownWhole = (): Promise<void> => this.restore.shown;

  /**
   * The outline's pixel size, read from its file while it is being decoded: a colouring that came
   * back draws its raster for the layout the outline will have meanwhile.
   */
  outlineSizeKnown(size: Size): void {
    this.restore.expectedOutline = { width: size.width, height: size.height };
    this.advanceRestore();
  }

  /** The outline has arrived or will not come: a colouring that came back need not wait for it. */
  outlineSettled(): void {
    this.restore.isOutlineSettled = true;
    this.advanceRestore();
  }

  readonly getState = (): ColoringState<TImage> => this.state;

  /**
   * What the canvas area shows now, once laid out: the same object for as long as nothing drawn has
   * changed, so a view redraws exactly when this changes.
   */
  readonly getScene = (): ColoringScene<TImage> | null => {
    const { canvasSize, contentSize, strokes, outlineImage, referenceImage, viewTransform } = this.state;
    if (this.isDisposed || canvasSize === null || contentSize === null) return (this.scene = null);
    const isBlank = this.restore.phase !== 'done';
    const next: ColoringScene<TImage> = {
      size: canvasSize,
      contentSize,
      strokes: isBlank ? NoStrokes : strokes,
      strokeRaster: isBlank ? null : this.rasters.best(strokes, rasterLayoutOf(this.state)),
      outlineImage: isBlank ? null : outlineImage,
      referenceImage: isBlank ? null : referenceImage,
      viewTransform,
    };
    const previous = this.scene;
    const isSame =
      previous !== null &&
      (Object.keys(next) as (keyof ColoringScene<TImage>)[]).every((key) => previous[key] === next[key]);
    if (!isSame) this.scene = next;
    return this.scene;
  };

  readonly subscribe = this.listeners.subscribe;

  readonly dispatch = (action: ColoringAction<TImage>): void => {
    const handedIn =
      action.type === 'outlineLoaded' || action.type === 'referenceLoaded' ? action.image : null;
    // The screen has closed: a late image is nobody's, and nothing else changes any more.
    if (this.isDisposed) return this.releaseImagesLeaving([handedIn], this.state);
    const previous = this.state;
    const next = coloringReducer(previous, action);
    this.releaseImagesLeaving([previous.outlineImage, previous.referenceImage, handedIn], next);
    if (next === previous) return;
    this.state = next;
    // A new layout moves the picture under a finger that is still down (a tablet turned mid-stroke):
    // its next position would draw a line from where the picture was.
    const isRelaidOut = previous.canvasSize !== null && previous.canvasSize !== next.canvasSize;
    if (previous.isZoomMode !== next.isZoomMode || action.type === 'resetZoom' || isRelaidOut)
      this.endGestures();
    // A finger move only grows the open stroke, which no raster covers: nothing to prune or rebuild.
    if (
      action.type !== 'extendStroke' &&
      (previous.strokes !== next.strokes ||
        previous.canvasSize !== next.canvasSize ||
        previous.outlineImage !== next.outlineImage)
    ) {
      this.rasters.prune(next.strokes, rasterLayoutOf(next));
      this.rebuildStrokeRaster();
    }
    this.advanceRestore();
    this.listeners.notify();
  };

  /** The canvas area shows this session's view; without it, renderings have no view. */
  attachView(): () => void {
    this.isViewAttached = true;
    return () => {
      this.isViewAttached = false;
    };
  }

  layOut(size: Size): void {
    this.dispatch({ type: 'laidOut', size });
  }

  handlePointer(input: PointerInput): void {
    if (this.restore.phase !== 'done') return;
    const step = nextPointerState(this.pointerState, input, this.state.isZoomMode);
    this.pointerState = step.state;
    step.effects.forEach((effect) => this.applyEffect(effect));
  }

  /** Mouse wheel or trackpad pinch in zoom mode: zooms about the pointer. */
  handleWheel(at: Point, deltaY: number): void {
    const size = this.state.canvasSize;
    if (!this.state.isZoomMode || size === null || this.restore.phase !== 'done') return;
    this.stopGliding();
    const factor = Math.exp(-deltaY / WheelPixelsPerE);
    this.dispatch({
      type: 'setViewTransform',
      transform: zoomAbout(this.state.viewTransform, at, at, factor, size),
    });
  }

  /**
   * Renders the canvas area as PNG: by default the view as displayed at `pixelRatio`; the finish
   * picture is framed on the outline, unzoomed and without the thumbnail.
   */
  renderColoringPng(
    pixelRatio: number,
    purpose: 'asDisplayed' | 'finish' = 'asDisplayed',
  ): Promise<RenderOutcome> {
    // A colouring that comes back is rendered once it is shown whole, never blank.
    if (this.restore.phase !== 'done')
      return this.restore.shown.then(() => this.renderColoringPng(pixelRatio, purpose));
    const scene = this.isViewAttached && this.platform.isShown() ? this.getScene() : null;
    if (scene !== null && purpose === 'finish' && pixelRatio === 1) return this.finishPng(scene);
    const options: SceneDrawOptions =
      scene !== null && purpose === 'finish' ? { ...finishDrawOptions(scene), pixelRatio } : { pixelRatio };
    return renderScenePng(scene, options, this.platform.createPngSurface);
  }

  /**
   * Renders the finish picture of the colouring as it is now, unless the one last rendered shows the
   * same: called while the screen is idle, so that the finish tap finds it made. Null when there is
   * nothing to render (a finger still down, a colouring not shown whole yet, no view) or nothing new;
   * else the rendering, which the finish tap takes over.
   */
  prepareFinishPng(): Promise<RenderOutcome> | null {
    if (this.restore.phase !== 'done' || hasOpenStroke(this.state.strokes)) return null;
    const scene = this.isViewAttached && this.platform.isShown() ? this.getScene() : null;
    if (scene === null || (this.finishPicture && finishesTheSame(this.finishPicture.scene, scene)))
      return null;
    return this.finishPng(scene);
  }

  /** The finish picture at a pixel ratio of 1, rendered once for each drawing; a failed one is not kept. */
  private finishPng(scene: ColoringScene<TImage>): Promise<RenderOutcome> {
    const kept = this.finishPicture;
    if (kept !== null && finishesTheSame(kept.scene, scene)) return kept.outcome;
    const outcome = renderScenePng(scene, finishDrawOptions(scene), this.platform.createPngSurface);
    const picture = { scene, outcome };
    this.finishPicture = picture;
    outcome.catch(() => {
      if (this.finishPicture === picture) this.finishPicture = null;
    });
    return outcome;
  }

  /**
   * The screen has closed: stop gliding and free every image; images and rasters that arrive later
   * are freed on arrival.
   */
  dispose(): void {
    this.isDisposed = true;
    this.finishRestore();
    this.stopGliding();
    const previous = this.state;
    this.rasters.clear();
    this.state = { ...previous, outlineImage: null, referenceImage: null };
    this.releaseImagesLeaving([previous.outlineImage, previous.referenceImage], this.state);
    this.scene = null;
    this.finishPicture = null;
  }

  /**
   * The one place the outline and the reference are freed: each image that was held or handed in
   * and that `now` does not hold (replaced, the screen closed, or arrived after it had), once.
   * Rasters are the raster cache's, which frees them.
   */
  private releaseImagesLeaving(before: readonly (TImage | null)[], now: ColoringState<TImage>): void {
    const kept = [now.outlineImage, now.referenceImage];
    for (const image of new Set(before))
      if (image !== null && !kept.includes(image)) this.platform.releaseImage(image);
  }

  private applyEffect(effect: PointerEffect): void {
    const { viewTransform, canvasSize } = this.state;
    switch (effect.kind) {
      case 'beginStroke':
        return this.dispatch({
          type: 'beginStroke',
          at: toContent(effect.at, contentTransformOf(this.state)),
        });
      case 'extendStroke': {
        const transform = contentTransformOf(this.state);
        return this.dispatch({
          type: 'extendStroke',
          points: effect.points.map((point) => toContent(point, transform)),
        });
      }
      case 'endStroke':
        return this.dispatch({ type: 'endStroke' });
      case 'pan':
        if (canvasSize === null) return;
        return this.dispatch({
          type: 'setViewTransform',
          transform: panBy(viewTransform, effect.delta, canvasSize),
        });
      case 'zoom':
        if (canvasSize === null) return;
        return this.dispatch({
          type: 'setViewTransform',
          transform: zoomAbout(viewTransform, effect.fromFocal, effect.toFocal, effect.factor, canvasSize),
        });
      case 'fling':
        return this.glide(effect.velocity);
      case 'stopGlide':
        return this.stopGliding();
    }
  }

  /** Lets the content glide on after a fling, slowing down, until it rests or meets the bounds. */
  private glide(initialVelocity: Point): void {
    this.stopGliding();
    let velocity = initialVelocity;
    let lastTime: number | null = null;
    const onFrame = (time: number) => {
      const seconds = lastTime === null ? 0 : (time - lastTime) / 1000;
      lastTime = time;
      const step = glideStep(velocity, seconds);
      const size = this.state.canvasSize;
      if (step === null || size === null) {
        this.stopGlide = null;
        return;
      }
      velocity = step.velocity;
      const before = this.state.viewTransform;
      const after = panBy(before, step.delta, size);
      if (seconds > 0 && after.translateX === before.translateX && after.translateY === before.translateY) {
        this.stopGlide = null;
        return;
      }
      this.dispatch({ type: 'setViewTransform', transform: after });
      this.stopGlide = this.platform.requestFrame(onFrame);
    };
    this.stopGlide = this.platform.requestFrame(onFrame);
  }

  private stopGliding(): void {
    this.stopGlide?.();
    this.stopGlide = null;
  }

  /**
   * A mode switch, a reset, a new layout or leaving the page (another app, the home screen) ends
   * the gesture under way and any glide: a finger down is down no longer.
   */
  endGestures(): void {
    this.stopGliding();
    const step = resetPointers(this.pointerState);
    this.pointerState = step.state;
    step.effects.forEach((effect) => this.applyEffect(effect));
  }

  /**
   * Makes sure a raster of every closed stroke, for the layout now, is on its way. The rebuild runs
   * in a task of its own, so the frame that ends a stroke is not held up, and it takes the strokes as
   * they are when it runs: several lifts in one task make one rebuild. One rebuild runs at a time;
   * changes while it runs make one more after it. Its result is kept only while it is still valid;
   * one that arrives after the screen has closed is freed.
   */
  private rebuildStrokeRaster(): void {
    if (this.isDisposed || this.rebuildPhase === 'scheduled' || this.restore.phase !== 'done') return;
    if (this.rebuildPhase === 'running') {
      this.isRebuildWanted = true;
      return;
    }
    const { strokes } = this.state;
    // Rasters never hold the open stroke, so one valid for the whole list can cover the closed ones.
    const closedCount = hasOpenStroke(strokes) ? strokes.length - 1 : strokes.length;
    const layout = rasterLayoutOf(this.state);
    if (closedCount === 0 || layout === null) return;
    if (this.rasters.best(strokes, layout)?.strokeCount === closedCount) return;
    this.rebuildPhase = 'scheduled';
    setTimeout(() => {
      this.rebuildPhase = 'idle';
      if (this.isDisposed || !this.platform.isShown()) return;
      const closed = closedStrokes(this.state.strokes);
      const target = rasterLayoutOf(this.state);
      if (target === null) return;
      const base = this.rasters.best(closed, target);
      if (base?.strokeCount === closed.length) return;
      let pending;
      try {
        pending = startRasterRebuild(closed, target, base, this.platform.createRasterSurface);
      } catch {
        // Rasterising failed: the older raster and the live strokes keep the display complete.
        return;
      }
      if (pending === null) return;
      this.rebuildPhase = 'running';
      const settle = () => {
        this.rebuildPhase = 'idle';
        const isWanted = this.isRebuildWanted;
        this.isRebuildWanted = false;
        if (isWanted) this.rebuildStrokeRaster();
      };
      pending.then(
        (raster) => {
          const isShown = !this.isDisposed && this.platform.isShown();
          // No layout keeps nothing: a raster for a closed screen is freed on arrival.
          this.rasters.add(raster, this.state.strokes, isShown ? rasterLayoutOf(this.state) : null);
          if (isShown) this.listeners.notify();
          settle();
        },
        // As above: nothing changes, the strokes stay live; only what was asked for meanwhile follows.
        settle,
      );
    }, 0);
  }

  /**
   * A colouring that came back is made ready in two steps. Once it is laid out and the outline's
   * size is known (from its file, before it is decoded), the raster of all its strokes is drawn for
   * that layout in one go, off the main thread where the platform can, while the outline decodes.
   * Once both are here, it is shown: the first frame draws that raster, not thousands of strokes
   * live. A raster that does not fit the layout by then is let go, and the strokes are drawn live
   * until the usual rebuild.
   */
  private advanceRestore(): void {
    const { restore } = this;
    if (restore.phase === 'done' || this.isDisposed) return;
    const isOutlineHere = this.state.outlineImage !== null || restore.isOutlineSettled;
    if (restore.phase === 'waiting') {
      const outline = this.state.outlineImage ?? restore.expectedOutline;
      const layout = outline !== null || isOutlineHere ? rasterLayoutOf(this.state, outline) : null;
      if (layout !== null) this.drawRestoredRaster(layout);
    }
    if (restore.phase !== 'drawing' || restore.made === undefined || !isOutlineHere) return;
    // Kept only while they are valid (the same layout and strokes); freed otherwise.
    const layout = rasterLayoutOf(this.state);
    for (const raster of restore.made ?? []) this.rasters.add(raster, this.state.strokes, layout);
    this.finishRestore();
  }

  private drawRestoredRaster(layout: RasterLayout): void {
    const { restore } = this;
    restore.phase = 'drawing';
    const strokes = closedStrokes(this.state.strokes);
    if (strokes.length === 0) return this.finishRestore();
    let drawn: Promise<readonly TImage[]>;
    let counts: readonly number[];
    // The rasters begun before the screen serve if they were drawn for this very layout.
    if (this.early !== null && sameRasterLayout(this.early.layout, layout)) {
      ({ images: drawn, counts } = this.early);
      this.early = null;
    } else {
      this.letEarlyGo();
      counts = checkpointCounts(strokes.length);
      const rasterize = this.platform.rasterizeStrokes ?? this.rasterizeHere;
      try {
        drawn = rasterize(strokes, layout, counts);
      } catch (error) {
        drawn = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    drawn.then(
      (images) => {
        if (this.isDisposed) return images.forEach((image) => this.platform.releaseImage(image));
        const rasters = counts.map((count, index): StrokeRaster<TImage> => ({
          image: images[index],
          strokeCount: count,
          lastStroke: strokes[count - 1],
          layout,
        }));
        if (restore.phase === 'drawing') {
          restore.made = rasters;
          return this.advanceRestore();
        }
        // Shown already, as the wait ran out: the rasters may still serve.
        const isShown = this.platform.isShown();
        for (const raster of rasters)
          this.rasters.add(raster, this.state.strokes, isShown ? rasterLayoutOf(this.state) : null);
        if (isShown) this.listeners.notify();
      },
      // The strokes are shown live, and the usual rebuild makes their raster.
      () => {
        restore.made = null;
        this.advanceRestore();
      },
    );
  }

  /** The rasters begun before the screen are not the ones wanted: freed once they come. */
  private letEarlyGo(): void {
    const { early } = this;
    this.early = null;
    early?.images.then(
      (images) => images.forEach((image) => this.platform.releaseImage(image)),
      () => undefined,
    );
  }

  private readonly rasterizeHere: RasterizeStrokes<TImage> = (strokes, layout, counts) =>
    paintRasterSeries(strokes, layout, counts, this.platform.createRasterSurface, (image) =>
      this.platform.releaseImage(image),
    );

  private finishRestore(): void {
    const { restore } = this;
    this.letEarlyGo();
    if (restore.phase === 'done') return;
    restore.phase = 'done';
    clearTimeout(restore.timer);
    // Rasters made but not shown (the wait ran out) are not the cache's: freed.
    for (const raster of restore.made ?? [])
      if (!this.rasters.holds(raster)) this.platform.releaseImage(raster.image);
    restore.show();
    if (this.isDisposed) return;
    this.rebuildStrokeRaster();
    this.listeners.notify();
  }
}
