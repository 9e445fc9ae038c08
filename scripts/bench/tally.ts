/** Counts the targets each benchmark prints as met or missed, for one table at the end of a run. */

export interface Tally {
  name: string;
  met: number;
  missed: number;
  skipped: boolean;
}

const MISSED = /\bmissed\b/i;
// The closing line of a benchmark that sums its own verdicts is not one more.
const MET = /(?<!every target )\bmet\b/;
const SKIPPED = /\bskipped\b/;

/** Watches what the benchmark called `name` prints until `stop`, passing every line through. */
export function countVerdicts(name: string): { stop(): Tally } {
  const tally: Tally = { name, met: 0, missed: 0, skipped: false };
  const log = console.log;
  console.log = (...args: unknown[]) => {
    for (const line of args.map(String).join(' ').split('\n')) {
      // A line may judge several figures: each verdict on it counts.
      tally.missed += line.match(new RegExp(MISSED, 'gi'))?.length ?? 0;
      tally.met += line.match(new RegExp(MET, 'g'))?.length ?? 0;
      if (SKIPPED.test(line)) tally.skipped = true;
    }
    log(...args);
  };
  return {
    stop() {
      console.log = log;
      return tally;
    },
  };
}

export function printTally(tallies: readonly Tally[]): void {
  if (tallies.length < 2) return;
  console.log('\n== targets, benchmark by benchmark');
  for (const t of tallies) {
    const note = t.skipped ? ' (skipped in part or whole: see above)' : '';
    console.log(`  ${t.name}: ${t.met} met, ${t.missed} missed${note}`);
  }
  const met = tallies.reduce((n, t) => n + t.met, 0);
  const missed = tallies.reduce((n, t) => n + t.missed, 0);
  console.log(`  in all: ${met} met, ${missed} missed`);
}
