// The verification dialog over a scripted server: what a submit sends, the prompt for an empty
// answer, and what a right answer with and without a reward shows.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import { EditBox, Label } from '#engine/index.ts';
import { bootPipeline, DATA_TYPES, ok, openBody, type Responder, seal } from '../network/pipelineRun.ts';

/**
 * Used to pick verification answers out of everything the run sent, since other messages travel
 * through the same pipeline.
 */
const ANSWER_TYPE = DATA_TYPES[9];

function boot(respond: Responder) {
  const run = bootPipeline(respond);
  // The panel is opened and the balance written to the labels first, so that balanceSeen has real
  // text to read on both screens even when no reward follows.
  RedUIService.openRedPanel();
  RedUIService.updateMoney();
  const verify = RedUIService.redVerify!;
  // Fills the field and presses the button without moving the clock, so a test can look at the
  // dialog before any answer arrives.
  const submit = (text: string) => {
    verify.node.find('bg/editBox')!.getComponent(EditBox)!.string = text;
    run.game.tap(verify.node.find('bg/but')!);
  };
  const answers = () =>
    run.sent.map((entry) => openBody(entry.exchange.body)).filter((body) => body.dataType === ANSWER_TYPE);
  return { run, verify, submit, answers };
}

function toasts(): string[] {
  return RedUIService.serviceNode!.children.filter((node) => node.name === 'toastNode' && node.active).map(
    (node) => node.getComponent(RedToast)!.label!.string,
  );
}

/** The balance as the panel and the withdraw screen show it, and the red-packet result if open. */
function balanceSeen() {
  const panel = RedUIService.redPanel!;
  // The result counts as open only when both the dialog and its img2 face are active; a dialog
  // showing the closed packet gives null.
  return {
    panel: panel.label_money!.string,
    withdraw: RedUIService.redWithdraw!.node.find('bg/top/labmoney')!.getComponent(Label)!.string,
    result: panel.dialogPanel!.active && panel.img2!.active ? panel.label2!.string : null,
  };
}

test('an empty answer shows the prompt and sends nothing; a question asked again empties the field', () => {
  const { run, verify, submit, answers } = boot(() => ok({ code: 0, rewardMoney: 0, money: 0 }));
  RedUIService.openRedVerify('一加一等于几?');
  submit('');
  // Over a second passes, so a request sent with a delay would be caught as well.
  run.game.advance(1100);
  assert.equal(answers().length, 0);
  assert.equal(verify.node.active, true, 'the dialog stays');
  assert.equal(toasts().length, 1);
  // The prompt's wording is left open; it just must not be the message for a right answer.
  assert.notEqual(toasts()[0], '回答正确!');

  // Text left in the field must not carry over to the next question.
  verify.node.find('bg/editBox')!.getComponent(EditBox)!.string = '3';
  RedUIService.openRedVerify('二加二等于几?');
  assert.equal(verify.label!.string, '二加二等于几?');
  assert.equal(verify.editBox!.string, '');
  run.game.stop();
});

test('the dialog hides before the answer arrives, so it goes once, and exactly as typed', () => {
  const { run, verify, submit, answers } = boot(() => 'hold');
  RedUIService.openRedVerify('请输入两个空格');
  // Two spaces are not an empty answer: they are neither trimmed nor refused, and reach the server
  // unchanged.
  submit('  ');
  assert.equal(verify.node.active, false);
  // Longer than the 0.5 s for which a guarded button ignores repeats, so it is the hidden dialog
  // that stops the second press.
  run.game.advance(600);
  run.game.tap(verify.node.find('bg/but')!);
  run.game.advance(2100);
  assert.deepEqual(
    answers().map((body) => body.answerData),
    ['  '],
  );
  run.transport.held[0]!.answer({ status: 200, statusText: 'OK', body: seal({ code: 0 }) });
  run.game.advance(200);
  assert.deepEqual(toasts(), ['回答正确!']);
  assert.equal(verify.node.active, false, 'a right answer does not bring the dialog back');
  run.game.stop();
});

test('a right answer pays only when it carries a reward', () => {
  // Both answers carry a money value of 1300. Without a reward that value is ignored and the
  // balance stays at 1000 coins, 0.1 yuan; with a reward of 300 it is taken over and shows as
  // 0.13.
  const cases: Array<[number, ReturnType<typeof balanceSeen>]> = [
    [0, { panel: '1000', withdraw: '0.1', result: null }],
    [300, { panel: '1300', withdraw: '0.13', result: '300' }],
  ];
  for (const [rewardMoney, seen] of cases) {
    const { run, verify, submit } = boot(() => ok({ code: 0, rewardMoney, money: 1300 }));
    RedUIService.openRedVerify('一加一等于几?');
    submit('2');
    run.game.advance(1200);
    assert.deepEqual(toasts(), ['回答正确!'], `reward ${rewardMoney}`);
    assert.deepEqual(balanceSeen(), seen, `reward ${rewardMoney}`);
    assert.equal(RedDataService.userInfo.money, rewardMoney > 0 ? 1300 : 1000);
    if (rewardMoney > 0) {
      // Closing the reward must not bring the verification dialog back either.
      run.game.tap(RedUIService.redPanel!.but_close2!);
      assert.equal(RedUIService.redPanel!.dialogPanel!.active, false);
      assert.equal(verify.node.active, false);
    }
    run.game.stop();
  }
});
