import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';

/** What the page asks the decoding worker: one picture file's bytes, decoded with these options. */
export interface PictureDecodeRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly options: ImageBitmapOptions;
}

export type PictureDecodeReply =
  | { readonly id: number; readonly ok: true; readonly image: ImageBitmap }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The worker could not start or stopped answering: the caller decodes on the page instead. */
export class DecodeWorkerUnavailable extends Error {}

/** A worker with nothing to do for this long is ended; the next decode starts another. */
const IdleEndMs = 30_000;
/** Far beyond any decode's time: a worker that has not answered by then is stuck. */
const AnswerTimeoutMs = 10_000;

interface Pending {
  resolve: (image: ImageBitmap) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

let worker: Worker | null = null;
let isUnavailable = false;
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
  started.onmessage = ({ data: reply }: MessageEvent<PictureDecodeReply>) => {
    const waiting = pending.get(reply.id);
    if (!waiting) {
      if (reply.ok) reply.image.close();
      return;
    }
    pending.delete(reply.id);
    clearTimeout(waiting.timer);
    if (reply.ok) waiting.resolve(reply.image);
    else waiting.reject(new Error(reply.message || 'The picture could not be decoded'));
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

/**
 * Decodes a picture file with `options` (at a size, or at its own) in a worker shared by every such
 * decode, so neither the decoding nor the resizing runs on the main thread. The worker gets a copy
 * of `bytes`, so the caller still has them to decode on the page. Rejects with the engine's error
 * for a file that does not decode, and with `DecodeWorkerUnavailable` when there is no working
 * worker (then and from then on, the caller decodes on the page).
 */
export function decodeInWorker(
  bytes: Uint8Array<ArrayBuffer>,
  options: ImageBitmapOptions,
): Promise<ImageBitmap> {
  if (isUnavailable) return Promise.reject(new DecodeWorkerUnavailable('it failed before'));
  clearTimeout(idleTimer);
  return new Promise<ImageBitmap>((resolve, reject) => {
    const id = nextId++;
    const timer = setTimeout(
      () => failAll(`it did not answer within ${AnswerTimeoutMs / 1000} s`),
      AnswerTimeoutMs,
    );
    pending.set(id, { resolve, reject, timer });
    try {
      worker ??= startWorker();
      // Copied, not transferred: a worker that fails after this (a script that does not load is
      // reported later) leaves the page its own bytes to decode.
      worker.postMessage({ id, bytes: bytes.buffer, options } satisfies PictureDecodeRequest);
    } catch (error) {
      failAll(errorText(error));
    }
  });
}
