// A throw-away PostgreSQL server for tests and benchmarks: a fresh data folder in the temporary
// directory, listening on a free loopback port, trusted local logins, stopped and removed at the
// end. Run as user postgres when we are root, since initdb refuses root.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';

export interface ScratchPostgres {
  /** Address of the server's `postgres` database, as the superuser. */
  url: string;
  stop(): void;
}

export interface ScratchOptions {
  /** Extra server settings, as `name=value`. */
  settings?: string[];
}

/** The folder holding initdb and pg_ctl: on PATH, or Debian's versioned folder. */
export function postgresBinaries(): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    if (folder && existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl'))) return folder;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const folder = join(debian, version, 'bin');
    if (existsSync(join(folder, 'initdb'))) return folder;
  }
  return undefined;
}

function run(binaries: string, tool: string, args: string[], asPostgres: boolean): void {
  const command = asPostgres ? 'runuser' : join(binaries, tool);
  const argv = asPostgres ? ['-u', 'postgres', '--', join(binaries, tool), ...args] : args;
  const result = spawnSync(command, argv, { encoding: 'utf8', timeout: 60_000, cwd: tmpdir() });
  if (result.status !== 0) {
    throw new Error(`${tool} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`.trim());
  }
}

/** Starts a server; throws when PostgreSQL is missing or does not start. */
export async function startScratchPostgres(options: ScratchOptions = {}): Promise<ScratchPostgres> {
  const binaries = postgresBinaries();
  if (!binaries) throw new Error('PostgreSQL is not installed (initdb and pg_ctl not found)');
  const asPostgres = userInfo().uid === 0;
  const folder = mkdtempSync(join(tmpdir(), 'redserver-pg-'));
  const data = join(folder, 'data');
  if (asPostgres) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const groups = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(folder, Number(ids.stdout), Number(groups.stdout));
  }
  const stop = () => {
    spawnSync(asPostgres ? 'runuser' : join(binaries, 'pg_ctl'), [
      ...(asPostgres ? ['-u', 'postgres', '--', join(binaries, 'pg_ctl')] : []),
      'stop',
      '-D',
      data,
      '-m',
      'immediate',
    ]);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    run(
      binaries,
      'initdb',
      ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'],
      asPostgres,
    );
    let lastError: unknown;
    for (let attempt = 0; attempt < 3; attempt++) {
      const port = await freePort();
      const serverOptions = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${folder}`,
        '-c max_connections=300',
        ...(options.settings ?? []).map((setting) => `-c ${setting}`),
      ].join(' ');
      try {
        run(
          binaries,
          'pg_ctl',
          ['start', '-D', data, '-w', '-t', '30', '-l', join(folder, 'log'), '-o', serverOptions],
          asPostgres,
        );
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
      } catch (error) {
        lastError = error; // most likely the port was taken in between: try another
      }
    }
    throw lastError;
  } catch (error) {
    stop();
    throw error;
  }
}
