// An asynchronous HTTP request with headers, a text body and a time-out measured on the
// engine clock. Exactly one of its outcomes is reported: `onDone` with the status (0 after
// a transport error, which also reports `onError` first), or `onTimeout`.

import type { TimerHandle } from '../core/clock';
import { ClockDriver } from '../core/driver';
import { Loop } from '../core/loop';
import { Platform } from '../core/platform';

export class HttpRequest {
  /** Milliseconds; 0 waits for ever. */
  timeout = 0;
  method = 'GET';
  url = '';
  status = 0;
  statusText = '';
  responseText = '';
  onDone: ((request: HttpRequest) => void) | null = null;
  onTimeout: ((request: HttpRequest) => void) | null = null;
  onError: ((request: HttpRequest, message: string) => void) | null = null;
  #headers: Array<readonly [string, string]> = [];
  #settled = false;
  #sent = false;
  #timer: TimerHandle | null = null;
  #abort: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.#headers.push([name, value]);
  }

  get headers(): ReadonlyArray<readonly [string, string]> {
    return this.#headers;
  }

  get sent(): boolean {
    return this.#sent;
  }

  send(body = ''): void {
    if (this.#sent) throw new Error('request already sent');
    this.#sent = true;
    if (this.timeout > 0) {
      this.#timer = Loop.after(this.timeout, () => {
        if (this.settle()) {
          this.#abort?.();
          this.onTimeout?.(this);
        }
      });
    }
    const exchange = { method: this.method, url: this.url, headers: [...this.#headers], body };
    const pending = Platform.runtime.http.send(exchange, (answer) =>
      ClockDriver.post(() => {
        if (!this.settle()) return;
        if ('error' in answer) {
          this.status = 0;
          this.statusText = answer.error;
          this.onError?.(this, answer.error);
        } else {
          this.status = answer.status;
          this.statusText = answer.statusText;
          this.responseText = answer.body;
        }
        this.onDone?.(this);
      }),
    );
    this.#abort = () => pending.abort();
  }

  abort(): void {
    if (this.settle()) this.#abort?.();
  }

  private settle(): boolean {
    if (this.#settled) return false;
    this.#settled = true;
    this.#timer?.cancel();
    return true;
  }
}
