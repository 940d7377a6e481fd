import { createListenerSet } from '../common/listeners';
import {
  coloringReducer,
  contentTransformOf,
  initialColoringState,
  pictureLayoutOf,
  type ColoringAction,
  type ColoringState,
} from './model/coloringState';
import { finishDrawOptions, type ColoringScene, type SceneDrawOptions } from './model/drawColoringScene';
import type { SizedImage } from './model/drawingContext';
import type { Point, Size } from './model/geometry';
import { glideStep } from './model/inertia';
import {
  Idle,
  nextPointerState,
  resetPointers,
  type PointerEffect,
  type PointerInput,
} from './model/pointerMachine';
import { pictureFit } from './model/pictureLayout';
import { renderScenePng, type CreatePngSurface } from './model/renderScenePng';
import { closedStrokes, hasOpenStroke } from './model/stroke';
import type { RasterLayout } from './model/strokePainter';
import { startRasterRebuild, type CreateRasterSurface } from './model/strokeRaster';
import { StrokeRasterCache } from './model/strokeRasterCache';
import { panBy, toContent, zoomAbout } from './model/viewTransform';
import type { RenderOutcome } from './model/renderOutcome';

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
}

/** A wheel notch of this many pixels zooms by a factor of e (a mouse notch of 100 px ≈ ×1.65). */
const WheelPixelsPerE = 200;

/** The whole-pixel canvas area and the picture's fit into it: what a stroke raster is drawn for. */
function rasterLayoutOf<TImage extends SizedImage>(state: ColoringState<TImage>): RasterLayout | null {
  const layout = pictureLayoutOf(state);
  if (layout === null) return null;
  return {
    width: Math.trunc(layout.area.width),
    height: Math.trunc(layout.area.height),
    fit: pictureFit(layout),
  };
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

  /** `start`: the state to begin with (a colouring restored from its copy), else a fresh one. */
  constructor(
    private readonly platform: ColoringSessionPlatform<TImage>,
    start: ColoringState<TImage> = initialColoringState<TImage>(),
  ) {
    this.state = start;
    this.rasters = new StrokeRasterCache((image) => platform.releaseImage(image));
  }

  readonly getState = (): ColoringState<TImage> => this.state;

  /**
   * What the canvas area shows now, once laid out: the same object for as long as nothing drawn has
   * changed, so a view redraws exactly when this changes.
   */
  readonly getScene = (): ColoringScene<TImage> | null => {
    const { canvasSize, contentSize, strokes, outlineImage, referenceImage, viewTransform } = this.state;
    if (this.isDisposed || canvasSize === null || contentSize === null) return (this.scene = null);
    const next: ColoringScene<TImage> = {
      size: canvasSize,
      contentSize,
      strokes,
      strokeRaster: this.rasters.best(strokes, rasterLayoutOf(this.state)),
      outlineImage,
      referenceImage,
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
    const step = nextPointerState(this.pointerState, input, this.state.isZoomMode);
    this.pointerState = step.state;
    step.effects.forEach((effect) => this.applyEffect(effect));
  }

  /** Mouse wheel or trackpad pinch in zoom mode: zooms about the pointer. */
  handleWheel(at: Point, deltaY: number): void {
    const size = this.state.canvasSize;
    if (!this.state.isZoomMode || size === null) return;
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
    const scene = this.isViewAttached && this.platform.isShown() ? this.getScene() : null;
    const options: SceneDrawOptions =
      scene !== null && purpose === 'finish' ? { ...finishDrawOptions(scene), pixelRatio } : { pixelRatio };
    return renderScenePng(scene, options, this.platform.createPngSurface);
  }

  /**
   * The screen has closed: stop gliding and free every image; images and rasters that arrive later
   * are freed on arrival.
   */
  dispose(): void {
    this.isDisposed = true;
    this.stopGliding();
    const previous = this.state;
    this.rasters.clear();
    this.state = { ...previous, outlineImage: null, referenceImage: null };
    this.releaseImagesLeaving([previous.outlineImage, previous.referenceImage], this.state);
    this.scene = null;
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
    if (this.isDisposed || this.rebuildPhase === 'scheduled') return;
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
}
