/**
 * Cleaning pasted charts. Turns text pasted from a chord site, a document, ChordPro or
 * bare tablature into a chart in the app's conventions and finds the title, artist, key, capo
 * and tempo.
 */
import { chordProToChart, looksLikeChordPro } from './chordpro';
import { type ChartMeta, isTabLine, isTabStart } from './parse';
import { parseKey } from './theory';

/**
 * Line ends to LF, no-break, figure and narrow no-break spaces to spaces, tabs expanded to
 * 4-column stops, trailing white space removed from every line.
 */
export function normaliseChartText(text: string): string {
  const lines = text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00a0\u2007\u202f]/g, ' ')
    .split('\n');
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i] as string;
    if (line.includes('\t')) line = expandTabs(line);
    lines[i] = line.trimEnd();
  }
  return lines.join('\n');
}

function expandTabs(line: string): string {
  let out = '';
  let from = 0;
  for (let i = line.indexOf('\t'); i >= 0; i = line.indexOf('\t', from)) {
    out += line.slice(from, i);
    out += ' '.repeat(4 - (out.length % 4));
    from = i + 1;
  }
  return out + line.slice(from);
}

/** Drops blank lines at the start, after another blank line and at the end; joins with LF. */
export function squeezeBlankLines(lines: readonly string[]): string {
  const kept: string[] = [];
  let lastBlank = true;
  for (const line of lines) {
    const blank = line.trim() === '';
    if (blank && lastBlank) continue;
    kept.push(line);
    lastBlank = blank;
  }
  while (kept.length > 0 && (kept[kept.length - 1] as string).trim() === '') kept.pop();
  return kept.join('\n');
}

const MARKUP_TEST_RE = /\[(?:ch|tab)\]/i;
const TAB_TAG_RE = /\[\/?tab\]/gi;
const CH_TAG_RE = /\[(\/?)ch\]/gi;

/** Whether a text holds the chord site's markup. */
export function hasSiteMarkup(text: string): boolean {
  return MARKUP_TEST_RE.test(text);
}

/**
 * Removes the chord site's markup: every "[tab]" and "[/tab]", and every "[ch]", shortest text
 * on one line, "[/ch]" replaced by that text. Linear: the tags are found once, in order.
 */
export function removeSiteMarkup(text: string): string {
  const t = text.replace(TAB_TAG_RE, '');
  const tags: { at: number; close: boolean }[] = [];
  for (const m of t.matchAll(CH_TAG_RE)) tags.push({ at: m.index, close: m[1] === '/' });
  if (tags.length === 0) return t;
  // nextClose[k]: index in `tags` of the first close tag at or after k, or -1.
  const nextClose = new Int32Array(tags.length + 1);
  nextClose[tags.length] = -1;
  for (let k = tags.length - 1; k >= 0; k--)
    nextClose[k] = (tags[k] as { close: boolean }).close ? k : (nextClose[k + 1] as number);
  let out = '';
  let from = 0;
  let k = 0;
  let nextNl = -2; // the first line feed at or after the open tag looked at, -1 when none
  while (k < tags.length) {
    const open = tags[k] as { at: number; close: boolean };
    if (open.close || open.at < from) {
      k++;
      continue;
    }
    const c = nextClose[k + 1] as number;
    if (c < 0) break; // no close tag after this one, nor after any later open tag
    const close = (tags[c] as { at: number }).at;
    if (nextNl !== -1 && nextNl < open.at) nextNl = t.indexOf('\n', open.at);
    if (nextNl !== -1 && nextNl < close) {
      // Not on one line: this open tag stays; a later open tag may still pair with that close.
      k++;
      continue;
    }
    out += t.slice(from, open.at) + t.slice(open.at + 4, close);
    from = close + 5;
    k = c + 1;
  }
  return out + t.slice(from);
}

const KIND_RE =
  /(?<=\S)\s+(?:ukulele chords|ukulele|bass tabs|bass tab|chords|tabs|tab|lyrics)\s+by\s+(?=\S)/gi;

/** The title and artist of a title line such as "Wonderwall Chords by Oasis", or nothing. */
export function titleLine(line: string): { title: string; artist: string } | null {
  KIND_RE.lastIndex = 0;
  for (const m of line.matchAll(KIND_RE)) {
    const title = line.slice(0, m.index).trim();
    const artist = line.slice(m.index + m[0].length).trim();
    if (title && artist) return { title, artist };
  }
  return null;
}

const JUNK_RE =
  /^\s*(?:difficulty|author|rating|last (?:update|edit)|views?|transcribed by|tabbed by|submitted by|print|report bad tab)\b/i;
const LONE_X_RE = /^\s*x\s*$/i;

/** Whether a line is one of the lines chord sites put around a chart. */
export function isJunkLine(line: string): boolean {
  return JUNK_RE.test(line) || LONE_X_RE.test(line);
}

