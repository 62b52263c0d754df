/*
 * Checks that the prefabs and scenes contain the nodes and components which the screens look up by
 * path. A table pairs each prefab with the paths its screen reads; the first test instantiates
 * each prefab, walks its paths and gathers the misses into one list. Scenes have no such table and
 * only have to build without throwing. The second test boots the real screens and searches the log
 * for failed child lookups, which can reveal a path that the table lacks. The headless engine is
 * booted before the tests, because nodes can only be built inside it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MainScene } from '#assets/FrameWork/MainScene.ts';
import { DialogOnePrefab } from '#assets/RedEnvelope/prefab/dialogOne.ts';
import { DialogTwoPrefab } from '#assets/RedEnvelope/prefab/dialogTwo.ts';
import { DialogVerifyPrefab } from '#assets/RedEnvelope/prefab/dialogVerify.ts';
import { DownloadLayerPrefab } from '#assets/RedEnvelope/prefab/downloadlayer.ts';
import { RedNodePrefab } from '#assets/RedEnvelope/prefab/RedNode.ts';
import { RedLoadingPrefab } from '#assets/RedEnvelope/prefab/redLoading.ts';
import { RedLoginPrefab } from '#assets/RedEnvelope/prefab/redLogin.ts';
import { RedPanelPrefab } from '#assets/RedEnvelope/prefab/redPanel.ts';
import { RedWithdrawPrefab } from '#assets/RedEnvelope/prefab/redWithdraw.ts';
import { ShareLayerPrefab } from '#assets/RedEnvelope/prefab/shareLayer.ts';
import { ToastPrefab } from '#assets/RedEnvelope/prefab/toastNode.ts';
import { RedDownloadLayer } from '#assets/RedEnvelope/script/ui/RedDownloadLayer.ts';
import { RedLogin } from '#assets/RedEnvelope/script/ui/RedLogin.ts';
import { RedNode } from '#assets/RedEnvelope/script/ui/RedNode.ts';
import { RedPanel } from '#assets/RedEnvelope/script/ui/RedPanel.ts';
import { RedShareLayer } from '#assets/RedEnvelope/script/ui/RedShareLayer.ts';
import { RedSpinner } from '#assets/RedEnvelope/script/ui/RedSpinner.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import { RedVerify } from '#assets/RedEnvelope/script/ui/RedVerify.ts';
import { RedWithdraw } from '#assets/RedEnvelope/script/ui/RedWithdraw.ts';
import { itemleavePrefab } from '#assets/subRes/prefab/itemleave.ts';
import { newpopredlayerPrefab } from '#assets/subRes/prefab/newpopredlayer.ts';
import { GameScene } from '#assets/subRes/scene/GameScene.ts';
import {
  BlockInput,
  Button,
  type ComponentClass,
  EditBox,
  Label,
  type Prefab,
  ProgressBar,
  type SceneAsset,
  ScrollView,
  WebView,
} from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { bootRedScreens } from '../support/redScreens.ts';

/**
 * Maps a path below the prefab's root to the component that must sit on that node. The empty path
 * means the root itself, and null asks only that the node exists. When a screen starts to read
 * another node, its path belongs in this table.
 */
type Needs = Record<string, ComponentClass | null>;

