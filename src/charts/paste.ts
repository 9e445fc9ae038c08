/**
 * Cleaning pasted charts. Turns text pasted from a chord site, a document, ChordPro or
 * bare tablature into a chart in the app's conventions and finds the title, artist, key, capo
 * and tempo.
 */
import { chordProToChart, looksLikeChordPro, squeezedChordProToChart } from './chordpro';
import { type ChartMeta, isTabLineFrom, isTabLineIn, isTabStart, splitLines } from './parse';
import { hasHeading, hasSiteMarkup, markdownHeadings, removeSiteMarkup } from './pasteMarkup';
import { normaliseChartText, onlyEndsToNormalise } from './pasteNormalise';
import { cleanSitePageLines, type SiteFinds } from './pasteSite';
import { isSpaceCode as anySpaceCode, parseKey } from './theory';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

export { hasSiteMarkup, markdownHeadings, removeSiteMarkup } from './pasteMarkup';
export { normaliseChartText, squeezeBlankLines } from './pasteNormalise';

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

// The words a line must start with (after white space, ignoring case) for a rule of the cleaner
// to apply: key, capo, no capo, tempo, bpm, the junk words and a lone x; by first letter.
const RULE_WORDS: Readonly<Record<string, readonly string[]>> = {
  k: ['key'],
  c: ['capo'],
  n: ['no'],
  t: ['tempo', 'transcribed', 'tabbed'],
  b: ['bpm'],
  d: ['difficulty'],
  a: ['author'],
  r: ['rating', 'report'],
  l: ['last'],
  v: ['view'],
  p: ['print'],
  s: ['submitted'],
  x: ['x'],
};
const RULE_WORDS_BY_CODE: (readonly string[] | undefined)[] = [];
for (const [ch, words] of Object.entries(RULE_WORDS)) RULE_WORDS_BY_CODE[ch.charCodeAt(0)] = words;

/**
 * Whether a tab line without a bar may start at text[first, end): a letter A to G, an optional
 * "#" or "b", then "-" or "+" (a string's name).
 */
function mayStartStringName(text: string, first: number, end: number): boolean {
  const c0 = text.charCodeAt(first) | 32;
  if (c0 < 97 || c0 > 103) return false;
  let k = first + 1;
  const acc = text.charCodeAt(k);
  if (acc === 35 || acc === 98) k++;
  const sign = text.charCodeAt(k);
  return k < end && (sign === 45 || sign === 43);
}

/** Whether at least `least` of the lines that may be tablature are tab lines. */
function mostlyTab(text: string, maybe: readonly number[], least: number): boolean {
  let left = maybe.length / 3;
  if (left < least) return false;
  let tab = 0;
  for (let k = 0; k < maybe.length; k += 3) {
    if (isTabLineIn(text, maybe[k] as number, maybe[k + 1] as number, maybe[k + 2] as number)) tab++;
    left--;
    if (tab >= least) return true;
    if (tab + left < least) return false;
  }
  return false;
}

/** Whether text[from, end) holds four "-". A native search could run on past the line. */
function fourDashes(text: string, from: number, end: number): boolean {
  let dashes = 0;
  for (let i = from; i < end; i++) if (text.charCodeAt(i) === 45 && ++dashes === 4) return true;
  return false;
}

/** Whether the line of a text from `first` (not white space) to `end` starts with a rule word. */
function mayMatchRule(line: string, first: number, end: number): boolean {
  const words = RULE_WORDS_BY_CODE[line.charCodeAt(first) | 32];
  if (words === undefined) return false;
  for (const w of words) {
    if (first + w.length > end) continue;
    let k = 1;
    while (k < w.length && (line.charCodeAt(first + k) | 32) === w.charCodeAt(k)) k++;
    if (k === w.length) return true;
  }
  return false;
}

function firstNonSpace(line: string): number {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return i;
  return -1;
}

