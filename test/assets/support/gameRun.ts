// Runs the game scene the way the loading scene leaves it, without the server: an Android
// phone on the simulated host, the red-envelope screens built, the level read from the given
// storage, the catalogue loaded, then `GameScene` from the game bundle. The edition is set as
// the configuration would set it; the side and decoy draws come from a queue the test fills.

import { handleFM_vobex } from '#assets/FrameWork/Interface/FMInterface.ts';
import { BundleMgr } from '#assets/FrameWork/Mgr/BundleMgr.ts';
import { type gameinfo, gameinfomanager } from '#assets/gameinfomanager.ts';
import { defineGameBundles } from '#assets/main.ts';
import { RedNodePrefab } from '#assets/RedEnvelope/prefab/RedNode.ts';
import { RedConfig } from '#assets/RedEnvelope/script/config/RedConfig.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedNode } from '#assets/RedEnvelope/script/ui/RedNode.ts';
import { gamescene } from '#assets/subRes/gamescene.ts';
import { UserMgr } from '#assets/UserMgr.ts';
import type { HttpTransport } from '#engine/core/platform.ts';
import { Director, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';

export type Edition = 'normal' | 'checkApp';

export interface GameRun {
  readonly game: HeadlessGame;
  readonly host: SimulatedHost;
  /** Draws handed to the game scene, first in first out; an empty queue fails the test. */
  readonly draws: number[];
  records(): readonly gameinfo[];
  /** Starts (or restarts) `GameScene` at the stored level and lets it load. */
  enterGame(): void;
  /** Host methods called since the given index, by name. */
  hostCallsSince(index: number): string[];
  lab(button: 'btn1' | 'btn2'): Label;
  /** The game scene's node at a path below `Canvas`. */
  at(path: string): SceneNode;
}

export function setEdition(edition: Edition): void {
  // As start-up copies the build's version and the configuration names the version under review.
  RedLocalConfig.GameVersion = RedConfig.GameVersion;
  RedUrlConfig.apkMMVersion =
    edition === 'checkApp' ? RedConfig.GameVersion : `${RedConfig.GameVersion}-released`;
}

export function bootGame(
  options: { stored?: Record<string, string>; transport?: HttpTransport } = {},
): GameRun {
  const host = new SimulatedHost({ flavour: 'android' });
  host.script.answers.getScreenPixels = '720:1280';
  const game = HeadlessGame.boot({
    platform: 'android',
    bridge: host,
    storage: new MemoryStore(options.stored ?? {}),
    transport: options.transport,
  });
  defineGameBundles();
  const registry = RedNodePrefab.instantiate();
  RedService.installHooks();
  RedUIService.initService(registry.getComponent(RedNode)!);
  const draws: number[] = [];
  gamescene.random = () => {
    const next = draws.shift();
    if (next === undefined) throw new Error('the game scene drew more numbers than the test gave');
    return next;
  };
  UserMgr.readGameData();
  gameinfomanager.loadjson(handleFM_vobex(() => {}));
  game.advance(0);

  const canvas = () => {
    const node = Director.canvasNode;
    if (!node) throw new Error('no Canvas');
    return node;
  };
  return {
    game,
    host,
    draws,
    records: () => gameinfomanager.gameleaveinfo,
    enterGame() {
      UserMgr.readGameData();
      BundleMgr.runScene_vobex('subRes', 'GameScene');
      game.advance(0);
    },
    hostCallsSince: (index) =>
      host.calls
        .slice(index)
        .map((call) => call.method)
        .filter((name) => name !== 'getScreenPixels'),
    lab: (button) => canvas().find(`${button}/face/lab`)!.getComponent(Label)!,
    at(path) {
      const node = canvas().find(path);
      if (!node) throw new Error(`no node Canvas/${path}`);
      return node;
    },
  };
}
