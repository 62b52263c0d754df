import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { Director, defineScene, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { bootRedScreens, drawIndex } from '../../support/redScreens.ts';

const labelOf = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!.string;

test('a splash event before the service has started changes nothing', () => {
  const game = HeadlessGame.boot();
  assert.doesNotThrow(() => RedUIService.onSplashDialog('show'));
  assert.equal(RedUIService.splashDialog, null);
  assert.deepEqual(game.uncaught, []);
  game.stop();
});

test('every screen is built once on a persistent node, in the order and z-orders of the table', () => {
  const { game, root } = bootRedScreens();
  assert.equal(root.anchorX, 0);
  assert.deepEqual([root.x, root.y, root.width, root.height], [0, 0, 720, 1280]);
  assert.deepEqual(
    root.children.map((child) => `${child.name}:${child.zIndex}:${child.active ? 'shown' : 'hidden'}`),
    [
      'redLogin:0:shown',
      'redPanel:0:hidden',
      'shareLayer:0:hidden',
      'redWithdraw:0:hidden',
      'toastNode:0:hidden',
      'dialogOne:0:hidden',
      'dialogTwo:0:hidden',
      'dialogOne:0:hidden',
      'dialogOne:0:hidden',
      'redLoading:10:hidden',
      'redLoading:10:hidden',
      'downloadlayer:10:hidden',
      'dialogVerify:11:hidden',
    ],
  );
  // The service node outlives the scene it was built in.
  Director.runScene(defineScene({ name: 'Next', children: [] }));
  game.advance(0);
  assert.equal(Director.scene!.name, 'Next');
  assert.ok(root.isValid && root.activeInHierarchy);
  game.stop();
});

test('open dialogs, overlays and toasts stack as the z-order table says', () => {
  const { game } = bootRedScreens();
  RedUIService.openDialogLock(5);
  RedUIService.openDialogOne('一', null, null);
  RedUIService.openDialogMessage('消息');
  RedUIService.openLoadingDialog();
  RedUIService.openVideoLoadingDialog();
  RedUIService.openToast('提示');
  game.advance(100);
  RedUIService.onSplashDialog('show');
  const lock = RedUIService.dialogLockNode!;
  const one = RedUIService.dialogOneNode!;
  const message = RedUIService.dialogMessageNode!;
  assert.deepEqual([lock.zIndex, one.zIndex, message.zIndex], [1, 2, 3]);
  const toast = RedUIService.serviceNode!.children.find((n) => n.name === 'toastNode' && n.active)!;
  const order = [
    lock,
    one,
    message,
    RedUIService.loadingNode!,
    RedUIService.loadingVideoNode!,
    toast,
    RedUIService.splashDialog!,
  ].map(drawIndex);
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
    'each is drawn above the one before',
  );
  game.stop();
});

test('the two-button dialog runs the pressed action on its target, closes, and forgets both actions', () => {
  const { game } = bootRedScreens();
  const ran: string[] = [];
  const target = { name: 'pipeline' };
  RedUIService.openDialogTwo(
    '网络异常',
    function (this: { name: string }) {
      ran.push(`left on ${this.name}`);
    },
    () => ran.push('right'),
    target,
  );
  const dialog = RedUIService.dialogTwoNode!;
  assert.equal(labelOf(dialog, 'dialog_spr/info_label'), '网络异常');
  game.advance(500);
  game.tap(dialog.find('dialog_spr/left_but')!);
  assert.deepEqual(ran, ['left on pipeline']);
  assert.equal(dialog.active, false);
  assert.equal(dialog.zIndex, 0);

  // Shown again without a new open, neither button has an action any more.
  dialog.active = true;
  game.advance(600);
  game.tap(dialog.find('dialog_spr/right_but')!);
  assert.deepEqual(ran, ['left on pipeline']);
  assert.match(game.logText(), /双按钮弹窗右按钮无回调/);

  // The single-button dialog keeps its action until the next open.
  let confirmed = 0;
  RedUIService.openDialogOne('数据异常', () => confirmed++, null);
  const one = RedUIService.dialogOneNode!;
  game.advance(600);
  game.tap(one.find('dialog_spr/sure_but')!);
  one.active = true;
  game.advance(600);
  game.tap(one.find('dialog_spr/sure_but')!);
  assert.equal(confirmed, 2);
  game.stop();
});

test('an action that opens its own dialog again leaves it open with the new text', () => {
  const { game } = bootRedScreens();
  RedUIService.openDialogOne('请重试', () => RedUIService.openDialogOne('检测到风险应用', null, null), null);
  const one = RedUIService.dialogOneNode!;
  game.advance(600);
  game.tap(one.find('dialog_spr/sure_but')!);
  assert.equal(one.active, true);
  assert.equal(one.zIndex, 2);
  assert.equal(labelOf(one, 'dialog_spr/info_label'), '检测到风险应用');
  game.stop();
});

test('a pop-in grows the dialog from nothing to full size in half a second', () => {
  const { game } = bootRedScreens();
  RedUIService.openDialogMessage('公告');
  const box = RedUIService.dialogMessageNode!.find('dialog_spr')!;
  assert.equal(box.scale, 0);
  game.advance(250);
  assert.ok(box.scale > 0.5, 'back-out is past half way at half time');
  game.advance(250);
  assert.equal(box.scale, 1);
  game.stop();
});

