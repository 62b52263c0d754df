// The withdraw screen: the balance in yuan, the new-user and large tier cards with today's
// remaining withdrawals, one selected card and the apply button, the rules dialog and the
// history page. The server decides whether an application goes through; cards only show counts.
// The operator sets the tiers, so the groups grow to hold every card and the list scrolls above
// the apply bar, which stays put.

import {
  type Color,
  color,
  instantiate,
  Label,
  type SceneNode,
  ScrollView,
  WHITE,
} from '../../../../engine/index.ts';
import { FMMSKDAds } from '../ad/FMMSKDAds.ts';
import { type HttpTixianInfoBase, RedDataService } from '../service/RedDataService.ts';
import { RedService } from '../service/RedService.ts';
import { handleRed } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedUtils } from '../utils/RedUtils.ts';
import { adsOn, bannerAnchor } from './RedAdsOn.ts';
import { RedUIBase } from './RedUIBase.ts';

/** A tier card and the parts that change with its tier. */
export interface CardView {
  readonly node: SceneNode;
  readonly bg: SceneNode;
  readonly notleft: SceneNode;
  readonly todayleft: SceneNode;
  readonly todayleftLabel: Label;
  readonly labelMoney: Label;
  readonly lefttime: SceneNode;
  readonly lefttimeLabel: Label;
  /** The card's position in its group. */
  _cchooseid: number;
}

export interface HistoryStatus {
  readonly text: string;
  readonly color: Color;
}

/** The tier kind of the new-user group. */
const NEW_USER_KIND = 0;
/** Gap between history rows. */
const ROW_GAP = 2;
/** Gap between tier cards in a container. */
const CARD_GAP = 20;
/** A group's panel around its cards: the title above them, a margin below. */
const GROUP_TITLE = 64;
const GROUP_MARGIN = 16;
/** Space above the first group (the rules button's row), between groups and below the last. */
const LIST_TOP = 80;
const GROUP_GAP = 24;
const LIST_BOTTOM = 24;

const FAILED = color(255, 86, 86);
const MUTED = color(165, 165, 165);
const SELECTED_BG = color(7, 193, 96);
const UNSELECTED_BG = color(240, 240, 240);
const UNSELECTED_TEXT = color(144, 144, 144);

/** History status texts and colours, by status code. */
const STATUS_LIST: Readonly<Record<string, HistoryStatus>> = {
  '-2': { text: '提现失败-', color: FAILED },
  '-1': { text: '审核未通过', color: FAILED },
  '1': { text: '已提交', color: MUTED },
  '2': { text: '提现成功', color: color(210, 157, 74) },
  '3': { text: '审核中', color: MUTED },
  '4': { text: '审核通过', color: MUTED },
};

export class RedWithdraw extends RedUIBase {
  dialogTishi: SceneNode | null = null;
  dialogTishiPanel: SceneNode | null = null;
  labelmoney: Label | null = null;
  newmanCont: SceneNode | null = null;
  bigCont: SceneNode | null = null;
  /** The scrolling list that holds both groups. */
  tierView: ScrollView | null = null;
  notice: Label | null = null;
  itemClone: SceneNode | null = null;
  historyPanel: SceneNode | null = null;
  historyCloneItem: SceneNode | null = null;
  historyView: ScrollView | null = null;
  newmandata: HttpTixianInfoBase[] = [];
  bigdata: HttpTixianInfoBase[] = [];
  smallList: CardView[] = [];
  bigList: CardView[] = [];
  statusList: Readonly<Record<string, HistoryStatus>> = STATUS_LIST;
  chooseIndex = 0;
  chooseTypeSmall = true;

