// `npm run build:web`: the browser preview as a static folder. Minified scripts with content
// hashes in their names: the desktop entry (web/desktop.ts) with the chunks it imports, which
// hold what the loading scene needs to paint and start, the rest of the game in a later chunk
// fetched behind it, and the preview as a simulated phone (web/phone.ts, loaded only with
// "?host=android|ios"); the bundles' media (JSON, MP3, SVG, PNG) under `media/` with hashed
// names listed in a manifest (itself a hashed file there); the web app manifest and the service
// worker that make the page an installable app; and a small page that loads them, with the
// loading scene's pictures right behind the scripts. Hashed names may be cached for ever;
// only index.html (and sw.js, which the browser checks itself) must be fresh.
//
// The client reads assets/settings.json at build time. A preview build sets its `apiUrl` to
// the origin that the reference server will serve the page from, so the API, the remote clips
// and the page share one origin; a deployment build keeps the settings file's own `apiUrl`.

import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { type MinifyOptions, minify } from 'terser';
import { loadingArt } from '../web/loading-art.ts';
import { engineFaceImports, faceModules, withDirectImports } from './engine-face-imports.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const MEDIA_EXTENSIONS = ['.json', '.mp3', '.svg', '.png'];

export interface WebBuildOptions {
  /** The folder to (re)create; `dist/` by default. */
  readonly outDir?: string;
  /** Replaces `apiUrl` of the settings file: the origin the preview is served from. */
  readonly apiUrl?: string;
  /** Installs the read-only `window.gameProbe` that browser tests and the benchmark use. */
  readonly probe?: boolean;
  /** The deployment's label, on the page's root element as `data-release`; "dev" by default. */
  readonly release?: string;
}

export interface WebBuild {
  readonly outDir: string;
  /** The desktop preview's script, the only one its page loads, by file name inside `outDir`. */
  readonly script: string;
  /** The script of the preview as a simulated phone. */
  readonly phoneScript: string;
  /** The desktop entry and the chunks it imports statically: all that runs before it paints. */
  readonly firstScripts: readonly string[];
  /** Every script the desktop preview may load: the first ones and the later chunks. */
  readonly desktopScripts: readonly string[];
  /** Every script the build wrote, chunks included. */
  readonly scripts: readonly string[];
  readonly mediaFiles: number;
}

function hashOf(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 10);
}

function mediaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Hidden files are the tools' own bookkeeping (build hashes), not media.
    if (entry.name.startsWith('.')) return [];
    if (entry.isDirectory()) return mediaFiles(path);
    return MEDIA_EXTENSIONS.some((extension) => entry.name.endsWith(extension)) ? [path] : [];
  });
}

