// The house rule: rooms of src/ import only rooms below them, never a room beside them, and no two
// files import each other, however far round. Prints each broken import and exits 1.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Floors from the ground up; rooms on one floor never import each other. */
const floors: readonly (readonly string[])[] = [
  ['platform', 'config.ts', 'vite-env.d.ts'],
  ['ui'],
  ['charts'],
  ['core'],
  ['songinfo'],
  [
    'songs',
    'library',
    'setlists',
    'stage',
    'livestage',
    'settings',
    'ai',
    'account',
    'sync',
    'band',
    'io/backup',
    'io/songbookpro',
    'io/setfile',
    'io/export',
    'io/finder',
    'io/sharedtext',
  ],
  ['app'],
  ['main.tsx', 'test-setup.ts'],
];

/**
 * io/'s rooms stand on each other: the backup file (the library's own format, which set files and the
 * SongbookPro import read with) and the chord-site finder at its base, then what builds on them.
 */
const ioStorey: Readonly<Record<string, number>> = {
  'io/backup': 0,
  'io/finder': 0,
  'io/export': 1,
  'io/songbookpro': 1,
  'io/sharedtext': 1,
  'io/setfile': 2,
};

const floorOf = new Map<string, number>();
floors.forEach((rooms, i) => {
  for (const r of rooms) floorOf.set(r, i);
});

function roomOf(src: string, file: string): string {
  const parts = relative(src, file).split('/');
  if (parts[0] === 'io' && parts.length > 2) return `io/${parts[1]}`;
  return parts[0] ?? '';
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return undefined;
}

function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((i) => resolveImport(file, i.fileName))
      .filter((t): t is string => t !== undefined && /\.tsx?$/.test(t));
    graph.set(file, targets);
  }
  return graph;
}

/** Strongly connected groups of more than one file (Tarjan), each a cycle of imports. */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    order.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, order.get(w) ?? 0));
    }
    if (low.get(v) === order.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

function upwardImports(src: string, graph: Map<string, string[]>): string[] {
  const broken: string[] = [];
  for (const [file, targets] of graph) {
    const from = roomOf(src, file);
    const fromFloor = floorOf.get(from);
    if (fromFloor === undefined) {
      broken.push(`${relative(src, file)}: room "${from}" has no floor in scripts/checkImports.ts`);
      continue;
    }
    for (const target of targets) {
      const to = roomOf(src, target);
      if (to === from) continue;
      if ((ioStorey[to] ?? Number.POSITIVE_INFINITY) < (ioStorey[from] ?? Number.NEGATIVE_INFINITY)) continue;
      const toFloor = floorOf.get(to) ?? Number.POSITIVE_INFINITY;
      if (toFloor >= fromFloor) {
        const why = toFloor === fromFloor ? 'a room beside it' : 'a room above it';
        broken.push(`${relative(src, file)} imports ${relative(src, target)} (${why})`);
      }
    }
  }
  return broken;
}

/** Every broken import under a source folder, and the number of files read. */
export function checkHouse(src: string): { files: number; broken: string[] } {
  const graph = importGraph(sourceFiles(src));
  const broken = upwardImports(src, graph);
  for (const group of cycles(graph)) {
    broken.push(`import cycle: ${group.map((f) => relative(src, f)).join(' → ')}`);
  }
  return { files: graph.size, broken };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { files, broken } = checkHouse(resolve(import.meta.dirname, '../src'));
  for (const line of broken) console.log(`✗ ${line}`);
  console.log(
    broken.length === 0
      ? `imports: ${files} files, every import runs downward, no cycles`
      : `imports: ${broken.length} broken`,
  );
  process.exit(broken.length === 0 ? 0 : 1);
}
