// The one door to the device's key-value storage. Reads are synchronous, so callers
// never wait; swapping the backing (e.g. a native preferences store) touches only this file.

export const localStore = {
  get(key: string): string | null {
    return localStorage.getItem(key);
  },

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  },

  remove(key: string): void {
    localStorage.removeItem(key);
  },

  clear(): void {
    localStorage.clear();
  },

  /** The parsed JSON under `key`; null when absent or not JSON (a damaged entry must not stop the app). */
  getJson<T>(key: string): T | null {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  setJson(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value));
  },
};

/** The keys the app keeps on the device. */
export const StorageKey = {
  token: 'token',
  user: 'user',
  currentSmokingEventData: 'currentSmokingEventData',
  /** How far a smoked close of the stored craving got, so a retry counts no cigarette twice. */
  currentSmokingEventClose: 'currentSmokingEventClose',
  tipData: 'tipData',
  currentTipView: 'currentTipView',
} as const;
