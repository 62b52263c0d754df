// The level counter: the one piece of player progress, kept in local storage as the decimal
// text of the level so that a restart resumes where the player left off.

import { LocalStorage } from '../engine/index.ts';

const LEVEL_KEY = 'dataGameLevel';

export class UserMgr {
  static levelNum = 1;

  /** Loads the stored level; anything that is not a whole number of at least 1 reads as level 1. */
  static readGameData(): void {
    const stored = LocalStorage.getItem(LEVEL_KEY);
    if (stored !== null) UserMgr.levelNum = Math.floor(Number(stored));
    // A text such as "abc" or "Infinity" would otherwise make a level no record belongs to.
    if (!Number.isFinite(UserMgr.levelNum) || UserMgr.levelNum < 1) UserMgr.levelNum = 1;
  }

  static getLevelNum_vobex(): number {
    return UserMgr.levelNum;
  }

  static addLevelNum(): void {
    UserMgr.levelNum += 1;
    UserMgr.saveGameData();
  }

  static saveGameData(): void {
    LocalStorage.setItem(LEVEL_KEY, String(UserMgr.levelNum));
  }
}
