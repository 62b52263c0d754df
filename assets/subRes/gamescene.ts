// The play screen's component: each level plays a clip, shows the right title and a decoy on
// random sides, judges the pick with marks, sounds, badge, firework or camera shake, opens
// the red-packet pop-up after a right pick (outside check-app mode) and moves to the next level.

import {
  Button,
  type ClickEvent,
  Component,
  color,
  instantiate,
  isValid,
  Label,
  type Prefab,
  type SceneNode,
  Sys,
  tween,
  WHITE,
} from '../../engine/index.ts';
import { movefunc } from '../FrameWork/Mgr/movefunc.ts';
import { type LevelClip, SoundMgr } from '../FrameWork/Mgr/SoundMgr.ts';
import { type gameinfo, gameinfomanager } from '../gameinfomanager.ts';
import { FMMSKDAds } from '../RedEnvelope/script/ad/FMMSKDAds.ts';
import { RedUrlConfig } from '../RedEnvelope/script/config/RedUrlConfig.ts';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService.ts';
import { adsOn } from '../RedEnvelope/script/ui/RedAdsOn.ts';
import { UserMgr } from '../UserMgr.ts';
import { newpopredlayer } from './newpopredlayer.ts';

const TITLE_COLOR = color(99, 7, 196);
/** Shown for a title that is empty in the catalogue. */
const EMPTY_TITLE = '小苹果牛牛';
/** Questions per level: the strip holds one marker. */
const QUESTIONS = 1;
const MARKER_SPACING = 100;
const SLIDE_OUT_X = 900;
const SLIDE_S = 0.6;

/** A record's clip name: its music path without the extension. */
function clipName(record: gameinfo): string {
  return record.music.split('.')[0] ?? record.music;
}

/** The clip of the record at catalogue `position`: remote only for the last local song in network mode. */
function levelClip(position: number, name: string): LevelClip {
  return gameinfomanager.isusenet && position >= gameinfomanager.bendisongnum
    ? { remote: true, path: `sound/${name}` }
    : { remote: false, path: `localsound/${name}` };
}

export class gamescene extends Component {
  /** Uniform draws in [0, 1) for the side and the decoy; tests put a fixed source here. */
  static random: () => number = () => Sys.random();

  // Assigned in the scene data; the scene test fails on any that does not resolve.
  camera!: SceneNode;
  topleave!: SceneNode;
  itemleave!: Prefab;
  btn1!: SceneNode;
  btn2!: SceneNode;
  lableave!: Label;
  btnback!: SceneNode;
  firework!: SceneNode;
  clear!: SceneNode;
  btnvideo!: SceneNode;
  newpopredlayer!: Prefab;
  iscanclick = true;
  nowactivenum = 1;
  trueanser: SceneNode | null = null;
  nowdata: gameinfo | null = null;
  soundurl = '';

  override onLoad(): void {
    this.reflash();
    this.btnvideo.active = !RedUrlConfig.isCheckApp();
    this.btn1.x = -SLIDE_OUT_X;
    this.btn2.x = SLIDE_OUT_X;
    this.btneff(0);
    this.after(500, () => {
      if (adsOn()) FMMSKDAds.showBanner(this.anchor('banner'));
    });
  }

  reflash(): void {
    const level = UserMgr.getLevelNum_vobex();
    console.log('刷新', level);
    const record = gameinfomanager.returngamedata(level);
    this.nowdata = record;
    this.lableave.string = `第  ${level} 关`;
    this.iscanclick = true;
    this.resetStrip();

    const btn1 = this.btn1;
    const btn2 = this.btn2;
    const rightOnSecond = gamescene.random() >= 0.5;
    this.trueanser = rightOnSecond ? btn2 : btn1;
    const titles = (JSON.parse(record.jam_answer) as { title: string[] }).title;
    const decoy = titles[Math.floor(gamescene.random() * titles.length)] ?? '';
    this.showAnswer(this.trueanser, record.song_title);
    this.showAnswer(rightOnSecond ? btn1 : btn2, decoy);

    this.soundurl = clipName(record);
    this.onbtnreplay();
    const next = gameinfomanager.peekgamedata(level + 1);
    SoundMgr.prepareLevelClips(
      levelClip(gameinfomanager.userleave, this.soundurl),
      levelClip(next.position, clipName(next.record)),
    );
  }

  /** Plays the level's clip: from the network only for the last local song in network mode. */
  onbtnreplay(): void {
    SoundMgr.stopsound();
    const clip = levelClip(gameinfomanager.userleave, this.soundurl);
    if (!clip.remote && gameinfomanager.isusenet) console.log('随机到了本地的');
    SoundMgr.playLevelClip(clip);
  }

  onbtnchose(event: ClickEvent): void {
    if (!this.iscanclick) return;
    this.iscanclick = false;
    SoundMgr.stopsound();
    const picked = event.target;
    if (picked === this.trueanser) this.onRightPick(picked);
    else this.onWrongPick(picked);
  }

