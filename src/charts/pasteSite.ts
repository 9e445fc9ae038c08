/**
 * What chord-site pages put around a pasted chart: menus, counts, promotions, rating prompts,
 * links, banners and the chord-fingering table; the song's title over its artist, and its
 * tuning. Every rule looks at one line (or a line and its neighbour) once: linear in the text.
 */
import { chordLineTokens, isTabEnd, isTabStart, sectionLabel } from './parse';
import { dropPageEdges } from './pasteEdges';
import { firstSpace, letterHash, mayStartFrets, NextMatch, onlyStringNameChars } from './pasteSiteScan';
import { isChord } from './theory';
import { tuningOf } from './tuning';

/** What the page tells about the song, found on the way. */
export interface SiteFinds {
  title?: string;
  artist?: string;
}

const MENU_WORDS = new Set(
  'tabs tab chords chord ukulele bass pro guitar drums piano power lessons courses forums shots tools tuner metronome songbooks articles news top official videos backing tracks explore publish community more'.split(
    ' ',
  ),
);
// Words that only a site's menu strings together; a lyric made only of menu words has none.
const MENU_CORE = new Set(
  'tabs chords ukulele bass pro drums lessons courses forums shots tools tuner'.split(' '),
);
const ACCOUNT_LINES = new Set(['log in', 'sign in', 'sign up', 'sign up for free', 'join', 'join for free']);
const ACCOUNT_FIRST = new Set(['log', 'sign', 'join']);

/** A line of the site's menu: three or more menu words, at least two that only menus use. */
function isMenuLine(words: readonly string[]): boolean {
  if (words.length < 3) return false;
  let core = 0;
  for (const w of words) {
    if (!MENU_WORDS.has(w)) return false;
    if (MENU_CORE.has(w)) core++;
  }
  return core >= 2;
}

const COUNT_WORDS = new Set(
  'views view hits favorites favourites favorite favourite saves saved votes vote ratings comments likes added to times and'.split(
    ' ',
  ),
);
const NUMBER_RE = /^\d[\d.,]*[km]?$/;

/** A line of counts: "195,130 views", "8.2K favorites", "views 1,234, added to favorites 56 times". */
function isCountLine(words: readonly string[]): boolean {
  let numbers = 0;
  let counted = 0;
  for (const w of words) {
    const bare = w.replace(/[(),:;]/g, '');
    if (bare === '') continue;
    if (NUMBER_RE.test(bare)) numbers++;
    else if (COUNT_WORDS.has(bare)) counted++;
    else return false;
  }
  return numbers > 0 && counted > 0;
}

// Phrases no lyric holds: the site's promotions, rating prompts and player links.
const SITE_PHRASES = [
  'we have an official',
  'check out the tab',
  'made by professional',
  'made by ug professional',
  'listen to this tab',
  'ug shot',
  'rate this tab',
  'rate this song',
  'thanks for rating',
  'was this info helpful',
  'subscribe to my',
  'remove ads',
  'ultimate-guitar.com',
  'report bad tab',
];

