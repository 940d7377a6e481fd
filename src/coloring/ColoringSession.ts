import {
  closedStrokes,
  coloringReducer,
  heldRasterImages,
  initialColoringState,
  sceneOf,
  type ColoringAction,
  type ColoringState,
} from './model/coloringState';
import { finishDrawOptions, type SceneDrawOptions } from './model/drawColoringScene';
import type { SizedImage } from './model/drawingContext';
import type { Point, Size } from './model/geometry';
import { glideStep } from './model/inertia';
import {
  IDLE,
  nextPointerState,
  resetPointers,
  type PointerEffect,
  type PointerInput,
} from './model/pointerMachine';
import { renderScenePng, type CreatePngSurface } from './model/renderScenePng';
import { startRasterRebuild, type CreateRasterSurface } from './model/strokeRaster';
import { panBy, toContent, zoomAbout } from './model/viewTransform';
import type { RenderOutcome } from './renderOutcome';

/** What a session needs from the platform: surfaces, images, frames and the screen's life. */
export interface ColoringSessionPlatform<TImage> {
  readonly createRasterSurface: CreateRasterSurface<TImage>;
  readonly createPngSurface: CreatePngSurface<TImage>;
  /** Frees an image that nothing shows any more. */
  releaseImage(image: TImage): void;
  /** False once the screen has closed: late results change nothing. */
  isShown(): boolean;
  /** Runs the callback before the next frame with a timestamp in ms; returns a cancel function. */
  requestFrame(callback: (time: number) => void): () => void;
}

/** A wheel notch of this many pixels zooms by a factor of e (a mouse notch of 100 px ≈ ×1.65). */
const WHEEL_PIXELS_PER_E = 200;

/**
 * One colouring, from screen start to close: the state, the operations the screen dispatches, the
 * pointer gestures that turn into strokes or view changes, the fling glide and the raster rebuilds.
 * Listeners hear of every change; the screen re-renders from `getState()`.
 */
export class ColoringSession<TImage extends SizedImage> {
  private state: ColoringState<TImage> = initialColoringState<TImage>();
  private readonly listeners = new Set<() => void>();
  private pointerState = IDLE;
  private stopGlide: (() => void) | null = null;
  private isViewAttached = false;

  constructor(private readonly platform: ColoringSessionPlatform<TImage>) {}

  readonly getState = (): ColoringState<TImage> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly dispatch = (action: ColoringAction<TImage>): void => {
    const previous = this.state;
    const next = coloringReducer(previous, action);
    if (next === previous) {
      if (action.type === 'rasterRebuilt' && action.raster !== null)
        this.platform.releaseImage(action.raster.image);
      return;
    }
    this.state = next;
    if (
      previous.strokeRaster !== next.strokeRaster ||
      previous.rasterCheckpoints !== next.rasterCheckpoints
    ) {
      const stillHeld = heldRasterImages(next);
      heldRasterImages(previous).forEach(
        (image) => stillHeld.has(image) || this.platform.releaseImage(image),
      );
    }
    if (previous.isZoomMode !== next.isZoomMode || action.type === 'resetZoom') this.endGestures();
    if (next.rasterGeneration !== previous.rasterGeneration) this.rebuildStrokeRaster();
    for (const listener of this.listeners) listener();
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
    const factor = Math.exp(-deltaY / WHEEL_PIXELS_PER_E);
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
    const scene = this.isViewAttached && this.platform.isShown() ? sceneOf(this.state) : null;
    const options: SceneDrawOptions =
      scene !== null && purpose === 'finish' ? { ...finishDrawOptions(scene), pixelRatio } : { pixelRatio };
    return renderScenePng(scene, options, this.platform.createPngSurface);
  }

  /** The screen has closed: stop gliding and free the images (late results are dropped on arrival). */
  dispose(): void {
    this.stopGliding();
    const { outlineImage, referenceImage } = this.state;
    heldRasterImages(this.state).forEach((image) => this.platform.releaseImage(image));
    if (outlineImage !== null) this.platform.releaseImage(outlineImage);
    if (referenceImage !== null) this.platform.releaseImage(referenceImage);
  }

  private applyEffect(effect: PointerEffect): void {
    const { viewTransform, canvasSize } = this.state;
    switch (effect.kind) {
      case 'beginStroke':
        return this.dispatch({ type: 'beginStroke', at: toContent(effect.at, viewTransform) });
      case 'extendStroke':
        return this.dispatch({
          type: 'extendStroke',
          points: effect.points.map((point) => toContent(point, viewTransform)),
        });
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

  /** A mode switch or reset ends the gesture under way and any glide. */
  private endGestures(): void {
    this.stopGliding();
    const step = resetPointers(this.pointerState);
    this.pointerState = step.state;
    step.effects.forEach((effect) => this.applyEffect(effect));
  }

  /**
   * Starts a rebuild for the current generation; only its result may set the raster. The strokes are
   * taken now (the lists are immutable, so later strokes cannot reach it); the drawing runs in a task
   * of its own right after, so the frame that ends a stroke is not held up, and a rebuild already
   * outdated by then (several strokes ended in one task, or an undo) is skipped.
   */
  private rebuildStrokeRaster(): void {
    const { rasterGeneration: generation, canvasSize } = this.state;
    const strokes = closedStrokes(this.state);
    setTimeout(() => {
      if (!this.platform.isShown() || this.state.rasterGeneration !== generation) return;
      let pending;
      try {
        pending = startRasterRebuild(
          strokes,
          canvasSize,
          this.state.strokeRaster,
          this.platform.createRasterSurface,
        );
      } catch {
        // Rasterising failed: the raster keeps its older value and newer strokes stay live.
        return;
      }
      if (pending === null) {
        this.dispatch({ type: 'rasterRebuilt', generation, raster: null });
        return;
      }
      pending.then(
        (raster) => {
          if (this.platform.isShown()) this.dispatch({ type: 'rasterRebuilt', generation, raster });
          else this.platform.releaseImage(raster.image);
        },
        () => {
          // As above: the older raster and live strokes keep the display complete.
        },
      );
    }, 0);
  }
}
