// What the sound build produces: one clip per catalogue record from its score, the two
// looping background tunes from their scores, and the synthesised effects. Each job
// names its output file and the text its content depends on, so the build can skip
// jobs whose inputs have not changed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { effects } from './effects.ts';
import { normalise } from './loudness.ts';
import { encodeMp3 } from './mp3.ts';
import { renderScore } from './render.ts';
import { addRoom } from './reverb.ts';
import { parseScore } from './score.ts';

export const clipFormat = { sampleRate: 22050, kbps: 64 } as const;

/** Gated RMS of every song clip (about -20 dBFS); the loops sit lower, under the effects. */
export const songRms = 0.1;
const loopRms = 0.06;

export type SoundJob =
  | { kind: 'score'; output: string; source: string; targetRms: number }
  | { kind: 'effect'; output: string; asset: string };

export interface CatalogueRecord {
  music: string;
  song_title: string;
}

export const cataloguePath = 'assets/resources/redConfig.json';
export const scoreFolder = 'tools/songs/scores';

/** The score file of a catalogue `music` path: "DY/b133.mp3" has "DY/b133.txt". */
export function scorePathOf(music: string): string {
  return `${scoreFolder}/${music.replace(/\.mp3$/, '.txt')}`;
}

const loops = [
  { source: 'tools/sound/loops/bgm.txt', asset: 'resources/Sound/bgm' },
  { source: 'tools/sound/loops/redbgm.txt', asset: 'resources/Sound/redsound/bgm' },
];

export function soundJobs(records: CatalogueRecord[]): SoundJob[] {
  return [
    ...records.map((record) => ({
      kind: 'score' as const,
      output: `assets/resources/Sound/localsound/${record.music}`,
      source: scorePathOf(record.music),
      targetRms: songRms,
    })),
    ...loops.map((loop) => ({
      kind: 'score' as const,
      output: `assets/${loop.asset}.mp3`,
      source: loop.source,
      targetRms: loopRms,
    })),
    ...effects.map((effect) => ({
      kind: 'effect' as const,
      output: `assets/${effect.asset}.mp3`,
      asset: effect.asset,
    })),
  ];
}

/** The text a job's content depends on besides the renderer itself. */
export function jobInput(job: SoundJob, root: string): string {
  if (job.kind === 'effect') return `effect ${job.asset}`;
  return `score ${job.targetRms}\n${readFileSync(join(root, job.source), 'utf8')}`;
}

/** Samples of a job before encoding; exposed for the loudness and length checks. */
export function renderSamples(job: SoundJob, root: string): Float32Array {
  const { sampleRate } = clipFormat;
  if (job.kind === 'score') {
    const score = parseScore(readFileSync(join(root, job.source), 'utf8'));
    return renderScore(score, { sampleRate, targetRms: job.targetRms });
  }
  const effect = effects.find((candidate) => candidate.asset === job.asset);
  if (!effect) throw new Error(`no effect named ${job.asset}`);
  const dry = new Float32Array(Math.round(effect.seconds * sampleRate));
  effect.render(dry, sampleRate);
  const clip = effect.room > 0 ? addRoom(dry, sampleRate, effect.room) : dry;
  const fade = Math.round(0.02 * sampleRate);
  for (let n = clip.length - fade; n < clip.length; n++) clip[n] *= (clip.length - n) / fade;
  normalise(clip, sampleRate, effect.targetRms);
  return clip;
}

export function renderJob(job: SoundJob, root: string): Uint8Array {
  return encodeMp3(renderSamples(job, root), clipFormat.sampleRate, clipFormat.kbps);
}
