import type { OpenPreferences, PreferencesStore } from '../settings/preferences';

const KeyPrefix = 'tintora.';

/**
 * Preferences in localStorage, one JSON value per key. Opening reads every value into memory once;
 * a storage that throws (private mode, disabled, quota) makes that operation fail, never the app.
 */
export function createLocalPreferencesStore(
  storage: () => Storage = () => window.localStorage,
): PreferencesStore {
  let opened: Promise<OpenPreferences> | undefined;
  return {
    open() {
      opened ??= new Promise<OpenPreferences>((resolve) => {
        const backing = storage();
        const values = new Map<string, unknown>();
        for (let index = 0; index < backing.length; index++) {
          const storageKey = backing.key(index);
          if (storageKey === null || !storageKey.startsWith(KeyPrefix)) continue;
          const raw = backing.getItem(storageKey);
          if (raw !== null) values.set(storageKey.slice(KeyPrefix.length), parseStored(raw));
        }
        resolve({
          get: (key) => values.get(key),
          set: (key, value) => {
            values.set(key, value);
            return new Promise<void>((done) => {
              backing.setItem(KeyPrefix + key, JSON.stringify(value));
              done();
            });
          },
        });
      });
      return opened;
    },
  };
}

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
