import { errorText } from '../common/errorText';
import type { PictureDecodeReply, PictureDecodeRequest } from './pictureDecodeWorker';

/** The slice of a dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureDecodeRequest>) => void) | null;
  postMessage(message: PictureDecodeReply, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

// Decodes each picture file at the size asked for and hands the bitmap over (not copied).
scope.onmessage = ({ data: { id, bytes, options } }) => {
  createImageBitmap(new Blob([bytes]), options).then(
    (image) => scope.postMessage({ id, ok: true, image }, [image]),
    (error: unknown) => scope.postMessage({ id, ok: false, message: errorText(error) }, []),
  );
};