  override initView(): void {
    const bg = this.childNode('bg')!;
    const top = this.childNode('top', bg)!;
    const scroll = this.childNode('scroll', bg)!;
    this.tierView = scroll.getComponent(ScrollView);
    const content = this.childNode('content', scroll)!;

    const dialog = this.childNode('dialogTishi')!;
    this.dialogTishi = dialog;
    this.dialogTishiPanel = this.childNode('panel', dialog)!;
    dialog.active = false;
    this.onClick(this.childNode('butexit', this.dialogTishiPanel)!, () => (dialog.active = false), this);
    this.onClick(this.childNode('btnjilu', content)!, () => (dialog.active = true), this);

    this.labelmoney = this.child(top, 'labmoney', Label);
    this.onClick(this.childNode('btnclose', top)!, () => this.closeView(), this);
    this.onClick(
      this.childNode('btnjilu', top)!,
      () => RedService.getUserApplyCashList(handleRed(() => this.openHistory())),
      this,
    );

    this.newmanCont = this.childNode('cont', this.childNode('newman', content)!);
    this.bigCont = this.childNode('cont', this.childNode('big', content)!);
    this.itemClone = this.childNode('itemClone')!;
    this.itemClone.active = false;
    const bottom = this.childNode('bottom', bg)!;
    this.notice = this.child(bottom, 'notice', Label);
    this.onClick(this.childNode('btnback', bottom)!, () => this.apply(), this);

    const history = this.childNode('historyPanel')!;
    this.historyPanel = history;
    history.active = false;
    const scrollview = this.childNode('scrollview', history)!;
    this.historyView = scrollview.getComponent(ScrollView);
    this.historyCloneItem = this.childNode('itemClone', scrollview)!;
    this.historyCloneItem.active = false;
    this.onClick(
      this.childNode('btnclose', this.childNode('top', history)!)!,
      () => {
        history.active = false;
        if (adsOn()) FMMSKDAds.hideBanner();
      },
      this,
    );
  }

  /** Shows the screen with the first new-user tier selected. */
  openView(): void {
    this.node.active = true;
    this.chooseIndex = 0;
    this.chooseTypeSmall = true;
    this.updateInfo();
    this.tierView?.scrollToTop();
    if (adsOn()) FMMSKDAds.hideBanner();
  }

  /** Rebuilds the cards from the current tiers and counts; the selection stays. */
  updateInfo(): void {
    this.newmandata = [];
    this.bigdata = [];
    for (const tier of RedDataService.tixianListBase) {
      (tier.cashType === NEW_USER_KIND ? this.newmandata : this.bigdata).push(tier);
    }
    this.fillGroup(this.newmandata, this.smallList, this.newmanCont!, true);
    this.fillGroup(this.bigdata, this.bigList, this.bigCont!, false);
    this.layOut();
    this.notice!.string = withdrawNotice(RedDataService.tixianListBase);
    this.choose(this.chooseIndex, this.chooseTypeSmall);
  }

  /** Fills the history page from the fetched list and shows it. */
  openHistory(): void {
    const list = RedDataService.tixianHistoryListBase;
    RedLogUtils.log('提现记录', list);
    const content = this.historyView!.content!;
    for (const row of content.children) row.active = false;
    while (content.children.length < list.length) {
      const row = instantiate(this.historyCloneItem!);
      row.active = false;
      content.addChild(row);
    }
    const rows = content.children;
    let cursor = 0;
    list.forEach((record, i) => {
      const row = rows[i]!;
      row.active = true;
      row.x = 0;
      cursor += row.height / 2;
      row.y = -cursor;
      cursor += row.height / 2 + ROW_GAP;
      this.child(row, 'labtime', Label)!.string = record.createTime;
      this.child(row, 'labnum', Label)!.string = `${record.cashMoney}元`;
      const status = this.statusList[String(record.cashStatus)];
      const label = this.child(row, 'labsta', Label)!;
      label.string = status?.text ?? '';
      if (status) label.node.color = status.color;
    });
    if (cursor > content.height) content.height = cursor;
    this.historyPanel!.active = true;
    if (adsOn()) FMMSKDAds.showBanner(bannerAnchor());
  }

  /** The balance in yuan. */
  updateMoney(coins: number): void {
    this.labelmoney!.string = RedUtils.changeMoney(coins);
  }

  /** Selects the card at `index` of one group; the remaining counts play no part. */
  choose(index: number, small: boolean): void {
    this.chooseIndex = index;
    this.chooseTypeSmall = small;
    for (const [cards, group] of [
      [this.smallList, true],
      [this.bigList, false],
    ] as const) {
      cards.forEach((card, i) => {
        paintCard(card, group === small && i === index);
      });
    }
  }

  private closeView(): void {
    this.node.active = false;
    if (adsOn()) FMMSKDAds.showBanner(bannerAnchor());
  }

  private apply(): void {
    const tier = (this.chooseTypeSmall ? this.newmandata : this.bigdata)[this.chooseIndex];
    if (!tier) return;
    RedService.applyCash(
      tier.id,
      handleRed(() => this.updateInfo()),
    );
  }

