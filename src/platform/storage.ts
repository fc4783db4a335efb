// Values kept on the phone between runs. Texts are stored as they are and records as JSON, so
// a value written by one run reads back the same in the next.
import type { Storage } from './types';

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function createKeyValueStorage(store: TextStore): Storage {
  return {
    getText(key) {
      return store.getItem(key) ?? '';
    },
    setText(key, value) {
      store.setItem(key, value);
    },
    getRecord<T>(key: string): T | undefined {
      const text = store.getItem(key);
      if (text === null || text === '') return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // a text value under a record's key (written by hand or by an older build) is no record
        return undefined;
      }
    },
    setRecord(key, value) {
      store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
    clear() {
      store.clear();
    },
  };
}

/** A storage that lives as long as the page; also what tests start from. */
export function createMemoryStorage(initial: Record<string, string> = {}): Storage & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial));
  const storage = createKeyValueStorage({
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  });
  return { ...storage, dump: () => Object.fromEntries(items) };
}

function browserStore(): TextStore | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    // some browsers refuse access to localStorage altogether (privacy settings)
    return undefined;
  }
}

const local = browserStore();
export const webStorage: Storage = local ? createKeyValueStorage(local) : createMemoryStorage();
