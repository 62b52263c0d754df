// Plays the game's audio: clips of the resources bundle (below "Sound/"), clips of another
// loaded bundle, and song clips from the deployment's remote sound folder. Every clip loads
// on demand and starts when it arrives, so a stop issued while a clip loads does not catch it.

import { Assets, Audio, AudioClip } from '../../../engine/index.ts';
import settings from '../../settings.json' with { type: 'json' };

const RESOURCES = 'resources';

export class SoundMgr {
  static enabled_vobex = true;
  static soundResPath_vobex = 'Sound/';
  /** Base address of the remote clips; a clip is this + its path + ".mp3". */
  static remoteSoundUrl_vobex = settings.apiUrl + settings.remoteSoundPath;

  static isSoundEnabled_vobex(): boolean {
    return SoundMgr.enabled_vobex;
  }

  /** Turning the switch off silences everything, the music included. */
  static setSoundEnabled_vobex(enabled: boolean): void {
    SoundMgr.enabled_vobex = enabled;
    if (!enabled) {
      Audio.stopAllEffects();
      Audio.stopMusic();
    }
  }

  static getSoundUrl_vobex(name: string): string {
    return SoundMgr.soundResPath_vobex + name;
  }

  static playSound_vobex(name: string): void {
    SoundMgr.playResource(name, (clip) => Audio.playEffect(clip, false, 1));
  }

  static playMusic_vobex(name: string): void {
    SoundMgr.playResource(name, (clip) => Audio.playMusic(clip, true, 1));
  }

  /** Stops every sound effect; the music plays on. */
  static stopsound(): void {
    Audio.stopAllEffects();
  }

  /** Plays the remote clip at the base address + `path` + ".mp3"; a failed load plays nothing. */
  static playsoundnet(path: string): void {
    if (!SoundMgr.enabled_vobex) return;
    Assets.loadRemote(`${SoundMgr.remoteSoundUrl_vobex}${path}.mp3`, AudioClip, (error, clip) => {
      if (error || !clip) return;
      Audio.playEffect(clip, false, 1);
    });
  }

  static playSoundFromBondle_vobex(bundleName: string, path: string): void {
    SoundMgr.playFromBundle(bundleName, path, (clip) => Audio.playEffect(clip, false, 1));
  }

  static playMusicFromBondle_vobex(bundleName: string, path: string): void {
    SoundMgr.playFromBundle(bundleName, path, (clip) => Audio.playMusic(clip, true, 1));
  }

  private static playResource(name: string, play: (clip: AudioClip) => void): void {
    if (!SoundMgr.enabled_vobex) return;
    // The resources bundle is opened on first use; later calls get the open one at once.
    Assets.loadBundle(RESOURCES, (bundleError, bundle) => {
      if (bundleError || !bundle) {
        console.error(bundleError);
        return;
      }
      bundle.load(SoundMgr.getSoundUrl_vobex(name), AudioClip, (error, clip) => {
        if (error || !clip) {
          console.error(error);
          return;
        }
        play(clip);
      });
    });
  }

  private static playFromBundle(bundleName: string, path: string, play: (clip: AudioClip) => void): void {
    if (!SoundMgr.enabled_vobex) return;
    const bundle = Assets.getBundle(bundleName);
    if (!bundle) return;
    bundle.load(path, AudioClip, (error, clip) => {
      if (error || !clip) {
        console.log('加载音效错误>:', error);
        return;
      }
      play(clip);
    });
  }
}