const KEY_LINE_RE = /^\s*key\s*:([\s\S]*)$/i;
const CAPO_LINE_RE = /^\s*capo(?:\s*:)?\s*(?:on\s+)?(?:fret\s+)?(\d+)/i;
const NO_CAPO_RE = /^\s*(?:no\s*capo|capo\s*:\s*(?:none|no\s*capo))\s*$/i;
const TEMPO_LINE_RE = /^\s*(?:tempo|bpm)(?:\s*:)?\s*(\d+)/i;

// key, capo, no capo, tempo, bpm, and the junk words (difficulty, author, rating, last, view,
// transcribed, tabbed, submitted, print, report, x).
const RULE_INITIALS = new Set([...'kcntbdarlvpsx'].map((ch) => ch.charCodeAt(0)));

/** Cleans a pasted text into a chart and finds what it can about the song. */
export function cleanPastedChart(text: string): ChartMeta {
  const meta: ChartMeta = { body: '' };
  let t = normaliseChartText(text);
  if (hasSiteMarkup(t)) t = removeSiteMarkup(t);
  if (looksLikeChordPro(t)) t = chordProToChart(t, meta, false);
  const kept: string[] = [];
  let onlyBlankSoFar = true;
  for (const line of t.split('\n')) {
    if (meta.title === undefined && onlyBlankSoFar) {
      const tl = titleLine(line);
      if (tl) {
        meta.title = tl.title;
        meta.artist = tl.artist;
        continue;
      }
    }
    // Every rule below needs a line that starts (after white space) with one of these letters.
    const c0 = line.charCodeAt(line.length - line.trimStart().length) | 32;
    if (!RULE_INITIALS.has(c0)) {
      kept.push(line);
      if (line.trim() !== '') onlyBlankSoFar = false;
      continue;
    }
    const key = KEY_LINE_RE.exec(line);
    if (key) {
      const value = (key[1] as string).trim();
      if (parseKey(value)) {
        if (meta.key === undefined) meta.key = value;
        continue;
      }
    }
    const capo = CAPO_LINE_RE.exec(line);
    if (capo) {
      const n = Number(capo[1]);
      if (n === 0) delete meta.capo;
      else meta.capo = n;
      continue;
    }
    if (NO_CAPO_RE.test(line)) continue;
    const tempo = TEMPO_LINE_RE.exec(line);
    if (tempo) {
      meta.tempo = Number(tempo[1]);
      continue;
    }
    if (isJunkLine(line)) continue;
    kept.push(line);
    if (line.trim() !== '') onlyBlankSoFar = false;
  }
  meta.body = squeezeBlankLines(kept);
  if (looksLikeBareTab(meta.body)) {
    meta.body = wrapAsTab(meta.body);
    delete meta.key;
  }
  return meta;
}

/** Whether a body is mostly bare tablature (not already in a tab block). */
export function looksLikeBareTab(body: string): boolean {
  const lines = body.split(/\r\n|\r|\n/);
  let nonBlank = 0;
  let tab = 0;
  let first = true;
  for (const line of lines) {
    if (line.trim() === '') continue;
    if (first && isTabStart(line)) return false;
    first = false;
    nonBlank++;
    if (isTabLine(line)) tab++;
  }
  return tab >= 4 && tab >= 0.4 * nonBlank;
}

/** Wraps a text as one tab block. */
export function wrapAsTab(text: string): string {
  const t = normaliseChartText(hasSiteMarkup(text) ? removeSiteMarkup(text) : text);
  let a = 0;
  let b = t.length;
  while (a < b && t.charCodeAt(a) === 10) a++;
  while (b > a && t.charCodeAt(b - 1) === 10) b--;
  return `{start_of_tab}\n${t.slice(a, b)}\n{end_of_tab}`;
}

const NOTICE_FIELDS = ['title', 'artist', 'key', 'capo', 'tempo'] as const;

/** The notice shown after cleaning: the names of the fields found. */
export function cleanupNotice(meta: ChartMeta): string {
  const names = NOTICE_FIELDS.filter((f) => {
    const v = meta[f];
    return v !== undefined && v !== null && v !== '' && v !== 0;
  });
  return names.length > 0 ? `Cleaned up and found the ${names.join(', ')}.` : 'Cleaned up the pasted text.';
}

/**
 * A chart from a SongbookPro backup: the lenient ChordPro conversion (every bracketed text is a
 * chord, "#" lines stay), blank lines squeezed. Directives found are recorded in the meta too.
 */
export function convertImportedChordPro(text: string): ChartMeta {
  const meta: ChartMeta = { body: '' };
  meta.body = squeezeBlankLines(chordProToChart(normaliseChartText(text), meta, true).split('\n'));
  return meta;
}
