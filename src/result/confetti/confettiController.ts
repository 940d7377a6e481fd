export type ConfettiState = 'stopped' | 'playing';

type Listener = (state: ConfettiState) => void;

/**
 * Starts the result screen's confetti and tells the effect about it: stopped → playing on
 * `play()`, back to stopped when the effect reports that its burst has finished. Each change of
 * state notifies the listeners. Once disposed it stays stopped and silent.
 */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  get state(): ConfettiState {
    return this.current;
  }

  play(): void {
    this.change('playing');
  }

  /** Called by the effect once emission has ended and the last piece has left. */
  stop(): void {
    this.change('stopped');
  }

  /** Notifies `listener` of every later change; returns the function that unsubscribes it. */
  subscribe(listener: Listener): () => void {
    if (this.isDisposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends a burst in progress at once and drops every listener. */
  dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    this.isDisposed = true;
    this.listeners.clear();
  }

  private change(next: ConfettiState): void {
    if (this.isDisposed || this.current === next) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
