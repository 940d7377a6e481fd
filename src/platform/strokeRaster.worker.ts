import { errorText } from '../common/errorText';
import { paintRasterSteps } from '../coloringModel/strokeRaster';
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

// Draws the rasters asked for as the page would draw them, on one canvas in steps, and hands the
// bitmaps over (not copied).
scope.onmessage = ({ data: { layout, strokes: packed, counts } }) => {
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
    const images = paintRasterSteps<ImageBitmap>(context, strokes, layout, counts, () =>
      canvas.transferToImageBitmap(),
    );
    scope.postMessage({ ok: true, images }, images);
  } catch (error) {
    scope.postMessage({ ok: false, message: errorText(error) }, []);
  }
};
