// The money half of RedService comes with the later part: a flow asked for before it arrived
// (a balance refresh from a screen, a question the server demanded during start-up) sends
// nothing and fails nowhere, then runs once the part is there, in the order asked.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { bootPipeline, DATA_TYPES, ok, openBody, screen } from '../network/pipelineRun.ts';

test('flows asked for before the later part arrives wait for it, then run in the order asked', () => {
  const answers: Partial<Record<number, unknown>> = {
    [DATA_TYPES[5]]: { code: 0, money: 2500, receiveMoneyAll: { '1': 3 }, receiveMoneyDaily: { '1': 1 } },
    [DATA_TYPES[8]]: { code: 0, questionStr: '一年有几个月？' },
  };
  const run = bootPipeline(
    (exchange) => ok(answers[openBody(exchange.body).dataType as number] ?? { code: -8 }),
    { later: false },
  );
  const heard: number[] = [];
  RedService.getUserCashInfo(handleRed(() => heard.push(RedDataService.userInfo.money!)));
  // A login answered with the question command: the pipeline asks for the question at once.
  run.request();
  run.game.advance(3000);
  assert.deepEqual(
    run.sent.map((entry) => openBody(entry.exchange.body).dataType),
    [undefined],
    'only the request that was answered with the command went out',
  );
  assert.equal(screen().verify, null);
  assert.deepEqual(heard, []);

  LaterGate.open(laterParts);
  run.game.advance(3000);
  assert.deepEqual(
    run.sent.slice(1).map((entry) => openBody(entry.exchange.body).dataType),
    [DATA_TYPES[5], DATA_TYPES[8]],
  );
  assert.deepEqual(heard, [2500]);
  assert.deepEqual(RedDataService.receivemoneyall, { '1': 3 });
  assert.equal(screen().verify, '一年有几个月？');
  assert.deepEqual(run.game.uncaught, []);
  run.game.stop();
});
