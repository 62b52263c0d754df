// The device-risk signals: the Shumei id with its three-second fallback, and the position from
// the host's reports and from the reading before each request.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedShumeiService } from '#assets/RedEnvelope/script/service/RedShumeiService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';

function start(flavour: 'android' | 'ios', shumeiOpen: number) {
  const host = new SimulatedHost({ flavour });
  const game = HeadlessGame.boot({ platform: flavour, bridge: host, epochMs: 0 });
  RedShumeiService.shumeiId = null;
  RedUrlConfig.shumeiOpen = shumeiOpen;
  const heard: Array<string | null> = [];
  RedShumeiService.initService(handleRed(() => heard.push(RedShumeiService.shumeiId)));
  return { host, game, heard };
}

test('with the switch off nothing is asked and "00" arrives after 3000 ms; a late id is heard again', () => {
  const { host, game, heard } = start('android', 0);
  RedShumeiService.initShumei();
  game.advance(2999);
  assert.deepEqual(heard, []);
  game.advance(1);
  assert.deepEqual(heard, ['00']);
  host.deliver('FMAppSDK', 'getdivececallback', ['late-id'], 500);
  host.deliver('FMAppSDK', 'getdivececallback', ['later-id'], 600);
  game.advance(1000);
  assert.deepEqual(heard, ['00', '00', '00'], 'each late id calls the listener; the id stays');
  assert.deepEqual(host.calls, []);
  game.stop();
});

test('Android with the switch on: the host id arrives first and the fallback does nothing', () => {
  const { host, game, heard } = start('android', 1);
  RedShumeiService.initShumei();
  assert.deepEqual(
    host.calls.map((call) => call.method),
    ['startShumeiSdk'],
  );
  game.advance(5000);
  assert.deepEqual(heard, [host.script.shumeiId]);
  game.stop();
});

test('iOS with the switch on: the id read at once is heard before the timer, an empty one kept', () => {
  for (const answer of ['ios-device-7', '']) {
    const { host, game, heard } = start('ios', 1);
    host.script.answers.getShumeiDeviceId = answer;
    RedShumeiService.initShumei();
    assert.deepEqual(heard, [answer], 'synchronously');
    game.advance(5000);
    assert.deepEqual(heard, [answer], 'the fallback stays quiet');
    assert.equal(RedShumeiService.shumeiId, answer);
    game.stop();
  }
});

test('setgps reads numbers; getps reads texts and, with no answer, resets to 0, 0', () => {
  const { host, game } = start('android', 1);
  const position = () => [RedShumeiService.gpsLongitude, RedShumeiService.gpsLatitude];
  const reports: Array<[string, unknown[]]> = [
    ['121.5,31.25', [121.5, 31.25]],
    ['', [0, 0]],
    ['121.5', [121.5, Number.NaN]],
  ];
  for (const [text, expected] of reports) {
    host.deliver('FMAppSDK', 'setgps', [text]);
    game.advance(0);
    assert.deepEqual(position(), expected, `setgps ${JSON.stringify(text)}`);
  }
  const readings: Array<[string | null, unknown[]]> = [
    ['120.1,30.2', ['120.1', '30.2']],
    ['120.1', ['120.1', undefined]],
    [null, [0, 0]],
  ];
  for (const [answer, expected] of readings) {
    RedShumeiService.setgps('1,2');
    host.script.answers.readPosition = answer;
    RedShumeiService.getps();
    assert.deepEqual(position(), expected, `readPosition ${JSON.stringify(answer)}`);
  }

  RedUrlConfig.shumeiOpen = 0;
  host.calls.length = 0;
  RedShumeiService.setgps('3,4');
  RedShumeiService.getps();
  assert.deepEqual(position(), [3, 4], 'switch off: the last report stands');
  assert.deepEqual(host.calls, []);
  game.stop();
});
