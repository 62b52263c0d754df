// The browser's localStorage as the engine's text store. Where the browser refuses storage
// (a private window with storage off), entries live in memory for the run instead. A prefix
// keeps a simulated phone's entries apart from the desktop preview's in the same browser.

import type { TextStore } from '../../core/platform';

export function browserStorage(prefix = ''): TextStore {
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
        return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    setItem: (key, value) => {
      memory.set(key, String(value));
      try {
        store?.setItem(prefix + key, String(value));
      } catch {
        // Quota or policy: the entry stays in memory for this run.
      }
    },
    removeItem: (key) => {
      memory.delete(key);
      try {
        store?.removeItem(prefix + key);
      } catch {
        // Nothing to undo when storage refuses.
      }
    },
  };
}
