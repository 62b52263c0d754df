// The song catalogue: the records of the JSON asset `redConfig` in the resources bundle, the
// record each level plays, and whether this run may fetch clips from the network (decided
// once, from the level stored at start).

import { Assets, JsonAsset, Sys } from '../engine/index.ts';
import { callFM_vobex, type FMListener } from './FrameWork/Interface/FMInterface.ts';
import { UserMgr } from './UserMgr.ts';

/** One catalogue record; every value is a text, as in the asset. */
export interface gameinfo {
  id: string;
  order_id: string;
  song_title: string;
  singer: string;
  /** Clip path such as "DY/b133.mp3". */
  music: string;
  accompany: string;
  /** JSON text of { title: string[], singer: string[], age: string[] }: the decoy candidates. */
  jam_answer: string;
  difficulty: string;
  type_id: string;
  is_open: string;
  age: string;
  image_url: string;
  update_time: string;
}

export class gameinfomanager {
  static gameleaveinfo: gameinfo[] = [];
  /** How many songs have their clips in the resources bundle. */
  static bendisongnum = 100;
  static isusenet = false;
  /** 1-based catalogue position of the current level's record. */
  static userleave = 1;
  /** A pick drawn ahead for a level above the catalogue, so its clip can be fetched early. */
  static drawnAhead: { readonly level: number; readonly index: number } | null = null;
  /** Uniform draws in [0, 1); tests put a fixed source here. */
  static random: () => number = () => Sys.random();

  /** Decides network-clip mode, loads the catalogue, then calls the listener with no arguments. */
  static loadjson(listener: FMListener<[]>): void {
    if (UserMgr.levelNum > gameinfomanager.bendisongnum) gameinfomanager.isusenet = true;
    Assets.loadBundle('resources', (bundleError, bundle) => {
      if (bundleError || !bundle) {
        console.error(bundleError);
        return;
      }
      bundle.load('redConfig', JsonAsset, (error, asset) => {
        if (error || !asset) {
          // Without the catalogue there is no level to show: the loading scene keeps waiting.
          console.error(error);
          return;
        }
        gameinfomanager.initgameinfo(asset.json);
        console.log('游戏初始化完毕');
        callFM_vobex(listener);
      });
    });
  }

  static initgameinfo(json: unknown): void {
    gameinfomanager.gameleaveinfo = (json as { RECORDS: gameinfo[] }).RECORDS;
  }

  /** The record of `level`: file order up to the catalogue's size, a fresh random pick above it. */
  static returngamedata(level: number): gameinfo {
    const { record, position } = gameinfomanager.peekgamedata(level);
    // A pick drawn ahead serves its level once; the next visit above the catalogue draws anew.
    if (level > gameinfomanager.gameleaveinfo.length) gameinfomanager.drawnAhead = null;
    gameinfomanager.userleave = position;
    return record;
  }

  /**
   * The record that `returngamedata(level)` will give and its catalogue position, without
   * moving to it; above the catalogue the pick is drawn now and kept for that level.
   */
  static peekgamedata(level: number): { readonly record: gameinfo; readonly position: number } {
    const records = gameinfomanager.gameleaveinfo;
    if (level <= records.length) return { record: records[level - 1]!, position: level };
    if (gameinfomanager.drawnAhead?.level !== level) {
      gameinfomanager.drawnAhead = { level, index: gameinfomanager.drawIndex() };
    }
    const index = gameinfomanager.drawnAhead.index;
    return { record: records[index]!, position: index + 1 };
  }

  private static drawIndex(): number {
    const count = gameinfomanager.gameleaveinfo.length;
    return Math.max(0, Math.floor(gameinfomanager.random() * (count - 0.001)));
  }
}
