import { errorText } from '../common/errorText';
import type { Stroke } from '../coloringModel/stroke';
import { packStrokes, type PackedStrokes } from '../coloringModel/strokePack';
import type { RasterLayout } from '../coloringModel/strokePainter';
import { debugLog } from './debugLog';

/** What the page asks the raster worker: rasters of these strokes for this layout, one for each count. */
export interface RasterWorkerRequest {
  readonly layout: RasterLayout;
  readonly strokes: PackedStrokes;
  readonly counts: readonly number[];
}

export type RasterWorkerReply =
  | { readonly ok: true; readonly images: readonly ImageBitmap[] }
  | { readonly ok: false; readonly message: string; readonly cannotDraw?: true };

/** No worker can draw the raster here (none starts, or it has no `OffscreenCanvas`): the page draws it. */
export class RasterWorkerUnavailable extends Error {}

/** Far beyond any raster's time (50,000 strokes): a worker that has not answered by then is stuck. */
const AnswerTimeoutMs = 15_000;

let cannotDraw = false;

/**
 * Draws rasters of `strokes` for `layout`, one of the first `counts[i]` strokes for each count, in
 * a worker of its own, made for them and ended after them: off the main thread, and beside the
 * picture worker, which decodes the outline meanwhile. Rejects with `RasterWorkerUnavailable` when
 * no worker can draw them (then the caller draws on the page, and from then on, where the worker
 * has no canvas), and with the worker's error otherwise.
 */
export function rasterInWorker(
  strokes: readonly Stroke[],
  layout: RasterLayout,
  counts: readonly number[],
): Promise<readonly ImageBitmap[]> {
  if (cannotDraw) return Promise.reject(new RasterWorkerUnavailable('it cannot draw'));
  return new Promise((resolve, reject) => {
    let worker: Worker | null = null;
    const end = (settle: () => void) => {
      clearTimeout(timer);
      worker?.terminate();
      settle();
    };
    const unavailable = (reason: string) => end(() => reject(new RasterWorkerUnavailable(reason)));
    const timer = setTimeout(
      () => unavailable(`no answer within ${AnswerTimeoutMs / 1000} s`),
      AnswerTimeoutMs,
    );
    try {
      worker = new Worker(new URL('./strokeRaster.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data: reply }: MessageEvent<RasterWorkerReply>) => {
        if (reply.ok && reply.images.length === counts.length) return end(() => resolve(reply.images));
        if (reply.ok) {
          reply.images.forEach((image) => image.close());
          return end(() => reject(new Error(`${reply.images.length} rasters for ${counts.length} counts`)));
        }
        if (!reply.cannotDraw) return end(() => reject(new Error(reply.message)));
        cannotDraw = true;
        debugLog(`The stroke raster worker cannot draw, drawing on the page: ${reply.message}`);
        unavailable(reply.message);
      };
      worker.onmessageerror = () => unavailable('it sent an unreadable answer');
      worker.onerror = (event: ErrorEvent) => {
        // Handled here: the failure becomes a drawing on the page, not an uncaught error.
        event.preventDefault();
        unavailable(event.message || 'it failed to load or crashed');
      };
      const packed = packStrokes(strokes);
      const { width, height, fit } = layout;
      const request: RasterWorkerRequest = {
        layout: {
          width,
          height,
          fit: { scale: fit.scale, translateX: fit.translateX, translateY: fit.translateY },
        },
        strokes: packed,
        counts: [...counts],
      };
      worker.postMessage(request, [packed.values.buffer, packed.lengths.buffer]);
    } catch (error) {
      unavailable(errorText(error));
    }
  });
}
