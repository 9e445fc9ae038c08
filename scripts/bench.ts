// Every benchmark of the app, one after the other; each prints its own figures beside their
// targets. One that fails says so and the run goes on to the next.
import { availableParallelism, loadavg } from 'node:os';
import { benchBackup } from './bench/backup';
import { benchBackupScreen } from './bench/backupScreen';
import { benchChartFit } from './bench/chartFit';
import { benchCharts } from './bench/charts';
import { benchColdStart } from './bench/coldStart';
import { benchLiveStage } from './bench/liveStage';
import { benchManyBands } from './bench/manyBands';
import { benchPdf } from './bench/pdf';
import { benchScreens } from './bench/screens';
import { benchService } from './bench/service';
import { benchSetDrag } from './bench/setDrag';
import { benchSongsSearch } from './bench/songsSearch';
import { benchStage } from './bench/stage';
import { benchStageFoot } from './bench/stageFoot';
import { benchStageMoves } from './bench/stageMoves';
import { benchSyncDevice } from './bench/syncDevice';
import { countVerdicts, printTally, type Tally } from './bench/tally';

const benches: [string, () => Promise<void>][] = [
  ['cold start', benchColdStart],
  ['songs search', benchSongsSearch],
  ['screens', benchScreens],
  ['chart fit', benchChartFit],
  ['set drag', benchSetDrag],
  ['stage', benchStage],
  ['stage moves', benchStageMoves],
  ['stage page foot', benchStageFoot],
  ['charts', benchCharts],
  ['backup', benchBackup],
  ['backup through the screen', benchBackupScreen],
  ['pdf', benchPdf],
  ['service', benchService],
  ['sync device', benchSyncDevice],
  ['livestage', benchLiveStage],
  ['many bands', benchManyBands],
];

const only = process.argv[2];
const failed: string[] = [];
const tally: Tally[] = [];
let running = '';
const why = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));
// A promise a benchmark left behind that fails later (a response read after its page closed)
// marks that benchmark failed; it does not end the run.
process.on('unhandledRejection', (error) => {
  if (!failed.includes(running)) failed.push(running);
  console.log(`${running}: failed, a promise it left behind: ${why(error)}`);
});
for (const [name, bench] of benches) {
  if (only && !name.includes(only)) continue;
  running = name;
  const load = loadavg().map((n) => n.toFixed(1));
  console.log(`\n== ${name} (load average ${load.join(', ')} on ${availableParallelism()} cores)`);
  const counted = countVerdicts(name);
  try {
    await bench();
  } catch (error) {
    if (!failed.includes(name)) failed.push(name);
    console.log(`${name}: failed, ${why(error)}`);
  } finally {
    tally.push(counted.stop());
  }
}
printTally(tally);
if (failed.length > 0) {
  console.log(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
