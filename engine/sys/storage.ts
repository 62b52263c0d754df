// Local storage of texts that outlives the run.

import { Platform } from '../core/platform';

export class LocalStorage {
  static getItem(key: string): string | null {
    return Platform.runtime.storage.getItem(key);
  }

  static setItem(key: string, value: string): void {
    Platform.runtime.storage.setItem(key, value);
  }

  static removeItem(key: string): void {
    Platform.runtime.storage.removeItem(key);
  }
}