const URL_RE = /https?:\/\/\S*|www\.\S*/gi;
const LABEL_JUNK_RE = /^(?:e-?mail|video|youtube|tabs? by|chords by|lesson|source|url)\s*:/i;
const LABEL_TITLE_RE = /^(?:song|title)\s*:\s*(\S.*)$/i;
const LABEL_ARTIST_RE = /^(?:artist|band)\s*:\s*(\S.*)$/i;
const BANNER_RE = /^[-=_*~#]{8,}$/;
const STARS_RE = /^[★☆*\s]+$/;
const STRING_NAMES_RE = /^[a-g][#b]?(?:[-\s]?[a-g][#b]?){3,6}$/i;
const FRETS_HEADING_RE = /^(?:chords?(?: used)?|chord (?:shapes|diagrams|chart)|fingerings?)\s*:?$/i;
const ARTIST_WORD_RE = /^(?:traditional|trad\.?|anonymous|anon\.?|unknown|public domain)(?:\s*\(.*\))?$/i;
const BY_RE = /^(?:by|words and music by|music by|written by|composed by)\s+\S/i;

/** Fret marks of one string: a digit or two, or x or o. */
const isFret = (s: string): boolean => /^(?:[xo]|\d{1,2})$/i.test(s);

/** A chord's fingering: "x-4-2-2-2-0", "x32010", "x 3 2 0 1 0" (4 to 6 strings). */
function isFingering(parts: readonly string[]): boolean {
  const [first] = parts;
  if (first === undefined) return false;
  if (first.includes('-')) {
    const frets = first.split('-');
    return frets.length >= 4 && frets.length <= 6 && frets.every(isFret);
  }
  if (first.length >= 4 && first.length <= 6 && /^[xo\d]+$/i.test(first)) return true;
  let n = 0;
  while (n < parts.length && n < 6 && isFret(parts[n] as string) && (parts[n] as string).length === 1) n++;
  return n >= 4;
}

/** A row of a chord-fingering table: a chord, then its frets, then anything (an "or ...", a note). */
function isFingeringRow(words: readonly string[]): boolean {
  const [name, ...rest] = words;
  if (name === undefined || rest.length === 0) return false;
  const chord = name.endsWith('*') ? name.slice(0, -1) : name;
  return isChord(chord) && isFingering(rest);
}

function collapse(s: string): string {
  return s.replace(/\s+/g, ' ').trim().toLowerCase();
}

type Verdict = 'keep' | 'drop';

// Searched for over the whole text at once (none of them spans a line end), not line by line.
const SITE_PHRASE_RE = new RegExp(SITE_PHRASES.map((p) => p.replace(/[.-]/g, '\\$&')).join('|'), 'gi');
const LINK_TEST_RE = /http|www\./gi;
// A count line holds a digit and one of its words.
const DIGIT_RE = /\d/g;
const COUNT_TEST_RE = /view|hits|favo|save|vote|rating|comment|like|added|times|\bto\b|\band\b/gi;
// A chord name, then a word of fret marks only: what a fingering row needs before it is read.
const FRET_START_RE = /^\S+\s+[xo\d][xo\d-]*(?:\s|$)/i;

/** What the whole-text searches tell about one line. */
interface LineFinds {
  phrase: boolean;
  link: boolean;
  counted: boolean;
}

// Menu and account words are 3 to 9 letters long.
const MENU_WORD_MIN = 3;
const MENU_WORD_MAX = 9;

// The hashes of the menu and account words: a first word whose hash is none of them is neither,
// and is never lower-cased into a string of its own.
const FIRST_WORD_HASHES = new Set([...MENU_WORDS, ...ACCOUNT_FIRST].map((w) => letterHash(w, 0, w.length)));

/**
 * The rules for one line outside tab blocks, given its trimmed text. Each rule is looked at only
 * when the line holds what it needs (a digit, a colon, a link), since most lines are the song's.
 */
function furniture(trimmed: string, finds: SiteFinds, chartStarted: boolean, line: LineFinds): Verdict {
  // A ChordPro directive is the chart's own, links and all ({meta: x_url https://...}).
  const c0 = trimmed.charCodeAt(0);
  if (c0 === 123 /* { */ && trimmed.endsWith('}')) return 'keep';
  const space = firstSpace(trimmed);
  const wordEnd = space < 0 ? trimmed.length : space;
  const counted = line.counted;
  let menuFirst = false;
  if (
    wordEnd >= MENU_WORD_MIN &&
    wordEnd <= MENU_WORD_MAX &&
    FIRST_WORD_HASHES.has(letterHash(trimmed, 0, wordEnd))
  ) {
    const firstWord = trimmed.slice(0, wordEnd).toLowerCase();
    menuFirst = MENU_WORDS.has(firstWord) || ACCOUNT_FIRST.has(firstWord);
  }
  if (menuFirst || counted) {
    const lower = trimmed.toLowerCase();
    const words = lower.split(/\s+/);
    if (ACCOUNT_LINES.has(lower) || isMenuLine(words) || (counted && isCountLine(words))) return 'drop';
  }
  if (line.phrase) return 'drop';
  // Banners frame the page's header; inside the chart a rule of stars or dashes may be the chart's own.
  if ((!chartStarted && BANNER_RE.test(trimmed)) || (trimmed.includes('★') && STARS_RE.test(trimmed))) {
    return 'drop';
  }
  const colon = trimmed.includes(':');
  if ((colon && LABEL_JUNK_RE.test(trimmed)) || (space < 0 && PAGE_FILE_RE.test(trimmed))) return 'drop';
  // A link, alone or with a few words around it ("(link for the vid: ...)"), is not a lyric.
  if (line.link) {
    const rest = trimmed.replace(URL_RE, ' ').trim();
    if (rest.length < trimmed.length && (rest === '' || rest.split(/\s+/).length <= 6)) return 'drop';
  }
  if (mayStartFrets(trimmed, space) && FRET_START_RE.test(trimmed) && isFingeringRow(trimmed.split(/\s+/)))
    return 'drop';
  if (!chartStarted) {
    const title = colon ? LABEL_TITLE_RE.exec(trimmed) : null;
    if (title) {
      finds.title ??= (title[1] as string).trim();
      return 'drop';
    }
    const artist = colon ? LABEL_ARTIST_RE.exec(trimmed) : null;
    if (artist) {
      finds.artist ??= (artist[1] as string).trim();
      return 'drop';
    }
    // The title and artist again, centred over the chart.
    if (finds.title || finds.artist) {
      const c = collapse(trimmed);
      if ((finds.title && c === collapse(finds.title)) || (finds.artist && c === collapse(finds.artist))) {
        return 'drop';
      }
    }
  }
  return 'keep';
}

/** A page file named on its own line, as a site's templates leave them ("banner2.shtml"). */
const PAGE_FILE_RE = /^[\w.-]+\.(?:s?html?|php|aspx?)$/i;
/** The least run of menu items (short capitalised lines) before the chart taken as a site menu. */
const MENU_RUN = 8;

/** A menu item: up to three words of letters, each starting with a capital ("Hank Williams Jr."). */
function isMenuItem(trimmed: string): boolean {
  const words = trimmed.split(/\s+/);
  return (
    words.length <= 3 && !/[,;:!?]$/.test(trimmed) && words.every((w) => /^\p{Lu}[\p{L}.'’-]*$/u.test(w))
  );
}

/** Whether a line opens the chart proper: a section label, or a chord line. */
function opensChart(line: string): boolean {
  return sectionLabel(line) !== null || chordLineTokens(line) !== null;
}

/** A short line that names who wrote or plays a song: "Traditional", "by ...", a name in capitals. */
function readsAsArtist(line: string): boolean {
  if (line.length > 40 || !/\p{L}/u.test(line) || /[.,;!?]$/.test(line) || opensChart(line)) return false;
  if (ARTIST_WORD_RE.test(line) || BY_RE.test(line)) return true;
  const words = line.split(/\s+/);
  return words.length <= 4 && words.every((w) => /^[A-Z\u00c0-\u00de]/.test(w));
}

function readsAsTitle(line: string): boolean {
  return (
    /\p{L}/u.test(line) &&
    line.length <= 60 &&
    !/[,;]$/.test(line) &&
    !opensChart(line) &&
    tuningOf(line) === null
  );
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
  return cleanSitePageLines(text, finds, hasTitle, isTitleLine).join('\n');
}

/** `cleanSitePage` as the lines kept, for a caller that goes on line by line. */
export function cleanSitePageLines(
  text: string,
  finds: SiteFinds,
  hasTitle: boolean,
  isTitleLine: (line: string) => boolean,
): string[] {
  const lines = text.split('\n');
  const kept: string[] = [];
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
  const phrases = new NextMatch(SITE_PHRASE_RE, text);
  const links = new NextMatch(LINK_TEST_RE, text);
  const digits = new NextMatch(DIGIT_RE, text);
  const counts = new NextMatch(COUNT_TEST_RE, text);
  const lineFinds: LineFinds = { phrase: false, link: false, counted: false };
  let pos = 0; // where the next line starts in the text
  for (const line of lines) {
    const lineStart = pos;
    const lineEnd = pos + line.length;
    pos = lineEnd + 1;
    const trimmed = line.trim();
    const marker = trimmed.charCodeAt(0) === 123; /* { */
    if (inTab) {
      if (marker && isTabEnd(trimmed)) inTab = false;
      kept.push(line);
      continue;
    }
    if (marker && isTabStart(trimmed)) {
      inTab = true;
      kept.push(line);
      continue;
    }
    if (trimmed === '') {
      kept.push(line);
      continue;
    }
    // The tuning stays in the chart's own text, where the chart view draws it as a label.
    const c0 = trimmed.charCodeAt(0) | 32;
    if (c0 === 116 /* t */ && tuningOf(trimmed) !== null) {
      kept.push(line);
      continue;
    }
    lineFinds.phrase = phrases.within(lineStart, lineEnd);
    lineFinds.link = links.within(lineStart, lineEnd);
    lineFinds.counted = digits.within(lineStart, lineEnd) && counts.within(lineStart, lineEnd);
    const verdict = furniture(trimmed, finds, chartStarted, lineFinds);
    if (verdict === 'drop') {
      // A fingering table's rows take its heading and its string names with them.
      if (heading >= 0 && isFingeringRow(trimmed.split(/\s+/))) kept.length = heading;
      continue;
    }
    if (
      ((c0 === 99 /* c */ || c0 === 102) /* f */ && FRETS_HEADING_RE.test(trimmed)) ||
      (c0 >= 97 &&
        c0 <= 103 &&
        trimmed.length <= 80 &&
        onlyStringNameChars(trimmed) &&
        STRING_NAMES_RE.test(trimmed.replace(/\s+/g, ' ')))
    ) {
      if (heading < 0) heading = kept.length;
      kept.push(line);
      continue;
    }
    heading = -1;
    if (!chartStarted && opensChart(line)) {
      chartStarted = true;
      endRun();
    }
    if (!chartStarted && isMenuItem(trimmed)) run.push(kept.length);
    else endRun();
    kept.push(line);
  }
  endRun();
  if (menu.size > 0) {
    const rest = kept.filter((_, at) => !menu.has(at));
    kept.length = 0;
    kept.push(...rest);
  }
  const edged = dropPageEdges(kept, hasTitle ? {} : finds);
  if (!hasTitle && finds.title === undefined) titleOverArtist(edged, finds, isTitleLine);
  return edged;
}

/**
 * A sheet that opens with its title over an artist line ("Traditional", "by ...") before the
 * chart: both taken into `finds`, both lines removed.
 */
function titleOverArtist(kept: string[], finds: SiteFinds, isTitleLine: (line: string) => boolean): void {
  const at: number[] = [];
  for (let i = 0; i < kept.length && at.length < 3; i++) if ((kept[i] as string).trim() !== '') at.push(i);
  const [a, b, c] = at;
  if (a === undefined || b === undefined) return;
  const title = (kept[a] as string).trim();
  const artist = (kept[b] as string).trim();
  const after = c === undefined ? undefined : (kept[c] as string);
  // What follows must be the chart (or a gap before it), so that two lyric lines are not taken.
  const gap = b + 1 < kept.length && (kept[b + 1] as string).trim() === '';
  if (isTitleLine(title) || !readsAsTitle(title) || !readsAsArtist(artist)) return;
  if (!(gap || after === undefined || opensChart(after))) return;
  finds.title = title;
  finds.artist = artist.replace(/^by\s+/i, '');
  kept.splice(b, 1);
  kept.splice(a, 1);
}
