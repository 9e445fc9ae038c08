/**
 * Songs as ChordPro text, the format other chord apps read: the song's details and sections as
 * directives, chords inline before the syllable they fall on. Written so that the paste cleaner
 * reads it back into the same chart.
 */
import { strToU8, zipSync } from 'fflate';
import { type ChartLine, type ChordToken, parseChart } from '../../charts/parse';
import { isChord } from '../../charts/theory';
import { formatDuration } from '../../core/durations';
import type { Setlist, Song } from '../../core/records';
import { entrySong, isCue, songNumbers } from '../../core/setRules';

type SongFields = Pick<Song, 'title' | 'artist' | 'key' | 'capo' | 'tempo' | 'duration' | 'body'>;

const isControl = (c: number) => c < 32 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029;

/** The text with each run of control characters (line breaks among them) made one space. */
export function withoutControls(text: string): string {
  let out = '';
  let run = false;
  for (const ch of text) {
    const control = isControl(ch.charCodeAt(0));
    if (control && !run) out += ' ';
    else if (!control) out += ch;
    run = control;
  }
  return out;
}

// A directive is one line: a line break inside a value would end it.
const directiveValue = (text: string) => withoutControls(text).trim();

const ENVIRONMENTS: Readonly<Record<string, string>> = { verse: 'verse', chorus: 'chorus', bridge: 'bridge' };

/** The ChordPro environment a section label opens ("Verse 2" → verse), or none. */
function environmentOf(label: string): string | undefined {
  const word = /^[a-z]+/i.exec(label)?.[0]?.toLowerCase();
  return word === undefined ? undefined : ENVIRONMENTS[word];
}

/**
 * Whether a section may be written as an environment: its closing directive reads back as a blank
 * line, so the section must end at a blank line or at the end of the chart.
 */
function closesAtBlank(lines: readonly ChartLine[], from: number): boolean {
  for (let i = from; i < lines.length; i++) {
    const kind = (lines[i] as ChartLine).kind;
    if (kind === 'blank') return true;
    if (kind === 'section' || kind === 'tab' || kind === 'grid') return false;
  }
  return true;
}

// Only what the reader takes for a chord may go inside brackets; bar lines, repeat counts and
// other marks would come back as words.
const allChords = (items: readonly ChordToken[]) => items.every((t) => isChord(t.text));

/** Chords at their columns, written as the chart writes them. */
function chordRow(items: readonly ChordToken[]): string {
  let row = '';
  for (const t of items) row = row.padEnd(t.col, ' ') + t.text;
  return row;
}

/** A chord-only line as bracketed chords; the spaces between keep each chord's column. */
function inlineChordRow(items: readonly ChordToken[]): string {
  let out = '';
  let width = 0; // the columns the spaces written so far take up
  for (const t of items) {
    out += `${' '.repeat(Math.max(0, t.col - width))}[${t.text}]`;
    width = Math.max(width, t.col);
  }
  return out;
}

/** A lyric with each chord inserted at its column (the lyric padded when a chord stands past its end). */
function inlinePair(items: readonly ChordToken[], lyric: string): string {
  const last = items[items.length - 1] as ChordToken;
  const text = lyric.padEnd(last.col, ' ');
  let out = '';
  let from = 0;
  for (const t of items) {
    out += `${text.slice(from, t.col)}[${t.text}]`;
    from = t.col;
  }
  return (out + text.slice(from)).trimEnd();
}

// A whole line in brackets, as a long comment becomes: written as the comment it came from, so that
// chords inside it stay words.
const BRACKETED_LINE_RE = /^\[(\S(?:.*\S)?)\]$/;

function lyricLine(text: string): string {
  const inner = BRACKETED_LINE_RE.exec(text)?.[1];
  return inner === undefined ? text : `{comment: ${inner}}`;
}

/**
 * A section header with a chord-only line after it, as one line ("Intro: C  G"), when it must be
 * written so: as a directive and a chord line, the chords would be read as standing over the next
 * line's words (or over the next header written this way). Undefined otherwise.
 */
function headerWithChords(lines: readonly ChartLine[], i: number): string | undefined {
  const [section, chords, next] = [lines[i], lines[i + 1], lines[i + 2]];
  if (section?.kind !== 'section' || chords?.kind !== 'chords') return undefined;
  if (next?.kind !== 'lyric' && headerWithChords(lines, i + 2) === undefined) return undefined;
  const line = `${section.label}: ${chordRow(chords.items)}`;
  // The chart's own transposition is not part of the line, only of where it stands.
  const plain = (value: unknown) =>
    JSON.stringify(value, (k, v) => (k === 'shift' || k === 'shiftFlats' ? undefined : v));
  return plain(parseChart(line)) === plain([section, chords]) ? line : undefined;
}

/**
 * Whether the paste cleaner would take the chart for bare tablature and wrap all of it into one
 * tab block: it is mostly tab lines but does not open with them.
 */
function needsTabGuard(lines: readonly ChartLine[]): boolean {
  return lines[0]?.kind !== 'tab' && lines.filter((l) => l.kind === 'tab').length >= 4;
}

