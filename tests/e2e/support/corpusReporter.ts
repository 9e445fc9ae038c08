import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';
import { corpusSkipLine, corpusTagE2e } from '../../../src/charts/sharedCorpus';

/** Prints one line when browser tests that read the shared corpus were skipped, with their number. */
export default class CorpusSkipReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(_result: FullResult): void {
    const skipped = (this.root?.allTests() ?? []).filter(
      (t) => t.tags.includes(corpusTagE2e) && t.outcome() === 'skipped',
    ).length;
    if (skipped > 0) console.log(`\n${corpusSkipLine(skipped)}`);
  }
}
