// The withdraw screen over a scripted server: the tier cards and their marks, the selection,
// applying, the rules dialog, the history page and the banner as the pages change.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMMSKDAds } from '#assets/RedEnvelope/script/ad/FMMSKDAds.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import {
  type HttpTixianInfoBase,
  RedDataService,
} from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import { type Color, Input, Label, SceneNode, ScrollView } from '#engine/index.ts';
import { worldBox } from '#test/support/scene.ts';
import { bootPipeline, DATA_TYPES, ok, openBody, type PipelineRun } from '../network/pipelineRun.ts';

/**
 * Prices are in coins, 10000 to the yuan. A cashType of 0 puts the tier in the new-user group and
 * 1 in the large one; a dailyCount of -1 means no daily limit. The allCount is the same for every
 * tier, so no result here hangs on it.
 */
const tier = (id: number, cashType: number, needMoney: number, dailyCount: number): HttpTixianInfoBase => ({
  id,
  cashType,
  needMoney,
  dailyCount,
  allCount: 10,
});

/** Two new-user and three large tiers, interleaved as a server may list them. */
const TIERS = [
  tier(1, 0, 3000, 1),
  tier(2, 1, 500000, 2),
  tier(5, 0, 5000, -1),
  tier(3, 1, 1000000, -1),
  tier(4, 1, 2000000, 3),
];

/**
 * Message types, used both to script the server's answers and to pick the matching requests out of
 * what was sent.
 */
const APPLY_TYPE = DATA_TYPES[6];
const HISTORY_TYPE = DATA_TYPES[7];

/** A server that answers by message type; unlisted types answer plain success. */
function boot(answers: Partial<Record<number, unknown>> = {}, daily: Record<string, number> = { '2': 2 }) {
  // The request body is opened to learn its type, so one responder can serve different messages
  // whatever their order.
  const run = bootPipeline((exchange) => {
    const { dataType } = openBody(exchange.body);
    return ok(answers[dataType as number] ?? { code: 0 });
  });
  // Both settings are static and outlive a game. The banner test changes them, so each boot puts
  // them back before the screen is used.
  RedLocalConfig.REDADTYPE = 0;
  RedUrlConfig.apkMMVersion = '';
  run.game.node('Canvas').addChild(new SceneNode('banner'));
  // Copied entry by entry, so that a change to a tier during one test cannot reach the shared list
  // and the next test.
  RedDataService.tixianListBase = TIERS.map((entry) => ({ ...entry }));
  // Keyed by tier id, the value being how often the tier was taken today. The default marks tier
  // 2, whose limit is 2, as used up.
  RedDataService.receivemonetdaily = daily;
  const screen = RedUIService.redWithdraw!;
  const at = (path: string) => {
    // Fails at once with the path, instead of as a null error somewhere later in the test.
    const node = screen.node.find(path);
    if (!node) throw new Error(`no ${path} on the withdraw screen`);
    return node;
  };
  return { run, screen, at };
}

const rgba = (c: Color) => [c.r, c.g, c.b, c.a];
const labelOf = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!;

/** What a player sees of each shown card of a group, in order. */
function cards(container: SceneNode) {
  // Cards are kept and hidden when there are fewer tiers, so inactive children have to be left
  // out.
  return container.children
    .filter((card) => card.active)
    .map((card) => {
      // A hidden count is reported as null even if its label still holds old text, since the
      // player does not see it.
      const today = card.getChildByName('todayleft')!;
      return {
        money: labelOf(card, 'labelMoney').string,
        left: today.active ? labelOf(today, 'todayleftlab').string : null,
        none: card.getChildByName('notleft')!.active,
        lefttime: card.getChildByName('lefttime')!.active,
      };
    });
}

