/*
 * Runs `checkHouse` on small source trees written to a temporary folder, and pins which imports
 * between rooms it accepts and how it words those it reports. Each test builds its tree with
 * `house`, which leaves the folder's path in `dir` for the clean-up after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { checkHouse } from './checkImports';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys are paths below the new folder, values the file texts. Call it once per test: a second call
 * overwrites `dir`, and the first folder would stay behind.
 */
function house(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'house-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

it('passes imports that run downward, io rooms on the ones below them', () => {
  const src = house({
    'platform/a.ts': 'export const a = 1;',
    'core/b.ts': "import { a } from '../platform/a';\nexport const b = a;",
    'songs/c.tsx': "import type { b } from '../core/b';\nexport const c = 1;",
    'io/backup/file.ts': 'export const f = 1;',
    'io/setfile/set.ts': "import { f } from '../backup/file';\nexport const s = f;",
    'app/routes.tsx': "import { c } from '../songs/c';\nimport { s } from '../io/setfile/set';",
  });
  // All six files count, also `platform/a.ts` and `io/backup/file.ts`, which import nothing.
  expect(checkHouse(src)).toEqual({ files: 6, broken: [] });
});

// The `stage` row uses `import type`, so type-only imports must obey the floors too.
it.each([
  ['a room above', { 'core/b.ts': "import { c } from '../songs/c';", 'songs/c.ts': '' }, 'a room above it'],
  [
    'a room beside',
    { 'stage/b.ts': "import type { c } from '../songs/c';", 'songs/c.ts': '' },
    'a room beside it',
  ],
  [
    'an io room on one above it',
    { 'io/backup/b.ts': "import { s } from '../setfile/s';", 'io/setfile/s.ts': '' },
    'a room beside it',
  ],
  ['an unknown room', { 'extra/x.ts': '' }, 'has no floor'],
])('fails on %s', (_, files, why) => {
  const { broken } = checkHouse(house(files));
  expect(broken).toHaveLength(1);
  expect(broken[0]).toContain(why);
});

it('fails on a cycle of files within one room', () => {
  const src = house({
    'core/x.ts': "import { y } from './y';\nexport const x = 1;",
    'core/y.ts': "import { z } from './z';\nexport const y = 1;",
    'core/z.ts': "import { x } from './x';\nexport const z = 1;",
  });
  const { broken } = checkHouse(src);
  // Three files form the loop, yet it must be reported once, not once per file.
  expect(broken).toHaveLength(1);
  expect(broken[0]).toMatch(/^import cycle: .*x\.ts/);
});
