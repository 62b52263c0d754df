// A phone run of the mediation path: the headless engine on a phone with the simulated native
// host, a scene whose `Canvas` fits as a test asks, the simulated SDK installed where the shell
// puts it, the later part (which holds the units) there from the start, and the mediation units
// back at their start state (one test file is one run).

import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { FMTopOnBanner } from '#assets/RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import { FMTopOnConfig } from '#assets/RedEnvelope/script/ad/topon/FMTopOnConfig.ts';
import { FMTopOnInterstitial } from '#assets/RedEnvelope/script/ad/topon/FMTopOnInterstitial.ts';
import { FMTopOnVideo } from '#assets/RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import type { RedAdConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { AD_CONFIG_DEFAULTS } from '#assets/RedEnvelope/script/network/RedProtocol.ts';
import { defineScene } from '#engine/assets/asset.ts';
import { Director } from '#engine/core/director.ts';
import { type Size, size } from '#engine/core/math.ts';
import { comp, type NodeSpec } from '#engine/core/node-data.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { Canvas } from '#engine/ui/canvas.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { SimulatedTopOn, type SimulatedTopOnOptions } from '#host/SimulatedTopOn.ts';

export interface CanvasFit {
  design: Size;
  fitWidth: boolean;
  fitHeight: boolean;
}

export interface TopOnRunOptions {
  frameSize?: Size;
  /** The scene's `Canvas`; null: a scene without one. */
  canvas?: CanvasFit | null;
  /** Nodes under the `Canvas` (or the scene, without one). */
  children?: NodeSpec[];
  epochMs?: number;
  sdk?: SimulatedTopOnOptions;
}

export interface TopOnRun {
  readonly game: HeadlessGame;
  readonly host: SimulatedHost;
  readonly sdk: SimulatedTopOn;
}

/** The server's ad configuration with its defaults, as `RedUrlConfig.init` hands it on. */
export function adConfig(overrides: Partial<RedAdConfig> = {}): RedAdConfig {
  return { ...AD_CONFIG_DEFAULTS, m_appId: 'a5f0c7d1e2b3', m_appName: '猜歌曲', ...overrides };
}

function resetUnits(): void {
  FMAppTopOn.isPlayingVideo = false;
  Object.assign(FMTopOnConfig, {
    AppId: '',
    NativeID: '',
    BannerID: '',
    BannerWidth: 0,
    bannerHeight: 0,
    RewardedVideoID: '',
    InterstitialID: '',
  });
  Object.assign(FMTopOnVideo, {
    _state: 'Nil',
    _videoListener: null,
    _videoPlayId: '',
    _videoSetting: null,
    _autoShow: false,
    _videoPlaying: false,
    isPlayingVideo: false,
  });
  Object.assign(FMTopOnInterstitial, {
    _state: 'Nil',
    _interstitialListener: null,
    _interstitialId: '',
    _autoShow: false,
  });
  Object.assign(FMTopOnBanner, {
    _state: 'Nil',
    _bannerListener: null,
    _bannerId: '',
    _autoShow: false,
    _showRect: { x: 0, y: 0, width: 0, height: 0 },
    _bannerStateShow: new Map(),
  });
}

export function bootTopOn(options: TopOnRunOptions = {}): TopOnRun {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = HeadlessGame.boot({
    platform: 'android',
    bridge: host,
    frameSize: options.frameSize ?? size(720, 1280),
    epochMs: options.epochMs ?? 0,
  });
  const canvas =
    options.canvas === undefined
      ? { design: size(720, 1280), fitWidth: true, fitHeight: false }
      : options.canvas;
  const children = options.children ?? [];
  const scene = defineScene({
    name: 'TopOnScene',
    children: canvas
      ? [
          {
            name: 'Canvas',
            components: [
              comp(Canvas, {
                designResolution: canvas.design,
                fitWidth: canvas.fitWidth,
                fitHeight: canvas.fitHeight,
              }),
            ],
            children,
          },
        ]
      : children,
  });
  Director.runScene(scene);
  game.advance(0);
  LaterGate.open(laterParts);
  resetUnits();
  const sdk = new SimulatedTopOn(options.sdk).install();
  return { game, host, sdk };
}

/** The SDK operations made so far, as [kind.method, ...args], leaving out listener installs. */
export function operations(sdk: SimulatedTopOn): unknown[][] {
  return sdk.calls
    .filter((call) => call.method !== 'setAdListener')
    .map((call) => [`${call.kind}.${call.method}`, ...call.args]);
}
