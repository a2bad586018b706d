/**
 * Synchronous key-value storage. Values keep the type the writer handed over
 * (numbers stay numbers); a key never written reads as the empty text, and
 * null or undefined are stored as the empty text. Keys are emptied by writing
 * the empty text; `clear` empties everything.
 */

export type Stored = string | number | boolean | object;

export interface KeyValueStore {
  get(key: string): Stored;
  set(key: string, value: unknown): void;
  clear(): void;
  keys(): string[];
}

interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(i: number): string | null;
  readonly length: number;
}

function memoryBackend(): Backend {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

const PREFIX = 'velmora:';

export function createStore(backend?: Backend): KeyValueStore {
  let b: Backend;
  try {
    b = backend ?? window.localStorage;
  } catch {
    b = memoryBackend();
  }
  return {
    get(key) {
      const raw = b.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        const v = JSON.parse(raw) as Stored | null;
        return v === null ? '' : v;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      const v = value === null || value === undefined ? '' : value;
      try {
        b.setItem(PREFIX + key, JSON.stringify(v));
      } catch {
        // Storage full or blocked: the value is lost like on a full phone; nothing to report.
      }
    },
    clear() {
      const mine: string[] = [];
      for (let i = 0; i < b.length; i++) {
        const k = b.key(i);
        if (k && k.startsWith(PREFIX)) mine.push(k);
      }
      mine.forEach((k) => b.removeItem(k));
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < b.length; i++) {
        const k = b.key(i);
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

export const storage: KeyValueStore = createStore();

export const getStorageSync = (key: string): Stored => storage.get(key);
export const setStorageSync = (key: string, value: unknown): void => storage.set(key, value);
export const clearStorageSync = (): void => storage.clear();

/** Reads a key as text ('' for missing, numbers as decimal text, records as JSON). */
export function getText(key: string): string {
  const v = storage.get(key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export { memoryBackend };
