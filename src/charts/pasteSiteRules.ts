/**
 * The rules that tell a chord-site page's lines from a chart's: menus, counts, promotions, links,
 * banners, the chord-fingering table, and the song's title over its artist. Each looks at the
 * text of one line; the page pass calls them only for lines that may match.
 */
import { chordLineTokens, sectionLabel } from './parse';
import { isChord } from './theory';
import { tuningOf } from './tuning';

export const MENU_WORDS = new Set(
  'tabs tab chords chord ukulele bass pro guitar drums piano power lessons courses forums shots tools tuner metronome songbooks articles news top official videos backing tracks explore publish community more'.split(
    ' ',
  ),
);
// Words that only a site's menu strings together; a lyric made only of menu words has none.
const MENU_CORE = new Set(
  'tabs chords ukulele bass pro drums lessons courses forums shots tools tuner'.split(' '),
);
export const ACCOUNT_LINES = new Set([
  'log in',
  'sign in',
  'sign up',
  'sign up for free',
  'join',
  'join for free',
]);
export const ACCOUNT_FIRST = new Set(['log', 'sign', 'join']);

/** A line of the site's menu: three or more menu words, at least two that only menus use. */
export function isMenuLine(words: readonly string[]): boolean {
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
export function isCountLine(words: readonly string[]): boolean {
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
export const SITE_PHRASES = [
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

export const URL_RE = /https?:\/\/\S*|www\.\S*/gi;
export const LABEL_JUNK_RE = /^(?:e-?mail|video|youtube|tabs? by|chords by|lesson|source|url)\s*:/i;
export const LABEL_TITLE_RE = /^(?:song|title)\s*:\s*(\S.*)$/i;
export const LABEL_ARTIST_RE = /^(?:artist|band)\s*:\s*(\S.*)$/i;
export const BANNER_RE = /^[-=_*~#]{8,}$/;
export const STARS_RE = /^[★☆*\s]+$/;
export const STRING_NAMES_RE = /^[a-g][#b]?(?:[-\s]?[a-g][#b]?){3,6}$/i;
export const FRETS_HEADING_RE = /^(?:chords?(?: used)?|chord (?:shapes|diagrams|chart)|fingerings?)\s*:?$/i;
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
export function isFingeringRow(words: readonly string[]): boolean {
  const [name, ...rest] = words;
  if (name === undefined || rest.length === 0) return false;
  const chord = name.endsWith('*') ? name.slice(0, -1) : name;
  return isChord(chord) && isFingering(rest);
}

export function collapse(s: string): string {
  return s.replace(/\s+/g, ' ').trim().toLowerCase();
}

/** A page file named on its own line, as a site's templates leave them ("banner2.shtml"). */
export const PAGE_FILE_RE = /^[\w.-]+\.(?:s?html?|php|aspx?)$/i;

/** The least run of menu items (short capitalised lines) before the chart taken as a site menu. */
export const MENU_RUN = 8;

/** A menu item: up to three words of letters, each starting with a capital ("Hank Williams Jr."). */
export function isMenuItem(trimmed: string): boolean {
  const words = trimmed.split(/\s+/);
  return (
    words.length <= 3 && !/[,;:!?]$/.test(trimmed) && words.every((w) => /^\p{Lu}[\p{L}.'’-]*$/u.test(w))
  );
}

/** Whether a line opens the chart proper: a section label, or a chord line. */
export function opensChart(line: string): boolean {
  return sectionLabel(line) !== null || chordLineTokens(line) !== null;
}

/** A short line that names who wrote or plays a song: "Traditional", "by ...", a name in capitals. */
export function readsAsArtist(line: string): boolean {
  if (line.length > 40 || !/\p{L}/u.test(line) || /[.,;!?]$/.test(line) || opensChart(line)) return false;
  if (ARTIST_WORD_RE.test(line) || BY_RE.test(line)) return true;
  const words = line.split(/\s+/);
  return words.length <= 4 && words.every((w) => /^[A-Z\u00c0-\u00de]/.test(w));
}

export function readsAsTitle(line: string): boolean {
  return (
    /\p{L}/u.test(line) &&
    line.length <= 60 &&
    !/[,;]$/.test(line) &&
    !opensChart(line) &&
    tuningOf(line) === null
  );
}

// Searched for over the whole text at once (none of them spans a line end), not line by line.
export const SITE_PHRASE_RE = new RegExp(SITE_PHRASES.map((p) => p.replace(/[.-]/g, '\\$&')).join('|'), 'gi');
export const LINK_TEST_RE = /http|www\./gi;
// A count line holds a digit and one of its words.
export const DIGIT_RE = /\d/g;
export const COUNT_TEST_RE = /view|hits|favo|save|vote|rating|comment|like|added|times|\bto\b|\band\b/gi;
// A chord name, then a word of fret marks only: what a fingering row needs before it is read.
export const FRET_START_RE = /^\S+\s+[xo\d][xo\d-]*(?:\s|$)/i;

/** The page's header before the chart: the title and artist labels, and those shown again. */
export function headerFurniture(
  trimmed: string,
  finds: { title?: string; artist?: string },
  colon: boolean,
): boolean {
  const title = colon ? LABEL_TITLE_RE.exec(trimmed) : null;
  if (title) {
    finds.title ??= (title[1] as string).trim();
    return true;
  }
  const artist = colon ? LABEL_ARTIST_RE.exec(trimmed) : null;
  if (artist) {
    finds.artist ??= (artist[1] as string).trim();
    return true;
  }
  // The title and artist again, centred over the chart.
  if (finds.title || finds.artist) {
    const c = collapse(trimmed);
    if ((finds.title && c === collapse(finds.title)) || (finds.artist && c === collapse(finds.artist))) {
      return true;
    }
  }
  return false;
}
