// The desktop preview for browser tests: built with the test probe for one loopback origin,
// served with the API by the reference server (a child process, development mode, its own
// data folder) on a free port, and Debian's Chromium driven through playwright-core.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { buildWeb, type WebBuild } from '#tools/build-web.ts';
import { freePort } from '#tools/free-port.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const ARTIFACTS = join(ROOT, 'test-artifacts', 'browser');

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Chromium's switches with `args`: its sandbox refuses to start as root; elsewhere it stays on. */
function chromiumArgs(args: readonly string[] = []): string[] {
  return [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args];
}

/** Chromium with a profile on disk, as a person's browser is (apps install only outside incognito). */
export async function launchProfileChromium(
  executablePath: string,
  profileDir: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, { executablePath, args: chromiumArgs() });
}

export async function launchChromium(executablePath: string, args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, args: chromiumArgs(args) });
}

export interface Preview {
  readonly origin: string;
  readonly dataDir: string;
  readonly build: WebBuild;
  /** Builds the preview again in place, as a new deployment labelled `release`. */
  deploy(release: string): Promise<WebBuild>;
  stop(): Promise<void>;
}

/**
 * Builds the preview (labelled `release`) and starts the reference server for it, with
 * `settings` over the server's defaults; `stop` ends both and cleans up.
 */
export async function startPreview(
  release = 'dev',
  settings: Readonly<Record<string, unknown>> = {},
): Promise<Preview> {
  const dir = mkdtempSync(join(tmpdir(), 'song-preview-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const staticRoot = join(dir, 'dist');
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir);
  const deploy = (label: string) =>
    buildWeb({ outDir: staticRoot, apiUrl: origin, probe: true, release: label });
  const build = await deploy(release);
  const settingsFile = join(dir, 'server.json');
  writeFileSync(settingsFile, JSON.stringify({ ...settings, staticRoot, dataDir }));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      RED_SETTINGS: settingsFile,
      RED_MODE: 'development',
      RED_HOST: '127.0.0.1',
      RED_PORT: String(port),
      RED_PUBLIC_URL: origin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  server.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output.join('')}`)), 30_000);
    createInterface({ input: server.stdout! }).on('line', (line) => {
      if (line.startsWith('listening on ')) {
        clearTimeout(timer);
        ready();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server ended with ${code}:\n${output.join('')}`));
    });
  });
  return {
    origin,
    dataDir,
    build,
    deploy,
    async stop() {
      if (server.exitCode === null) {
        const ended = new Promise((done) => server.once('exit', done));
        server.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
