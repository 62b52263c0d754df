// A burst of new connections, each with a 64 KB body, at a server listening with Node's default
// backlog (511) and with the settings' default, in one run: how many connections are reset or
// refused without an answer. `npm run bench:burst`. The server answers the body's length, as the
// reference server's HTTP face does for any request it reads whole.
import { connect } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { startHttpServer } from '#server/http/HttpAdapter.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import { memoryLog } from '#test/server/support/serverFixture.ts';

const CONNECTIONS = 2000;
const BODY_BYTES = 64 * 1024;
const ROUNDS = 3;

/** Opens every connection at once; resolves with how many got no answer. */
function burst(port: number): Promise<number> {
  const body = 'x'.repeat(BODY_BYTES);
  const request = `POST /health HTTP/1.1\r\nHost: x\r\nContent-Length: ${BODY_BYTES}\r\nConnection: close\r\n\r\n${body}`;
  return new Promise((resolve) => {
    let open = CONNECTIONS;
    let unanswered = 0;
    for (let i = 0; i < CONNECTIONS; i++) {
      let answered = false;
      const socket = connect({ host: '127.0.0.1', port }, () => socket.end(request));
      socket.setTimeout(20_000, () => socket.destroy());
      socket.on('data', (chunk: Buffer) => {
        if (chunk.toString('latin1', 0, 12).startsWith('HTTP/1.1')) answered = true;
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (!answered) unanswered++;
        if (--open === 0) resolve(unanswered);
      });
    }
  });
}

async function main(): Promise<void> {
  const limits = loadServerSettings({ env: {} }).limits;
  console.log(
    `${availableParallelism()} cores, load average ${loadavg()[0]?.toFixed(1)}; ${CONNECTIONS} connections at once, ` +
      `${BODY_BYTES / 1024} KB each, ${ROUNDS} rounds (the kernel caps a backlog at net.core.somaxconn)`,
  );
  console.log('backlog   unanswered per round');
  for (const backlog of [511, limits.listenBacklog]) {
    const http = await startHttpServer({
      handle: async (request) => ({ status: 200, headers: {}, body: String(request.body.length) }),
      host: '127.0.0.1',
      port: 0,
      limits: { ...limits, bodyBytes: BODY_BYTES, listenBacklog: backlog },
      log: memoryLog(),
    });
    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await burst(http.port));
    await http.close();
    console.log(`${String(backlog).padStart(7)}   ${rounds.join(', ')}`);
  }
}

await main();
