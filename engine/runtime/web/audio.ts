// Effects and music through Web Audio. Clips are fetched and decoded when a script loads
// them. Browsers keep audio locked until the player first taps or presses a key: until then
// only the latest effect and the music wait (older effects are dropped, so the unlock does
// not play a burst), and they start when the first gesture unlocks the context.

import type { AudioDevice, AudioSource, PlayOptions } from '../../core/platform';
import type { MediaIndex } from './media';

interface Playing {
  readonly node: AudioBufferSourceNode;
  readonly gain: GainNode;
}

export class WebAudioDevice implements AudioDevice {
  #context: AudioContext | null = null;
  #unlocked = false;
  readonly #effects = new Set<Playing>();
  #music: Playing | null = null;

  constructor(
    private readonly media: MediaIndex,
    private readonly wake: () => void,
  ) {}

  /** Whether the first gesture has unlocked audio. */
  get unlocked(): boolean {
    return this.#unlocked;
  }

  load(url: string, done: (error: string | null, source: AudioSource | null) => void): void {
    fetch(this.media.url(url))
      .then(async (response) => {
        if (!response.ok) return done(`${url}: HTTP ${response.status}`, null);
        const bytes = await response.arrayBuffer();
        const context = this.context();
        if (!context) return done(null, { url });
        const buffer = await context.decodeAudioData(bytes);
        done(null, { url, duration: buffer.duration, native: buffer });
      })
      .catch((error: unknown) => done(`${url}: ${String(error)}`, null))
      .finally(this.wake);
  }

  play(source: AudioSource, options: PlayOptions): void {
    const context = this.context();
    const buffer = source.native as AudioBuffer | undefined;
    if (!context || !buffer) return;
    if (options.music) this.stopMusic();
    else if (!this.#unlocked && context.state !== 'running') this.stopEffects();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = options.loop;
    const gain = context.createGain();
    gain.gain.value = Math.max(0, Math.min(1, options.volume));
    node.connect(gain).connect(context.destination);
    const playing = { node, gain };
    if (options.music) this.#music = playing;
    else {
      this.#effects.add(playing);
      node.onended = () => this.#effects.delete(playing);
    }
    node.start();
  }

  stopEffects(): void {
    for (const playing of this.#effects) stop(playing);
    this.#effects.clear();
  }

  stopMusic(): void {
    if (this.#music) stop(this.#music);
    this.#music = null;
  }

  /** Called on the first gesture: browsers let audio start only from one. */
  unlock(): void {
    if (this.#unlocked) return;
    this.#unlocked = true;
    void this.context()?.resume();
  }

  private context(): AudioContext | null {
    if (this.#context) return this.#context;
    if (typeof AudioContext === 'undefined') return null;
    this.#context = new AudioContext();
    return this.#context;
  }
}

function stop(playing: Playing): void {
  try {
    playing.node.stop();
  } catch {
    // A source that never started cannot be stopped; it is disconnected all the same.
  }
  playing.node.disconnect();
  playing.gain.disconnect();
}
