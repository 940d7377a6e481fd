import { Notifier } from './Notifier';
import { type DebugLog, type PreferencesStore } from './preferences';
import { DarkModeKey, startDarkMode, storedDarkMode } from './storedLook';
import { errorText } from '../common/errorText';

/**
 * The dark-mode flag: the stored value where it can be read at once, else false until the stored
 * value arrives; then what the user last chose.
 */
export class ThemeSettings extends Notifier {
  isDarkMode: boolean;
  /** Settles when the stored value has been applied (or the load has failed). */
  readonly loaded: Promise<void>;
  private hasUserChoice = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly log: DebugLog,
  ) {
    super();
    this.isDarkMode = startDarkMode(store);
    this.loaded = this.load();
  }

  toggleDarkMode(): void {
    this.hasUserChoice = true;
    this.isDarkMode = !this.isDarkMode;
    void this.persist();
    this.notify();
  }

  private async load(): Promise<void> {
    try {
      const stored = storedDarkMode(await this.store.open());
      // A choice the user made while the store was opening wins over the stored value.
      if (this.hasUserChoice) return;
      this.isDarkMode = stored ?? false;
      this.notify();
    } catch (error) {
      this.log(`Error loading theme setting: ${errorText(error)}`);
    }
  }

  private async persist(): Promise<void> {
    try {
      const preferences = await this.store.open();
      // The value at the time of writing, so the last write always carries the final value.
      await preferences.set(DarkModeKey, this.isDarkMode);
    } catch (error) {
      this.log(`Error saving theme setting: ${errorText(error)}`);
    }
  }
}
