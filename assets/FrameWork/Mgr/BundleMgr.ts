// Asset bundles by name: load, look up, release, and run a scene out of one. The engine's
// asset manager keeps the loaded bundles; this module holds no state of its own.

import { Assets, type Bundle, Director } from '../../../engine/index.ts';
import { callFM_vobex, type FMListener, handleFM_vobex } from '../Interface/FMInterface.ts';

export class BundleMgr {
  /** Loads the bundle; the listener gets (error, bundle), with no error on success. */
  static loadBundleByName_vobex(name: string, listener: FMListener<[Error | null, Bundle | null]>): void {
    Assets.loadBundle(name, (error, bundle) => {
      console.log('bundle', name, bundle);
      callFM_vobex(listener, error, bundle);
    });
  }

  static getBundle_vobex(name: string): Bundle | null {
    console.log('getBundle', name);
    return Assets.getBundle(name);
  }

  /** Releases the bundle's assets (unless `release` is false) and forgets it; an unknown name does nothing. */
  static removeBundle_vobex(name: string, release = true): void {
    const bundle = Assets.getBundle(name);
    if (!bundle) return;
    if (release) bundle.releaseAll();
    Assets.removeBundle(bundle);
  }

  /**
   * Runs the scene `sceneName` of the bundle, loading the bundle first when needed. The
   * listener runs once the scene has loaded and before it replaces the running one; a bundle
   * or scene that cannot be loaded leaves the running scene in place and calls nobody.
   */
  static runScene_vobex(bundleName: string, sceneName: string, listener: FMListener<[]> | null = null): void {
    const run = (bundle: Bundle) =>
      bundle.loadScene(sceneName, (error, scene) => {
        if (error || !scene) {
          console.error(error);
          return;
        }
        callFM_vobex(listener);
        Director.runScene(scene);
      });
    const loaded = Assets.getBundle(bundleName);
    if (loaded) {
      run(loaded);
      return;
    }
    BundleMgr.loadBundleByName_vobex(
      bundleName,
      handleFM_vobex((error: Error | null, bundle: Bundle | null) => {
        if (error || !bundle) {
          console.error(error);
          return;
        }
        run(bundle);
      }),
    );
  }
}
