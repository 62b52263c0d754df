// Plays the game's audio: clips of the resources bundle (below "Sound/"), clips of another
// loaded bundle, and song clips from the deployment's remote sound folder. Every clip loads
// on demand and starts when it arrives, so a stop issued while a clip loads does not catch it.
// The levels' song clips are fetched and decoded one level ahead, so the next level's starts
// at once; only the current and the next stay decoded.

import { Assets, Audio, AudioClip } from '../../../engine/index.ts';
import settings from '../../settings.json' with { type: 'json' };

const RESOURCES = 'resources';

/** A level's song clip: below "Sound/" in the resources bundle, or in the remote sound folder. */
export interface LevelClip {
  readonly remote: boolean;
  /** Without ".mp3", such as "localsound/b133". */
  readonly path: string;
}

const sameClip = (one: LevelClip, other: LevelClip) => one.remote === other.remote && one.path === other.path;

export class SoundMgr {
  static enabled_vobex = true;
  /** The level clips kept decoded: the current level's and the next one's. */
  private static levelClips: readonly LevelClip[] = [];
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
    Assets.loadRemote(SoundMgr.remoteClipUrl(path), AudioClip, (error, clip) => {
      if (error || !clip) return;
      Audio.playEffect(clip, false, 1);
    });
  }

  static playLevelClip(clip: LevelClip): void {
    if (clip.remote) SoundMgr.playsoundnet(clip.path);
    else SoundMgr.playSound_vobex(clip.path);
  }

  /**
   * Keeps the current level's clip and fetches and decodes the next level's, so it starts as
   * soon as its level does; every other level clip is released.
   */
  static prepareLevelClips(current: LevelClip, next: LevelClip): void {
    const keep = [current, next];
    for (const clip of SoundMgr.levelClips) {
      if (!keep.some((kept) => sameClip(kept, clip))) SoundMgr.releaseLevelClip(clip);
    }
    SoundMgr.levelClips = keep;
    if (!SoundMgr.enabled_vobex || sameClip(current, next)) return;
    const ignore = () => {};
    if (next.remote) {
      Assets.loadRemote(SoundMgr.remoteClipUrl(next.path), AudioClip, ignore);
      return;
    }
    Assets.loadBundle(RESOURCES, (error, bundle) => {
      if (!error && bundle) bundle.load(SoundMgr.getSoundUrl_vobex(next.path), AudioClip, ignore);
    });
  }

  private static releaseLevelClip(clip: LevelClip): void {
    if (clip.remote) Assets.releaseRemote(SoundMgr.remoteClipUrl(clip.path), AudioClip);
    else Assets.getBundle(RESOURCES)?.release(SoundMgr.getSoundUrl_vobex(clip.path), AudioClip);
  }

  private static remoteClipUrl(path: string): string {
    return `${SoundMgr.remoteSoundUrl_vobex}${path}.mp3`;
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