  onbtnback(): void {
    RedUIService.openRedShareView();
  }

  /** The tips button and the tips layer's close button have no behaviour. */
  onbtntishi(): void {}

  onbtnclosetip(): void {}

  /** Slides the answer buttons to x = ∓target: out with back-in easing, in (target 0) with back-out. */
  btneff(target: number): void {
    const easing = target === 0 ? 'backOut' : 'backIn';
    tween(this.btn1).to(SLIDE_S, { x: -target }, { easing }).start();
    tween(this.btn2).to(SLIDE_S, { x: target }, { easing }).start();
  }

  /** Pops the level-cleared badge in, and out again a second later. */
  wineff(): void {
    const badge = this.clear;
    badge.active = true;
    badge.scale = 0;
    tween(badge).to(0.5, { scale: 1 }, { easing: 'backOut' }).start();
    this.after(1000, () => {
      if (!isValid(badge)) return;
      tween(badge)
        .to(0.5, { scale: 0 }, { easing: 'backIn' })
        .call(() => {
          badge.active = false;
        })
        .start();
    });
  }

  private onRightPick(picked: SceneNode): void {
    console.log('答对了');
    const answer = this.partsOf(picked);
    answer.yes.active = true;
    answer.lab.node.color = WHITE;
    this.nowactivenum += 1;
    SoundMgr.playSoundFromBondle_vobex('subRes', 'sound/clear');
    const firework = this.firework;
    firework.active = true;
    this.wineff();
    movefunc.fade(0, 255, 0.5, firework);
    this.btneff(SLIDE_OUT_X);
    if (RedUrlConfig.isCheckApp()) {
      this.nextLevel();
      return;
    }
    if (adsOn()) {
      FMMSKDAds.hideBanner();
      FMMSKDAds.showSlot(this.anchor('slot'));
    }
    const layer = movefunc.addlayer(this.newpopredlayer);
    const popup = layer.getComponent(newpopredlayer);
    if (!popup) throw new Error('the pop-up prefab carries no newpopredlayer');
    popup.reflash(
      () => this.nextLevel(),
      () => {},
      () => this.nextLevel(),
    );
  }

  private onWrongPick(picked: SceneNode): void {
    SoundMgr.playSoundFromBondle_vobex('subRes', 'sound/no');
    movefunc.shakeEffect(this.camera, 500);
    this.btneff(SLIDE_OUT_X);
    const answer = this.partsOf(picked);
    answer.no.active = true;
    answer.lab.node.color = WHITE;
    console.log('答错了');
    // The refresh makes picks count again at once; re-enabling them later as well would let
    // a pick made in between be judged twice.
    this.after(1000, () => {
      this.btneff(0);
      UserMgr.addLevelNum();
      this.reflash();
    });
  }

  private nextLevel(): void {
    this.after(1000, () => {
      this.btneff(0);
      movefunc.fade(255, 0, 0.5, this.firework);
      UserMgr.addLevelNum();
      this.reflash();
    });
  }

  private resetStrip(): void {
    this.nowactivenum = 1;
    const strip = this.topleave;
    strip.destroyAllChildren();
    const marker = this.itemleave;
    for (let k = 0; k < QUESTIONS; k += 1) {
      const item = instantiate(marker);
      item.x = -MARKER_SPACING * Math.floor(QUESTIONS / 2) + MARKER_SPACING * k;
      strip.addChild(item);
    }
    const current = strip.children[this.nowactivenum - 1]?.getChildByName('itemok');
    if (current) current.active = true;
  }

  private showAnswer(button: SceneNode, text: string): void {
    const answer = this.partsOf(button);
    const interactive = button.getComponent(Button);
    if (interactive) interactive.interactable = true;
    answer.lab.string = text === '' ? EMPTY_TITLE : text;
    answer.lab.node.color = TITLE_COLOR;
    answer.yes.active = false;
    answer.no.active = false;
    answer.grey.active = false;
  }

  /** The title label and marks that an answer button holds under its first child. */
  private partsOf(button: SceneNode): { lab: Label; yes: SceneNode; no: SceneNode; grey: SceneNode } {
    const face = button.children[0];
    const find = (name: string) => {
      const node = face?.getChildByName(name);
      if (!node) throw new Error(`answer button ${button.name} has no ${name}`);
      return node;
    };
    const lab = find('lab').getComponent(Label);
    if (!lab) throw new Error(`answer button ${button.name} has no title label`);
    return { lab, yes: find('yes'), no: find('no'), grey: find('btn_gr') };
  }

  private anchor(name: 'banner' | 'slot'): SceneNode {
    const node = this.node.getChildByName(name);
    if (!node) throw new Error(`the game scene has no ${name} anchor`);
    return node;
  }
}
