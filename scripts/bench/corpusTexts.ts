/**
 * The chord-chart corpus as benchmark texts, by kind of text a user brings in. The corpus sits
 * beside the repository (../shared/corpus from the repository root); it is not part of a clone.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the corpus is looked for: CORPUS_DIR when set, else ../shared/corpus from the repository root. */
export const corpusDir = process.env.CORPUS_DIR ?? resolve(repoRoot, '..', 'shared', 'corpus');

export function corpusPresent(): boolean {
  return existsSync(join(corpusDir, 'chordpro'));
}

/** The chart a chord-site page holds (its page data's `wiki_tab.content`), or nothing. */
function pageContent(raw: string): string | null {
  let json: string | null = null;
  const store = /class="js-store" data-content="([^"]*)"/.exec(raw);
  if (store) {
    json = (store[1] as string)
      .replace(/&quot;/g, '"')
      .replace(/&#039;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  } else if (raw.trimStart().startsWith('{')) json = raw;
  if (!json) return null;
  try {
    const data = JSON.parse(json) as {
      store?: { page?: { data?: { tab_view?: { wiki_tab?: { content?: unknown } } } } };
    };
    const content = data.store?.page?.data?.tab_view?.wiki_tab?.content;
    return typeof content === 'string' ? content : null;
  } catch {
    return null;
  }
}

function filesOf(folder: string): string[] {
  return readdirSync(join(corpusDir, folder))
    .sort()
    .map((f) => join(corpusDir, folder, f));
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
  const read = (f: string) => readFileSync(f, 'utf8');
  const site: string[] = [];
  for (const f of filesOf('chord-site')) {
    const raw = read(f);
    const content = pageContent(raw);
    if (content !== null) site.push(content);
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
