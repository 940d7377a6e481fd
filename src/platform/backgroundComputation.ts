/**
 * Background computation: one pure function of one argument, run in a dedicated module worker,
 * either of its own for one call (then ended) or kept warm for every call of its kind. The argument
 * goes in by structured clone with its byte buffers transferred; the result (or the error's text)
 * comes back as a message.
 */

/** What the page posts: one input, numbered so that a warm worker's answers find their call. */
interface ComputationRequest<Input> {
  readonly id: number;
  readonly input: Input;
}

/** The message a computation worker sends back for each request. */
type ComputationReply<Output> = { id: number } & (
  { ok: true; value: Output } | { ok: false; message: string }
);

/** The slice of a dedicated worker's global scope that the worker side uses. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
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
      const request: ComputationRequest<Input> = { id: 0, input };
      worker.postMessage(request, uniqueTransferables(options.transfer?.(input) ?? []));
    } catch (error) {
      finish(() => reject(asError(error, 'Background computation could not receive its input')));
    }
  });
}

/** A computation kept in one warm worker: the worker's start is paid once, not on every call. */
export interface WarmComputation<Input, Output> {
  run(input: Input): Promise<Output>;
  /** Starts the worker now, if it is not running, so that the next call finds it ready. */
  warmUp(): void;
}

/**
 * A computation served by one long-lived worker made by `createWorker` when first needed (or
 * warmed up): calls run one after another in it. A worker that cannot load, crashes, sends an
 * unreadable message or does not answer in time fails every call waiting on it with an Error of its
 * own and is ended; the next call starts a fresh one.
 */
export function createWarmComputation<Input, Output>(
  createWorker: () => Worker,
  options: BackgroundRunOptions<Input> = {},
): WarmComputation<Input, Output> {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (value: Output) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  const end = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const call of waiting.values()) {
      clearTimeout(call.timer);
      call.reject(error);
    }
    waiting.clear();
  };

  const start = (): Worker => {
    const started = createWorker();
    started.onmessage = (event: MessageEvent<ComputationReply<Output>>) => {
      const reply = event.data;
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      clearTimeout(call.timer);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.message));
    };
    started.onmessageerror = () => end(new Error('Background computation sent an unreadable result'));
    started.onerror = (event: ErrorEvent) => {
      // Handled here: the failure reaches the callers instead of the console as an uncaught error.
      event.preventDefault();
      const detail = event.message ? `: ${event.message}` : '';
      end(new Error(`Background computation failed to load or crashed${detail}`));
    };
    return started;
  };

  return {
    warmUp() {
      try {
        worker ??= start();
      } catch {
        // The call that needs it reports the failure.
      }
    },
    run(input) {
      return new Promise<Output>((resolve, reject) => {
        let running: Worker;
        try {
          running = worker ??= start();
        } catch (error) {
          reject(asError(error, 'Background computation could not start'));
          return;
        }
        const id = nextId++;
        const timer = setTimeout(
          () => end(new Error('Background computation did not answer in time')),
          options.timeoutMs ?? DefaultTimeoutMs,
        );
        waiting.set(id, { resolve, reject, timer });
        try {
          const request: ComputationRequest<Input> = { id, input };
          running.postMessage(request, uniqueTransferables(options.transfer?.(input) ?? []));
        } catch (error) {
          waiting.delete(id);
          clearTimeout(timer);
          reject(asError(error, 'Background computation could not receive its input'));
        }
      });
    },
  };
}

/**
 * The worker side: answers every request, running `prepare` (loading what the function needs, such
 * as a WebAssembly module) and then `compute`, and posts the result or the error text.
 */
export function serveBackgroundComputation<Input, Output>(
  compute: (input: Input) => Output | Promise<Output>,
  options: { prepare?: () => Promise<void>; transfer?: (output: Output) => Transferable[] } = {},
): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (event: MessageEvent) => {
    const { id, input } = event.data as ComputationRequest<Input>;
    void (async () => {
      let reply: ComputationReply<Output>;
      let transfer: Transferable[] = [];
      try {
        await options.prepare?.();
        const value = await compute(input);
        reply = { id, ok: true, value };
        transfer = options.transfer?.(value) ?? [];
      } catch (error) {
        reply = { id, ok: false, message: asError(error, 'Background computation failed').message };
      }
      scope.postMessage(reply, uniqueTransferables(transfer));
    })();
  });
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