/** Cleans a pasted text into a chart and finds what it can about the song. */
export function cleanPastedChart(text: string): ChartMeta {
  const meta: ChartMeta = { body: '' };
  // A text whose normalising would only trim its lines' ends, and that holds no markup or Markdown
  // heading, is read as it stands: the ChordPro conversion or the page pass trims each line's end
  // as it reads it.
  const rewrite =
    !onlyEndsToNormalise(text) || hasSiteMarkup(text) || (text.includes('#') && hasHeading(text));
  let plain = false;
  let t = text;
  if (rewrite) {
    t = normaliseChartText(text);
    if (hasSiteMarkup(t)) t = removeSiteMarkup(t);
    if (t.includes('#')) t = markdownHeadings(t, meta);
    if (looksLikeChordPro(t)) t = chordProToChart(t, meta, false);
  } else if (looksLikeChordPro(text)) t = chordProToChart(text, meta, false, true);
  else plain = true;
  // The chord site's page furniture, its title over artist and its tuning line.
  const site: SiteFinds = {};
  const lines = cleanSitePageLines(t, site, meta.title !== undefined, (l) => titleLine(l) !== null, plain);
  // Blank lines are squeezed on the way (none first, none after another, none last); the lines
  // kept are compacted in place, and the body is sliced from the text in runs.
  const text2 = lines.text;
  let w = 0;
  let lastBlank = true;
  let nonBlank = 0; // kept lines that are not blank, and among them the tab lines
  // The lines that may be tablature, as first, end and bar place (-1: none) triples: they are
  // read only when there are enough of them to make the body tablature.
  const maybeTab: number[] = [];
  let inBlock = false; // the first kept line that is not blank is a tab start marker
  let onlyBlankSoFar = true;
  let barAt = -2; // the next "|" and "-" at or after the line looked at, searched lazily; -1: none
  let dashAt = -2;
  for (let k = 0; k < lines.n; k++) {
    const start = lines.start[k] as number;
    const end = lines.end[k] as number;
    if (meta.title === undefined && onlyBlankSoFar) {
      const tl = titleLine(text2.slice(start, end));
      if (tl) {
        meta.title = tl.title;
        meta.artist = tl.artist;
        continue;
      }
    }
    let first = start;
    while (first < end && isSpaceCode(text2.charCodeAt(first))) first++;
    const blank = first === end;
    if (!blank && mayMatchRule(text2, first, end) && dropsLine(text2.slice(start, end), meta)) continue;
    if (blank && lastBlank) continue;
    lastBlank = blank;
    lines.start[w] = start;
    lines.end[w] = end;
    w++;
    if (blank) continue;
    onlyBlankSoFar = false;
    const c0 = text2.charCodeAt(first);
    if (nonBlank === 0 && c0 === 123 && isTabStart(text2.slice(start, end))) inBlock = true;
    nonBlank++;
    if (inBlock) continue;
    if (barAt !== -1 && barAt < first) barAt = text2.indexOf('|', first);
    if (dashAt !== -1 && dashAt < first) dashAt = text2.indexOf('-', first);
    // Tablature holds dashes, and a bar or a string's name first.
    if (dashAt === -1 || dashAt >= end) continue;
    const bar = barAt !== -1 && barAt < end;
    if ((bar || mayStartStringName(text2, first, end)) && fourDashes(text2, dashAt, end)) {
      maybeTab.push(first, end, bar ? first : -1);
    }
  }
  if (lastBlank && w > 0) w--;
  lines.n = w;
  if (meta.title === undefined && site.title !== undefined) {
    meta.title = site.title;
    if (site.artist !== undefined) meta.artist = site.artist;
  } else if (meta.artist === undefined && site.artist !== undefined) meta.artist = site.artist;
  meta.body = lines.joined();
  if (!inBlock && mostlyTab(text2, maybeTab, Math.max(4, 0.4 * nonBlank))) {
    meta.body = wrapAsTab(meta.body);
    delete meta.key;
  }
  return meta;
}

/**
 * The rules for a line that starts with a rule word: the key, capo, no-capo, tempo and junk
 * lines are dropped (what they tell goes into the meta); gives whether the line is dropped.
 */
function dropsLine(line: string, meta: ChartMeta): boolean {
  const key = KEY_LINE_RE.exec(line);
  if (key) {
    const value = (key[1] as string).trim();
    if (parseKey(value)) {
      if (meta.key === undefined) meta.key = value;
      return true;
    }
  }
  const capo = CAPO_LINE_RE.exec(line);
  if (capo) {
    const n = Number(capo[1]);
    if (n === 0) delete meta.capo;
    else meta.capo = n;
    return true;
  }
  if (NO_CAPO_RE.test(line)) return true;
  const tempo = TEMPO_LINE_RE.exec(line);
  if (tempo) {
    meta.tempo = Number(tempo[1]);
    return true;
  }
  return isJunkLine(line);
}

function isBlank(line: string): boolean {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return false;
  return true;
}

/** Whether a body is mostly bare tablature (not already in a tab block). */
export function looksLikeBareTab(body: string): boolean {
  return bareTabLines(splitLines(body));
}

/** `looksLikeBareTab` of a body split into lines. */
function bareTabLines(lines: readonly string[]): boolean {
  let nonBlank = 0;
  let tab = 0;
  let first = true;
  for (const line of lines) {
    if (isBlank(line)) continue;
    if (first && isTabStart(line)) return false;
    first = false;
    nonBlank++;
    if (isTabLineFrom(line, firstNonSpace(line))) tab++;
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
  meta.body = onlyEndsToNormalise(text)
    ? squeezedChordProToChart(text, meta, true, true)
    : squeezedChordProToChart(normaliseChartText(text), meta, true);
  return meta;
}
