// A web build step: imports from the engine's face (engine/index.ts) become imports from the
// modules that define the names. esbuild puts a module in the chunk of every entry that
// reaches it through static imports, used or not; through the face, which names every engine
// module, the first script would carry each engine module that any later chunk uses. Imported
// where they are defined, modules used only by later code go with that code.
//
// Scripts keep writing their imports against the face; only the bundle sees the rewrite. The
// face must re-export names as they are (`export { A } from`, `export *`): another form, or a
// name the face does not have, fails the build rather than change what a script gets.

import { readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type * as esbuild from 'esbuild';

const REEXPORT_LIST = /export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
const REEXPORT_ALL = /export\s*\*\s*from\s*['"]([^'"]+)['"]/g;
const DECLARATION = /^export\s+(?:const|let|function|class|interface|type|enum)\s+([A-Za-z_$][\w$]*)/gm;
const NAMED_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]\s*;?/g;

function modulePath(dir: string, specifier: string): string {
  const path = resolve(dir, specifier);
  return path.endsWith('.ts') ? path : `${path}.ts`;
}

function entries(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The name an import or export entry refers to: `type A as B` → `A`. */
function sourceName(entry: string): string {
  return entry.replace(/^type\s+/, '').split(/\s+as\s+/)[0]!;
}

/** The module that defines each name of the face, by file path. */
export function faceModules(face: string): Map<string, string> {
  const dir = dirname(face);
  const text = readFileSync(face, 'utf8');
  const modules = new Map<string, string>();
  for (const [, list, specifier] of text.matchAll(REEXPORT_LIST)) {
    for (const entry of entries(list!)) {
      if (/\sas\s/.test(entry)) throw new Error(`${face} renames ${entry}; the build cannot follow it`);
      modules.set(sourceName(entry), modulePath(dir, specifier!));
    }
  }
  for (const [, specifier] of text.matchAll(REEXPORT_ALL)) {
    const module = modulePath(dir, specifier!);
    for (const [, name] of readFileSync(module, 'utf8').matchAll(DECLARATION)) modules.set(name!, module);
  }
  return modules;
}

/** `source` (a module in `dir`) with its imports from `face` split by defining module. */
export function withDirectImports(
  source: string,
  dir: string,
  face: string,
  modules: ReadonlyMap<string, string>,
): string {
  return source.replace(
    NAMED_IMPORT,
    (statement, typeOnly: string | undefined, list: string, specifier: string) => {
      if (modulePath(dir, specifier) !== face) return statement;
      const byModule = new Map<string, string[]>();
      for (const entry of entries(list)) {
        const module = modules.get(sourceName(entry));
        if (!module) throw new Error(`${sourceName(entry)} is not on the engine's face (${face})`);
        byModule.set(module, [...(byModule.get(module) ?? []), entry]);
      }
      return [...byModule]
        .map(
          ([module, names]) =>
            `import ${typeOnly ?? ''}{ ${names.join(', ')} } from ${JSON.stringify(module)};`,
        )
        .join(' ');
    },
  );
}

/** The build step for the modules under `root`; the engine's own modules import directly already. */
export function engineFaceImports(root: string): esbuild.Plugin {
  const engine = join(root, 'engine');
  const face = join(engine, 'index.ts');
  return {
    name: 'engine-face-imports',
    setup(build) {
      const modules = faceModules(face);
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        if (args.path.startsWith(engine + sep)) return undefined;
        const source = readFileSync(args.path, 'utf8');
        if (!source.includes('engine/index')) return undefined;
        return { contents: withDirectImports(source, dirname(args.path), face, modules), loader: 'ts' };
      });
    },
  };
}
