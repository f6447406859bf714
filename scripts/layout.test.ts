/*
 * Reads the sources under `app/` and `sim/` as text, pulls their relative imports out with a
 * regular expression, and holds the result to the folder map, to a ban on cycles and to the
 * separation of `sim/` from `app/`. The two file lists are gathered once and shared by the tests,
 * which collect offending entries and expect an empty list, so a failure names each offender. The
 * last group runs the import reader and the cycle search on inline sources and graphs, with no
 * files from the tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The source tree's map. Each folder of `app/` is one layer or kit and may import only the
 * folders named here (and itself); the README's map says the same in words. Tests and
 * `test-support/` may import anything and are not part of the map.
 */
const BELOW_MODULES = [
  'util',
  'platform',
  'record',
  'tracking',
  'presenter',
  'service',
  'charts',
  'shell',
  'lists',
  'alerts',
  'styles',
] as const;

/**
 * Permissions are not transitive: a row must name every folder it may use, so `shell` lists `util`
 * although `service` may import it too. `charts` appears only for `modules` and `main.ts`, and
 * `lists` and `alerts` may not import each other.
 */
const APP_LAYERS: Record<string, readonly string[]> = {
  util: [],
  platform: ['util'],
  record: ['util', 'platform'],
  tracking: ['util', 'platform', 'record'],
  presenter: ['util', 'platform', 'record', 'tracking'],
  service: ['util', 'platform', 'record', 'tracking', 'presenter'],
  charts: ['util', 'platform', 'record'],
  shell: ['util', 'platform', 'record', 'tracking', 'presenter', 'service'],
  lists: ['util', 'platform', 'record', 'tracking', 'presenter', 'service', 'shell'],
  alerts: ['util', 'platform', 'record', 'tracking', 'presenter', 'service', 'shell'],
  modules: BELOW_MODULES,
  // The composition root builds everything.
  'main.ts': [...BELOW_MODULES, 'modules'],
};

/** What may sit at the root of `app/` besides the folders: the composition root, the shell page, declarations. */
const APP_ROOT_FILES = /^(main\.ts|index\.html|[\w-]+\.d\.ts|favicon\.(png|svg))$/;

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The first group catches static imports and re-exports, with or without `from`; the second
 * catches `import('…')` with a literal path. The `g` flag is required, since `matchAll` throws
 * without it.
 */
const SPECIFIER =
  /(?:\bimport|\bexport)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Returns paths from the project root with forward slashes on every platform, because the checks
 * compare prefixes such as `app/` and use the paths as graph keys.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|mts|js|mjs)$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((file) => !file.includes('node_modules/'));
}

const isTest = (file: string): boolean => /\.test\.ts$/.test(file) || file.startsWith('app/test-support/');

/** The files a source file imports, as paths from the project root (relative specifiers only). */
function importsOf(file: string, source = readFileSync(join(ROOT, file), 'utf8')): string[] {
  // Line comments go only when they start their line, so a `//` inside a string stays intact.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const targets: string[] = [];
  for (const match of code.matchAll(SPECIFIER)) {
    const specifier = (match[1] ?? match[2] ?? '').split('?')[0] ?? '';
    if (!specifier.startsWith('.')) continue;
    // Resolved by path alone: `../b/b.ts` in `app/shell/x.ts` gives `app/b/b.ts`. No extension is
    // added, so a specifier must spell out the file name to match a key of the graph.
    targets.push(
      relative(ROOT, resolve(ROOT, dirname(file), specifier))
        .split('\\')
        .join('/'),
    );
  }
  return targets;
}

/** The layer of a file of `app/`: its first folder, or its own name at the root. */
function layerOf(file: string): string {
  const parts = file.split('/');
  return parts.length > 2 ? (parts[1] ?? '') : (parts[1] ?? '');
}