/** Which shown cards are painted as selected, as group:index. */
function selected(at: (path: string) => SceneNode): string[] {
  // Indexes count the shown cards within a group, and the new-user group comes first. The
  // background decides whether a card is selected; the amount and its first child must then have
  // the matching ink, so every call also catches a card that was only half repainted.
  const out: string[] = [];
  for (const group of ['newman', 'big']) {
    at(`bg/scroll/content/${group}/cont`)
      .children.filter((card) => card.active)
      .forEach((card, i) => {
        const bg = rgba(card.getChildByName('bg')!.color);
        const money = card.getChildByName('labelMoney')!;
        // The amount is two labels, the number and a child beside it, and they have to change
        // colour together.
        const ink = [money.color, money.children[0]!.color].map(rgba);
        if (bg.join() === '7,193,96,255') {
          assert.deepEqual(ink, [
            [255, 255, 255, 255],
            [255, 255, 255, 255],
          ]);
          out.push(`${group}:${i}`);
        } else {
          // A card that is not selected must be fully back in its plain colours, which catches a
          // selection left behind by the previous press.
          assert.deepEqual(bg, [240, 240, 240, 255]);
          assert.deepEqual(ink, [
            [144, 144, 144, 255],
            [144, 144, 144, 255],
          ]);
        }
      });
  }
  return out;
}

function sentOf(run: PipelineRun, dataType: number) {
  return run.sent.map((entry) => openBody(entry.exchange.body)).filter((body) => body.dataType === dataType);
}

function toasts(): string[] {
  return RedUIService.serviceNode!.children.filter((node) => node.name === 'toastNode' && node.active).map(
    (node) => node.getComponent(RedToast)!.label!.string,
  );
}

test('tiers split by kind into cards with today’s counts; a used-up tier shows only the none-left mark', () => {
  // Left today is the limit minus the times taken: tier 1 gives 1 - 0 = 1, tier 4 gives 3 - 1 = 2,
  // and tier 2 gives 2 - 2 = 0, hence the mark. Tier 3 was taken five times but has no limit, so
  // it shows neither; tier 5 has no entry and no limit.
  const { run, at } = boot({}, { '1': 0, '2': 2, '4': 1, '3': 5 });
  // A card design that shows its time line: only a used-up tier hides it.
  at('itemClone/lefttime').active = true;
  RedUIService.openRedWithdrawView();
  assert.deepEqual(cards(at('bg/scroll/content/newman/cont')), [
    { money: '0.3', left: '1', none: false, lefttime: true },
    { money: '0.5', left: null, none: false, lefttime: true },
  ]);
  assert.deepEqual(cards(at('bg/scroll/content/big/cont')), [
    { money: '50', left: null, none: true, lefttime: false },
    { money: '100', left: null, none: false, lefttime: true },
    { money: '200', left: '2', none: false, lefttime: true },
  ]);
  // The text inside the time line stays as the card design has it; the screen just shows or hides
  // the line around it.
  assert.equal(
    labelOf(at('bg/scroll/content/big/cont').children[2]!, 'lefttime/label').string,
    '3',
    'never written',
  );
  assert.deepEqual(selected(at), ['newman:0']);
  // Positions are compared as text in a set, so two cards on the same spot would leave fewer than
  // three entries.
  const spots = at('bg/scroll/content/big/cont').children.map((card) => `${card.x},${card.y}`);
  assert.equal(new Set(spots).size, 3, 'cards are laid out apart');
  run.game.stop();
});

test('a card press selects it in its group; a used-up card can be selected and applied for', () => {
  const { run, at } = boot({
    [APPLY_TYPE]: { code: 0, money: 1000, receiveMoneyAll: {}, receiveMoneyDaily: {} },
  });
  RedUIService.openRedWithdrawView();
  // Large cards keep the server's order with the new-user tiers taken out: children 0, 1 and 2 are
  // tiers 2, 3 and 4.
  const big = at('bg/scroll/content/big/cont').children;
  run.game.tap(big[2]!);
  assert.deepEqual(selected(at), ['big:2']);
  run.game.tap(big[0]!);
  assert.deepEqual(selected(at), ['big:0']);
  run.game.tap(at('bg/bottom/btnback'));
  run.game.advance(1100);
  // Child 0 is tier 2, already taken twice out of two. The screen still sends its id and leaves
  // the decision to the server.
  assert.deepEqual(
    sentOf(run, APPLY_TYPE).map((body) => body.cashConfigId),
    [2],
    'the server decides on a used-up tier',
  );
  run.game.stop();
});

