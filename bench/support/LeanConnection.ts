// One keep-alive HTTP/1.1 connection, one request at a time: a lean client, so that a load
// generator's own cost stays small next to the server's (Node's http client costs several times more).
import { connect, type Socket } from 'node:net';

export class LeanConnection {
  private readonly socket: Socket;
  private buffer: Buffer = Buffer.alloc(0);
  /**
   * Settlers of the request in flight, undefined between requests; a caller must await one answer
   * before sending the next.
   */
  private waiting: { resolve: (body: string) => void; reject: (error: Error) => void } | undefined;

  constructor(
    private readonly host: string,
    port: number,
  ) {
    this.socket = connect({ host, port });
    // Turns off Nagle's algorithm, which could hold a small write back and add delay to the
    // measured times.
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => this.receive(chunk));
    this.socket.on('error', (error) => this.fail(error));
    // Also fires after an error; `fail` has cleared `waiting` by then, so the second call does
    // nothing.
    this.socket.on('close', () => this.fail(new Error('connection closed')));
  }

  /** The answer's body; refused unless the status is 200. */
  request(
    method: 'GET' | 'POST',
    path: string,
    body = '',
    headers: Record<string, string> = {},
  ): Promise<string> {
    // Counts UTF-8 bytes, not characters: "é" is 2.
    const length = Buffer.byteLength(body);
    const extra = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(
        `${method} ${path} HTTP/1.1\r\nHost: ${this.host}\r\nContent-Type: application/json;charset=utf-8\r\n${extra}Content-Length: ${length}\r\n\r\n${body}`,
      );
    });
  }

  private receive(chunk: Buffer): void {
    // An answer may arrive split at any byte, so incomplete data is kept for the next chunk.
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    // The 4 is the blank line's `\r\n\r\n`: with `end` 100 and `length` 20, 124 bytes must be
    // there.
    if (this.buffer.length < end + 4 + length) return;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4 + length);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (head.startsWith('HTTP/1.1 200')) waiting?.resolve(body);
    else waiting?.reject(new Error(head.split('\r\n', 1)[0]));
  }

  private fail(error: Error): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(error);
  }

  /**
   * Destroying the socket emits 'close', so a request still waiting is rejected with "connection
   * closed".
   */
  close(): void {
    this.socket.destroy();
  }
}
