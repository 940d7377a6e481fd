/*
 * Checks how the theme and language holders load, change, notify and save, using an in-memory
 * store whose opening can be delayed or made to fail and whose writes can fail. The tests await a
 * holder's loaded promise to get past the initial read. Saving is started without being awaited by
 * the caller, so they use a timer turn to let it finish. What a holder shows and what was really
 * persisted are checked separately, since the two can differ after a failed write.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageSettings } from './LanguageSettings';
import { deviceLanguage } from './storedLook';
import type { OpenPreferences, PreferencesStore } from './preferences';
import { ThemeSettings } from './ThemeSettings';

/** An in-memory store whose opening can be held back, made to fail, or whose writes can fail. */
function fakeStore(
  initial: Record<string, unknown> = {},
  options: { openFails?: boolean; writeFails?: boolean } = {},
) {
  // Stands for what survives a restart; a write that fails never reaches it.
  const persisted = new Map(Object.entries(initial));
  const writes: [string, unknown][] = [];
  let release: () => void = () => {};
  // The promise executor runs synchronously, so release is already the real resolver when
  // fakeStore returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let isHeld = false;
  // Stands for the opened store's own view, which takes a new value at once, even if persisting it
  // then fails.
  const memory = new Map(persisted);
  const opened: OpenPreferences = {
    get: (key) => memory.get(key),
    set: async (key, value) => {
      memory.set(key, value);
      // Recorded before the possible failure, so writes lists attempts and persisted lists
      // successes.
      writes.push([key, value]);
      if (options.writeFails) throw new Error('quota exceeded');
      persisted.set(key, value);
    },
  };
  // Has no openNow, so a holder built on it cannot read the stored values at once and starts from
  // its default.
  const store: PreferencesStore = {
    open: async () => {
      // The flag is read on each open(), and a holder's constructor opens the store straight away,
      // so hold() must come before the holder is created. After release() the gate stays resolved
      // and later openings pass through.
      if (isHeld) await gate;
      if (options.openFails) throw new Error('storage disabled');
      return opened;
    },
  };
  return {
    store,
    persisted,
    writes,
    hold: () => (isHeld = true),
    release: () => release(),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so the fake's whole open-and-set
 * chain is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeSettings', () => {
  it.each([
    ['nothing stored', {}, false],
    ['true stored', { isDarkMode: true }, true],
    ['false stored', { isDarkMode: false }, false],
  ])('load with %s notifies once and shows the stored value', async (_name, stored, expected) => {
    const { store } = fakeStore(stored);
    const log = vi.fn();
    const theme = new ThemeSettings(store, log);
    const listener = vi.fn();
    theme.subscribe(listener);
    // Holds even in the "true stored" case: the value arrives only with the asynchronous load.
    expect(theme.isDarkMode).toBe(false);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(expected);
    // The theme load notifies even when the value does not change, as with nothing stored or false
    // stored.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  // The two stores fail at different points, one when the value is read and one when the store is
  // opened, yet both end in the load's catch. For the value "yes" the logged line has to name the
  // key and the type found, string.
  it.each([
    ['a value of another type', fakeStore({ isDarkMode: 'yes' }).store, /isDarkMode.*string/],
    ['a store that cannot be opened', fakeStore({}, { openFails: true }).store, /storage disabled/],
  ])('load with %s keeps the default, sends no notification and logs', async (_name, store, message) => {
    const log = vi.fn();
    const theme = new ThemeSettings(store, log);
    const listener = vi.fn();
    theme.subscribe(listener);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(message));
  });

  // The flag goes true, false, true, with a notification each time. Both saves read the flag only
  // after the store has opened, by which time the second toggle is done, so both write true.
  it('two quick toggles end where they started, and so does the stored value', async () => {
    const fake = fakeStore({ isDarkMode: true });
    const theme = new ThemeSettings(fake.store, vi.fn());
    await theme.loaded;
    const listener = vi.fn();
    theme.subscribe(listener);
    theme.toggleDarkMode();
    theme.toggleDarkMode();
    expect(listener).toHaveBeenCalledTimes(2);
    await settle();
    expect(theme.isDarkMode).toBe(true);
    expect(fake.persisted.get('isDarkMode')).toBe(true);
    expect(fake.writes.at(-1)).toEqual(['isDarkMode', true]);
  });

  it('a toggle before the load finishes wins over the stored value', async () => {
    const fake = fakeStore({ isDarkMode: true });
    fake.hold();
    const theme = new ThemeSettings(fake.store, vi.fn());
    theme.toggleDarkMode();
    fake.release();
    await theme.loaded;
    await settle();
    expect(theme.isDarkMode).toBe(true);
    expect(fake.persisted.get('isDarkMode')).toBe(true);
  });

  it('a failing write keeps the new value in memory and logs', async () => {
    const log = vi.fn();
    const theme = new ThemeSettings(fakeStore({}, { writeFails: true }).store, log);
    await theme.loaded;
    theme.toggleDarkMode();
    await settle();
    // Starting from false, the toggle gives true, and the rejected write does not roll it back.
    expect(theme.isDarkMode).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('quota exceeded'));
  });

  it('calls listeners in subscription order, and no longer after unsubscribing', async () => {
    const theme = new ThemeSettings(fakeStore().store, vi.fn());
    await theme.loaded;
    const calls: string[] = [];
    theme.subscribe(() => calls.push('first'));
    const unsubscribe = theme.subscribe(() => calls.push('second'));
    theme.toggleDarkMode();
    // Leaves only the first listener for the second toggle, hence three calls in total.
    unsubscribe();
    theme.toggleDarkMode();
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('LanguageSettings', () => {
  // A regional code counts as its base language, so "ar-EG" ahead of "en" gives "ar". An
  // unsupported language or an empty list gives "en".
  it.each([
    [['ar-EG', 'en'], 'ar'],
    [['en-US', 'ar'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (locales, expected) => {
    expect(deviceLanguage(locales)).toBe(expected);
  });

  it('starts from the device language and switches when the stored one arrives', async () => {
    const language = new LanguageSettings(fakeStore({ language_code: 'ar' }).store, vi.fn(), ['en-US']);
    const listener = vi.fn();
    language.subscribe(listener);
    expect(language.languageCode).toBe('en');
    await language.loaded;
    expect(language.languageCode).toBe('ar');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Differs from the theme holder, which notifies after a successful load even with nothing
  // stored.
  it('sends no notification when nothing is stored', async () => {
    const language = new LanguageSettings(fakeStore().store, vi.fn(), ['ar']);
    const listener = vi.fn();
    language.subscribe(listener);
    await language.loaded;
    expect(language.languageCode).toBe('ar');
    expect(listener).not.toHaveBeenCalled();
  });

  // The number 7 is rejected as a failed load, so the starting code stays and the log names the
  // key.
  it('keeps the device language when the stored value has another type', async () => {
    const log = vi.fn();
    const language = new LanguageSettings(fakeStore({ language_code: 7 }).store, log, ['ar']);
    await language.loaded;
    expect(language.languageCode).toBe('ar');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('language_code'));
  });

  it('setLanguage with the current language neither notifies nor writes', async () => {
    const fake = fakeStore();
    const language = new LanguageSettings(fake.store, vi.fn(), ['en']);
    await language.loaded;
    const listener = vi.fn();
    language.subscribe(listener);
    language.setLanguage('en');
    // "en-GB" has the canonical form "en", the same as the current language, so setLanguage
    // returns before it notifies or saves.
    language.setLanguage('en-GB');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(fake.writes).toEqual([]);
  });

  it('setLanguage notifies at once and persists the canonical code, restored on the next run', async () => {
    const fake = fakeStore();
    const language = new LanguageSettings(fake.store, vi.fn(), ['en']);
    await language.loaded;
    const listener = vi.fn();
    language.subscribe(listener);
    language.setLanguage('ar-EG');
    // Checked before settle(), which shows that listeners do not wait for the write.
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(fake.persisted.get('language_code')).toBe('ar');
    // Simulates a restart by seeding a new store with what was persisted. The device language is
    // "en", so ending at "ar" can come only from the saved value.
    const nextRun = new LanguageSettings(fakeStore(Object.fromEntries(fake.persisted)).store, vi.fn(), [
      'en',
    ]);
    await nextRun.loaded;
    expect(nextRun.languageCode).toBe('ar');
  });

  // While the opening is held, both the load and the save wait. After release the load finds the
  // user-choice flag set and leaves "en" in place, and the save replaces the stored "ar".
  it('a choice made before the load finishes is not overwritten by it', async () => {
    const fake = fakeStore({ language_code: 'ar' });
    fake.hold();
    const language = new LanguageSettings(fake.store, vi.fn(), ['ar']);
    language.setLanguage('en');
    fake.release();
    await language.loaded;
    await settle();
    expect(language.languageCode).toBe('en');
    expect(fake.persisted.get('language_code')).toBe('en');
  });
});