test('after an application the cards show the answer’s counts with the selection unchanged', () => {
  // Tier 4 starts with nothing taken today. The answer reports three out of three, so its card
  // must turn to none left while staying selected, and 99800 coins become 9.98 yuan.
  const answer = {
    code: 0,
    money: 99800,
    receiveMoneyAll: { '4': 1 },
    receiveMoneyDaily: { '2': 2, '4': 3 },
  };
  const { run, at } = boot({ [APPLY_TYPE]: answer });
  RedUIService.openRedWithdrawView();
  run.game.tap(at('bg/scroll/content/big/cont').children[2]!);
  run.game.tap(at('bg/bottom/btnback'));
  run.game.advance(1100);
  assert.deepEqual(
    sentOf(run, APPLY_TYPE).map((body) => body.cashConfigId),
    [4],
  );
  assert.deepEqual(cards(at('bg/scroll/content/big/cont'))[2], {
    money: '200',
    left: null,
    none: true,
    lefttime: false,
  });
  assert.deepEqual(selected(at), ['big:2']);
  assert.equal(labelOf(at('bg/top'), 'labmoney').string, '9.98', 'the balance in yuan');
  // Redrawing after the answer goes through the existing cards; adding new ones would leave more
  // than three children here.
  assert.equal(at('bg/scroll/content/big/cont').children.length, 3, 'cards are reused, not added');
  run.game.advance(200);
  assert.equal(toasts().length, 1, 'the applied toast');

  // The selection survives an answer but not a new opening, so the large card picked above is
  // dropped.
  RedUIService.openRedWithdrawView();
  assert.deepEqual(selected(at), ['newman:0'], 'opening again starts at the first new-user tier');
  run.game.stop();
});

test('fewer tiers hide the surplus cards; without new-user tiers the apply button sends nothing', () => {
  const { run, at } = boot();
  RedUIService.openRedWithdrawView();
  // The list shrinks from five tiers to one after all cards exist, so the four cards without a
  // tier have to be hidden.
  RedDataService.tixianListBase = [tier(2, 1, 500000, 2)];
  RedUIService.openRedWithdrawView();
  assert.equal(cards(at('bg/scroll/content/newman/cont')).length, 0);
  assert.deepEqual(cards(at('bg/scroll/content/big/cont')), [
    { money: '50', left: null, none: true, lefttime: false },
  ]);
  // The starting selection is the first new-user tier. With that group empty nothing is selected,
  // even though a large card is on show, and so the next press of the apply button has no tier to
  // send.
  assert.deepEqual(selected(at), []);
  run.game.tap(at('bg/bottom/btnback'));
  run.game.advance(1100);
  assert.equal(sentOf(run, APPLY_TYPE).length, 0);
  // Picking a card by hand supplies the missing selection, and the same button then sends exactly
  // one application.
  run.game.tap(at('bg/scroll/content/big/cont').children[0]!);
  run.game.advance(600);
  run.game.tap(at('bg/bottom/btnback'));
  run.game.advance(1100);
  assert.equal(sentOf(run, APPLY_TYPE).length, 1, 'once a card is picked');
  run.game.stop();
});

