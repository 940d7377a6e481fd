import { errorText } from '../common/errorText';
import { paintRasterStrokes } from '../coloring/model/strokeRaster';
import { unpackStrokes, type PackedStrokes } from '../coloring/model/strokePack';
import type { RasterLayout } from '../coloring/model/strokePainter';
import { detectOffscreenCanvas } from './browserFeatures';
import type { PictureWorkerReply, PictureWorkerRequest } from './pictureDecodeWorker';

/** The slice of a dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureWorkerRequest>) => void) | null;
  postMessage(message: PictureWorkerReply, transfer: Transferable[]): void;
  OffscreenCanvas?: typeof OffscreenCanvas;
}

const scope = globalThis as unknown as WorkerScope;
const canEncode = detectOffscreenCanvas(scope);

/** The PNG file of a bitmap, drawn as it is onto a canvas of its size. */
async function encodePng(image: ImageBitmap): Promise<ArrayBuffer> {
  try {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The worker gave no 2D context');
    context.drawImage(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return await blob.arrayBuffer();
  } finally {
    image.close();
  }
}

/** A stroke raster drawn here as the page would draw it, handed over as a bitmap. */
function rasterOf(layout: RasterLayout, packed: PackedStrokes): ImageBitmap {
  const strokes = unpackStrokes(packed);
  if (strokes === null) throw new Error('the strokes sent are not sound');
  const canvas = new OffscreenCanvas(layout.width, layout.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The worker gave no 2D context');
  paintRasterStrokes(context, strokes, layout);
  return canvas.transferToImageBitmap();
}

// Decodes each picture file at the size asked for and hands the bitmap over (not copied); encodes
// each bitmap as a PNG file and hands its bytes over; draws each stroke raster asked for.
scope.onmessage = ({ data: request }) => {
  const { id } = request;
  const fail = (error: unknown) => scope.postMessage({ id, ok: false, message: errorText(error) }, []);
  if (request.kind === 'raster') {
    if (!canEncode) {
      scope.postMessage({ id, ok: false, cannotEncode: true, message: 'no OffscreenCanvas in workers' }, []);
      return;
    }
    try {
      const image = rasterOf(request.layout, request.strokes);
      scope.postMessage({ id, ok: true, image }, [image]);
    } catch (error) {
      fail(error);
    }
    return;
  }
  if (request.kind === 'encode') {
    if (!canEncode) {
      request.image.close();
      scope.postMessage({ id, ok: false, cannotEncode: true, message: 'no OffscreenCanvas in workers' }, []);
      return;
    }
    encodePng(request.image).then((png) => scope.postMessage({ id, ok: true, png }, [png]), fail);
    return;
  }
  createImageBitmap(new Blob([request.bytes]), request.options).then(
    (image) => scope.postMessage({ id, ok: true, image }, [image]),
    fail,
  );
};
