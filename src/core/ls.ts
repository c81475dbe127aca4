/**
 * Local key-value storage that never fails: a storage that is full, disabled or unreadable
 * answers null and ignores writes, so no caller has to guard its own reads.
 */
export const LS = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  /** Stores the text; answers false when the storage refused it (full or unavailable). */
  set(key: string, text: string): boolean {
    try {
      localStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  del(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      /* nothing stored that could be removed */
    }
  },
};

/** Per-run storage, used only for the guest choice. */
export const SS = {
  get(key: string): string | null {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, text: string): void {
    try {
      sessionStorage.setItem(key, text);
    } catch {
      /* the choice then lasts for this page only */
    }
  },
  del(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  },
};

/** Parses stored JSON, answering `fallback` for a missing or unreadable value. */
export function readJson<T>(key: string, fallback: T): T {
  const text = LS.get(key);
  if (text == null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
