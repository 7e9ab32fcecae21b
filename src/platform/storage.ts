/**
 * Synchronous key-value storage that keeps structured values: texts, numbers, records and lists come
 * back as they were given. Writing undefined or null removes the key.
 */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key holds none. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/** The few members of the browser's Storage that the kit uses. */
export interface TextStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Storage over a text store (localStorage): each value is kept as its JSON text. */
export function createTextStorage(store: TextStore): KeyValueStorage {
  return {
    get<T>(key: string) {
      const text = store.getItem(key);
      return text === null ? undefined : (decode(text) as T);
    },
    set(key, value) {
      if (value === undefined || value === null) store.removeItem(key);
      else store.setItem(key, encode(key, value));
    },
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys() {
      const names: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (name !== null) names.push(name);
      }
      return names;
    },
  };
}

/** A text store in memory, for tests and hosts without localStorage. */
export function createMemoryTextStore(): TextStore {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** Storage in memory with the same value rules as the browser one (values are copied in and out). */
export function createMemoryStorage(): KeyValueStorage {
  return createTextStorage(createMemoryTextStore());
}

/** localStorage when the host has one, else storage in memory. */
export function createBrowserStorage(): KeyValueStorage {
  const local = (globalThis as { localStorage?: TextStore }).localStorage;
  return local ? createTextStorage(local) : createMemoryStorage();
}

function encode(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  // Functions and symbols have no JSON text; refuse them instead of storing "undefined".
  if (text === undefined) throw new TypeError(`storage: the value for "${key}" cannot be stored`);
  return text;
}

// Text written by something other than the kit is not JSON; hand it back as it stands.
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
