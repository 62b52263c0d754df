// The layering rules: game scripts reach the platform only through the engine's public faces
// and never call its engine-only members, engine core never reaches into a runtime, the
// engine never reaches out to the hosts, the server, the tools or the entries, and the hosts
// see the engine only through its face. No game script imports one that imports it back.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { test } from 'node:test';

const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].map((match) => match[1] ?? match[2] ?? '');
}

/** Specifiers of the imports in `text` that bring in values, not only types. */
function valueSpecifiers(text: string): string[] {
  return [...text.matchAll(importPattern)]
    .filter((match) => !/^[\s;]*(?:import|export)\s+type\s/.test(match[0]))
    .map((match) => match[1] ?? match[2] ?? '');
}

function valueImportsOf(file: string): string[] {
  return valueSpecifiers(readFileSync(file, 'utf8'));
}

/**
 * Resolves a relative specifier or a package alias (`#engine/…`, see package.json `imports`)
 * to a repository path; bare specifiers stay as they are.
 */
function resolveSpecifier(file: string, specifier: string): string {
  if (specifier.startsWith('#')) return normalize(specifier.slice(1));
  if (!specifier.startsWith('.')) return specifier;
  return normalize(relative('.', join(dirname(file), specifier)));
}

function violations(
  root: string,
  allowed: (target: string) => boolean,
  imports: (file: string) => string[] = importsOf,
): string[] {
  return sourceFiles(root).flatMap((file) =>
    imports(file)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => !allowed(target))
      .map((target) => `${file} imports ${target}`),
  );
}

test('game scripts import only the engine faces and each other', () => {
  // The QR encoder has a face of its own so that a web build can fetch it later.
  const found = violations('assets', (target) => {
    if (target.startsWith('assets/')) return true;
    return /^engine\/(index|qr)(\.ts)?$/.test(target);
  });
  assert.deepEqual(found, []);
});

test('engine core imports no runtime, host, server or Node built-in', () => {
  const core = sourceFiles('engine').filter((file) => !file.startsWith(join('engine', 'runtime')));
  const found = core.flatMap((file) =>
    importsOf(file)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => !target.startsWith('engine/') || target.startsWith('engine/runtime'))
      .map((target) => `${file} imports ${target}`),
  );
  assert.deepEqual(found, []);
});

test('the engine imports no host, server, tool or entry', () => {
  const found = violations('engine', (target) => !/^(host|server|tools|web)\//.test(target));
  assert.deepEqual(found, []);
});

test('hosts take values only from the engine face, the settings and each other', () => {
  const values = violations(
    'host',
    (target) =>
      target.startsWith('host/') ||
      /^engine\/index(\.ts)?$/.test(target) ||
      target === 'assets/settings.json',
    valueImportsOf,
  );
  assert.deepEqual(values, []);
  // Types may come from the engine's and the scripts' interfaces, never from the server or tools.
  const types = violations('host', (target) => /^(host|engine|assets)\//.test(target));
  assert.deepEqual(types, []);
});

test('the rule check sees a forbidden import', () => {
  // Guards the pattern itself: a check that matches nothing would pass vacuously.
  const sample = "import { x } from '../../engine/runtime/headless/clock';\nimport fs from 'node:fs';";
  const specifiers = [...sample.matchAll(importPattern)].map((match) => match[1]);
  assert.deepEqual(specifiers, ['../../engine/runtime/headless/clock', 'node:fs']);
  assert.equal(resolveSpecifier('assets/a.ts', '#engine/core/loop.ts'), join('engine', 'core', 'loop.ts'));
  assert.deepEqual(valueSpecifiers(sample.replace('import {', 'import type {')), ['node:fs']);
});

/** Members the engine marks as its own with a leading underscore (hooks, runtime calls). */
const engineOnlyDeclaration =
  /^\s*(?:(?:static|override|protected|public)\s+)*(?:get\s+|set\s+)?(_[A-Za-z]\w*)\s*\(/gm;

function engineOnlyMembers(): Set<string> {
  const names = sourceFiles('engine').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(engineOnlyDeclaration)].map((match) => match[1]!),
  );
  return new Set(names);
}

function memberUses(text: string, members: ReadonlySet<string>): string[] {
  return [...text.matchAll(/\.\s*(_[A-Za-z]\w*)\b/g)]
    .map((match) => match[1]!)
    .filter((name) => members.has(name));
}

test('game scripts use no engine-only member', () => {
  const members = engineOnlyMembers();
  assert.ok(members.has('_attachTo') && members.has('_pointerDown'), 'the engine marks its own hooks');
  const found = sourceFiles('assets').flatMap((file) =>
    memberUses(readFileSync(file, 'utf8'), members).map((name) => `${file} uses ${name}`),
  );
  assert.deepEqual(found, []);
  assert.deepEqual(
    memberUses('node.getComponent(X)._syncActivity();\nthis._videoListener = null;', members),
    ['_syncActivity'],
    "the check sees an engine-only call and leaves a script's own underscore names alone",
  );
});

/** Groups of modules that import each other in a circle (strongly connected, Tarjan's way). */
function cyclesIn(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (module: string): void => {
    index.set(module, index.size);
    low.set(module, index.get(module)!);
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module)!, index.get(next)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    if (group.length > 1 || graph.get(module)?.includes(module)) groups.push(group.sort());
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return groups;
}

/** Each module's imports of values (type-only imports vanish when compiled) among its own folder. */
function valueImportGraph(root: string): Map<string, string[]> {
  const files = sourceFiles(root);
  const known = new Set(files);
  return new Map(
    files.map((file) => [
      file,
      valueImportsOf(file)
        .map((specifier) => resolveSpecifier(file, specifier))
        .map((target) => (/\.tsx?$/.test(target) ? target : `${target}.ts`))
        .filter((target) => known.has(target)),
    ]),
  );
}

test('no import cycle under the game scripts', () => {
  const sample = new Map([
    ['a', ['b']],
    ['b', ['c', 'a']],
    ['c', []],
    ['d', ['d']],
    ['e', ['a']],
  ]);
  assert.deepEqual(cyclesIn(sample), [['a', 'b'], ['d']], 'the check sees a circle and a self-import');
  assert.deepEqual(cyclesIn(valueImportGraph('assets')), []);
});
