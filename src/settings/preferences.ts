/** The key-value preferences store as the settings holders use it. */
export interface OpenPreferences {
  /** The stored value, or undefined when nothing is stored under the key. */
  get(key: string): unknown;
  /** Takes effect in memory at once; the promise settles when the value is persisted. */
  set(key: string, value: boolean | string): Promise<void>;
}

export interface PreferencesStore {
  /** Opened once per run; later calls return the same store. Rejects when storage is unavailable. */
  open(): Promise<OpenPreferences>;
  /**
   * The same store, opened at once, where the platform can read it synchronously (so the first
   * frame can already show the stored values). Throws when storage is unavailable.
   */
  openNow?(): OpenPreferences;
}

export type DebugLog = (line: string) => void;