/** Every cycle of the graph, each as the files of one strongly connected component (Tarjan). */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a node through nodes still on the stack; a node
  // whose value stays at its own index is the root of its component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      // Targets that are not keys, such as style sheets or files filtered out by the caller,
      // cannot be part of a cycle here.
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        // A visited target off the stack belongs to a component already closed, so it must not
        // lower this node's value.
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
    }
    // Not a root: the node stays on the stack until the root of its component pops it.
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A component of one file is a cycle only if the file imports itself. Sorting makes the result
    // independent of the pop order.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

function graphOf(files: string[]): Map<string, string[]> {
  return new Map(files.map((file) => [file, importsOf(file)]));
}

describe('the source tree', () => {
  const app = sourceFiles('app');
  const sim = sourceFiles('sim');

  it('keeps no module at the root of app/ but the composition root and declarations', () => {
    const loose = readdirSync(join(ROOT, 'app'), { withFileTypes: true })
      .filter((entry) => entry.isFile() && !APP_ROOT_FILES.test(entry.name))
      .map((entry) => entry.name);
    expect(loose).toEqual([]);
    const folders = readdirSync(join(ROOT, 'app'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'node_modules')
      .map((entry) => entry.name);
    // These four have no row in the map; any other new folder fails until it is added here or
    // there.
    const known = new Set([...Object.keys(APP_LAYERS), 'styles', 'templates', 'lang', 'test-support']);
    expect(folders.filter((folder) => !known.has(folder))).toEqual([]);
  });

  it('has no import cycle in app/ or sim/', () => {
    const production = [...app, ...sim].filter((file) => !isTest(file) && !file.startsWith('sim/test/'));
    expect(cyclesOf(graphOf(production))).toEqual([]);
  });

  it('imports in app/ only downwards along the map', () => {
    const climbs: string[] = [];
    for (const file of app.filter((candidate) => !isTest(candidate))) {
      const from = layerOf(file);
      // A folder without a row gets an empty list, so its files may import only from their own
      // folder.
      const allowed = APP_LAYERS[from] ?? [];
      for (const target of importsOf(file)) {
        if (!target.startsWith('app/')) {
          climbs.push(`${file} -> ${target} (outside app/)`);
          continue;
        }
        const to = layerOf(target);
        if (to !== from && !allowed.includes(to)) climbs.push(`${file} -> ${target}`);
      }
    }
    expect(climbs).toEqual([]);
  });

  it('keeps the simulator independent of the app: sim/ imports nothing outside itself', () => {
    // Tests are not filtered out here, so those in `sim/` are held to the rule too.
    const outside = sim.flatMap((file) =>
      importsOf(file)
        .filter((target) => !target.startsWith('sim/'))
        .map((target) => `${file} -> ${target}`),
    );
    expect(outside).toEqual([]);
  });
});

describe('the checks themselves', () => {
  it('reads every form of import and ignores comments and packages', () => {
    const source = [
      "import { a } from './a.ts';",
      "import type { B } from '../b/b.ts';",
      "export { c } from './c.ts';",
      "import './d.css';",
      "const e = () => import('./e.ts');",
      "import x from 'package';",
      "// import { f } from './f.ts';",
      "/* import { g } from './g.ts'; */",
      "import w from './w.svg?raw';",
    ].join('\n');
    expect(importsOf('app/shell/x.ts', source)).toEqual([
      'app/shell/a.ts',
      'app/b/b.ts',
      'app/shell/c.ts',
      'app/shell/d.css',
      'app/shell/e.ts',
      'app/shell/w.svg',
    ]);
  });

  it('finds a cycle through several files and a file that imports itself, and nothing in a tree', () => {
    const cyclic = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    // From `a` the indices are a 0, b 1, c 2, d 3. `d` closes alone and is dropped; `c` sees `a`
    // on the stack and takes 0, which passes up through `b`, so `a` pops all three.
    expect(cyclesOf(cyclic)).toEqual([['a', 'b', 'c'], ['e']]);
    expect(
      cyclesOf(
        new Map([
          ['a', ['b', 'c']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toEqual([]);
  });
});