test('the lock counts down once a second, hides itself after 0, and restarts on a second open', () => {
  const { game } = bootRedScreens();
  const lock = RedUIService.dialogLockNode!;
  const shown = () => labelOf(lock, 'dialog_spr/info_label');
  RedUIService.openDialogLock(3);
  const seen = [shown()];
  for (let second = 0; second < 3; second++) {
    game.advance(1000);
    seen.push(shown());
  }
  assert.deepEqual(seen, [
    '校验失败,倒计时:3秒',
    '校验失败,倒计时:2秒',
    '校验失败,倒计时:1秒',
    '校验失败,倒计时:0秒',
  ]);
  assert.equal(lock.active, true);
  game.advance(1000);
  assert.equal(lock.active, false);
  assert.equal(shown(), '校验失败,倒计时:0秒');

  RedUIService.openDialogLock(3);
  game.advance(1500);
  RedUIService.openDialogLock(5);
  assert.equal(shown(), '校验失败,倒计时:5秒');
  game.advance(1000);
  assert.equal(shown(), '校验失败,倒计时:4秒', 'only the new countdown ticks');

  RedUIService.openDialogLock();
  assert.equal(shown(), '校验失败,倒计时:0秒');
  assert.equal(lock.zIndex, 1);
  game.advance(1000);
  assert.equal(lock.active, false);
  game.stop();
});

test('a toast appears 100 ms after it is asked for, slides in, rests, and is gone after 3 s', () => {
  const { game, root } = bootRedScreens();
  const toasts = () => root.children.filter((n) => n.name === 'toastNode' && n.active);
  RedUIService.openToast('已复制');
  assert.match(game.logText(), /提示语 +已复制/);
  game.advance(99);
  assert.equal(toasts().length, 0);
  game.advance(1);
  const [toast] = toasts();
  assert.ok(toast);
  assert.equal(toast.zIndex, 11);
  assert.equal(labelOf(toast, 'bgNode/label'), '已复制');
  const strip = toast.find('bgNode')!;
  const top = 1280 / 2;
  assert.deepEqual([strip.y, strip.opacity], [top + 100, 0], 'starts unseen above the top edge');
  game.advance(500);
  assert.deepEqual([strip.y, strip.opacity], [top - 150, 255], 'rests 150 below the top edge');
  game.advance(2000);
  assert.equal(strip.y, top - 150);
  game.advance(499);
  assert.ok(toast.isValid);
  game.advance(1);
  assert.equal(toast.isValid, false);
  assert.equal(toasts().length, 0);
  game.stop();
});

test('two toasts asked for 50 ms apart are both shown, the later one on top', () => {
  const { game, root } = bootRedScreens();
  RedUIService.openToast('第一条');
  game.advance(50);
  RedUIService.openToast('第二条');
  game.advance(100);
  const shown = root.children.filter((n) => n.name === 'toastNode' && n.active);
  assert.deepEqual(
    shown.map((n) => labelOf(n, 'bgNode/label')),
    ['第一条', '第二条'],
  );
  assert.ok(drawIndex(shown[1]!) > drawIndex(shown[0]!));
  game.stop();
});

test('loading overlays open and close without counting, and spin only while shown', () => {
  const { game } = bootRedScreens();
  const overlay = RedUIService.loadingNode!;
  const spinner = overlay.find('loading_spr')!;
  RedUIService.openLoadingDialog();
  RedUIService.openLoadingDialog();
  game.advance(500);
  assert.equal(Math.round(spinner.angle), -180, 'a full turn a second');
  RedUIService.closeLoadingDialog();
  assert.equal(overlay.active, false, 'one close hides it however often it was opened');
  const resting = spinner.angle;
  game.advance(500);
  assert.equal(spinner.angle, resting);
  RedUIService.closeLoadingDialog();
  RedUIService.openVideoLoadingDialog();
  assert.equal(RedUIService.loadingVideoNode!.active, true);
  assert.equal(overlay.active, false, 'the two overlays are separate nodes');
  game.stop();
});

test('the splash blocker covers the service node and swallows taps; one exists at a time', () => {
  const { game, root } = bootRedScreens();
  RedUIService.openDialogOne('提示', null, null);
  game.advance(600);
  RedUIService.onSplashDialog('show');
  RedUIService.onSplashDialog('show');
  const blockers = () => root.children.filter((n) => n.name === 'splashDialog');
  assert.equal(blockers().length, 1);
  const blocker = blockers()[0]!;
  assert.deepEqual([blocker.width, blocker.height, blocker.zIndex], [720, 1280, 999]);
  const one = RedUIService.dialogOneNode!;
  game.tap(one.find('dialog_spr/sure_but')!);
  assert.equal(one.active, true, 'the press did not reach the dialog');

  RedUIService.onSplashDialog('close');
  assert.equal(blockers().length, 0);
  assert.equal(blocker.isValid, false);
  game.tap(one.find('dialog_spr/sure_but')!);
  assert.equal(one.active, false);
  RedUIService.onSplashDialog('show');
  assert.equal(blockers().length, 1);
  assert.notEqual(blockers()[0], blocker);
  game.stop();
});
