import { releaseCanvas, trackCanvas } from './liveSurfaces';

/**
 * One canvas given its size and its backing store ahead of the screen that draws on it, while an
 * earlier screen is idle: the first drawing on a new phone-sized canvas allocates its backing store
 * (about 16 ms at CPU 4×), which fell in the frame that first showed the colouring screen. The
 * canvas is handed over once; one that nobody takes is released.
 */
export interface CanvasAhead {
  /**
   * Makes the canvas for a box of this many device pixels, with its opaque 2D context, drawn white
   * so that its backing store exists; a canvas already waiting is kept.
   */
  make(pixelWidth: number, pixelHeight: number): void;
  /** The canvas made ahead, now the taker's (to release), or null when none is waiting. */
  take(): HTMLCanvasElement | null;
  /** Releases the canvas made ahead, if it is still waiting. */
  drop(): void;
}

export function createCanvasAhead(makeCanvas: () => HTMLCanvasElement): CanvasAhead {
  let waiting: HTMLCanvasElement | null = null;
  return {
    make(pixelWidth, pixelHeight) {
      if (waiting !== null || pixelWidth <= 0 || pixelHeight <= 0) return;
      const canvas = trackCanvas(makeCanvas());
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      const context = canvas.getContext('2d', { alpha: false });
      if (context === null) return releaseCanvas(canvas);
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, pixelWidth, pixelHeight);
      waiting = canvas;
    },
    take() {
      const canvas = waiting;
      waiting = null;
      return canvas;
    },
    drop() {
      if (waiting !== null) releaseCanvas(waiting);
      waiting = null;
    },
  };
}

/** The colouring screen's canvas, made while the grid of pictures is idle. */
export const coloringCanvasAhead = createCanvasAhead(() => document.createElement('canvas'));
