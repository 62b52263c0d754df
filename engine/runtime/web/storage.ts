// The browser's localStorage as the engine's text store. Where the browser refuses storage
// (a private window with storage off), entries live in memory for the run instead.

import type { TextStore } from '../../core/platform';

export function browserStorage(): TextStore {
  const memory = new Map<string, string>();
  let store: Storage | null = null;
  try {
    store = window.localStorage;
    store.getItem('');
  } catch {
    store = null;
  }
  return {
    getItem: (key) => {
      try {
        return store ? store.getItem(key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    setItem: (key, value) => {
      memory.set(key, String(value));
      try {
        store?.setItem(key, String(value));
      } catch {
        // Quota or policy: the entry stays in memory for this run.
      }
    },
    removeItem: (key) => {
      memory.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        // Nothing to undo when storage refuses.
      }
    },
  };
}
