import { canonicalLanguageCode } from '../l10n/LocalizedStrings';
import { Notifier } from './Notifier';
import { type DebugLog, type PreferencesStore } from './preferences';
import { errorText } from '../common/errorText';

const LanguageKey = 'language_code';

/** "ar" when the device's first preferred language is Arabic, else "en". */
export function deviceLanguage(preferredLocales: readonly string[]): string {
  const first = preferredLocales[0];
  return first !== undefined && canonicalLanguageCode(first) === 'ar' ? 'ar' : 'en';
}

/** The UI language: the device's until the stored choice arrives, then what the user last chose. */
export class LanguageSettings extends Notifier {
  languageCode: string;
  readonly loaded: Promise<void>;
  private hasUserChoice = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly log: DebugLog,
    preferredLocales: readonly string[],
  ) {
    super();
    this.languageCode = deviceLanguage(preferredLocales);
    this.loaded = this.load();
  }

  setLanguage(code: string): void {
    if (canonicalLanguageCode(code) === canonicalLanguageCode(this.languageCode)) return;
    this.hasUserChoice = true;
    this.languageCode = code;
    this.notify();
    void this.persist(canonicalLanguageCode(code));
  }

  private async load(): Promise<void> {
    try {
      const preferences = await this.store.open();
      const stored = preferences.get(LanguageKey);
      if (stored === undefined) return;
      if (typeof stored !== 'string')
        throw new Error(`"${LanguageKey}" holds a ${typeof stored}, not a string`);
      if (this.hasUserChoice) return;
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
