// The thin Node HTTP face of the request function: reads the body up to a size limit, times out
// slow headers, bodies and idle sockets, and writes the response. A body over the limit or a
// broken request closes the connection; the request function never sees either.
import { createServer, type IncomingMessage, type ServerResponse as NodeResponse } from 'node:http';
import { type AddressInfo, isIP } from 'node:net';
import type { ServerRequest, ServerResponse } from '../protocol/index.ts';
import type { ServerLog } from '../ServerLog.ts';
import type { Limits } from '../ServerSettings.ts';

export interface HttpOptions {
  handle: (request: ServerRequest) => Promise<ServerResponse>;
  host: string;
  port: number;
  limits: Pick<
    Limits,
    'bodyBytes' | 'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs' | 'listenBacklog'
  >;
  log: ServerLog;
  /** A trusted proxy's header naming the client's address (its last entry); empty or absent: off. */
  trustedProxyHeader?: string;
}

export interface RunningHttp {
  port: number;
  /** The origin, for example http://127.0.0.1:8787. */
  url: string;
  close(): Promise<void>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function refuse(response: NodeResponse, status: number, text: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'content-type': 'text/plain;charset=utf-8', connection: 'close' });
  response.end(text);
}

/**
 * The client's address: the last entry of the trusted proxy's header when one is set and present
 * (the proxy appends the address it saw; entries before it are the client's say), else the peer.
 */
export function clientAddress(request: IncomingMessage, trustedProxyHeader = ''): string {
  const peer = request.socket.remoteAddress ?? '';
  if (trustedProxyHeader === '') return peer;
  const value = request.headers[trustedProxyHeader];
  const text = Array.isArray(value) ? value.at(-1) : value;
  const last = text?.split(',').at(-1)?.trim() ?? '';
  return isIP(last) === 0 ? peer : last;
}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer | 'tooLarge' | 'broken'> {
  return new Promise((resolve) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit) {
      resolve('tooLarge');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.pause();
        resolve('tooLarge');
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks, size)));
    request.on('error', () => resolve('broken'));
    request.on('close', () => {
      if (!request.complete) resolve('broken');
    });
  });
}

export function startHttpServer(options: HttpOptions): Promise<RunningHttp> {
  const { limits, log } = options;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the header and request time-outs are checked (Node's default is 30 s, which
      // would let a client that trickles bytes hold a connection far past them).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      maxHeaderSize: 16384,
    },
    (request, response) => {
      void serve(request, response);
    },
  );
  server.maxHeadersCount = 64;
  // Idle sockets (a client that stops sending mid-body, or never reads) are closed.
  server.timeout = limits.requestTimeoutMs;
  server.on('clientError', (error, socket) => {
    log.write('warn', 'http-client-error', { error: (error as NodeJS.ErrnoException).code ?? error.message });
    if (socket.writable && !socket.writableEnded)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    socket.destroy();
  });

  async function serve(request: IncomingMessage, response: NodeResponse): Promise<void> {
    const body = await readBody(request, limits.bodyBytes);
    if (body === 'broken') {
      response.destroy();
      return;
    }
    if (body === 'tooLarge') {
      log.write('warn', 'body-too-large', { remote: request.socket.remoteAddress });
      refuse(response, 413, 'body too large');
      return;
    }
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      refuse(response, 400, 'body is not UTF-8');
      return;
    }
    const answer = await options.handle({
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      body: text,
      remoteAddress: clientAddress(request, options.trustedProxyHeader),
    });
    if (response.destroyed) return;
    const headers = { ...answer.headers };
    if (headers['content-length'] === undefined) {
      headers['content-length'] = String(
        typeof answer.body === 'string' ? Buffer.byteLength(answer.body) : answer.body.byteLength,
      );
    }
    response.writeHead(answer.status, headers);
    response.end(answer.body);
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Node's default backlog (511) resets connections of a burst that arrives faster than the
    // accept loop takes them.
    server.listen({ port: options.port, host: options.host, backlog: limits.listenBacklog }, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        port,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
