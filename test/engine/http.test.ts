/*
 * Checks the order and timing of an HTTP request's callbacks over different transports. The
 * request helper builds a POST whose callbacks append to a list, and the tests compare that list
 * after moving the game clock or waiting for real work. Scripted transports let a test hold or
 * choose the answer; the last test sends one exchange through a function call and through a real
 * loopback server and expects the same outcome.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import {
  inProcessTransport,
  loopbackTransport,
  RealWork,
  RecordingTransport,
  ScriptedTransport,
} from '#engine/runtime/headless/transports.ts';
import { HttpRequest } from '#engine/sys/http.ts';

/**
 * The outcomes list keeps callback order, so a repeated or unexpected callback shows up as an
 * extra entry. The order of the headers matters too: the in-process echo below reads appName as
 * the second one.
 */
function request(timeout: number) {
  const outcomes: string[] = [];
  const req = new HttpRequest();
  req.timeout = timeout;
  req.onDone = (r) => outcomes.push(`done ${r.status} ${r.responseText}`);
  req.onTimeout = () => outcomes.push('timeout');
  req.onError = (_r, message) => outcomes.push(`error ${message}`);
  req.open('POST', 'https://api.example/x');
  req.setRequestHeader('Content-Type', 'application/json');
  req.setRequestHeader('appName', 'demo');
  return { req, outcomes };
}

test('a request times out once, on the engine clock, and a late answer is ignored', () => {
  const transport = new ScriptedTransport();
  const game = HeadlessGame.boot({ transport });
  const { req, outcomes } = request(30000);
  req.send('{"a":1}');
  assert.deepEqual(transport.held[0]!.exchange.headers, [
    ['Content-Type', 'application/json'],
    ['appName', 'demo'],
  ]);
  game.advance(29999);
  assert.deepEqual(outcomes, []);
  // 29999 + 1 ms reaches the 30000 ms limit exactly, so the timeout fires on the limit and not a
  // millisecond earlier.
  game.advance(1);
  assert.deepEqual(outcomes, ['timeout']);
  transport.held[0]!.answer({ status: 200, statusText: 'OK', body: 'late' });
  game.advance(100);
  assert.deepEqual(outcomes, ['timeout']);
  game.stop();
});

test('answers arrive on a later turn; a transport error reports the error, then status 0', () => {
  const transport = new ScriptedTransport((exchange) =>
    exchange.body === 'fail'
      ? { error: 'connection refused' }
      : { status: 404, statusText: 'Not Found', body: '' },
  );
  const game = HeadlessGame.boot({ transport });
  const first = request(0);
  first.req.send('x');
  assert.deepEqual(first.outcomes, [], 'never inside send');
  // Advancing by zero moves no time but still delivers the waiting answer.
  game.advance(0);
  assert.deepEqual(first.outcomes, ['done 404 ']);
  const second = request(0);
  second.req.send('fail');
  game.advance(0);
  // A failed request calls onDone as well, after onError, with status 0 and an empty body, so
  // onDone alone does not mean success.
  assert.deepEqual(second.outcomes, ['error connection refused', 'done 0 ']);
  game.stop();
});

test('in-process and loopback transports carry the same exchange', async () => {
  // The transports and the games share this one object, which ties the real asynchronous work to
  // the game that waits for it in runUntil.
  const work = new RealWork();
  const echo = (method: string, body: string) => ({
    status: 200,
    statusText: 'OK',
    body: `${method}:${body}`,
  });
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // Node lower-cases incoming header names, so appName arrives here as appname.
    req.on('end', () => res.end(echo(req.method ?? '', `${body}|${req.headers.appname}`).body));
  });
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  try {
    for (const inner of [
      inProcessTransport(
        (exchange) => echo(exchange.method, `${exchange.body}|${exchange.headers[1]![1]}`),
        work,
      ),
      loopbackTransport(work, (url) => url.replace('https://api.example', `http://127.0.0.1:${port}`)),
    ]) {
      const transport = new RecordingTransport(inner);
      const game = HeadlessGame.boot({ transport, work });
      const { req, outcomes } = request(30000);
      req.send('ping');
      await game.runUntil(() => outcomes.length > 0);
      assert.deepEqual(outcomes, ['done 200 POST:ping|demo']);
      assert.equal(transport.entries.length, 1);
      game.stop();
    }
  } finally {
    // An open server would keep the test process alive, so it is closed even when an assertion
    // fails.
    server.close();
  }
});
