/**
 * What chord-site pages put around a pasted chart: menus, counts, promotions, rating prompts,
 * links, banners and the chord-fingering table; the song's title over its artist, and its
 * tuning. One pass over the lines as places in the text: most lines are decided by a few
 * character compares, and only a line that may match a rule is made into a string for it.
 */
import { isTabEnd, isTabStart } from './parse';
import { dropEdgeLines } from './pasteEdges';
import {
  ACCOUNT_FIRST,
  ACCOUNT_LINES,
  BANNER_RE,
  COUNT_TEST_RE,
  DIGIT_RE,
  FRET_START_RE,
  FRETS_HEADING_RE,
  headerFurniture,
  isCountLine,
  isFingeringRow,
  isMenuItem,
  isMenuLine,
  LABEL_JUNK_RE,
  LINK_TEST_RE,
  MENU_RUN,
  MENU_WORDS,
  opensChart,
  PAGE_FILE_RE,
  readsAsArtist,
  readsAsTitle,
  SITE_PHRASE_RE,
  STARS_RE,
  STRING_NAMES_RE,
  URL_RE,
} from './pasteSiteRules';
import { letterHash, NextChar, NextMatch, TextLines } from './pasteSiteScan';
import { isSpaceCode as anySpaceCode } from './theory';
import { tuningOf } from './tuning';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

// Menu and account words are 3 to 9 letters long. The hashes of those words are kept here, beside
// the pass that reads them on every line: a first word whose hash is none of them is neither.
const MENU_WORD_MIN = 3;
const MENU_WORD_MAX = 9;
const FIRST_WORD_HASHES = new Set([...MENU_WORDS, ...ACCOUNT_FIRST].map((w) => letterHash(w, 0, w.length)));

/** What the page tells about the song, found on the way. */
export interface SiteFinds {
  title?: string;
  artist?: string;
}

// A native search for a character past U+00FF is slow; a pattern is not.
const STAR_RE = /★/g;

/** The whole-text searches, each kept from line to line, and what they tell about the line. */
class PageScan {
  readonly phrases: NextMatch;
  readonly links: NextMatch;
  readonly digits: NextMatch;
  readonly counts: NextMatch;
  readonly colons: NextChar;
  readonly stars: NextMatch;
  phrase = false;
  link = false;
  counted = false;
  constructor(readonly text: string) {
    this.phrases = new NextMatch(SITE_PHRASE_RE, text);
    this.links = new NextMatch(LINK_TEST_RE, text);
    this.digits = new NextMatch(DIGIT_RE, text);
    this.counts = new NextMatch(COUNT_TEST_RE, text);
    this.colons = new NextChar(':', text);
    this.stars = new NextMatch(STAR_RE, text);
  }
}

/** Whether text[a, b) starts with the lower-case ASCII word `w`, ignoring case. */
function startsWithWord(text: string, a: number, b: number, w: string): boolean {
  if (b - a < w.length) return false;
  for (let k = 0; k < w.length; k++) if ((text.charCodeAt(a + k) | 32) !== w.charCodeAt(k)) return false;
  return true;
}

/** Whether a fingering row may start at text[a, b): a word, white space, then a fret mark. */
function mayStartFrets(text: string, space: number, b: number): boolean {
  if (space < 0) return false;
  let i = space;
  while (i < b && isSpaceCode(text.charCodeAt(i))) i++;
  const c = text.charCodeAt(i);
  return (c >= 48 && c <= 57) || (c | 32) === 120 || (c | 32) === 111;
}

/** Whether text[a, b) holds only note letters, "#", "-" and white space (string names may). */
function onlyStringNameChars(text: string, a: number, b: number): boolean {
  for (let i = a; i < b; i++) {
    const c = text.charCodeAt(i);
    const l = c | 32;
    if ((l >= 97 && l <= 103) || c === 35 || c === 45 || isSpaceCode(c)) continue;
    return false;
  }
  return true;
}

/**
 * Whether the line whose trimmed text is text[a, b) is the page's, outside tab blocks. Each rule
 * is looked at only when the line holds what it needs (a digit, a colon, a link), since most
 * lines are the song's; `line()` makes the trimmed text for the rules that read it.
 */
