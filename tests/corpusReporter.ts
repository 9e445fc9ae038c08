import type { Reporter, TestModule } from 'vitest/node';
import { corpusSkipLine, corpusTag } from '../src/charts/sharedCorpus';

/** Prints one line when tests that read the shared corpus were skipped, with their number. */
export default class CorpusSkipReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let skipped = 0;
    for (const module of modules)
      for (const test of module.children.allTests())
        if (test.tags.includes(corpusTag) && test.result().state === 'skipped') skipped += 1;
    if (skipped > 0) console.log(`\n${corpusSkipLine(skipped)}`);
  }
}