/** Each prefab with the nodes (and their components) that its screen's behaviour reads by name. */
const prefabs: Array<[Prefab, Needs]> = [
  [RedNodePrefab, { '': RedNode }],
  [RedLoadingPrefab, { '': BlockInput, bg: null, loading_spr: RedSpinner }],
  [
    DialogOnePrefab,
    {
      '': BlockInput,
      'dialog_spr/info_label': Label,
      'dialog_spr/sure_but': Button,
      'dialog_spr/bg': null,
      'dialog_spr/line1': null,
    },
  ],
  [
    DialogTwoPrefab,
    {
      '': BlockInput,
      'dialog_spr/info_label': Label,
      'dialog_spr/left_but': Button,
      'dialog_spr/right_but': Button,
      'dialog_spr/bg': null,
      'dialog_spr/line1': null,
      'dialog_spr/line2': null,
    },
  ],
  [ToastPrefab, { '': RedToast, bgNode: null, 'bgNode/bg': null, 'bgNode/label': Label }],
  [
    RedLoginPrefab,
    {
      '': RedLogin,
      butLogin: Button,
      agreement: null,
      'agreement/choose1': Button,
      'agreement/choose1/img': null,
      'agreement/choose2': Button,
      'agreement/choose3': Button,
      webNode: BlockInput,
      'webNode/butClose': Button,
      'webNode/webview': WebView,
    },
  ],
  [RedPanelPrefab, { '': RedPanel, 'dialogPanel/img1/greet': Label, 'dialogPanel/img2/tip': Label }],
  [ShareLayerPrefab, { '': RedShareLayer, bg: null }],
  [
    RedWithdrawPrefab,
    {
      '': RedWithdraw,
      'bg/top/btnclose': Button,
      'bg/top/btnjilu': Button,
      'bg/top/labmoney': Label,
      'bg/scroll/content/btnjilu': Button,
      'bg/scroll/content/newman/cont': null,
      'bg/scroll/content/big/cont': null,
      'bg/bottom/btnback': Button,
      'itemClone/bg': null,
      'itemClone/labelMoney': Label,
      'itemClone/labelMoney/yuan': Label,
      'itemClone/todayleft/todayleftlab': Label,
      'itemClone/notleft': null,
      'itemClone/lefttime/label': Label,
      'dialogTishi/panel/butexit': Button,
      'historyPanel/top/btnclose': Button,
      'historyPanel/scrollview': ScrollView,
      'historyPanel/scrollview/itemClone/labtime': Label,
      'historyPanel/scrollview/itemClone/labnum': Label,
      'historyPanel/scrollview/itemClone/labsta': Label,
    },
  ],
  [DownloadLayerPrefab, { '': RedDownloadLayer, 'bg/infolab': Label, 'bg/progressbar': ProgressBar }],
  [
    DialogVerifyPrefab,
    {
      '': RedVerify,
      bgcolor: null,
      'bg/label': Label,
      'bg/line1': null,
      'bg/editBox': EditBox,
      'bg/but': Button,
    },
  ],
  [itemleavePrefab, {}],
  [newpopredlayerPrefab, {}],
];

/**
 * These are only built, so a broken reference shows as an exception, but a node that was renamed
 * would not be noticed by this list.
 */
const scenes: SceneAsset[] = [MainScene, GameScene];

// Nodes belong to a running engine, so the checks build them inside one.
HeadlessGame.boot();

test('every prefab and scene instantiates with its references resolved and the nodes its screen reads', () => {
  // Misses are collected instead of asserted one at a time, so a single run names every node that
  // has gone.
  const missing: string[] = [];
  // A prefab with an empty entry has no paths to walk, but it is still instantiated, so an error
  // thrown while building it fails the test.
  for (const [prefab, needs] of prefabs) {
    const root = prefab.instantiate();
    for (const [path, type] of Object.entries(needs)) {
      const node = root.find(path);
      // The node is checked before its component, so each path yields one message at most. A
      // spinner taken off the loading overlay would read: redLoading: no RedSpinner on
      // "loading_spr".
      if (!node) missing.push(`${prefab.name}: no node "${path}"`);
      else if (type && !node.getComponent(type)) missing.push(`${prefab.name}: no ${type.name} on "${path}"`);
    }
  }
  assert.deepEqual(missing, []);
  // The scene's name is passed as the message, to show which of them failed to build.
  for (const scene of scenes) assert.doesNotThrow(() => scene._build(), scene.name);
});

test('the registry holds the loading overlay, and building the screens finds every child they look up', () => {
  // The overlay is reached through a prefab reference held by the RedNode component, so this shows
  // that the reference resolves to the right prefab and not merely to something.
  assert.equal(RedNodePrefab.instantiate().getComponent(RedNode)!.loadPrefab?.name, 'redLoading');
  const { game } = bootRedScreens();
  // Gives the screens some frames to run, so that lookups made after the boot call are covered
  // too.
  game.advance(100);
  // Only errors that speak of a missing child count; other error lines are left alone. The items
  // are joined first because one message may be spread over several log arguments.
  assert.deepEqual(
    game.logs.filter((line) => line.level === 'error' && /no child/.test(line.items.join(' '))),
    [],
  );
  // Exceptions are recorded apart from the log lines, so they need a check of their own.
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
