// The built sounds as a player's device gets them: every clip and effect is on disk,
// decodes with an independent MP3 decoder (mpg123), is mono at the clip rate, lasts as
// its role asks and sits at the common loudness; the build is incremental and repeatable.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { before, test } from 'node:test';
import { MPEGDecoder } from 'mpg123-decoder';
import { clipFormat, renderJob, songRms, soundJobs } from '#tools/sound/jobs.ts';
import { decibels, gatedRms } from '#tools/sound/loudness.ts';

/**
 * This path, the build script's path and the jobs' output paths are all relative, so the tests
 * must run from the folder that holds `assets/` and `tools/`.
 */
const catalogue = JSON.parse(readFileSync('assets/resources/redConfig.json', 'utf8')) as {
  RECORDS: { music: string; song_title: string }[];
};
const jobs = soundJobs(catalogue.RECORDS);

interface Decoded {
  seconds: number;
  samples: Float32Array;
  sampleRate: number;
  errors: number;
}

/**
 * Keyed by the job's output path. The before hook fills it once, so the tests below share one
 * decoding of each file.
 */
const decoded = new Map<string, Decoded>();
let secondBuild = '';

/**
 * Runs the asset build in a child process with the same Node binary; a non-zero exit fails with
 * the build's own stderr as the message.
 */
function build(): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-assets.ts'], { encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

before(async () => {
  // The first build brings the files up to date from whatever state they were in, so only the
  // second one's output can show that nothing needed rebuilding.
  build();
  secondBuild = build();
  const decoder = new MPEGDecoder();
  await decoder.ready;
  for (const job of jobs) {
    const result = decoder.decode(readFileSync(job.output));
    decoded.set(job.output, {
      seconds: result.samplesDecoded / result.sampleRate,
      samples: result.channelData[0],
      sampleRate: result.sampleRate,
      errors: result.errors.length,
    });
    // One decoder serves every file; without the reset, state left from one MP3 would carry over
    // into the next.
    await decoder.reset();
  }
  decoder.free();
});

/** Mode and bit rate from the first MPEG frame header, after any ID3 tag. */
function frameHeader(bytes: Uint8Array): { mono: boolean; kbps: number } {
  // A frame starts with eleven set bits: 0xff, then a byte whose top three bits are set. At the
  // last byte the lookup past the end gives undefined, which masks to 0 and doesn't match.
  const start = bytes.findIndex((byte, i) => byte === 0xff && (bytes[i + 1] & 0xe0) === 0xe0);
  // Both version bits set means MPEG-1; otherwise the lower rates of MPEG-2 and 2.5 apply.
  const version2 = (bytes[start + 1] & 0x18) !== 0x18;
  const rates = version2
    ? [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
    : [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  // The top two bits of the fourth byte are the channel mode, 3 being mono. The high four bits of
  // the third byte index the rates: 8 gives 64 kbps in the first table and 112 in the second.
  return { mono: bytes[start + 3] >> 6 === 3, kbps: rates[bytes[start + 2] >> 4] };
}

test('a second build finds every sound up to date', () => {
  // 115 is the 100 song clips plus the 15 effects bounded below, so adding a sound changes it.
  assert.match(secondBuild, /sounds: 0 built, 115 up to date/);
});

test('every song clip decodes as 8 to 15 seconds of mono audio at the clip format', () => {
  const clips = jobs.filter((job) => job.output.includes('/localsound/'));
  assert.equal(clips.length, 100);
  for (const job of clips) {
    const clip = decoded.get(job.output);
    assert.ok(clip, job.output);
    assert.equal(clip.errors, 0, job.output);
    assert.equal(clip.sampleRate, clipFormat.sampleRate, job.output);
    assert.ok(clip.seconds >= 8 && clip.seconds <= 15, `${job.output}: ${clip.seconds.toFixed(2)} s`);
    assert.deepEqual(
      frameHeader(readFileSync(job.output)),
      { mono: true, kbps: clipFormat.kbps },
      job.output,
    );
  }
});

test('song clips share one loudness', () => {
  const levels = jobs
    .filter((job) => job.output.includes('/localsound/'))
    .map((job) => {
      const clip = decoded.get(job.output);
      assert.ok(clip);
      return { output: job.output, level: decibels(gatedRms(clip.samples, clip.sampleRate)) };
    });
  const target = decibels(songRms);
  for (const { output, level } of levels) {
    assert.ok(
      Math.abs(level - target) < 1,
      `${output}: ${level.toFixed(2)} dB against ${target.toFixed(2)} dB`,
    );
  }
});

test('each effect lasts as its role asks and is neither silent nor clipped', () => {
  const bounds: [string, number, number][] = [
    ['resources/Sound/anniu', 0.05, 0.3],
    ['resources/Sound/redsound/dianji', 0.05, 0.3],
    ['resources/Sound/add', 0.2, 1],
    ['resources/Sound/drop', 0.2, 1],
    ['resources/Sound/fail', 0.8, 3],
    ['resources/Sound/succ', 0.8, 3],
    ['resources/Sound/maxBall', 0.8, 3],
    ['resources/Sound/yh', 1.5, 4],
    ['resources/Sound/redsound/hongbao', 0.8, 3],
    ['resources/Sound/redsound/kaihongbao', 0.8, 3],
    ['resources/Sound/redsound/xiaoxi', 0.3, 1.5],
    ['subRes/sound/clear', 0.5, 2],
    ['subRes/sound/no', 0.3, 1.5],
    ['resources/Sound/bgm', 8, 40],
    ['resources/Sound/redsound/bgm', 8, 40],
  ];
  // Fails when an effect is added without a row above, so none escapes the length and peak checks.
  assert.equal(bounds.length, jobs.length - 100);
  for (const [asset, shortest, longest] of bounds) {
    const sound = decoded.get(`assets/${asset}.mp3`);
    assert.ok(sound, asset);
    assert.equal(sound.errors, 0, asset);
    assert.ok(
      sound.seconds >= shortest && sound.seconds <= longest,
      `${asset}: ${sound.seconds.toFixed(2)} s`,
    );
    // A reduce, because spreading this many samples into Math.max could exceed the engine's
    // argument limit.
    const peak = sound.samples.reduce((high, value) => Math.max(high, Math.abs(value)), 0);
    assert.ok(peak > 0.1 && peak <= 1, `${asset}: peak ${peak}`);
  }
});

test('rendering a score or an effect again gives the same bytes as the built file', () => {
  const samples = [jobs[0], jobs[57], jobs.find((job) => job.output.endsWith('/yh.mp3'))];
  for (const job of samples) {
    assert.ok(job);
    // Rendering twice in one process exposes output that varies from run to run; the file
    // comparison then ties the build to the same bytes.
    const first = renderJob(job, '.');
    assert.deepEqual(renderJob(job, '.'), first, job.output);
    assert.deepEqual(new Uint8Array(readFileSync(job.output)), first, job.output);
  }
});
