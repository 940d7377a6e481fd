import { errorText } from '../common/errorText';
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

// Decodes each picture file at the size asked for and hands the bitmap over (not copied); encodes
// each bitmap as a PNG file and hands its bytes over.
scope.onmessage = ({ data: request }) => {
  const { id } = request;
  const fail = (error: unknown) => scope.postMessage({ id, ok: false, message: errorText(error) }, []);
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
