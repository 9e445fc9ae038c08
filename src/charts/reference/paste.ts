/**
 * Cleaning pasted charts. Turns text pasted from a chord site, a document, ChordPro or
 * bare tablature into a chart in the app's conventions and finds the title, artist, key, capo
 * and tempo.
 */
import { chordProToChart, looksLikeChordPro } from './chordpro';
import { type ChartMeta, isTabLineFrom, isTabLineIn, isTabStart, splitLines } from './parse';
import { cleanSitePage, type SiteFinds } from './pasteSite';
import { isSpaceCode, parseKey } from './theory';

const NBSP_ALL_RE = /[\u00a0\u2007\u202f]/g;

// What a text holds that `normaliseChartText` changes, as bits.
const HAS_CR = 1;
const HAS_NBSP = 2;
const HAS_TAB = 4;
const HAS_TRAILING_SPACE = 8;

// Anything `normaliseChartText` changes: a CR, a tab, a no-break space, white space ending a line.
const NEEDS_RE = /[\r\t\u00a0\u2007\u202f]|[^\S\n]$/m;

/**
 * The bits of what a text holds that `normaliseChartText` changes; 0 when it needs nothing. Found
 * with the regular-expression engine, which scans faster than a loop over the characters.
 */
function normalisingNeeds(text: string): number {
  if (!NEEDS_RE.test(text)) return 0;
  return (
    (text.includes('\r') ? HAS_CR : 0) |
    (text.includes('\t') ? HAS_TAB : 0) |
    (text.includes('\u00a0') || text.includes('\u2007') || text.includes('\u202f') ? HAS_NBSP : 0) |
    HAS_TRAILING_SPACE // not looked for: trimming a line that needs none costs little
  );
}

/**
 * Line ends to LF, no-break, figure and narrow no-break spaces to spaces, tabs expanded to
 * 4-column stops, trailing white space removed from every line.
 */
export function normaliseChartText(text: string): string {
  const needs = normalisingNeeds(text);
  return needs === 0 ? text : normalisedLines(text, needs).join('\n');
}

/** The lines of `normaliseChartText` of a text, given its `normalisingNeeds`. */
function normalisedLines(text: string, needs: number): string[] {
  const t = needs & HAS_NBSP ? text.replace(NBSP_ALL_RE, ' ') : text;
  const lines = needs & HAS_CR ? splitLines(t) : t.split('\n');
  if ((needs & (HAS_TAB | HAS_TRAILING_SPACE)) === 0) return lines;
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i] as string;
    if (needs & HAS_TAB && line.includes('\t')) line = expandTabs(line);
    lines[i] = line.trimEnd();
  }
  return lines;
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

function isBlank(line: string): boolean {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return false;
  return true;
}

/** `squeezeBlankLines` without the join. */
function squeezedLines(lines: readonly string[]): string[] {
  const kept: string[] = [];
  let lastBlank = true;
  for (const line of lines) {
    const blank = isBlank(line);
    if (blank && lastBlank) continue;
    kept.push(line);
    lastBlank = blank;
  }
  if (lastBlank && kept.length > 0) kept.pop(); // at most one blank line ends the list
  return kept;
}

/** Drops blank lines at the start, after another blank line and at the end; joins with LF. */
export function squeezeBlankLines(lines: readonly string[]): string {
  return squeezedLines(lines).join('\n');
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

const HEADING_START_RE = /^#{1,6}[ \t]+\S/;

/**
 * Whether a line of the text is a Markdown heading. Lines starting with "#" are found by
 * `indexOf`: a multi-line pattern would be tried at every character of the text.
 */
function hasHeading(text: string): boolean {
  for (
    let at = text.charCodeAt(0) === 35 ? 0 : text.indexOf('\n#');
    at >= 0;
    at = text.indexOf('\n#', at + 1)
  ) {
    const from = text.charCodeAt(at) === 10 ? at + 1 : at;
    if (HEADING_START_RE.test(text.slice(from, from + 80))) return true;
  }
  return false;
}
const HEADING_RE = /^(#{1,6})[ \t]+(.*?)[ \t]*:?[ \t]*#*[ \t]*$/;
const FENCE_RE = /^```/m;
const FIELD_NOTE_RE = /^[\w-]+\s*:\s*\S/;
const DIRECTIVE_LINE_RE = /^[ \t]*\{/m;

/**
 * Markdown headings as the chart's own: the first "# Title" before any other text becomes the
 * title, every other heading a section header, and code fences go. Only in a text that is Markdown:
 * one with headings and either no ChordPro directive or a code fence (in plain ChordPro a line
 * starting with "#" is a comment).
 */
export function markdownHeadings(text: string, meta: ChartMeta): string {
  if (!hasHeading(text)) return text;
  if (DIRECTIVE_LINE_RE.test(text) && !FENCE_RE.test(text)) return text;
  const out: string[] = [];
  let content = false;
  for (const line of text.split('\n')) {
    if (line.startsWith('```')) continue;
    const m = line.startsWith('#') ? HEADING_RE.exec(line) : null;
    const heading = m?.[2];
    // "# title: Song" is a collector's note of a field, not a heading.
    if (m && heading && !FIELD_NOTE_RE.test(heading)) {
      if (m[1] === '#' && !content && meta.title === undefined) meta.title = heading;
      else out.push(heading.length <= 40 && !heading.includes(']') ? `[${heading}]` : heading);
      content = true;
      continue;
    }
    if (line.trim() !== '') content = true;
    out.push(line);
  }
  return out.join('\n');
}

