export type Listener = () => void;

/** Calls every listener once per notification, in the order they subscribed. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  /** Returns the matching unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
