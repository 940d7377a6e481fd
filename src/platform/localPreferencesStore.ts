import type { OpenPreferences, PreferencesStore } from '../settings/preferences';

const KeyPrefix = 'tintora.';

/**
 * Preferences in localStorage, one JSON value per key. Opening reads every value into memory once,
 * synchronously (`openNow`, so the first frame can use them) or behind a promise (`open`); a
 * storage that throws (private mode, disabled, quota) makes that operation fail, never the app.
 */
export function createLocalPreferencesStore(
  storage: () => Storage = () => window.localStorage,
): PreferencesStore {
  let opening: { preferences: OpenPreferences } | { error: unknown } | undefined;
  const openNow = (): OpenPreferences => {
    if (!opening) {
      try {
        opening = { preferences: readAll(storage()) };
      } catch (error) {
        opening = { error };
      }
    }
    if ('error' in opening) throw opening.error;
    return opening.preferences;
  };
  return {
    openNow,
    open: () => new Promise<OpenPreferences>((resolve) => resolve(openNow())),
  };
}

function readAll(backing: Storage): OpenPreferences {
  const values = new Map<string, unknown>();
  for (let index = 0; index < backing.length; index++) {
    const storageKey = backing.key(index);
    if (storageKey === null || !storageKey.startsWith(KeyPrefix)) continue;
    const raw = backing.getItem(storageKey);
    if (raw !== null) values.set(storageKey.slice(KeyPrefix.length), parseStored(raw));
  }
  return {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
      return new Promise<void>((done) => {
        backing.setItem(KeyPrefix + key, JSON.stringify(value));
        done();
      });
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
