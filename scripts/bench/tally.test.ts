/*
 * Checks that verdicts are counted from printed lines and then summed in one table. A silent spy
 * on `console.log` plays the terminal: the counter wraps it, and the table is read back from its
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { countVerdicts, printTally } from './tally';

describe('counting the verdicts a benchmark prints', () => {
  it.each([
    ['  write 362 ms (target ≤ 1000 ms: met), heap 2.1× (target ≤ 3×: met)', 2, 0, false],
    ['  restore 1.59× (target ≤ 1.5× of the latter: MISSED)', 0, 1, false],
    ['  restore by merge 0.96 (target met); by replace 1.7 (TARGET MISSED)', 1, 1, false],
    ['move to follower: p95 80 ms (target p95 ≤ 100 ms: missed)', 0, 1, false],
    ['charts: every target met (sink 12)', 0, 0, false],
    ['charts: the corpus is not at ../shared/corpus; benchmark skipped', 0, 0, true],
    ['  metres and meters are not verdicts: 12 ms', 0, 0, false],
  ] as const)('%s', (line, met, missed, skipped) => {
    // The spy has to come before `countVerdicts`, which keeps the current `console.log` to pass
    // lines on to and puts it back at `stop`.
    const shown = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const counted = countVerdicts('bench');
    console.log(line);
    const tally = counted.stop();
    expect(tally).toEqual({ name: 'bench', met, missed, skipped });
    // Every line still reaches the terminal, and nothing is counted once the benchmark is over.
    expect(shown).toHaveBeenCalledWith(line);
    console.log('late: met');
    // `stop` returns the same object the counter adds to, so a late verdict still being counted
    // would show here.
    expect(tally.met).toBe(met);
  });

  it('sums every benchmark in one closing table', () => {
    const shown = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two entries are the fewest that print, since `printTally` returns at once for a shorter
    // list.
    printTally([
      { name: 'cold start', met: 3, missed: 1, skipped: false },
      { name: 'charts', met: 0, missed: 0, skipped: true },
    ]);
    const text = shown.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(text).toContain('cold start: 3 met, 1 missed');
    expect(text).toContain('charts: 0 met, 0 missed (skipped in part or whole: see above)');
    expect(text).toContain('in all: 3 met, 1 missed');
  });
});
