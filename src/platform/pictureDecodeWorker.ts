import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';

/**
 * What the page asks the picture worker: one picture file's bytes decoded with these options, or
 * one bitmap encoded as a PNG file.
 */
export type PictureWorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'decode';
      readonly bytes: ArrayBuffer;
      readonly options: ImageBitmapOptions;
    }
  | { readonly id: number; readonly kind: 'encode'; readonly image: ImageBitmap };

export type PictureWorkerReply =
  | { readonly id: number; readonly ok: true; readonly image: ImageBitmap }
  | { readonly id: number; readonly ok: true; readonly png: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly cannotEncode?: true };

/** The worker could not start or stopped answering: the caller decodes on the page instead. */
export class DecodeWorkerUnavailable extends Error {}

/** The worker has no canvas to encode on (an engine without OffscreenCanvas in workers): the page encodes. */
export class EncodeWorkerUnavailable extends Error {}

/** A worker with nothing to do for this long is ended; the next decode starts another. */
const IdleEndMs = 30_000;
/** Far beyond any decode's time: a worker that has not answered by then is stuck. */
const AnswerTimeoutMs = 10_000;

interface Pending {
  resolve: (reply: PictureWorkerReply & { ok: true }) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

let worker: Worker | null = null;
let isUnavailable = false;
let cannotEncode = false;
let nextId = 1;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
const pending = new Map<number, Pending>();

function failAll(reason: string): void {
  debugLog(`Picture decoding worker unavailable, decoding on the page: ${reason}`);
  isUnavailable = true;
  worker?.terminate();
  worker = null;
  for (const { reject, timer } of pending.values()) {
    clearTimeout(timer);
    reject(new DecodeWorkerUnavailable(reason));
  }
  pending.clear();
}

function startWorker(): Worker {
  const started = new Worker(new URL('./pictureDecode.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data: reply }: MessageEvent<PictureWorkerReply>) => {
    const waiting = pending.get(reply.id);
    if (!waiting) {
      if (reply.ok && 'image' in reply) reply.image.close();
      return;
    }
    pending.delete(reply.id);
    clearTimeout(waiting.timer);
    if (reply.ok) waiting.resolve(reply);
    else if (reply.cannotEncode) {
      cannotEncode = true;
      debugLog(`The picture worker cannot encode, encoding on the page: ${reply.message}`);
      waiting.reject(new EncodeWorkerUnavailable(reply.message));
    } else waiting.reject(new Error(reply.message || 'The picture could not be decoded'));
    if (pending.size === 0) idleTimer = setTimeout(endIdleWorker, IdleEndMs);
  };
  started.onmessageerror = () => failAll('it sent an unreadable answer');
  started.onerror = (event: ErrorEvent) => {
    // Handled here: the failure becomes a decode on the page, not an uncaught error.
    event.preventDefault();
    failAll(event.message || 'it failed to load or crashed');
  };
  return started;
}

function endIdleWorker(): void {
  if (pending.size > 0) return;
  worker?.terminate();
  worker = null;
}

function ask(
  request: PictureWorkerRequest,
  transfer: Transferable[],
): Promise<PictureWorkerReply & { ok: true }> {
  clearTimeout(idleTimer);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => failAll(`it did not answer within ${AnswerTimeoutMs / 1000} s`),
      AnswerTimeoutMs,
    );
    pending.set(request.id, { resolve, reject, timer });
    try {
      worker ??= startWorker();
      worker.postMessage(request, transfer);
    } catch (error) {
      failAll(errorText(error));
    }
  });
}

/**
 * Decodes a picture file with `options` (at a size, or at its own) in a worker shared by every such
 * decode, so neither the decoding nor the resizing runs on the main thread. The worker gets a copy
 * of `bytes`, so the caller still has them to decode on the page. Rejects with the engine's error
 * for a file that does not decode, and with `DecodeWorkerUnavailable` when there is no working
 * worker (then and from then on, the caller decodes on the page).
 */
export async function decodeInWorker(
  bytes: Uint8Array<ArrayBuffer>,
  options: ImageBitmapOptions,
): Promise<ImageBitmap> {
  if (isUnavailable) throw new DecodeWorkerUnavailable('it failed before');
  // Copied, not transferred: a worker that fails after this (a script that does not load is
  // reported later) leaves the page its own bytes to decode.
  const reply = await ask({ id: nextId++, kind: 'decode', bytes: bytes.buffer, options }, []);
  if (!('image' in reply)) throw new Error('The picture worker answered a decode with no picture');
  return reply.image;
}

/**
 * Encodes `image` as a PNG file in the same worker, off the main thread; the bitmap is handed over
 * (the caller's is closed). Rejects with `DecodeWorkerUnavailable` or `EncodeWorkerUnavailable`
 * when the worker cannot do it (then the caller encodes on the page, and from then on), and with
 * the engine's error when the encoder fails.
 */
export async function encodeInWorker(image: ImageBitmap): Promise<Uint8Array> {
  if (isUnavailable || cannotEncode) {
    image.close();
    throw new EncodeWorkerUnavailable('it cannot encode');
  }
  const reply = await ask({ id: nextId++, kind: 'encode', image }, [image]);
  if (!('png' in reply)) throw new Error('The picture worker answered an encode with no file');
  return new Uint8Array(reply.png);
}
