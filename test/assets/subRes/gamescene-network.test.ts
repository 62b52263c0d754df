// A run that starts beyond level 100: random records, and the network clip only for the last
// record of the catalogue. Its own process, since the clip mode is decided once per run.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gameinfomanager } from '#assets/gameinfomanager.ts';
import { ScriptedTransport } from '#engine/runtime/headless/transports.ts';
import { bootGame, setEdition } from '../support/gameRun.ts';

const asked: string[] = [];
const remote = new ScriptedTransport((exchange) => {
  asked.push(exchange.url);
  return { status: 200, statusText: 'OK', body: 'mp3' };
});
const run = bootGame({ stored: { dataGameLevel: '101' }, transport: remote });
const { game } = run;
const played = (index: number) =>
  game.runtime.audioEvents.slice(index).flatMap((event) => (event.kind === 'play' ? [event.url] : []));

test('the last record plays from the remote sound folder; any other draw plays its local clip', () => {
  setEdition('checkApp');
  const records = run.records();
  const cases: Array<[number, number, string]> = [
    [1 - Number.EPSILON, 100, `https://hongbao.caigequ.com/remote/sound/${records[99]!.music}`],
    [0.5, 50, `resources/Sound/localsound/${records[49]!.music}`],
    [0, 1, `resources/Sound/localsound/${records[0]!.music}`],
  ];
  for (const [draw, position, clip] of cases) {
    gameinfomanager.random = () => draw;
    run.draws.push(0.9, 0);
    const audio = game.runtime.audioEvents.length;
    const logged = game.logs.length;
    run.enterGame();
    assert.equal(game.label('Canvas/titlebar/lableave'), '第  101 关');
    assert.equal(run.lab('btn2').string, records[position - 1]!.song_title);
    assert.deepEqual(played(audio), [clip]);
    const localNote = game.logs.slice(logged).some((line) => line.items.includes('随机到了本地的'));
    assert.equal(localNote, position < 100, `draw ${draw}`);
  }
  assert.deepEqual(asked, [`https://hongbao.caigequ.com/remote/sound/${records[99]!.music}`]);
  game.stop();
});