function isFurniture(
  scan: PageScan,
  a: number,
  b: number,
  trimmedOf: () => string,
  finds: SiteFinds,
  chartStarted: boolean,
): boolean {
  const text = scan.text;
  const c0 = text.charCodeAt(a);
  // A ChordPro directive is the chart's own, links and all ({meta: x_url https://...}).
  if (c0 === 123 /* { */ && text.charCodeAt(b - 1) === 125) return false;
  let space = -1;
  for (let i = a; i < b; i++) {
    if (isSpaceCode(text.charCodeAt(i))) {
      space = i;
      break;
    }
  }
  const wordEnd = space < 0 ? b : space;
  const counted = scan.counted;
  let menuFirst = false;
  if (
    wordEnd - a >= MENU_WORD_MIN &&
    wordEnd - a <= MENU_WORD_MAX &&
    FIRST_WORD_HASHES.has(letterHash(text, a, wordEnd))
  ) {
    const firstWord = text.slice(a, wordEnd).toLowerCase();
    menuFirst = MENU_WORDS.has(firstWord) || ACCOUNT_FIRST.has(firstWord);
  }
  if (menuFirst || counted) {
    const lower = trimmedOf().toLowerCase();
    const words = lower.split(/\s+/);
    if (ACCOUNT_LINES.has(lower) || isMenuLine(words) || (counted && isCountLine(words))) return true;
  }
  if (scan.phrase) return true;
  // Banners frame the page's header; inside the chart a rule of stars or dashes may be the chart's own.
  if (!chartStarted && b - a >= 8 && isBannerChar(c0) && BANNER_RE.test(trimmedOf())) return true;
  if (scan.stars.within(a, b) && STARS_RE.test(trimmedOf())) return true;
  const colon = scan.colons.within(a, b);
  if (colon && LABEL_JUNK_RE.test(trimmedOf())) return true;
  if (space < 0 && isPageFileEnd(text.charCodeAt(b - 1)) && PAGE_FILE_RE.test(trimmedOf())) return true;
  // A link, alone or with a few words around it ("(link for the vid: ...)"), is not a lyric.
  if (scan.link) {
    const trimmed = trimmedOf();
    const rest = trimmed.replace(URL_RE, ' ').trim();
    if (rest.length < trimmed.length && (rest === '' || rest.split(/\s+/).length <= 6)) return true;
  }
  if (mayStartFrets(text, space, b)) {
    const trimmed = trimmedOf();
    if (FRET_START_RE.test(trimmed) && isFingeringRow(trimmed.split(/\s+/))) return true;
  }
  if (!chartStarted) return headerFurniture(trimmedOf(), finds, colon);
  return false;
}

/** The characters a banner is made of: - = _ * ~ #. */
function isBannerChar(c: number): boolean {
  return c === 45 || c === 61 || c === 95 || c === 42 || c === 126 || c === 35;
}

/** The last letter of a page file's extension (html, shtml, htm, php, asp, aspx), either case. */
function isPageFileEnd(c: number): boolean {
  const l = c | 32;
  return l === 108 || l === 109 || l === 112 || l === 120;
}

/**
 * The text with the site's furniture taken out; the title and artist the
 * page shows go into `finds`. `hasTitle` says a title was found already (it is then kept);
 * `isTitleLine` tells the cleaner's own title lines ("... Chords by ..."), which it reads itself.
 */
export function cleanSitePage(
  text: string,
  finds: SiteFinds,
  hasTitle: boolean,
  isTitleLine: (line: string) => boolean,
): string {
  return cleanSitePageLines(text, finds, hasTitle, isTitleLine).strings().join('\n');
}

/**
 * `cleanSitePage` as the lines kept, places in the text, for a caller that goes on line by line.
 * `trimEnds` reads each line without its trailing white space, for a text not yet normalised.
 */
