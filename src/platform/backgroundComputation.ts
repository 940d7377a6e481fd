/**
 * Background computation: one pure function of one argument, run in a dedicated module worker of
 * its own for each call. The argument goes in by structured clone with its byte buffers transferred;
 * the result (or the error's text) comes back as a message, and the worker is ended.
 */

/** The message a computation worker sends back once. */
type ComputationReply<Output> = { ok: true; value: Output } | { ok: false; message: string };

/** The slice of a dedicated worker's global scope that the worker side uses. */
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent) => void,
    options?: { once: boolean },
  ): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface BackgroundRunOptions<Input> {
  /** Buffers handed over to the worker (not copied): the caller's arrays are detached afterwards. */
  transfer?: (input: Input) => Transferable[];
  /** A worker that has not answered by then is ended and the run fails (it is never expected). */
  timeoutMs?: number;
}

/** Long enough for the largest image a slow phone must analyse; only a stuck worker meets it. */
const DefaultTimeoutMs = 120_000;

/**
 * Runs one computation in a fresh worker made by `createWorker`. Resolves with its result; rejects
 * with an Error carrying the worker's error text when the computation throws, and with an Error of
 * its own when the worker cannot load, crashes, sends an unreadable message or never answers.
 */
export function runInBackground<Input, Output>(
  createWorker: () => Worker,
  input: Input,
  options: BackgroundRunOptions<Input> = {},
): Promise<Output> {
  return new Promise<Output>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch (error) {
      reject(asError(error, 'Background computation could not start'));
      return;
    }
    const timer = setTimeout(
      () => finish(() => reject(new Error('Background computation did not answer in time'))),
      options.timeoutMs ?? DefaultTimeoutMs,
    );
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<ComputationReply<Output>>) => {
      const reply = event.data;
      finish(() => (reply.ok ? resolve(reply.value) : reject(new Error(reply.message))));
    };
    worker.onmessageerror = () =>
      finish(() => reject(new Error('Background computation sent an unreadable result')));
    worker.onerror = (event: ErrorEvent) => {
      // Handled here: the failure reaches the caller instead of the console as an uncaught error.
      event.preventDefault();
      const detail = event.message ? `: ${event.message}` : '';
      finish(() => reject(new Error(`Background computation failed to load or crashed${detail}`)));
    };
    try {
      worker.postMessage(input, uniqueTransferables(options.transfer?.(input) ?? []));
    } catch (error) {
      finish(() => reject(asError(error, 'Background computation could not receive its input')));
    }
  });
}

/**
 * The worker side: waits for the one input message, runs `prepare` (loading what the function
 * needs, such as a WebAssembly module) and then `compute`, and posts the result or the error text.
 */
export function serveBackgroundComputation<Input, Output>(
  compute: (input: Input) => Output | Promise<Output>,
  options: { prepare?: () => Promise<void>; transfer?: (output: Output) => Transferable[] } = {},
): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener(
    'message',
    (event: MessageEvent) => {
      void (async () => {
        let reply: ComputationReply<Output>;
        let transfer: Transferable[] = [];
        try {
          await options.prepare?.();
          const value = await compute(event.data as Input);
          reply = { ok: true, value };
          transfer = options.transfer?.(value) ?? [];
        } catch (error) {
          reply = { ok: false, message: asError(error, 'Background computation failed').message };
        }
        scope.postMessage(reply, uniqueTransferables(transfer));
      })();
    },
    { once: true },
  );
}

/** The buffers under byte arrays, once each (posting a buffer twice in the list is an error). */
export function bufferOf(...arrays: unknown[]): Transferable[] {
  return arrays.flatMap((array) =>
    ArrayBuffer.isView(array) && array.buffer instanceof ArrayBuffer ? [array.buffer] : [],
  );
}

function uniqueTransferables(list: Transferable[]): Transferable[] {
  return [...new Set(list)];
}

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error.message ? error : new Error(fallback, { cause: error });
  return new Error(typeof error === 'string' && error ? error : fallback);
}
