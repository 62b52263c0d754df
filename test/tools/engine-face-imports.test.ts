/*
 * Checks the build step that turns imports from the engine's index file into imports from the
 * module defining each name, so that bundles can be split by what they use. A map from name to
 * module, read from the index file, is first compared with what the real modules export, then used
 * to rewrite single import statements. The last test runs the same step as an esbuild plugin on a
 * tiny program in a temporary folder, with and without it, and looks at the text of the scripts
 * loaded first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import * as esbuild from 'esbuild';
import { filesOf } from '#tools/build-web.ts';
import { engineFaceImports, faceModules, withDirectImports } from '#tools/engine-face-imports.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const FACE = join(ROOT, 'engine', 'index.ts');

test('every value of the engine face comes from the module the build imports it from', async () => {
  const modules = faceModules(FACE);
  const face = (await import(FACE)) as Record<string, unknown>;
  // Guards the loop below, which would pass on an empty face.
  assert.ok(Object.keys(face).length > 40, 'the face was read');
  for (const [name, value] of Object.entries(face)) {
    const module = modules.get(name);
    assert.ok(module, `${name} has a defining module`);
    // Strict identity, not just a matching name: a module that exports another value under the
    // same name fails. Types have no runtime value, so this loop does not cover them.
    assert.equal(((await import(module)) as Record<string, unknown>)[name], value, name);
  }
});

test('imports from the face are split by module, keeping type marks and local names', () => {
  // The folder the sources are taken to lie in. From here "../../engine/index.ts" resolves to
  // FACE, which is how an import of the face is told from others.
  const dir = join(ROOT, 'assets', 'FrameWork');
  const modules = faceModules(FACE);
  // Quoted as JSON because the rewritten import holds an absolute path, whose backslashes on
  // Windows need escaping.
  const module = (path: string) => JSON.stringify(join(ROOT, 'engine', path));
  // Names from one module stay in one import, as color and WHITE do, and the modules follow the
  // order in which they are first named. The last two sources do not import the face and must come
  // back unchanged.
  const cases: Array<[string, string]> = [
    [
      "import {\n  type Bundle,\n  Component,\n  Label as Text,\n} from '../../engine/index.ts';",
      `import { type Bundle } from ${module('assets/bundle.ts')}; import { Component } from ${module('core/component.ts')}; import { Label as Text } from ${module('ui/label.ts')};`,
    ],
    [
      "import type { NodeSpec } from '../../engine/index.ts';",
      `import type { NodeSpec } from ${module('core/node-data.ts')};`,
    ],
    [
      "import { color, WHITE, Sprite } from '../../engine/index.ts';",
      `import { color, WHITE } from ${module('core/math.ts')}; import { Sprite } from ${module('ui/sprite.ts')};`,
    ],
    ["import { QrCode } from '../../engine/qr.ts';", "import { QrCode } from '../../engine/qr.ts';"],
    ["import { Main } from './Main.ts';", "import { Main } from './Main.ts';"],
  ];
  for (const [source, expected] of cases)
    assert.equal(withDirectImports(source, dir, FACE, modules), expected);
  // A misspelt name stops the build with its own message.
  assert.throws(
    () => withDirectImports("import { Sprit } from '../../engine/index.ts';", dir, FACE, modules),
    /Sprit is not on the engine's face/,
  );
});

test('a module only a later chunk uses stays out of the first script, though both import the face', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'face-imports-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  try {
    write('engine/index.ts', "export { early } from './early';\nexport { late } from './late';\n");
    write('engine/early.ts', "export function early(): string {\n  return 'EARLY';\n}\n");
    write('engine/late.ts', "export function late(): string {\n  return 'LATE';\n}\n");
    // Only early is imported statically; later.ts is reached through a dynamic import, so esbuild
    // can give it a chunk of its own.
    write(
      'main.ts',
      "import { early } from './engine/index.ts';\nconsole.log(early());\nimport('./later.ts');\n",
    );
    write('later.ts', "import { late } from './engine/index.ts';\nconsole.log(late());\n");
    // Nothing is written: the texts come from outputFiles, and the metafile tells which output
    // imports which.
    const build = (plugins: esbuild.Plugin[]) =>
      esbuild.build({
        entryPoints: { main: join(dir, 'main.ts') },
        bundle: true,
        splitting: true,
        format: 'esm',
        outdir: join(dir, 'out'),
        metafile: true,
        write: false,
        logLevel: 'silent',
        plugins,
      });
    const firstText = async (plugins: esbuild.Plugin[]) => {
      const result = await build(plugins);
      const main = Object.keys(result.metafile.outputs).find((file) => /main\.js$/.test(file))!;
      const first = filesOf(result.metafile, main, false);
      // The metafile names outputs relative to the working directory while outputFiles holds
      // absolute paths, so one side is resolved before comparing.
      return result.outputFiles
        .filter((file) => first.some((output) => resolve(output) === file.path))
        .map((file) => file.text)
        .join('\n');
    };
    // The control run. If LATE were absent here already, its absence below would prove nothing
    // about the plugin.
    assert.match(await firstText([]), /LATE/, 'the fixture shows the fault without the step');
    const first = await firstText([engineFaceImports(dir)]);
    // Shows that the first scripts were found at all, since an empty text would also lack LATE.
    assert.match(first, /EARLY/);
    assert.doesNotMatch(first, /LATE/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
