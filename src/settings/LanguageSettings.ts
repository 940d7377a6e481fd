/*
 * Holds the current UI language and keeps it in step with the preferences store. The constructor
 * sets a starting code and begins an asynchronous load; a user's choice during that load sets a
 * flag that stops the stored value from replacing it. Changes are visible in memory and announced
 * before they are written, and storage errors are logged, not thrown to the caller.
 */
import { canonicalLanguageCode } from '../l10n/LocalizedStrings';
import { Notifier } from './Notifier';
import { type DebugLog, type PreferencesStore } from './preferences';
import { LanguageKey, startLanguageCode, storedLanguage } from './storedLook';
import { errorText } from '../common/errorText';

/**
 * The UI language: the stored choice where it can be read at once, else the device's until the
 * stored choice arrives; then what the user last chose.
 */
export class LanguageSettings extends Notifier {
  languageCode: string;
  /**
   * Fulfils when load() is done, even after a storage error, because load() catches it.
   */
  readonly loaded: Promise<void>;
  private hasUserChoice = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly log: DebugLog,
    preferredLocales: readonly string[],
  ) {
    super();
    this.languageCode = startLanguageCode(store, preferredLocales);
    this.loaded = this.load();
  }

  setLanguage(code: string): void {
    if (canonicalLanguageCode(code) === canonicalLanguageCode(this.languageCode)) return;
    this.hasUserChoice = true;
    // Memory keeps the code as given while the store gets the canonical form: "ar-EG" stays here
    // but is saved as "ar".
    this.languageCode = code;
    this.notify();
    void this.persist(canonicalLanguageCode(code));
  }

  private async load(): Promise<void> {
    try {
      const stored = storedLanguage(await this.store.open());
      if (stored === undefined || this.hasUserChoice) return;
      this.languageCode = stored;
      this.notify();
    } catch (error) {
      this.log(`Error loading language setting: ${errorText(error)}`);
    }
  }

  private async persist(code: string): Promise<void> {
    try {
      const preferences = await this.store.open();
      await preferences.set(LanguageKey, code);
    } catch (error) {
      this.log(`Error saving language setting: ${errorText(error)}`);
    }
  }
}
