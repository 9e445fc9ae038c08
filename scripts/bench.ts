// Every benchmark of the app, one after the other; each prints its own figures.
import { benchColdStart } from './bench/coldStart';

const benches: [string, () => Promise<void>][] = [['cold start', benchColdStart]];

const only = process.argv[2];
for (const [name, bench] of benches) {
  if (only && !name.includes(only)) continue;
  console.log(`\n== ${name}`);
  await bench();
}