/** Cleans a pasted text into a chart and finds what it can about the song. */
export function cleanPastedChart(text: string): ChartMeta {
  const meta: ChartMeta = { body: '' };
  let t = normaliseChartText(text);
  if (hasSiteMarkup(t)) t = removeSiteMarkup(t);
  if (t.includes('#')) t = markdownHeadings(t, meta);
  if (looksLikeChordPro(t)) t = chordProToChart(t, meta, false);
  // The chord site's page furniture, its title over artist and its tuning line.
  const site: SiteFinds = {};
  t = cleanSitePage(t, site, meta.title !== undefined, (line) => titleLine(line) !== null);
  // The text now holds no CR: its lines end at LF. The body is made of runs of kept lines that
  // stand next to each other in the text, each copied as one slice: `runs` holds their bounds.
  // Blank lines are squeezed on the way (none first, none after another).
  const runs: number[] = [];
  let lastBlank = true;
  let lastStart = -1; // start of the last kept line, and end of the kept line before it
  let beforeLastEnd = -1;
  let nonBlank = 0; // kept lines that are not blank, and among them the tab lines
  let tab = 0;
  let inBlock = false; // the first kept line that is not blank is a tab start marker
  let onlyBlankSoFar = true;
  let barAt = -2; // the next "|" at or after the line looked at, searched lazily; -1 when none
  const n = t.length;
  for (let start = 0; start <= n; ) {
    let end = t.indexOf('\n', start);
    if (end < 0) end = n;
    const lineStart = start;
    start = end + 1;
    if (meta.title === undefined && onlyBlankSoFar) {
      const tl = titleLine(t.slice(lineStart, end));
      if (tl) {
        meta.title = tl.title;
        meta.artist = tl.artist;
        continue;
      }
    }
    let first = lineStart;
    while (first < end && isSpaceCode(t.charCodeAt(first))) first++;
    const blank = first === end;
    if (!blank && mayMatchRule(t, first, end) && dropsLine(t.slice(lineStart, end), meta)) continue;
    if (blank && lastBlank) continue;
    lastBlank = blank;
    // Keep the line: it extends the last run when it follows the run's last line directly.
    const k = runs.length;
    beforeLastEnd = k > 0 ? (runs[k - 1] as number) : -1;
    if (k > 0 && beforeLastEnd === lineStart - 1) runs[k - 1] = end;
    else runs.push(lineStart, end);
    lastStart = lineStart;
    if (blank) continue;
    onlyBlankSoFar = false;
    if (nonBlank === 0 && t.charCodeAt(first) === 123 && isTabStart(t.slice(lineStart, end))) inBlock = true;
    nonBlank++;
    if (barAt !== -1 && barAt < first) barAt = t.indexOf('|', first);
    if (!inBlock && isTabLineIn(t, first, end, barAt)) tab++;
  }
  if (lastBlank && runs.length > 0) {
    // Drop the blank line that ends the kept lines.
    const k = runs.length;
    if (runs[k - 2] === lastStart) runs.length = k - 2;
    else runs[k - 1] = beforeLastEnd;
  }
  if (meta.title === undefined && site.title !== undefined) {
    meta.title = site.title;
    if (site.artist !== undefined) meta.artist = site.artist;
  } else if (meta.artist === undefined && site.artist !== undefined) meta.artist = site.artist;
  const pieces: string[] = new Array(runs.length >> 1);
  for (let r = 0; r < runs.length; r += 2) pieces[r >> 1] = t.slice(runs[r], runs[r + 1]);
  meta.body = pieces.length === 1 ? (pieces[0] as string) : pieces.join('\n');
  if (!inBlock && tab >= 4 && tab >= 0.4 * nonBlank) {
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
  meta.body = squeezeBlankLines(chordProToChart(normaliseChartText(text), meta, true).split('\n'));
  return meta;
}