test('the rules open from the content area and close with their own button', () => {
  const { run, at } = boot();
  RedUIService.openRedWithdrawView();
  assert.equal(at('dialogTishi').active, false);
  // Two buttons are named btnjilu: this one inside the scrolled content opens the rules, while the
  // one under bg/top opens the history page.
  run.game.tap(at('bg/scroll/content/btnjilu'));
  assert.equal(at('dialogTishi').active, true);
  assert.match(labelOf(at('dialogTishi/panel'), 'rules').string, /^1\.提现必须进行微信号实名制认证/);
  run.game.tap(at('dialogTishi/panel/butexit'));
  assert.equal(at('dialogTishi').active, false);
  run.game.stop();
});

/**
 * The index becomes the minutes, padded to two digits, so rows built from a list can be told apart
 * by their time.
 */
const record = (cashStatus: number, i = 0) => ({
  createTime: `2026-03-01 10:${String(i).padStart(2, '0')}`,
  cashMoney: 0.3,
  cashStatus,
});

test('history rows run down from the top with a gap of 2, each with its status text and colour', () => {
  // The codes listed here are the ones with a known text, plus 7, which stands for a status the
  // screen does not know.
  const statuses = [-2, -1, 1, 2, 3, 4, 7];
  const history = { code: 0, list: statuses.map((status, i) => record(status, i)) };
  const { run, at } = boot({ [HISTORY_TYPE]: history });
  RedUIService.openRedWithdrawView();
  run.game.tap(at('bg/top/btnjilu'));
  run.game.advance(1100);
  assert.deepEqual(
    sentOf(run, HISTORY_TYPE).map((body) => body.page),
    [1],
  );
  assert.equal(at('historyPanel').active, true);
  const content = at('historyPanel/scrollview/content');
  const rows = content.children.filter((row) => row.active);
  // Rows are 120 high with a gap of 2 and are placed by their centre, so the first stands at -60
  // and each next one 122 lower: the third is at -304.
  assert.deepEqual(
    rows.map((row) => [row.x, row.y]),
    statuses.map((_, i) => [0, -(60 + i * 122)]),
  );
  const seen = rows.map((row) => {
    const sta = labelOf(row, 'labsta');
    return [labelOf(row, 'labtime').string, labelOf(row, 'labnum').string, sta.string, rgba(sta.node.color)];
  });
  const FAILED = [255, 86, 86, 255];
  const MUTED = [165, 165, 165, 255];
  // An unknown status gives an empty text rather than a wrong one. Its colour is compared with
  // itself, so this check leaves it open.
  assert.deepEqual(
    seen.map(([, , text, colour]) => [text, colour]),
    [
      ['提现失败-', FAILED],
      ['审核未通过', FAILED],
      ['已提交', MUTED],
      ['提现成功', [210, 157, 74, 255]],
      ['审核中', MUTED],
      ['审核通过', MUTED],
      ['', seen[6]![3]],
    ],
  );
  assert.deepEqual(seen[0]!.slice(0, 2), ['2026-03-01 10:00', '0.3元']);
  // Seven rows need 7 * 122 = 854, less than the view's 1140, so the content is not made shorter
  // than the view.
  assert.equal(content.height, 1140, 'a short list keeps the view’s height');
  run.game.stop();
});

test('a history that grows makes the content taller; one that shrinks hides the surplus and keeps the height', () => {
  // A variable on purpose: the responder reads it at each request, so assigning a shorter list
  // changes what the next opening receives.
  let list = Array.from({ length: 12 }, (_, i) => record(3, i));
  const run = bootPipeline((exchange) => {
    const { dataType } = openBody(exchange.body);
    return ok(dataType === HISTORY_TYPE ? { code: 0, list } : { code: 0 });
  });
  const screen = RedUIService.redWithdraw!;
  const content = screen.node.find('historyPanel/scrollview/content')!;
  const history = screen.node.find('historyPanel')!;
  const open = () => {
    // The page has to be closed first, because the list is asked for when the page opens. On the
    // first call it is not open yet.
    if (history.active) run.game.tap(history.find('top/btnclose')!);
    // The screen is activated directly, without its usual opening, since this test needs no tiers
    // or cards.
    screen.node.active = true;
    run.game.tap(screen.node.find('bg/top/btnjilu')!);
    run.game.advance(1100);
    assert.equal(history.active, true);
  };
  open();
  // Twelve rows take 1464, more than the view's 1140, so the content has to grow.
  assert.equal(content.height, 12 * 122);
  assert.equal(content.children.filter((row) => row.active).length, 12);
  list = list.slice(0, 3);
  open();
  // The nine surplus rows stay as hidden children, ready for a longer list.
  assert.equal(content.children.length, 12, 'rows are reused');
  assert.deepEqual(
    content.children.map((row) => row.active),
    [true, true, true, false, false, false, false, false, false, false, false, false],
  );
  // Three rows would need just 366, yet the height stays at 1464: the content grows when needed
  // and is not reduced again.
  assert.equal(content.height, 12 * 122, 'at least as tall as before');
  run.game.stop();
});

