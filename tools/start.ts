// `npm start`: builds the song clips and sounds, builds the browser preview for the origin the
// reference server will listen on, then runs that server (development mode, embedded SQLite in
// the data folder, so a second start keeps the players and their coins) serving the preview
// and the API together. Prints the address to open; Ctrl+C stops the server.

import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { loadServerSettings, SettingsError } from '../server/ServerSettings.ts';
import { buildWeb } from './build-web.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The address a browser on this machine reaches a server bound to `host` at. */
function localOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function buildAssets(): void {
  const scripts = (
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }
  ).scripts;
  if (!scripts?.['build:assets']) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', '--silent', 'build:assets'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('building the song clips and sounds failed');
}

async function main(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, RED_MODE: 'development' };
  let settings: ReturnType<typeof loadServerSettings>;
  try {
    settings = loadServerSettings({ env });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`cannot start: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  const origin = localOrigin(settings.host, settings.port);
  buildAssets();
  const build = await buildWeb({ apiUrl: origin, outDir: settings.staticRoot });
  console.log(
    `built the preview into ${relative(ROOT, build.outDir) || '.'} (${build.mediaFiles} media files)`,
  );

  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...env, RED_PUBLIC_URL: env.RED_PUBLIC_URL ?? origin },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: server.stdout });
  lines.on('line', (line) => {
    console.log(line);
    if (line.startsWith('listening on ')) {
      console.log(`\n  The game is running: open ${origin}/ in your browser.\n  Ctrl+C stops it.\n`);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 0 : 1);
  });
}

await main();
