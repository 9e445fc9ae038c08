// For tests only (reads files with Node): never imported by the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The shared corpus: real chord charts written outside this project. It lies beside the checkout
 * (in CI) and is read where it lies, never copied in. Tests that need it skip without it, and say so
 * in one line with their number; under CI a missing corpus is a failure, not a skip. CORPUS_DIR
 * names another place for it.
 */
export const corpusDir = process.env.CORPUS_DIR ?? resolve(process.cwd(), '..', 'shared', 'corpus');

const ci = process.env.CI === 'true' || process.env.CI === '1';

export const hasCorpus = existsSync(join(corpusDir, 'README.md'));

/** Whether the tests that read the corpus are skipped in this run. */
export const skipCorpus = !hasCorpus && !ci;

/** The tag that marks those tests (Vitest), and its Playwright form. */
export const corpusTag = 'corpus';
export const corpusTagE2e = '@corpus';

export function corpusSkipLine(count: number): string {
  return `Skipped ${count} test${count === 1 ? '' : 's'} that read the shared chord-chart corpus: ${corpusDir} is not there (it sits beside the checkout only in CI).`;
}

/**
 * The corpus's files (folder/name) as its README lists them. Kept here so that, without the folder,
 * each test over every file is still counted as skipped rather than vanishing; with it, the test
 * of the corpus checks that the folder holds exactly these.
 */
export const corpusFiles: readonly string[] = [
  'awkward/a2crd-t106-chord-list.crd',
  'awkward/buffalo-gals-key-BB.pro',
  'awkward/candy-girl-olga-tabs.txt',
  'awkward/darling-corey-nbsp.txt',
  'awkward/dusty-miller-long-tab.txt',
  'awkward/example-nepali.cho',
  'awkward/golden-standard-songbook.txt',
  'awkward/grandfathers-clock-mixed-eol.txt',
  'awkward/les-marionnettes-fr.txt',
  'awkward/more-pretty-girls-than-one-tabs.txt',
  'awkward/stepstone-nbsp.txt',
  'chord-site/buck-mountain.txt',
  'chord-site/classic-country-in-the-pines.html',
  'chord-site/o-come-all-ye-faithful.txt',
  'chord-site/ug-tab-js-store-alrighty-aphrodite.json',
  'chord-site/ug-tab-page-alrighty-aphrodite.html',
  'chord-site/ug-tab-page-decoherence.html',
  'chordpro/Aint_No_Mountain_High_Enough.chordpro',
  'chordpro/Kicks.chordpro',
  'chordpro/King_of_My_Heart.txt',
  'chordpro/XTC_Dear_God.cho',
  'chordpro/angelband.pro',
  'chordpro/engine-143.pro',
  'chordpro/example-armenian.cho',
  'chordpro/example-twelvedays.cho',
  'chordpro/house_of_the_rising_sun-animals.chordpro',
  'chordpro/jednou_mi_fotr_povida.cho',
  'chordpro/mollymalone.cho',
  'chordpro/oh_lead_me.chordpro',
  'chordpro/swinglow.cho',
  'chordpro/tomdooley.pro',
  'chordpro/wagon-wheel.pro.md',
  'chordpro/wellerman.md',
  'chordpro/wonderwall-oasis.chordpro',
  'chords-over-lyrics/Gillian_Welch-Orphan_Girl.txt',
  'chords-over-lyrics/Mani_Matter-Dr_Wilhelm_Taell.md',
  'chords-over-lyrics/a2crd-t101.crd',
  'chords-over-lyrics/cindy.txt',
  'chords-over-lyrics/deck-the-halls.txt',
  'chords-over-lyrics/down-to-the-river-to-pray.txt',
  'chords-over-lyrics/farther-along.txt',
  'chords-over-lyrics/frank_sinatra-something_stupid.txt',
  'chords-over-lyrics/go-tell-aunt-rhody.txt',
  'chords-over-lyrics/god-rest-ye-merry-gentlemen.txt',
  'chords-over-lyrics/green_day-basket_case_acoustic.txt',
  'chords-over-lyrics/greensleeves.txt',
  'chords-over-lyrics/higher-ground.txt',
  'chords-over-lyrics/home-on-the-range-three-chords.txt',
  'chords-over-lyrics/old-folks-at-home.txt',
  'chords-over-lyrics/wilco-capitol-city.txt',
  'tab/a2crd-t108.crd',
  'tab/a2crd-t110.crd',
  'tab/charles-guiteau.txt',
  'tab/couperin-lepineuse.txt',
  'tab/drowsy-maggie.txt',
  'tab/led-zeppelin-going-to-california-mandolin.txt',
  'tab/shins-new-slang-bass.txt',
];

/** The files the folder really holds, folder/name, sorted. */
export function listCorpus(): string[] {
  const out: string[] = [];
  for (const folder of readdirSync(corpusDir, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const f of readdirSync(join(corpusDir, folder.name))) out.push(`${folder.name}/${f}`);
  }
  return out.sort();
}

export function readCorpus(file: string): string {
  return readFileSync(join(corpusDir, file), 'utf8');
}
