import { createListenerSet, type Listener } from '../../common/listeners';

export type ConfettiState = 'stopped' | 'playing';

/**
 * Starts the result screen's confetti and tells the effect about it: stopped → playing on
 * `play()`, back to stopped when the effect reports that its burst has finished. Each change of
 * state notifies the listeners. Once disposed it stays stopped and silent.
 */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private readonly listeners = createListenerSet<ConfettiState>();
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
  subscribe(listener: Listener<ConfettiState>): () => void {
    if (this.isDisposed) return () => undefined;
    return this.listeners.subscribe(listener);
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
    this.listeners.notify(next);
  }
}
