// Plays loaded audio clips: effects side by side, one music track.

import type { AudioClip } from '../assets/asset';
import { Platform } from '../core/platform';

export class Audio {
  static playEffect(clip: AudioClip, loop = false, volume = 1): void {
    Platform.runtime.audio.play(clip.source, { loop, volume, music: false });
  }

  static playMusic(clip: AudioClip, loop = true, volume = 1): void {
    Platform.runtime.audio.play(clip.source, { loop, volume, music: true });
  }

  /** Stops every playing effect; the music plays on. */
  static stopAllEffects(): void {
    Platform.runtime.audio.stopEffects();
  }

  static stopMusic(): void {
    Platform.runtime.audio.stopMusic();
  }
}