/** Copies every bundle's media under `media/` with hashed names; returns the manifest. */
function copyMedia(outDir: string): Record<string, string> {
  const manifest: Record<string, string> = {};
  const bundles = readdirSync(ASSETS, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  for (const bundle of bundles) {
    for (const file of mediaFiles(join(ASSETS, bundle.name))) {
      const path = relative(ASSETS, file).split(sep).join('/');
      const dot = path.lastIndexOf('.');
      const hashed = `${path.slice(0, dot)}.${hashOf(readFileSync(file))}${path.slice(dot)}`;
      const target = join(outDir, 'media', hashed);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(file, target);
      manifest[path] = hashed;
    }
  }
  return manifest;
}

/** Serves assets/settings.json with the preview's `apiUrl` in place of the deployment's. */
function settingsPlugin(apiUrl: string | undefined): esbuild.Plugin {
  return {
    name: 'settings',
    setup(build) {
      if (apiUrl === undefined) return;
      build.onLoad({ filter: /[\\/]assets[\\/]settings\.json$/ }, (args) => {
        const settings = JSON.parse(readFileSync(args.path, 'utf8')) as Record<string, unknown>;
        return {
          contents: JSON.stringify({ ...settings, apiUrl: apiUrl.replace(/\/+$/, '') }),
          loader: 'json',
        };
      });
    },
  };
}

const IMPORT_STATEMENT = /^import\s[^;]*;\n/gm;
const DATA_IMPORT = /from\s+['"][^'"]*\/(?:prefab|scene)\/[^'"]*['"]/;

/**
 * `source` with its imports of prefab and scene data after its other imports, when it gathers
 * several and its imports form one block; otherwise `source` as it is.
 */
export function withDataImportsLast(source: string): string {
  const statements = [...source.matchAll(IMPORT_STATEMENT)].map((match) => match[0]);
  const data = (statement: string) => DATA_IMPORT.test(statement);
  const start = source.indexOf(statements[0] ?? '');
  const block = statements.join('');
  const oneBlock = source.slice(start, start + block.length) === block;
  if (statements.filter(data).length < 2 || !oneBlock) return source;
  const ordered = [...statements.filter((statement) => !data(statement)), ...statements.filter(data)];
  return source.slice(0, start) + ordered.join('') + source.slice(start + block.length);
}

/**
 * Where a module gathers several screens, their scripts go ahead of their prefab and scene data
 * in the chunk: a chunk that outgrows gzip's 32 KiB window finds more repeats with all the data
 * together (the later part, some 250 bytes gzipped). Only the evaluation order of independent
 * modules changes: none does more on load than define its names and register them as globals.
 * Where it rewrites a module it also makes the engine-face step's rewrite, since esbuild takes
 * one plugin's answer.
 */
function dataImportsLast(): esbuild.Plugin {
  const face = join(ROOT, 'engine', 'index.ts');
  return {
    name: 'data-imports-last',
    setup(build) {
      const modules = faceModules(face);
      build.onLoad({ filter: /[\\/]assets[\\/].*\.ts$/ }, (args) => {
        const source = readFileSync(args.path, 'utf8');
        const ordered = withDataImportsLast(source);
        if (ordered === source) return undefined;
        return { contents: withDirectImports(ordered, dirname(args.path), face, modules), loader: 'ts' };
      });
    },
  };
}

const THEME = '#1b1036';

/** The web app manifest under a hashed name, with the icons drawn with the rest of the art. */
function writeAppManifest(outDir: string, media: Record<string, string>): string {
  const icon = (path: string, purpose: string) => ({
    src: `media/${media[path]}`,
    sizes: 'any',
    type: 'image/svg+xml',
    purpose,
  });
  const text = `${JSON.stringify(
    {
      name: '猜歌',
      short_name: '猜歌',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: THEME,
      theme_color: THEME,
      icons: [icon('resources/app/icon.svg', 'any'), icon('resources/app/icon_maskable.svg', 'maskable')],
    },
    null,
    2,
  )}\n`;
  const name = `manifest-${hashOf(text)}.json`;
  writeFileSync(join(outDir, name), text);
  return name;
}

/**
 * The service worker, `sw.js` at the top so that it serves the whole folder. Its text names
 * the build, so each deployment installs a new one; it caches the build's hashed files (the
 * scripts, the app manifest, the media manifest and every media file) but the clips when it
 * installs.
 */
async function writeServiceWorker(outDir: string, files: readonly string[]): Promise<void> {
  const hashed = [...files].sort();
  const precache = hashed.filter((file) => !file.endsWith('.mp3'));
  await esbuild.build({
    entryPoints: [join(ROOT, 'web', 'service-worker.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    define: { __BUILD__: JSON.stringify(hashOf(hashed.join('\n'))), __PRECACHE__: JSON.stringify(precache) },
    outfile: join(outDir, 'sw.js'),
    logLevel: 'warning',
  });
}

/** The media manifest as a hashed file of its own under `media/`; returns its name there. */
function writeMediaIndex(outDir: string, manifest: Record<string, string>): string {
  const text = JSON.stringify(manifest);
  const name = `index.${hashOf(text)}.json`;
  writeFileSync(join(outDir, 'media', name), text);
  return name;
}

function page(
  first: Bundled['first'],
  manifest: Record<string, string>,
  mediaIndex: string,
  appManifest: string,
): string {
  // "<" is escaped so no file name can close the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const pictures = loadingArt(Object.keys(manifest)).map((path) => `media/${manifest[path]}`);
  // A plain script at the top, so that it runs as soon as the page's first bytes arrive, and
  // asks for the scripts before the pictures: a picture's decoding holds up the page's thread.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<script>
const files = ${json(first)}[/[?&]host=(android|ios)(&|$)/.test(location.search) ? 'phone' : 'main'];
const fetchEarly = (file, link) => document.head.append(Object.assign(document.createElement('link'), { href: './' + file, ...link }));
for (const file of files.slice(1)) fetchEarly(file, { rel: 'modulepreload' });
import('./' + files[0]);
// The media manifest, for the entry: a file of its own, which the worker's cache answers, so
// that the page the network brings on every start stays small. Asked for until it arrives.
const fetchMedia = () =>
  fetch(${json(`./media/${mediaIndex}`)})
    .then((answer) => (answer.ok ? answer.json() : Promise.reject(answer.status)))
    .catch(() => new Promise((retry) => setTimeout(retry, 2000)).then(fetchMedia));
window.pageMedia = fetchMedia();
for (const file of ${json(pictures)}) fetchEarly(file, { rel: 'preload', as: 'image' });
// Installed only once the page has loaded, so that caching never competes with the first start.
if ('serviceWorker' in navigator) {
  addEventListener('load', () => navigator.serviceWorker.register('./sw.js').catch(() => {}));
}
</script>
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>猜歌</title>
<meta name="theme-color" content="${THEME}">
<link rel="manifest" href="${appManifest}">
<link rel="icon" href="media/${manifest['resources/app/icon.svg']}" type="image/svg+xml">
<style>html,body{height:100%;margin:0;background:${THEME}}</style>
</head>
<body></body>
</html>
`;
}

/**
 * An entry's script and the chunks it imports: statically only (what runs before its first
 * paint), or dynamically too (everything the entry may load).
 */
export function filesOf(meta: esbuild.Metafile, output: string, dynamic: boolean): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of meta.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' || (dynamic && imported.kind === 'dynamic-import')) {
        visit(imported.path);
      }
    }
  };
  visit(output);
  return [...seen];
}

interface Bundled {
  /** By entry: the entry's script first, then the chunks it imports statically. */
  readonly first: Readonly<Record<'main' | 'phone', readonly string[]>>;
  /** Every script the desktop entry may load. */
  readonly desktop: readonly string[];
  readonly scripts: readonly string[];
}

/** The import statements esbuild opens a chunk with, and the export statement it ends one with. */
const CHUNK_IMPORTS = /^(?:import\{[^}]*\}from"[^"]*";)+/;
const CHUNK_EXPORT = /export\{([^}]*)\};?\s*$/;
/** A shared name that can name a local too (`default` and quoted names cannot). */
const LOCAL_NAME = /^(?!default$)[A-Za-z_$][\w$]*$/;

/**
 * For `nameCache`: the local names of the bindings a chunk shares with other chunks. esbuild
 * names the two sides apart (`import{a as t}`, `export{t as a}`); here each local takes its
 * name across chunks, which prints as `import{a}` and `export{a}`, unless that name is a global
 * the chunk reads (`globals`) or another binding's already.
 */
export function sharedBindingNames(code: string, globals: ReadonlySet<string>): Record<string, string> {
  const names: Record<string, string> = {};
  const taken = new Set(globals);
  const pairs: [local: string, shared: string][] = [];
  for (const [, list] of (CHUNK_IMPORTS.exec(code)?.[0] ?? '').matchAll(/import\{([^}]*)\}/g)) {
    for (const entry of list!.split(',')) {
      const [shared, local = shared] = entry.split(' as ');
      pairs.push([local, shared!]);
    }
  }
  for (const entry of CHUNK_EXPORT.exec(code)?.[1]?.split(',') ?? []) {
    const [local, shared = local] = entry.split(' as ');
    pairs.push([local!, shared!]);
  }
  for (const [, shared] of pairs.filter(([local, shared]) => local === shared)) taken.add(shared);
  for (const [local, shared] of pairs) {
    if (local === shared || taken.has(shared) || `$${local}` in names || !LOCAL_NAME.test(shared)) continue;
    names[`$${local}`] = shared;
    taken.add(shared);
  }
  return names;
}

const TERSER: MinifyOptions = {
  module: true,
  ecma: 2020,
  compress: { passes: 2, sequences: false },
  format: { comments: false },
};

/**
 * A second, closer minification of a script esbuild wrote, in place. Its hashed name stays:
 * whatever text ends under a name minifies the same esbuild output, and exported names are
 * kept, so chunks of two minifier versions still fit. Safe transforms only; about 3 % off gzipped.
 * Statements are not joined into comma sequences: gzip finds more repeats between statements.
 * A first pass finds the globals the script reads; the second gives the bindings it shares with
 * other chunks their shared names (some 350 bytes off the first scripts, 550 off all).
 */
export async function compress(file: string): Promise<void> {
  const code = readFileSync(file, 'utf8');
  // With `format.ast` (kept in the pinned terser) the answer holds terser's tree, whose
  // `globals` are the names the script reads and never declares.
  const firstPass = { ...TERSER, format: { ...TERSER.format, ast: true } } as MinifyOptions;
  const { ast } = (await minify(code, firstPass)) as { ast?: { globals?: unknown } };
  if (!(ast?.globals instanceof Map)) throw new Error(`terser gave no globals for ${file}`);
  const names = sharedBindingNames(code, new Set(ast.globals.keys()));
  const minified = await minify(code, { ...TERSER, nameCache: { vars: { props: names } } });
  if (minified.code === undefined) throw new Error(`terser wrote nothing for ${file}`);
  writeFileSync(file, minified.code);
}

/**
 * One entry's build, split: the entry with what its loading scene needs, the rest of the game
 * in chunks fetched after it. Returns the build's scripts, the entry's own first.
 */
async function bundleEntry(
  options: WebBuildOptions,
  outDir: string,
  base: 'main' | 'phone',
  source: string,
): Promise<{ first: string[]; all: string[]; scripts: string[] }> {
  const result = await esbuild.build({
    entryPoints: { [base]: join(ROOT, 'web', source) },
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    define: {
      __PROBE__: String(options.probe ?? false),
      __RELEASE__: JSON.stringify(options.release ?? 'dev'),
    },
    entryNames: '[name]-[hash]',
    chunkNames: 'chunk-[hash]',
    outdir: outDir,
    metafile: true,
    logLevel: 'warning',
    plugins: [settingsPlugin(options.apiUrl), dataImportsLast(), engineFaceImports(ROOT)],
  });
  const name = (output: string) => relative(outDir, resolve(ROOT, output)).split(sep).join('/');
  const outputs = Object.keys(result.metafile.outputs).filter((output) => output.endsWith('.js'));
  await Promise.all(outputs.map((output) => compress(resolve(ROOT, output))));
  const output = outputs.find((candidate) => name(candidate).startsWith(`${base}-`));
  if (!output) throw new Error(`the build wrote no ${base} script`);
  return {
    first: filesOf(result.metafile, output, false).map(name),
    all: filesOf(result.metafile, output, true).map(name),
    scripts: outputs.map(name),
  };
}

/**
 * The two entries in builds of their own: code they share would otherwise sit in a chunk of its
 * own, and the desktop's start would fetch three files where one holds it all.
 */
async function bundle(options: WebBuildOptions, outDir: string): Promise<Bundled> {
  const [main, phone] = await Promise.all([
    bundleEntry(options, outDir, 'main', 'desktop.ts'),
    bundleEntry(options, outDir, 'phone', 'phone.ts'),
  ]);
  return {
    first: { main: main.first, phone: phone.first },
    desktop: main.all,
    scripts: [...new Set([...main.scripts, ...phone.scripts])],
  };
}

export async function buildWeb(options: WebBuildOptions = {}): Promise<WebBuild> {
  const outDir = resolve(options.outDir ?? join(ROOT, 'dist'));
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const manifest = copyMedia(outDir);
  const bundled = await bundle(options, outDir);
  const appManifest = writeAppManifest(outDir, manifest);
  const mediaIndex = writeMediaIndex(outDir, manifest);
  const media = [mediaIndex, ...Object.values(manifest)].map((file) => `media/${file}`);
  await writeServiceWorker(outDir, [...bundled.scripts, appManifest, ...media]);
  writeFileSync(join(outDir, 'index.html'), page(bundled.first, manifest, mediaIndex, appManifest));
  return {
    outDir,
    script: bundled.first.main[0]!,
    phoneScript: bundled.first.phone[0]!,
    firstScripts: bundled.first.main,
    desktopScripts: bundled.desktop,
    scripts: bundled.scripts,
    mediaFiles: Object.keys(manifest).length,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const apiArg = process.argv.find((arg) => arg.startsWith('--api-url='));
  const outArg = process.argv.find((arg) => arg.startsWith('--out='));
  const releaseArg = process.argv.find((arg) => arg.startsWith('--release='));
  const build = await buildWeb({
    apiUrl: apiArg?.slice('--api-url='.length),
    outDir: outArg?.slice('--out='.length),
    release: releaseArg?.slice('--release='.length),
  });
  const bytes = statSync(join(build.outDir, build.script)).size;
  console.log(
    `built ${relative(ROOT, build.outDir) || '.'}: ${build.script} (${bytes} bytes), ${build.phoneScript} and ${build.mediaFiles} media files`,
  );
}
