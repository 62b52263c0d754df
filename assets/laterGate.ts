// The part of the game that the web build loads after the first script: the red-envelope
// screens and dialogs that the loading scene does not paint, with the UI service's work on
// them (`RedUIScreens`), the money half of the red-envelope service (`RedRewardFlows`), the
// mediation ad units, the game scene and its prefabs. Code that needs the part asks the gate;
// a request runs at once when the part is there and otherwise as soon as it arrives, in the
// order asked, never failing.

import type { BundleContent } from '../engine/index.ts';
import type { checkAutoFullVideo } from './RedEnvelope/script/ad/FMAppAutoFullVideo.ts';
import type { FMMSKDAds } from './RedEnvelope/script/ad/FMMSKDAds.ts';
import type { FMTopOnBanner } from './RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import type { initTopOnSdk } from './RedEnvelope/script/ad/topon/FMTopOnInit.ts';
import type { FMTopOnInterstitial } from './RedEnvelope/script/ad/topon/FMTopOnInterstitial.ts';
import type { FMTopOnVideo } from './RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import type { RedHttpDialogs } from './RedEnvelope/script/network/RedHttpDialogs.ts';
import type { RedRewardFlows } from './RedEnvelope/script/service/RedRewardFlows.ts';
import type { RedUIScreens } from './RedEnvelope/script/service/RedUIScreens.ts';
import type { RedWxLogin } from './RedEnvelope/script/service/RedWxLogin.ts';

export interface LaterParts {
  /** The scenes and prefabs of the `subRes` bundle. */
  readonly gameBundle: BundleContent;
  /** The mediation ad path: the SDK's start and the units `FMAppTopOn` forwards to. */
  readonly initTopOnSdk: typeof initTopOnSdk;
  readonly FMTopOnVideo: typeof FMTopOnVideo;
  readonly FMTopOnInterstitial: typeof FMTopOnInterstitial;
  readonly FMTopOnBanner: typeof FMTopOnBanner;
  /** The ticks of the automatic full-screen ad's idle counter, which `FMAppSDK` starts. */
  readonly checkAutoFullVideo: typeof checkAutoFullVideo;
  /** The native host's own ads behind `FMMSKD`: placements, videos and their states. */
  readonly FMMSKDAds: typeof FMMSKDAds;
  /** The request pipeline's own dialogs, the server's commands and the not-found report. */
  readonly RedHttpDialogs: typeof RedHttpDialogs;
  /** The money half of `RedService`. */
  readonly RedRewardFlows: typeof RedRewardFlows;
  /** The screens and dialogs the loading scene does not paint, and the UI service's work on them. */
  readonly RedUIScreens: typeof RedUIScreens;
  /** The WeChat login that the login screen's button starts. */
  readonly RedWxLogin: typeof RedWxLogin;
}

export class LaterGate {
  static #parts: LaterParts | null = null;
  static #waiting: ((parts: LaterParts) => void)[] = [];

  /** Runs `use` with the later part: now when it has arrived, else when it does. */
  static when(use: (parts: LaterParts) => void): void {
    if (LaterGate.#parts) use(LaterGate.#parts);
    else LaterGate.#waiting.push(use);
  }

  /** The later part has arrived; the waiting requests run in order. Opening twice does nothing. */
  static open(parts: LaterParts): void {
    if (LaterGate.#parts) return;
    LaterGate.#parts = parts;
    const waiting = LaterGate.#waiting;
    LaterGate.#waiting = [];
    for (const use of waiting) use(parts);
  }
}
