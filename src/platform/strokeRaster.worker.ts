import { errorText } from '../common/errorText';
import { paintRasterStrokes } from '../coloringModel/strokeRaster';
import { unpackStrokes } from '../coloringModel/strokePack';
import { detectOffscreenCanvas } from './browserFeatures';
import type { RasterWorkerReply, RasterWorkerRequest } from './strokeRasterWorker';

/** The slice of a dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<RasterWorkerRequest>) => void) | null;
  postMessage(message: RasterWorkerReply, transfer: Transferable[]): void;
  OffscreenCanvas?: typeof OffscreenCanvas;
}

const scope = globalThis as unknown as WorkerScope;

// Draws the raster asked for as the page would draw it, and hands the bitmap over (not copied).
scope.onmessage = ({ data: { layout, strokes: packed } }) => {
  if (!detectOffscreenCanvas(scope)) {
    scope.postMessage({ ok: false, cannotDraw: true, message: 'no OffscreenCanvas in workers' }, []);
    return;
  }
  try {
    const strokes = unpackStrokes(packed);
    if (strokes === null) throw new Error('the strokes sent are not sound');
    const canvas = new OffscreenCanvas(layout.width, layout.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The worker gave no 2D context');
    paintRasterStrokes(context, strokes, layout);
    const image = canvas.transferToImageBitmap();
    scope.postMessage({ ok: true, image }, [image]);
  } catch (error) {
    scope.postMessage({ ok: false, message: errorText(error) }, []);
  }
};
