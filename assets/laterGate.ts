// The part of the game that the web build loads after the first script: the red-envelope
// screens and dialogs that the loading scene does not paint (login, balance panel, share,
// withdraw, update, verify, the dialogs and the toast), the game scene and its prefabs. Code that needs the part asks the gate; a request runs at once when
// the part is there and otherwise as soon as it arrives, in the order asked, never failing.

import type { BundleContent, Prefab } from '../engine/index.ts';
import type { FMTopOnBanner } from './RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import type { initTopOnSdk } from './RedEnvelope/script/ad/topon/FMTopOnInit.ts';
import type { FMTopOnInterstitial } from './RedEnvelope/script/ad/topon/FMTopOnInterstitial.ts';
import type { FMTopOnVideo } from './RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import type { RedRewardFlows } from './RedEnvelope/script/service/RedRewardFlows.ts';
import type { RedUIScreens } from './RedEnvelope/script/service/RedUIScreens.ts';
import type { RedDownloadLayer } from './RedEnvelope/script/ui/RedDownloadLayer.ts';
import type { RedLogin } from './RedEnvelope/script/ui/RedLogin.ts';
import type { RedPanel } from './RedEnvelope/script/ui/RedPanel.ts';
import type { RedShareLayer } from './RedEnvelope/script/ui/RedShareLayer.ts';
import type { RedToast } from './RedEnvelope/script/ui/RedToast.ts';
import type { RedVerify } from './RedEnvelope/script/ui/RedVerify.ts';
import type { RedWithdraw } from './RedEnvelope/script/ui/RedWithdraw.ts';

export interface LaterParts {
  /** The scenes and prefabs of the `subRes` bundle. */
  readonly gameBundle: BundleContent;
  readonly redPanelPrefab: Prefab;
  readonly sharePrefab: Prefab;
  readonly redWithdrawPrefab: Prefab;
  readonly redupdatelayer: Prefab;
  readonly RedPanel: typeof RedPanel;
  readonly RedShareLayer: typeof RedShareLayer;
  readonly RedWithdraw: typeof RedWithdraw;
  readonly RedDownloadLayer: typeof RedDownloadLayer;
  /** The mediation ad path: the SDK's start and the units `FMAppTopOn` forwards to. */
  readonly initTopOnSdk: typeof initTopOnSdk;
  readonly FMTopOnVideo: typeof FMTopOnVideo;
  readonly FMTopOnInterstitial: typeof FMTopOnInterstitial;
  readonly FMTopOnBanner: typeof FMTopOnBanner;
  /** The money half of `RedService`. */
  readonly RedRewardFlows: typeof RedRewardFlows;
  readonly redLoginPrefab: Prefab;
  readonly dialogOnePrefab: Prefab;
  readonly dialogTwoPrefab: Prefab;
  readonly toastPrefab: Prefab;
  readonly redVerify: Prefab;
  readonly RedLogin: typeof RedLogin;
  readonly RedToast: typeof RedToast;
  readonly RedVerify: typeof RedVerify;
  readonly RedUIScreens: typeof RedUIScreens;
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

  static get isOpen(): boolean {
    return LaterGate.#parts !== null;
  }
}
