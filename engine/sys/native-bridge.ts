// Calls static methods of the native shell: Android classes by method name and signature,
// iOS classes by selector. Arguments and answers are texts; off the phones nothing is
// called and the answer is null.

import { Platform } from '../core/platform';

export class NativeBridge {
  static callAndroid(className: string, method: string, signature: string, ...args: string[]): string | null {
    return Platform.runtime.bridge?.callAndroid(className, method, signature, args) ?? null;
  }

  static callIos(className: string, selector: string, ...args: string[]): string | null {
    return Platform.runtime.bridge?.callIos(className, selector, args) ?? null;
  }
}
