import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildWeb, compress, sharedBindingNames, withDataImportsLast } from '#tools/build-web.ts';

const settings = JSON.parse(readFileSync(new URL('../../assets/settings.json', import.meta.url), 'utf8')) as {
  apiUrl: string;
};

test('the deployment build: hashed files the page names, every media file listed, the settings’ API, no probe', async () => {
  const out = mkdtempSync(join(tmpdir(), 'build-web-'));
  try {
    const build = await buildWeb({ outDir: out });
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    assert.match(build.script, /^main-[A-Z0-9]{8}\.js$/);
    assert.match(build.phoneScript, /^phone-[A-Z0-9]{8}\.js$/);
    assert.ok(page.includes(`"${build.script}"`) && page.includes(`"${build.phoneScript}"`));
    for (const file of build.firstScripts) assert.ok(page.includes(`"${file}"`), file);

    // Split: the loading scene's scripts hold no game scene prefab, withdraw or share screen, nor
    // the mediation units or the host's own ad placements and videos; a later chunk does.
    const first = build.firstScripts.map((file) => readFileSync(join(out, file), 'utf8')).join('\n');
    const later = build.scripts
      .filter((file) => !build.firstScripts.includes(file))
      .map((file) => readFileSync(join(out, file), 'utf8'))
      .join('\n');
    const laterTexts = [
      'itemleave',
      'redWithdraw',
      'shareLayer',
      'FMAppTop-FMTopOnVideo',
      // The host's ad placements, the ads' screen conversion, the update download and the share.
      'createBanner',
      'getScreenPixels',
      'update.apk',
      'shareLinkToWeChat',
    ];
    for (const text of laterTexts) {
      assert.ok(!first.includes(`"${text}"`), `${text} is not in the first scripts`);
      assert.ok(later.includes(`"${text}"`), `${text} is in a later chunk`);
    }
    assert.ok(first.includes('"MainScene"'));
    // What the host may call from the start by global name: the bridge's callbacks, the splash ad's.
    for (const text of ['globalThis.FMAppSDK', 'globalThis.FMMSKD', 'listenerSplashAd']) {
      assert.ok(first.includes(text), `${text} is in the first scripts`);
    }
    // The screens' scripts sit before their prefab data, which gzips smaller all together.
    const laterPart = build.desktopScripts.find((file) => !build.firstScripts.includes(file))!;
    const laterText = readFileSync(join(out, laterPart), 'utf8');
    assert.ok(laterText.indexOf('每档今日剩余次数见卡片') < laterText.indexOf('"dialogOne"'));

    // The media manifest is a hashed file of its own, which the page fetches.
    const mediaIndex = /"\.\/(media\/index\.[0-9a-f]{10}\.json)"/.exec(page)![1]!;
    const manifest = JSON.parse(readFileSync(join(out, mediaIndex), 'utf8')) as Record<string, string>;
    assert.ok(manifest['subRes/img/btn_answer.svg'], 'the game bundle’s pictures are listed');
    assert.ok(manifest['resources/redConfig.json'], 'the catalogue is listed');
    for (const [path, built] of Object.entries(manifest)) {
      assert.match(built, /\.[0-9a-f]{10}\.(json|mp3|svg|png)$/, path);
      assert.deepEqual(readFileSync(join(out, 'media', built)), readFileSync(join('assets', path)), path);
    }
    assert.ok(!Object.keys(manifest).some((path) => path.split('/').some((part) => part.startsWith('.'))));

    // Installable: the page names the app manifest, whose icons are built files; the worker
    // caches every script and both manifests on install, and no clip.
    const appManifest = /<link rel="manifest" href="(manifest-[0-9a-f]{10}\.json)">/.exec(page)![1]!;
    const app = JSON.parse(readFileSync(join(out, appManifest), 'utf8')) as {
      display: string;
      orientation: string;
      theme_color: string;
      icons: Array<{ src: string; purpose: string }>;
    };
    assert.deepEqual([app.display, app.orientation, app.theme_color], ['standalone', 'portrait', '#1b1036']);
    assert.deepEqual(
      app.icons.map((icon) => icon.purpose),
      ['any', 'maskable'],
    );
    for (const icon of app.icons) assert.ok(existsSync(join(out, icon.src)), icon.src);
    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    for (const file of [
      ...build.scripts,
      appManifest,
      mediaIndex,
      `media/${manifest['resources/loading/bg.svg']}`,
    ]) {
      assert.ok(worker.includes(`"${file}"`), `${file} is cached on install`);
    }
    assert.ok(!/\.mp3"/.test(worker), 'clips are cached when played, not on install');

    const script = build.scripts.map((file) => readFileSync(join(out, file), 'utf8')).join('\n');
    assert.ok(script.includes(settings.apiUrl), 'the API address of the settings file');
    assert.ok(!script.includes('gameProbe'), 'no test probe in a deployment');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('a preview build points the client at its own origin', async () => {
  const out = mkdtempSync(join(tmpdir(), 'build-web-'));
  try {
    const build = await buildWeb({ outDir: out, apiUrl: 'http://127.0.0.1:9/', probe: true });
    const script = build.scripts.map((file) => readFileSync(join(out, file), 'utf8')).join('\n');
    assert.ok(script.includes('"http://127.0.0.1:9"'), 'apiUrl without its trailing slash');
    assert.ok(!script.includes(settings.apiUrl));
    assert.ok(script.includes('gameProbe'));
    assert.ok(existsSync(join(out, build.phoneScript)));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('a module that gathers several screens imports their data last; any other stays as written', () => {
  const [a, b, s, d] = [
    "import { A } from './prefab/a.ts';\n",
    "import {\n  B,\n  C,\n} from './ui/b.ts';\n",
    "import { S } from '../scene/s.ts';\n",
    "import { D } from './ui/d.ts';\n",
  ];
  const body = '\nexport const all = [A, B, C, S, D];\n';
  assert.equal(
    withDataImportsLast(`// Screens.\n${a}${b}${s}${d}${body}`),
    `// Screens.\n${b}${d}${a}${s}${body}`,
  );
  for (const kept of [`${a}${b}${d}${body}`, `${a}${b}const x = 1;\n${s}${d}${body}`]) {
    assert.equal(withDataImportsLast(kept), kept);
  }
});

test('bindings shared between chunks keep their shared names, unless a global or another binding has it', () => {
  const chunk = [
    'import{a as t,b as e,c}from"./one.js";import{a as i,d as o}from"./two.js";',
    'let n,r,s,u;console.log(t,e,c,i,o,d,"import{x as y}from\\"z\\";export{n as x}");',
    'export{n as f,r as d,s,u as default};\n',
  ].join('');
  // `d` is a global here, `c` and `s` keep their names, `a` goes to the first binding that asks,
  // and `default` names no local.
  assert.deepEqual(sharedBindingNames(chunk, new Set(['d'])), { $t: 'a', $e: 'b', $n: 'f' });
});

test('a shared binding whose shared name is a global the chunk reads keeps a name of its own', async () => {
  const out = mkdtempSync(join(tmpdir(), 'build-web-'));
  try {
    const file = join(out, 'chunk.js');
    writeFileSync(file, 'import{a as t,b as e}from"./one.js";console.log(t(),e(),typeof a);\n');
    await compress(file);
    const text = readFileSync(file, 'utf8');
    assert.match(text, /^import\{a as (\w+),b\}from"\.\/one\.js";console\.log\(\1\(\),b\(\),typeof a\);?$/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
