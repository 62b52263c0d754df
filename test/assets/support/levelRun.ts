// One run of the game's start as far as the level counter goes, in its own process: boots
// with the given stored entries, reads the level, starts the catalogue load, optionally
// advances the level, and prints what it saw and what storage holds at the end.

import { handleFM_vobex } from '#assets/FrameWork/Interface/FMInterface.ts';
import { gameinfomanager } from '#assets/gameinfomanager.ts';
import { UserMgr } from '#assets/UserMgr.ts';
import { Assets } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';

const [stored = '{}', advances = '0'] = process.argv.slice(2);
const storage = new MemoryStore(JSON.parse(stored) as Record<string, string>);
const game = HeadlessGame.boot({ storage });
Assets.defineBundle('resources');
UserMgr.readGameData();
const level = UserMgr.getLevelNum_vobex();
gameinfomanager.loadjson(handleFM_vobex(() => {}));
for (let i = 0; i < Number(advances); i += 1) UserMgr.addLevelNum();
game.stop();
process.stdout.write(
  JSON.stringify({
    level,
    isusenet: gameinfomanager.isusenet,
    levelAtEnd: UserMgr.getLevelNum_vobex(),
    storage: Object.fromEntries(storage.entries),
  }),
);
