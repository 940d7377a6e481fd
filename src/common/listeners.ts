export type Listener<T> = (value: T) => void;

export interface ListenerSet<T> {
  /** Returns the matching unsubscribe. Bound, so it can be handed on (`useSyncExternalStore`). */
  readonly subscribe: (listener: Listener<T>) => () => void;
  /**
   * Calls every listener once, in the order they subscribed. One that subscribes or unsubscribes
   * during the call takes effect from the next notification.
   */
  readonly notify: (value: T) => void;
  readonly clear: () => void;
}

/** The listeners of one changing thing; `T` is what each notification carries (nothing by default). */
export function createListenerSet<T = void>(): ListenerSet<T> {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify: (value) => {
      for (const listener of [...listeners]) listener(value);
    },
    clear: () => listeners.clear(),
  };
}
