// The whole check: typecheck, lint, the native projects, unit and component tests, then the
// browser tests.
// Ends with one line of totals over every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './findChromium';

/**
 * Just the exact strings "true" and "1" count as CI; there a missing browser is a failure,
 * elsewhere it is a notice.
 */
const ci = process.env.CI === 'true' || process.env.CI === '1';
const out = '.test-results';
// Old reports go first. If a runner died before writing its JSON, readJson would otherwise pick up
// the last run's numbers and add them to these totals.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let flaky = 0;
// Named again just above the totals, where a log cut to its last lines still shows them.
const failures: string[] = [];
const retried: string[] = [];

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command killed
 * by a signal or never started has a null status, so it is not ok either. The label joins the
 * failures here, but the counters are left to the caller.
 */
function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    console.log(`✗ ${label} failed`);
    failures.push(label);
  }
  return ok;
}

/**
 * A report that is absent or cut off mid-write gives undefined, and the callers then judge the
 * suite by its exit status alone.
 */
function readJson(path: string): Record<string, unknown> | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

interface VitestFile {
  name?: string;
  assertionResults?: { fullName?: string; status?: string; failureMessages?: string[] }[];
}

interface E2eSuite {
  title?: string;
  suites?: E2eSuite[];
  specs?: {
    title?: string;
    tests?: { status?: string; results?: { errors?: { message?: string }[] }[] }[];
  }[];
}

/**
 * Carries the titles down through nested suites, so a spec "opens" in "menu" inside "home.spec.ts"
 * is named "home.spec.ts › menu › opens". It collects names and leaves the counters alone; those
 * come from the report's stats.
 */
function walkE2e(suite: E2eSuite, path: string[]): void {
  const here = suite.title ? [...path, suite.title] : path;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      const name = [...here, spec.title ?? ''].join(' › ');
      // The first attempt that has errors supplies the message, which for a flaky test is a failed
      // try before the one that passed.
      const first = firstLine(test.results?.find((r) => r.errors?.length)?.errors?.[0]?.message);
      if (test.status === 'unexpected') failures.push(`${name}: ${first}`);
      else if (test.status === 'flaky') retried.push(`${name}: ${first}`);
    }
  }
  for (const inner of suite.suites ?? []) walkE2e(inner, here);
}

/**
 * walkE2e uses this constant from above its definition, which works because no call to walkE2e
 * happens until the module has run past this line.
 */
const firstLine = (text: string | undefined): string => (text ?? '').split('\n')[0]?.slice(0, 300) ?? '';

// A failed typecheck, lint, import check or native-project check counts as one failure each, so the
// totals never read green.
for (const [label, args] of [
  ['typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['biome', 'check', '--error-on-warnings', '.']],
  ['imports run downward', ['tsx', 'scripts/checkImports.ts']],
  ['native projects (npx cap sync, plugins, share intent, app id)', ['tsx', 'scripts/native/check.ts']],
] as const) {
  if (run(label, 'npx', [...args])) passed += 1;
  else failed += 1;
}

const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--reporter=./tests/corpusReporter.ts',
  `--outputFile.json=${out}/vitest.json`,
]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  for (const file of (unit.testResults as VitestFile[] | undefined) ?? []) {
    for (const test of file.assertionResults ?? []) {
      // Vitest reports absolute paths; dropping the working directory leaves a path relative to
      // the project.
      const name = `${file.name?.replace(`${process.cwd()}/`, '') ?? ''} › ${test.fullName ?? ''}`;
      const first = firstLine(test.failureMessages?.[0]);
      if (test.status === 'failed') failures.push(`${name}: ${first}`);
      // A test that passed on its retry keeps the first attempt's errors.
      else if (test.status === 'passed' && (test.failureMessages?.length ?? 0) > 0) {
        retried.push(`${name}: ${first}`);
        flaky += 1;
      }
    }
  }
  passed += num(unit.numPassedTests);
  failed += num(unit.numFailedTests);
  skipped += num(unit.numPendingTests) + num(unit.numTodoTests);
  // A run can fail with no failed test, for instance when a test file does not load. With 0 failed
  // tests and a bad exit this adds 1; with 3 failed tests it adds nothing more.
  if (!unitOk && num(unit.numFailedTests) === 0) failed += 1;
} else if (!unitOk) failed += 1;

const chromium = findChromium();
if (!chromium) {
  const how =
    'Install one (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.';
  if (ci) {
    console.log(`\n✗ browser tests: no Chromium found. ${how}`);
    failed += 1;
  } else {
    console.log(`\n⚠ browser tests skipped: no Chromium found. ${how}`);
  }
} else {
  const e2eOk = run(
    'browser tests',
    'npx',
    ['playwright', 'test', '--reporter=list,json,./tests/e2e/support/corpusReporter.ts'],
    {
      CHROME_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_FILE: `${out}/e2e.json`,
    },
  );
  const report = readJson(`${out}/e2e.json`);
  const stats = report?.stats as Record<string, unknown> | undefined;
  for (const suite of (report?.suites as E2eSuite[] | undefined) ?? []) walkE2e(suite, []);
  if (stats) {
    // A flaky test did pass in the end, so it counts on both sides: 40 expected and 2 flaky give
    // 42 passed, 2 of them on a retry.
    passed += num(stats.expected) + num(stats.flaky);
    flaky += num(stats.flaky);
    failed += num(stats.unexpected);
    skipped += num(stats.skipped);
    if (!e2eOk && num(stats.unexpected) === 0) failed += 1;
  } else if (!e2eOk) failed += 1;
}

console.log('');
for (const name of retried) console.log(`↻ passed only on a retry: ${name}`);
for (const name of failures) console.log(`✗ ${name}`);
/**
 * Zero counts vanish: 3 skipped and 0 flaky add ", 3 skipped" to the line, and two zeros add
 * nothing.
 */
const extras = [skipped > 0 ? `${skipped} skipped` : '', flaky > 0 ? `${flaky} passed only on a retry` : '']
  .filter(Boolean)
  .map((part) => `, ${part}`)
  .join('');
console.log(`${passed} passed, ${failed} failed${extras}`);
// Retried tests are shown but do not fail the run.
process.exit(failed > 0 ? 1 : 0);
