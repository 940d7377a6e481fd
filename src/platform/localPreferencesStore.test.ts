/*
 * Exercises the preferences store over an in-memory Storage: reading prefixed JSON values, writing
 * them back, and the ways opening or writing can fail. Building a second store over the same
 * storage stands for the next run of the app, since each store reads the values into memory just
 * once.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPreferencesStore } from './localPreferencesStore';

function memoryStorage(initial: Record<string, string> = {}, options: { setFails?: boolean } = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      // Fails before the item is stored, as a full storage would.
      if (options.setFails) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('local preferences store', () => {
  it('reads typed values and keeps what it writes for this run and the next', async () => {
    const storage = memoryStorage({
      'tintora.isDarkMode': 'true',
      'tintora.language_code': '"ar"',
      other: '1',
    });
    const preferences = await createLocalPreferencesStore(() => storage).open();
    expect(preferences.get('isDarkMode')).toBe(true);
    expect(preferences.get('language_code')).toBe('ar');
    // This key lacks the `tintora.` prefix, so opening skips it.
    expect(preferences.get('other')).toBeUndefined();
    await preferences.set('isDarkMode', false);
    expect(preferences.get('isDarkMode')).toBe(false);
    const nextRun = await createLocalPreferencesStore(() => storage).open();
    expect(nextRun.get('isDarkMode')).toBe(false);
  });

  it('hands back a damaged value as its raw text so the reader sees the wrong type', async () => {
    const preferences = await createLocalPreferencesStore(() =>
      memoryStorage({ 'tintora.isDarkMode': 'tru' }),
    ).open();
    // "tru" is not valid JSON, so parsing fails and the raw string comes back.
    expect(preferences.get('isDarkMode')).toBe('tru');
  });

  it('opens at once too, onto the same values as the asynchronous opening', async () => {
    const storage = memoryStorage({ 'tintora.isDarkMode': 'true' });
    const store = createLocalPreferencesStore(() => storage);
    const atOnce = store.openNow?.();
    expect(atOnce?.get('isDarkMode')).toBe(true);
    // Both ways of opening share one remembered result, so this is the same object and not just
    // equal values.
    expect(await store.open()).toBe(atOnce);
  });

  it('rejects opening when storage is unavailable, and a failing write keeps the value in memory', async () => {
    let attempts = 0;
    const unavailable = createLocalPreferencesStore(() => {
      attempts++;
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => unavailable.openNow?.()).toThrow('denied');
    await expect(unavailable.open()).rejects.toThrow('denied');
    // `openNow` stored the error, and `open` rethrows it inside its promise without asking for the
    // storage again.
    expect(attempts, 'the failure is remembered, not retried').toBe(1);
    const preferences = await createLocalPreferencesStore(() => memoryStorage({}, { setFails: true })).open();
    // The value enters the in-memory map before the storage write, so it stays readable after the
    // write fails; the throw inside the promise turns into a rejection.
    await expect(preferences.set('language_code', 'en')).rejects.toThrow('full');
    expect(preferences.get('language_code')).toBe('en');
  });
});