/** The banner calls the host saw, as show or hide. */
function bannerMoves(run: PipelineRun): string[] {
  // Several host methods can show or hide a banner. Reducing them to two words lets the test fix
  // the order of the moves without tying itself to a particular banner kind; other host calls are
  // dropped.
  const show = new Set(['createBanner', 'placeBanner', 'showAutoBanner']);
  const hide = new Set(['dismissBanner', 'dismissAutoBanner']);
  return run
    .host!.calls.map((call) => call.method)
    .filter((method) => show.has(method) || hide.has(method))
    .map((method) => (show.has(method) ? 'show' : 'hide'));
}

test('the banner follows the pages when ads are on, and is never touched otherwise', () => {
  // The walk has four page changes: open the screen, open the history, close it, close the screen.
  // With ads on the banner is hidden on the tier page and shown again after it, and the other two
  // cases expect no banner call at all.
  const cases: Array<[string, () => void, string[]]> = [
    ['ads on', () => {}, ['hide', 'show', 'hide', 'show']],
    ['pure edition', () => (RedUrlConfig.apkMMVersion = RedLocalConfig.GameVersion), []],
    ['mediation ads', () => (RedLocalConfig.REDADTYPE = 1), []],
  ];
  for (const [name, setUp, expected] of cases) {
    const { run, at } = boot({ [HISTORY_TYPE]: { code: 0, list: [record(2)] } });
    // Shared by all games in the process, so it is reset before each case; otherwise the last move
    // of one case could influence the next.
    FMMSKDAds.banner.state = '';
    // Has to run after boot, which resets the same two settings and would undo the change.
    setUp();
    // Booting may already have moved the banner, so the comparison starts from here.
    const before = bannerMoves(run).length;
    RedUIService.redWithdraw!.openView();
    run.game.tap(at('bg/top/btnjilu'));
    run.game.advance(1100);
    assert.equal(at('historyPanel').active, true, name);
    run.game.tap(at('historyPanel/top/btnclose'));
    assert.equal(at('historyPanel').active, false, name);
    run.game.tap(at('bg/top/btnclose'));
    assert.equal(RedUIService.redWithdraw!.node.active, false, name);
    assert.deepEqual(bannerMoves(run).slice(before), expected, name);
    run.game.stop();
  }
});

/**
 * The margin of 0.01 absorbs rounding in the world coordinates, so a card that exactly touches its
 * group's edge still counts as inside.
 */
const inside = (inner: ReturnType<typeof worldBox>, outer: ReturnType<typeof worldBox>) =>
  inner.left >= outer.left - 0.01 &&
  inner.right <= outer.right + 0.01 &&
  inner.bottom >= outer.bottom - 0.01 &&
  inner.top <= outer.top + 0.01;

