// The loading scene's component: opens the game bundle, reads the level, starts the
// red-envelope services and loads the catalogue, and enters the game scene once both the
// services (logged in, bundle loaded) and the catalogue have reported, in either order.

import { type Bundle, Component, Director, type Prefab, type ProgressBar } from '../../engine/index.ts';
import { gameinfomanager } from '../gameinfomanager.ts';
import { FMAppSDK } from '../RedEnvelope/script/ad/FMAppSDK.ts';
import { RedUrlConfig } from '../RedEnvelope/script/config/RedUrlConfig.ts';
import { RedService } from '../RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService.ts';
import { RedNode } from '../RedEnvelope/script/ui/RedNode.ts';
import { handleRed } from '../RedEnvelope/script/utils/RedListener.ts';
import { UserMgr } from '../UserMgr.ts';
import { handleFM_vobex } from './Interface/FMInterface.ts';
import { BundleMgr } from './Mgr/BundleMgr.ts';

/** Bar fill added per frame: full after 200 frames, whatever has loaded. */
const FILL_PER_FRAME = 0.005;
/** Start-up tasks the entry waits for: the services' report and the catalogue. */
const TASKS = 2;

export class Main extends Component {
  // Assigned in the scene data.
  progressBar!: ProgressBar;
  redPrefab!: Prefab;
  _cnum = 0;

  override onStart(): void {
    BundleMgr.loadBundleByName_vobex(
      'subRes',
      handleFM_vobex((error: Error | null, _bundle: Bundle | null) => {
        if (error) {
          console.error(error);
          return;
        }
        this.onLoadResComplate_vobex();
      }, this),
    );
    this.progressBar.progress = 0;
    UserMgr.readGameData();

    const registry = this.redPrefab.instantiate();
    this.node.addChild(registry);
    const redNode = registry.getComponent(RedNode);
    if (!redNode) throw new Error('Main: the red prefab carries no RedNode');
    RedService.initService(redNode);

    // Each report comes once (the services guard theirs), so the second one enters the game.
    let finished = 0;
    const enterWhenReady = () => {
      if (finished < TASKS) return;
      console.log('可以进游戏了');
      RedUIService.closeRedLoginView();
      Director.loadScene('GameScene', () => {
        console.log('跳转游戏场景 GameScene');
        RedUIService.openRedPanel();
        if (!RedUrlConfig.isCheckApp()) FMAppSDK.checkAutoFullVideo();
      });
    };
    RedService.setInitListener(
      handleRed(() => {
        finished += 1;
        enterWhenReady();
      }),
    );
    gameinfomanager.loadjson(
      handleFM_vobex(() => {
        finished += 1;
        enterWhenReady();
      }),
    );
  }

  override onUpdate(): void {
    this._cnum = Math.min(1, this._cnum + FILL_PER_FRAME);
    this.progressBar.progress = this._cnum;
  }

  onLoadResComplate_vobex(): void {
    console.log('完成');
    RedService.setGameLoadingSucces();
  }
}
