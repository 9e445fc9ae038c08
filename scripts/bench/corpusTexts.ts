/**
 * The chord-chart corpus as benchmark texts, by kind of text a user brings in. The corpus sits
 * beside the repository (../shared/corpus from the repository root, or CORPUS_DIR); it is not
 * part of a clone. It is found and read as the tests read it, and the chord site's saved pages
 * as the app reads the site's page data.
 */

import { corpusDir, hasCorpus, listCorpus, readCorpus } from '../../src/charts/sharedCorpus';
import { pageChartText, savedPageData } from '../../src/io/finder/ugSite';

export { corpusDir };

export function corpusPresent(): boolean {
  return hasCorpus;
}

/** The corpus's files in one folder, folder/name, in order. */
function filesOf(folder: string): string[] {
  return listCorpus().filter((f) => f.startsWith(`${folder}/`));
}

export interface Kind {
  name: string;
  /** The texts as a user would bring them in, one per corpus file. */
  texts: string[];
}

/**
 * The kinds of text: chords over words as copied, the chord site's text as the site gives it
 * (page data with its markup, and charts saved from the site), ChordPro files, tablature, and the
 * awkward cases. Saved pages count by the chart they hold, not by their HTML.
 */
export function corpusKinds(): Kind[] {
  const read = readCorpus;
  const site: string[] = [];
  for (const f of filesOf('chord-site')) {
    const raw = read(f);
    const content = pageChartText(savedPageData(raw));
    if (content !== undefined) site.push(content);
    else if (!/\.html?$/.test(f)) site.push(raw);
  }
  return [
    { name: 'chords over words', texts: filesOf('chords-over-lyrics').map(read) },
    { name: 'chord-site text', texts: site },
    { name: 'ChordPro', texts: filesOf('chordpro').map(read) },
    { name: 'tablature', texts: filesOf('tab').map(read) },
    { name: 'awkward cases', texts: filesOf('awkward').map(read) },
  ];
}

const bytesOf = (t: string) => Buffer.byteLength(t, 'utf8');

/**
 * The kind's files joined into texts of about `size` bytes (10^3 bytes to the KB), each made of
 * different files, long files cut at a line end; texts of under a fifth of the size are left out.
 */
export function textsOfSize(texts: readonly string[], size: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const file of texts) {
    let text = file;
    while (text.length > 0) {
      const room = size - bytesOf(cur);
      let cut = bytesOf(text) <= room ? text.length : text.lastIndexOf('\n', room);
      if (cut <= 0) cut = Math.min(text.length, Math.max(room, 1));
      cur += text.slice(0, cut);
      text = text.slice(cut);
      if (bytesOf(cur) >= size * 0.9 || text.length > 0) {
        out.push(cur);
        cur = '';
      } else cur += '\n\n';
    }
  }
  if (cur.trim()) out.push(cur);
  return out.filter((c) => bytesOf(c) >= size / 5);
}

/** One text of at least `size` bytes: the kind's files one after another, round and round. */
export function longText(texts: readonly string[], size: number): string {
  const parts: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < size; i++) {
    const t = texts[i % texts.length] as string;
    parts.push(t);
    bytes += bytesOf(t) + 2;
  }
  return parts.join('\n\n');
}
