// The idle counter of automatic full-screen ads: it counts the seconds in which no video plays
// and, when they reach the configured time, asks for a full-screen ad on the current ad path.
// It starts once the game scene has loaded, so it comes with the later part.

import { Loop } from '../../../../engine/index.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { FMAppSDK } from './FMAppSDK.ts';
import { FMMSKD } from './FMMSKD.ts';
import { FMAppTopOn } from './topon/FMAppTopOn.ts';

/** One tick of the counter (`startCheckTime` of `FMAppSDK`); runs again every second. */
export function checkAutoFullVideo(): void {
  const native = RedLocalConfig.REDADTYPE === 0;
  const playing = native ? FMMSKD.isPlayingVideo : FMAppTopOn.isPlayingVideo;
  if (!playing) {
    FMAppSDK.startCheckTime += 1;
    if (FMAppSDK.startCheckTime >= RedUrlConfig.autoFullVideoTime) {
      FMAppSDK.startCheckTime = 0;
      RedLogUtils.log('空闲时间到，播放全屏广告');
      if (native) FMMSKD.playFullVideo(null);
      else FMAppTopOn.playInterstitial(null, true);
    }
  }
  Loop.after(1000, checkAutoFullVideo);
}