/** The chart's lines in ChordPro: sections as directives, tab blocks as tab environments. */
function bodyLines(body: string): string[] {
  const lines = parseChart(body);
  // An empty tab block first tells the cleaner the tablature is already marked.
  const out: string[] = needsTabGuard(lines) ? ['{start_of_tab}', '{end_of_tab}'] : [];
  let open: string | undefined; // the environment a blank line will close
  let inTab = false;
  let inGrid = false;
  const closeTab = () => {
    if (inTab) out.push('{end_of_tab}');
    if (inGrid) out.push('{end_of_grid}');
    inTab = false;
    inGrid = false;
  };
  let skip = -1; // a line already written with the one before it
  lines.forEach((line, i) => {
    if (i === skip) return;
    if ((line.kind !== 'tab' && inTab) || (line.kind !== 'grid' && inGrid)) closeTab();
    switch (line.kind) {
      case 'blank':
        if (open) out.push(`{end_of_${open}}`);
        else out.push('');
        open = undefined;
        break;
      case 'section': {
        const header = headerWithChords(lines, i);
        if (header !== undefined) {
          out.push(header);
          skip = i + 1;
          open = undefined;
          break;
        }
        const env = environmentOf(line.label);
        if (env && closesAtBlank(lines, i + 1)) {
          out.push(`{start_of_${env}: ${line.label}}`);
          open = env;
        } else {
          out.push(`{comment: ${line.label}}`);
          open = undefined;
        }
        break;
      }
      case 'chords':
        out.push(allChords(line.items) ? inlineChordRow(line.items) : chordRow(line.items));
        break;
      case 'pair':
        if (allChords(line.items)) out.push(inlinePair(line.items, line.lyric));
        else out.push(chordRow(line.items), line.lyric);
        break;
      case 'tab':
        if (!inTab) out.push('{start_of_tab}');
        inTab = true;
        out.push(line.text);
        break;
      case 'grid':
        if (!inGrid) out.push('{start_of_grid}');
        inGrid = true;
        out.push(chordRow(line.items));
        break;
      case 'directive':
        // Kept as the chart holds it: the directives this app does not act on go back out.
        out.push(line.text);
        break;
      case 'lyric':
        out.push(lyricLine(line.text));
        break;
    }
  });
  closeTab();
  if (open) out.push(`{end_of_${open}}`);
  return out;
}

/** One song as a ChordPro text: its details as directives, then the chart with chords inline. */
export function songToChordPro(song: SongFields): string {
  const head = [`{title: ${directiveValue(song.title) || 'Untitled'}}`];
  const artist = directiveValue(song.artist ?? '');
  if (artist) head.push(`{artist: ${artist}}`);
  const key = directiveValue(song.key ?? '');
  if (key) head.push(`{key: ${key}}`);
  if (song.capo !== undefined && song.capo > 0) head.push(`{capo: ${Math.round(song.capo)}}`);
  if (song.tempo !== undefined && song.tempo > 0) head.push(`{tempo: ${Math.round(song.tempo)}}`);
  const length = formatDuration(song.duration);
  if (length) head.push(`{duration: ${length}}`);
  const body = bodyLines(song.body ?? '');
  return `${[...head, ...(body.length > 0 ? ['', ...body] : [])].join('\n')}\n`;
}

// Characters that file systems refuse or that would make a path.
const UNSAFE_NAME_RE = /[\\/:*?"<>|]+/g;

/** A file name made from a title: unsafe characters out, at most 80 characters, never empty. */
export function safeFileName(title: string, fallback = 'Untitled'): string {
  const clean = withoutControls(title)
    .replace(UNSAFE_NAME_RE, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  return clean.slice(0, 80).trim() || fallback;
}

export function chordProFileName(song: Pick<Song, 'title'>): string {
  return `${safeFileName(song.title)}.cho`;
}

export interface ChordProFile {
  name: string;
  text: string;
}

/**
 * One file per song of a set, in running order: "01 Title.cho". The number keeps the order in
 * a file list and keeps a song that is in the set twice from overwriting itself.
 */
export function setChordProFiles(set: Setlist, songsById: ReadonlyMap<string, Song>): ChordProFile[] {
  const numbers = songNumbers(set.items);
  const width = Math.max(2, String(numbers.filter((n) => n !== null).length).length);
  const files: ChordProFile[] = [];
  set.items.forEach((item, i) => {
    if (isCue(item)) return;
    const song = entrySong(item, songsById.get(item.songId));
    if (!song) return;
    const n = String(numbers[i]).padStart(width, '0');
    files.push({ name: `${n} ${chordProFileName(song)}`, text: songToChordPro(song) });
  });
  return files;
}

/** The set's songs as a zip of ChordPro files. */
export function setChordProZip(files: readonly ChordProFile[]): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const f of files) entries[f.name] = strToU8(f.text);
  return zipSync(entries, { level: 6 });
}

export function setZipFileName(set: Pick<Setlist, 'name'>): string {
  return `${safeFileName(set.name, 'Setlist')} (ChordPro).zip`;
}
