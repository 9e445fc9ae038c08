// Every benchmark of the app, one after the other; each prints its own figures.
import { benchBackup } from './bench/backup';
import { benchChartFit } from './bench/chartFit';
import { benchCharts } from './bench/charts';
import { benchColdStart } from './bench/coldStart';
import { benchService } from './bench/service';
import { benchSetDrag } from './bench/setDrag';
import { benchSongsSearch } from './bench/songsSearch';
import { benchStage } from './bench/stage';
import { benchSyncDevice } from './bench/syncDevice';

const benches: [string, () => Promise<void>][] = [
  ['cold start', benchColdStart],
  ['songs search', benchSongsSearch],
  ['chart fit', benchChartFit],
  ['set drag', benchSetDrag],
  ['stage', benchStage],
  ['charts', benchCharts],
  ['backup', benchBackup],
  ['service', benchService],
  ['sync device', benchSyncDevice],
];

const only = process.argv[2];
for (const [name, bench] of benches) {
  if (only && !name.includes(only)) continue;
  console.log(`\n== ${name}`);
  await bench();
}
