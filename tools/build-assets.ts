// Builds the game's sounds: every song clip from its score, the loops and the effects,
// as MP3 files under assets/. Incremental: a manifest beside the clips keeps, for each
// output, a hash of its inputs and of the renderer, and the bytes it was written with;
// only jobs whose hashes differ, or whose file changed or went missing, are rendered.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCatalogue } from './songs/checkCatalogue.ts';
import {
  type CatalogueRecord,
  cataloguePath,
  jobInput,
  type SoundJob,
  scorePathOf,
  soundJobs,
} from './sound/jobs.ts';
import { renderInPool } from './sound/renderPool.ts';
import { parseScore } from './sound/score.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifestPath = 'assets/resources/Sound/.build-hashes.json';

interface ManifestEntry {
  input: string;
  output: string;
}

type Manifest = Record<string, ManifestEntry>;

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Hash of everything that shapes the sound of every job: the renderer and the encoder. */
function rendererHash(): string {
  const folder = join(root, 'tools/sound');
  const sources = readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .sort()
    .map((name) => `${name}\n${readFileSync(join(folder, name), 'utf8')}`);
  const encoder = readFileSync(join(root, 'node_modules/@breezystack/lamejs/package.json'), 'utf8');
  return sha256([...sources, JSON.parse(encoder).version].join('\n'));
}

function readManifest(): Manifest {
  try {
    return JSON.parse(readFileSync(join(root, manifestPath), 'utf8')) as Manifest;
  } catch {
    return {};
  }
}

function scoreTitle(music: string): string | undefined {
  const path = join(root, scorePathOf(music));
  if (!existsSync(path)) return undefined;
  return parseScore(readFileSync(path, 'utf8')).title;
}

function main(): void {
  const started = performance.now();
  const catalogue: unknown = JSON.parse(readFileSync(join(root, cataloguePath), 'utf8'));
  const problems = checkCatalogue(catalogue, { scoreTitle });
  if (problems.length > 0) {
    console.error(`the song catalogue is broken:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const records = (catalogue as { RECORDS: CatalogueRecord[] }).RECORDS;
  const jobs = soundJobs(records);
  const renderer = rendererHash();
  const previous = readManifest();
  const manifest: Manifest = {};
  const stale: SoundJob[] = [];
  const inputs = new Map<SoundJob, string>();

  for (const job of jobs) {
    const input = sha256(`${renderer}\n${jobInput(job, root)}`);
    inputs.set(job, input);
    const known = previous[job.output];
    const file = join(root, job.output);
    if (known && known.input === input && existsSync(file) && sha256(readFileSync(file)) === known.output) {
      manifest[job.output] = known;
    } else {
      stale.push(job);
    }
  }
  // Outputs of jobs that no longer exist, such as a record taken out, go with them.
  for (const output of Object.keys(previous)) {
    if (!jobs.some((job) => job.output === output)) rmSync(join(root, output), { force: true });
  }

  const failures: string[] = [];
  renderInPool(stale, root, {
    done(job, bytes) {
      const file = join(root, job.output);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      manifest[job.output] = { input: inputs.get(job) ?? '', output: sha256(bytes) };
    },
    failed(job, message) {
      failures.push(`${job.output}: ${message}`);
    },
    finished() {
      const ordered = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
      mkdirSync(dirname(join(root, manifestPath)), { recursive: true });
      writeFileSync(join(root, manifestPath), `${JSON.stringify(ordered, null, 2)}\n`);
      const bytes = jobs.reduce((sum, job) => {
        const file = join(root, job.output);
        return sum + (existsSync(file) ? readFileSync(file).length : 0);
      }, 0);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `sounds: ${stale.length - failures.length} built, ${jobs.length - stale.length} up to date, ` +
          `${(bytes / 1024 / 1024).toFixed(2)} MiB in all, ${seconds} s`,
      );
      if (failures.length > 0) {
        console.error(`failed:\n  ${failures.join('\n  ')}`);
        process.exit(1);
      }
    },
  });
}

main();