  /**
   * Sizes each group to its rows of cards and stacks the groups down the list, so every card
   * lies inside its group's panel and the list grows as tall as the tiers need; a group without
   * tiers is left out.
   */
  private layOut(): void {
    const list = this.tierView!.content!;
    let cursor = LIST_TOP;
    for (const [container, count] of [
      [this.newmanCont!, this.newmandata.length],
      [this.bigCont!, this.bigdata.length],
    ] as const) {
      const group = container.parent!;
      group.active = count > 0;
      if (count === 0) continue;
      const card = this.itemClone!;
      const columns = Math.max(1, Math.floor((container.width + CARD_GAP) / (card.width + CARD_GAP)));
      const rows = Math.ceil(count / columns);
      const inner = rows * card.height + (rows - 1) * CARD_GAP;
      const height = GROUP_TITLE + inner + GROUP_MARGIN;
      group.height = height;
      this.childNode('panel', group)!.height = height;
      this.childNode('title', group)!.y = height / 2 - GROUP_TITLE / 2 - 4;
      container.height = inner;
      container.y = height / 2 - GROUP_TITLE - inner / 2;
      container.children.forEach((node, position) => {
        const column = position % columns;
        const row = Math.floor(position / columns);
        node.setPosition(
          (column - (columns - 1) / 2) * (card.width + CARD_GAP),
          inner / 2 - card.height / 2 - row * (card.height + CARD_GAP),
        );
      });
      group.y = -(cursor + height / 2);
      cursor += height + GROUP_GAP;
    }
    const view = this.tierView!.node;
    list.height = Math.max(view.height, cursor - GROUP_GAP + LIST_BOTTOM);
    // Fewer cards than before: the list may no longer reach as far as it was scrolled.
    this.tierView!.scrollBy(0, 0);
  }

  private fillGroup(
    tiers: HttpTixianInfoBase[],
    cards: CardView[],
    container: SceneNode,
    small: boolean,
  ): void {
    while (cards.length < tiers.length) cards.push(this.makeCard(container, cards.length, small));
    for (const card of cards) card.node.active = false;
    tiers.forEach((tier, i) => {
      const card = cards[i]!;
      card._cchooseid = i;
      card.node.active = true;
      card.labelMoney.string = RedUtils.changeMoney(tier.needMoney);
      if (tier.dailyCount === -1) {
        card.notleft.active = false;
        card.todayleft.active = false;
        return;
      }
      const left = RedDataService.checkistodaycantixian(tier);
      if (left <= 0) {
        card.notleft.active = true;
        card.todayleft.active = false;
        card.lefttime.active = false;
      } else {
        card.notleft.active = false;
        card.todayleft.active = true;
        card.todayleftLabel.string = String(left);
      }
    });
  }

  /** A new card cloned into `container`; `layOut` places it. */
  private makeCard(container: SceneNode, position: number, small: boolean): CardView {
    const node = instantiate(this.itemClone!);
    // Named by position, so each card can be found by name.
    node.name = `item${position}`;
    node.active = false;
    container.addChild(node);
    const todayleft = this.childNode('todayleft', node)!;
    const lefttime = this.childNode('lefttime', node)!;
    const card: CardView = {
      node,
      bg: this.childNode('bg', node)!,
      notleft: this.childNode('notleft', node)!,
      todayleft,
      todayleftLabel: this.child(todayleft, 'todayleftlab', Label)!,
      labelMoney: this.child(node, 'labelMoney', Label)!,
      lefttime,
      lefttimeLabel: this.child(lefttime, 'label', Label)!,
      _cchooseid: position,
    };
    this.onClick(node, () => this.choose(card._cchooseid, small), this);
    return card;
  }
}

function paintCard(card: CardView, selected: boolean): void {
  card.bg.color = selected ? SELECTED_BG : UNSELECTED_BG;
  const text = selected ? WHITE : UNSELECTED_TEXT;
  card.labelMoney.node.color = text;
  const unit = card.labelMoney.node.children[0];
  if (unit) unit.color = text;
}

/** The footer under the cards: the daily limit when every tier shares one, else where to read it. */
export function withdrawNotice(tiers: readonly HttpTixianInfoBase[]): string {
  const limits = new Set(tiers.map((tier) => tier.dailyCount));
  const [only] = [...limits];
  if (limits.size === 1 && only === -1) return '提现不限次数，以微信到账为准';
  if (limits.size === 1 && only !== undefined) return `每档每日限提现${only}次，以微信到账为准`;
  if (limits.size === 0) return '以微信到账为准';
  return '每档今日剩余次数见卡片，以微信到账为准';
}
