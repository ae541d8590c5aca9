import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(__dirname);
// The route table loads each screen on demand; those calls are the one allowed way back up.
// the route table, with the entry screens the start page fetches ahead split off from it
const routeTable = [
  join(srcDir, 'core/navigation/screens.ts'),
  join(srcDir, 'core/navigation/entry-screens.ts'),
];

type Graph = Map<string, string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function isDynamic(text: string, at: number): boolean {
  return /\bimport\s*\(\s*(\/\*[^]*?\*\/\s*)?$/.test(text.slice(0, at));
}

/** Relative imports resolved to files; `files` maps a path to its text. */
function importGraph(files: Map<string, string>, lazyAllowed: ReadonlySet<string>): Graph {
  const resolveFile = (from: string, spec: string): string | null => {
    if (!spec.startsWith('.')) return null;
    const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
    const candidates = [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      join(base, 'index.ts'),
      join(base, 'index.tsx'),
    ];
    return candidates.find((c) => files.has(c)) ?? null;
  };
  const graph: Graph = new Map();
  for (const [file, text] of files) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .filter((ref) => !(lazyAllowed.has(file) && isDynamic(text, ref.pos)))
      .map((ref) => resolveFile(file, ref.fileName))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One cycle per strongly connected part of the graph (Tarjan), as a closed path. */
function importCycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = new Set<string>();
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.add(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (part.size > 1 || selfLoop) cycles.push(_pathWithin(graph, part, node));
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

// A shortest way from `start` back to itself inside one strongly connected part.
function _pathWithin(graph: Graph, part: Set<string>, start: string): string[] {
  const from = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!part.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = from.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!from.has(to)) {
        from.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

describe('the cycle finder', () => {
  const at = (name: string) => join('/f', name);
  const lazyTable = at('table.ts');
  it.each([
    [
      'a static circle',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import './a';" },
      ['a.ts', 'b.ts'],
    ],
    [
      'a circle of type imports',
      { 'a.ts': "import type { B } from './b';", 'b.tsx': "export * from './a';" },
      ['a.ts', 'b.tsx'],
    ],
    [
      'a lazy load outside the route table',
      { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { a } from './a';" },
      ['a.ts', 'b.ts'],
    ],
    [
      'a folder index',
      { 'a.ts': "import { b } from './b';", 'b/index.ts': "import '../a';" },
      ['a.ts', 'b/index.ts'],
    ],
    [
      'the route table loading a screen that imports it',
      {
        'table.ts': "const s = lazy(() => import(/* x */ './s'));",
        's.tsx': "import { t } from './table';",
      },
      [],
    ],
    [
      'a package and a one-way chain',
      { 'a.ts': "import 'react'; import './b';", 'b.ts': "import 'react';" },
      [],
    ],
  ])('finds %s', (_, tree: Record<string, string>, expected: string[]) => {
    const files = new Map(Object.entries(tree).map(([name, text]) => [at(name), text]));
    const found = importCycles(importGraph(files, new Set([lazyTable])));
    expect(
      found.flatMap((cycle) => [...new Set(cycle)].map((f) => relative('/f', f))).sort(),
    ).toEqual(expected);
  });
});

describe('imports of src', () => {
  it('form no circle; only the route table reaches back up, through its lazy loads', () => {
    const files = new Map(sourceFiles(srcDir).map((f) => [f, readFileSync(f, 'utf8')]));
    const cycles = importCycles(importGraph(files, new Set(routeTable))).map((cycle) =>
      cycle.map((f) => relative(srcDir, f)).join(' -> '),
    );
    expect(cycles).toEqual([]);
  });
});
