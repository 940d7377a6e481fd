import type { ElementPixelSize } from './devicePixelSize';
import { releaseCanvas, trackCanvas } from './liveSurfaces';

/** A canvas made ahead, the box it was made for (CSS pixels and device pixels), what it shows. */
export interface CanvasMadeAhead {
  readonly canvas: HTMLCanvasElement;
  readonly box: ElementPixelSize;
  /** The picture drawn on it ahead by `drawWhenReady`, or null when it is still plain white. */
  readonly drawnWith: ImageBitmap | null;
}

/**
 * One canvas given its size and its backing store ahead of the screen that draws on it, while an
 * earlier screen is idle: the first drawing on a new phone-sized canvas allocates its backing store
 * (about 16 ms at CPU 4×), which fell in the frame that first showed the colouring screen. The
 * canvas is handed over once; one that nobody takes is released.
 */
export interface CanvasAhead {
  /**
   * Makes the canvas for this box (its device pixels), with its opaque 2D context, drawn white so
   * that its backing store exists; a canvas already waiting is kept.
   */
  make(box: ElementPixelSize): void;
  /**
   * Once `image` is there, and if the canvas is still waiting then, has `draw` draw with it on the
   * canvas in a task before the taker's (the browser rasterises the drawing at that task's end).
   */
  drawWhenReady(
    image: Promise<ImageBitmap>,
    draw: (context: CanvasRenderingContext2D, box: ElementPixelSize, image: ImageBitmap) => void,
  ): void;
  /** The canvas made ahead, now the taker's (to release), or null when none is waiting. */
  take(): CanvasMadeAhead | null;
  /** Releases the canvas made ahead, if it is still waiting. */
  drop(): void;
}

export function createCanvasAhead(makeCanvas: () => HTMLCanvasElement): CanvasAhead {
  let waiting: { canvas: HTMLCanvasElement; box: ElementPixelSize; drawnWith: ImageBitmap | null } | null =
    null;
  return {
    make(box) {
      const { pixelWidth, pixelHeight } = box;
      if (waiting !== null || pixelWidth <= 0 || pixelHeight <= 0) return;
      const canvas = trackCanvas(makeCanvas());
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      const context = canvas.getContext('2d', { alpha: false });
      if (context === null) return releaseCanvas(canvas);
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, pixelWidth, pixelHeight);
      waiting = { canvas, box, drawnWith: null };
    },
    drawWhenReady(image, draw) {
      const made = waiting;
      // The taker hears of a failure when it takes the picture itself.
      if (made === null) return void image.catch(() => undefined);
      image.then(
        (picture) => {
          const context = made.canvas.getContext('2d', { alpha: false });
          if (waiting !== made || made.drawnWith !== null || context === null) return;
          try {
            draw(context, made.box, picture);
            made.drawnWith = picture;
          } catch {
            // The taker draws all of it as if nothing had been drawn ahead.
          }
        },
        // The taker hears of the failure when it takes the picture itself.
        () => undefined,
      );
    },
    take() {
      const made = waiting;
      waiting = null;
      return made;
    },
    drop() {
      if (waiting !== null) releaseCanvas(waiting.canvas);
      waiting = null;
    },
  };
}

/** The colouring screen's canvas, made while the grid of pictures is idle. */
export const coloringCanvasAhead = createCanvasAhead(() => document.createElement('canvas'));
