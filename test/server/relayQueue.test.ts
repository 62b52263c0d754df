// The relay's order under load: players' addresses go straight through, the others share a few
// places and take turns by address, and a full queue turns requests away.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RelayQueue } from '#server/threads/RelayQueue.ts';

// The first constructor argument is how many requests without a known player may run at once, the
// second how many more may wait. With one place and a hundred waiting, every order below follows
// from who finishes when, since a request holds its place until its finish callback is called.
test('players go straight through; other addresses wait for a place and take turns', () => {
  const queue = new RelayQueue(1, 100);
  const started: string[] = [];
  const finishers = new Map<string, (session: boolean) => void>();
  const send = (address: string, name: string) =>
    queue.enter(address, (finish) => {
      started.push(name);
      finishers.set(name, finish);
    });
  const finish = (name: string, session = false) => finishers.get(name)?.(session);

  send('player', 'login');
  for (const [address, name] of [
    ['flood', 'f1'],
    ['flood', 'f2'],
    ['flood', 'f3'],
    ['other', 'o1'],
  ])
    send(address as string, name as string);
  assert.deepEqual(started, ['login'], 'one place for requests without a known player');
  // Finishing with true marks the address as a known player's and also frees the place the login
  // held, so f1 starts.
  finish('login', true);
  assert.deepEqual(started, ['login', 'f1']);
  send('player', 'video start');
  send('player', 'claim');
  assert.deepEqual(started.slice(2), ['video start', 'claim'], 'a known player waits for nothing');
  finish('video start', true);
  assert.deepEqual(started.length, 4, 'a player finishing frees no place of the others');
  // Each finish starts the next name in the list, so the callback exists by the time the loop
  // reaches it. Ending f1 starts o1 although f2 was queued earlier, because flood has just had its
  // turn; o1 then lets in f2, and f2 lets in f3.
  for (const name of ['f1', 'o1', 'f2']) finish(name);
  assert.deepEqual(started.slice(4), ['o1', 'f2', 'f3'], 'addresses take turns');
  finish('f3');
  send('other', 'o2');
  assert.equal(started.at(-1), 'o2', 'a free place is taken at once');
});

test('a full queue turns a request away at once, and a player still passes', () => {
  const queue = new RelayQueue(1, 2);
  const nothing = () => undefined;
  // The callback never calls finish, so a keeps the one place and b and c stay in the queue.
  const answers = ['a', 'b', 'c', 'd'].map((address) => queue.enter(address, nothing));
  assert.deepEqual(answers, [true, true, true, false], 'one running, two waiting, the fourth turned away');
  let finishLogin: (session: boolean) => void = nothing;
  const player = new RelayQueue(1, 0);
  player.enter('player', (finish) => {
    finishLogin = finish;
  });
  finishLogin(true);
  assert.equal(player.enter('flood', nothing), true, 'the free place');
  assert.equal(player.enter('flood', nothing), false, 'no room to wait');
  assert.equal(player.enter('player', nothing), true, 'a known player needs no place');
});