test('any number of tiers: the groups grow, the list scrolls, a tap picks the card under it and never applies', () => {
  const { run, at, screen } = boot();
  // Five new-user and nine large tiers. Tiers 6, 9 and 12 have no daily limit and the other large
  // ones allow two, so cards with and without a count are mixed.
  RedDataService.tixianListBase = [
    ...[1, 2, 3, 4, 5].map((i) => tier(i, 0, 1000 * i, 1)),
    ...[6, 7, 8, 9, 10, 11, 12, 13, 14].map((i) => tier(i, 1, 100000 * i, i % 3 === 0 ? -1 : 2)),
  ];
  RedUIService.openRedWithdrawView();
  const view = at('bg/scroll');
  const scroll = view.getComponent(ScrollView)!;
  const list = at('bg/scroll/content');
  assert.ok(list.height > view.height, 'the list is taller than its view, so it scrolls');
  const panel = (name: string) => worldBox(at(`bg/scroll/content/${name}/panel`));
  // World y grows upwards, so the new-user group lies above the large one when its lower edge is
  // higher than the other's upper edge.
  assert.ok(panel('newman').bottom > panel('big').top, 'the groups do not overlap');
  const apply = at('bg/bottom/btnback');
  for (const [g, name] of ['newman', 'big'].entries()) {
    const shown = at(`bg/scroll/content/${name}/cont`).children.filter((card) => card.active);
    assert.equal(shown.length, g === 0 ? 5 : 9);
    shown.forEach((card, i) => {
      assert.ok(inside(worldBox(card), panel(name)), `${name}:${i} lies inside its group`);
      // Bring the card into the view, as a player's drag would, then tap it.
      const centre = (box: ReturnType<typeof worldBox>) => (box.top + box.bottom) / 2;
      // Scrolls by the distance between the two centres, which puts the card in the middle of the
      // view, or as near to it as the ends of the list allow.
      scroll.scrollBy(0, centre(worldBox(view)) - centre(worldBox(card)));
      // Measured again after scrolling, because the earlier box described the old position.
      const box = worldBox(card);
      assert.ok(inside(box, worldBox(view)), `${name}:${i} scrolls into view`);
      run.game.tap(card);
      run.game.advance(600);
      assert.deepEqual(selected(at), [`${name}:${i}`]);
      // Wherever the list stands, the apply bar is on top of it.
      const point = Input.worldToView(apply.boxPointToWorld({ x: apply.width / 2, y: apply.height / 2 }));
      assert.equal(Input.hitTest(point), apply);
    });
  }
  // The taps ran down the whole list, past the place where the apply bar lies over it, so a press
  // reaching the wrong node would show up here as a sent application.
  assert.equal(sentOf(run, APPLY_TYPE).length, 0, 'no card press applied');
  assert.equal(
    labelOf(screen.node, 'bg/bottom/notice').string,
    '每档今日剩余次数见卡片，以微信到账为准',
    'tiers with different daily counts',
  );
  run.game.stop();
});

test('the footer states the daily limit only when every tier shares it', () => {
  // Tiers without a limit have a sentence of their own, but one mixed with a limited tier counts
  // as different, as in [1, -1]. An empty list shares no limit, so the bare closing phrase is
  // left.
  const cases: Array<[number[], string]> = [
    [[1, 1, 1], '每档每日限提现1次，以微信到账为准'],
    [[3], '每档每日限提现3次，以微信到账为准'],
    [[-1, -1], '提现不限次数，以微信到账为准'],
    [[1, -1], '每档今日剩余次数见卡片，以微信到账为准'],
    [[1, 2], '每档今日剩余次数见卡片，以微信到账为准'],
    [[], '以微信到账为准'],
  ];
  for (const [counts, expected] of cases) {
    const { run, at } = boot();
    // The kind alternates between 0 and 1, so with several tiers the limit has to agree across
    // both groups and not just within one.
    RedDataService.tixianListBase = counts.map((count, i) => tier(i + 1, i % 2, 1000, count));
    RedUIService.openRedWithdrawView();
    assert.equal(labelOf(at('bg'), 'bottom/notice').string, expected, JSON.stringify(counts));
    run.game.stop();
  }
});
