/**
 * The device's local key-value store (the chosen language, the sign-in session). On the web and in the
 * phone shell's web view it is the browser's local storage; a store that cannot be used (private mode,
 * no window) keeps values in memory for the run instead of failing.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function browserStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    const probe = '__zuremo_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

let shared: KeyValueStore | undefined;

/** The store shared by the whole application. */
export function keyValueStore(): KeyValueStore {
  if (!shared) {
    const storage = browserStorage();
    shared = storage
      ? {
          getItem: (key) => storage.getItem(key),
          setItem: (key, value) => storage.setItem(key, value),
          removeItem: (key) => storage.removeItem(key),
        }
      : memoryKeyValueStore();
  }
  return shared;
}
