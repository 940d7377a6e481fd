import { createListenerSet } from '../common/listeners';

/** A settings holder that tells its listeners of every change. */
export class Notifier {
  private readonly listeners = createListenerSet();

  readonly subscribe = this.listeners.subscribe;

  protected notify(): void {
    this.listeners.notify();
  }
}