export function cleanSitePageLines(
  text: string,
  finds: SiteFinds,
  hasTitle: boolean,
  isTitleLine: (line: string) => boolean,
  trimEnds = false,
): TextLines {
  const kept = new TextLines(text, text.length >> 5);
  let inTab = false;
  let chartStarted = false;
  // Index in `kept` of a fingering table's heading ("CHORDS"), while its rows may follow.
  let heading = -1;
  // Before the chart: the places in `kept` of the current run of menu items, and those dropped.
  let run: number[] = [];
  const menu = new Set<number>();
  const endRun = () => {
    if (run.length === 0) return;
    if (run.length >= MENU_RUN) for (const at of run) menu.add(at);
    run = [];
  };
  const scan = new PageScan(text);
  let a = 0;
  let b = 0;
  let trimmed: string | null = null;
  const trimmedOf = (): string => {
    if (trimmed === null) trimmed = text.slice(a, b);
    return trimmed;
  };
  const n = text.length;
  for (let lineStart = 0; lineStart <= n; ) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = n;
    const start = lineStart;
    lineStart = lineEnd + 1;
    a = start;
    while (a < lineEnd && isSpaceCode(text.charCodeAt(a))) a++;
    b = lineEnd;
    while (b > a && isSpaceCode(text.charCodeAt(b - 1))) b--;
    trimmed = null;
    // With `trimEnds` a line ends at its last character that is not white space (a blank line is
    // empty): the text as a normalised text would give it, read without being rebuilt.
    const keepEnd = trimEnds ? (a === b ? start : b) : lineEnd;
    const c0 = text.charCodeAt(a);
    const marker = a < b && c0 === 123; /* { */
    if (inTab) {
      if (marker && isTabEnd(trimmedOf())) inTab = false;
      kept.push(start, keepEnd);
      continue;
    }
    if (marker && isTabStart(trimmedOf())) {
      inTab = true;
      kept.push(start, keepEnd);
      continue;
    }
    if (a === b) {
      kept.push(start, keepEnd);
      continue;
    }
    // The tuning stays in the chart's own text, where the chart view draws it as a label.
    const l0 = c0 | 32;
    if (l0 === 116 /* t */ && startsWithWord(text, a, b, 'tuning') && tuningOf(trimmedOf()) !== null) {
      kept.push(start, keepEnd);
      continue;
    }
    scan.phrase = scan.phrases.within(start, keepEnd);
    scan.link = scan.links.within(start, keepEnd);
    scan.counted = scan.digits.within(start, keepEnd) && scan.counts.within(start, keepEnd);
    if (isFurniture(scan, a, b, trimmedOf, finds, chartStarted)) {
      // A fingering table's rows take its heading and its string names with them.
      if (heading >= 0 && isFingeringRow(trimmedOf().split(/\s+/))) kept.n = heading;
      continue;
    }
    if (
      (((l0 === 99 /* c */ && (text.charCodeAt(a + 1) | 32) === 104) /* h */ ||
        (l0 === 102 /* f */ && (text.charCodeAt(a + 1) | 32) === 105)) /* i */ &&
        FRETS_HEADING_RE.test(trimmedOf())) ||
      (l0 >= 97 &&
        l0 <= 103 &&
        b - a <= 80 &&
        onlyStringNameChars(text, a, b) &&
        STRING_NAMES_RE.test(trimmedOf().replace(/\s+/g, ' ')))
    ) {
      if (heading < 0) heading = kept.n;
      kept.push(start, keepEnd);
      continue;
    }
    heading = -1;
    if (!chartStarted) {
      if (opensChart(text.slice(start, keepEnd))) {
        chartStarted = true;
        endRun();
      }
      if (!chartStarted && isMenuItem(trimmedOf())) run.push(kept.n);
      else endRun();
    }
    kept.push(start, keepEnd);
  }
  endRun();
  if (menu.size > 0) {
    const marks = new Uint8Array(kept.n);
    for (const at of menu) if (at < kept.n) marks[at] = 1;
    kept.dropMarked(marks);
  }
  dropEdgeLines(kept, hasTitle ? {} : finds);
  if (!hasTitle && finds.title === undefined) titleOverArtist(kept, finds, isTitleLine);
  return kept;
}

/**
 * A sheet that opens with its title over an artist line ("Traditional", "by ...") before the
 * chart: both taken into `finds`, both lines removed.
 */
function titleOverArtist(kept: TextLines, finds: SiteFinds, isTitleLine: (line: string) => boolean): void {
  const at: number[] = [];
  for (let i = 0; i < kept.n && at.length < 3; i++) if (!kept.blank(i)) at.push(i);
  const [a, b, c] = at;
  if (a === undefined || b === undefined) return;
  const title = kept.line(a).trim();
  const artist = kept.line(b).trim();
  const after = c === undefined ? undefined : kept.line(c);
  // What follows must be the chart (or a gap before it), so that two lyric lines are not taken.
  const gap = b + 1 < kept.n && kept.blank(b + 1);
  if (isTitleLine(title) || !readsAsTitle(title) || !readsAsArtist(artist)) return;
  if (!(gap || after === undefined || opensChart(after))) return;
  finds.title = title;
  finds.artist = artist.replace(/^by\s+/i, '');
  const marks = new Uint8Array(kept.n);
  marks[a] = 1;
  marks[b] = 1;
  kept.dropMarked(marks);
}
