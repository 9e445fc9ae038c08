/*
 * Converts the parsed JSON of a backup into records ready to be stored, without touching the
 * store. Nothing in the input is trusted to have the right type: small readers turn each unusable
 * value into a default or into nothing. Songs must be converted before sets, because the first
 * pass fills a map from SongbookPro ids to what became of each song, and set entries are resolved
 * through it. What is left out or changed is counted in the stats and described in the report,
 * whose order is the order of the passes.
 */
import { clampFontSize } from '../../charts/fontSize';
import { convertImportedChordPro } from '../../charts/paste';
import { checkSetlist, checkSong, isObject } from '../../core/recordCheck';
import type { SetItem, Setlist, Song } from '../../core/records';
import type { SbpData, SbpRecord } from './sbpRead';

/**
 * The import box puts 'skipped' lines into a collapsed list and shows the other kinds openly.
 */
export type SbpReportKind = 'note' | 'skipped' | 'cue';

export interface SbpReportLine {
  kind: SbpReportKind;
  text: string;
}

export interface SbpStats {
  songs: number;
  sets: number;
  /**
   * Set entries that point to a song; those that became cue cards are counted in cues instead.
   */
  entries: number;
  cues: number;
  /**
   * Counts drawings on songs and on set entries together.
   */
  drawings: number;
  skippedSongs: number;
  /**
   * Entries whose song is deleted or unknown. Entries that are themselves marked deleted are not
   * counted.
   */
  skippedEntries: number;
  /** Songs, sets and set entries that were not records at all, left out. */
  unreadable: number;
}

/** A converted SongbookPro backup, waiting for the user to import it. */
export interface SbpImport {
  songs: Song[];
  setlists: Setlist[];
  report: SbpReportLine[];
  stats: SbpStats;
}

/**
 * The index is the number of semitones above A, so 3 is C. Both lists must keep twelve names in
 * this order.
 */
const majorKeys = ['A', 'Bb', 'B', 'C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab'];
const minorKeys = ['Am', 'Bbm', 'Bm', 'Cm', 'C#m', 'Dm', 'Ebm', 'Em', 'Fm', 'F#m', 'Gm', 'G#m'];

/** SongbookPro's key number (0 to 11 major from A, 12 to 23 minor) as a key name, else empty. */
export function sbpKeyName(value: unknown): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 23) return '';
  return (value < 12 ? majorKeys[value] : minorKeys[value - 12]) ?? '';
}

/** A SongbookPro shift as a transposition from −5 to 6. */
export function sbpShift(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  // The remainder in JavaScript keeps the sign, so 12 is added and the remainder taken again: −7
  // gives −7 + 12 = 5, and 13 gives 1. Results above 6 then go down an octave, so 7 becomes −5.
  const r = ((n % 12) + 12) % 12;
  return r > 6 ? r - 12 : r;
}

/**
 * Gives an empty record for anything else, so that members can be read without a check and simply
 * come out undefined.
 */
const asRecord = (value: unknown): SbpRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SbpRecord) : {};
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/**
 * For members where 0 means the same as not set, such as the capo.
 */
const nonZero = (value: unknown) => {
  const n = num(value);
  return n === undefined || n === 0 ? undefined : n;
};

/**
 * A song without content whose title is in capitals serves as a marker in a set, like “SET 2” or
 * “BREAK!”. The letter test is needed because a title such as “42” equals its own upper case form.
 */
export function isSbpCueCard(song: unknown): boolean {
  const record = asRecord(song);
  const name = text(record.name).trim();
  return text(record.content).trim() === '' && /[A-Z]/.test(name) && name === name.toUpperCase();
}

/**
 * Empty strings, lists and objects count as no drawing, so they are neither stored nor counted.
 */
function hasDrawing(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * Missing, non-text and unparsable dates all give now, so a record's time is never NaN.
 */
function readTime(value: unknown, now: number): number {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(ms) ? now : ms;
}

/** "sbp:{SyncId}" when the record has a SyncId, else "sbp-id:{Id}". */
function importIdOf(record: SbpRecord): string | undefined {
  const sync = record.SyncId;
  // A SyncId of '' or 0 counts as none. The two prefixes keep a SyncId of 5 apart from an Id of 5.
  if ((typeof sync === 'string' && sync !== '') || (typeof sync === 'number' && sync !== 0))
    return `sbp:${sync}`;
  const id = record.Id;
  if (id === undefined || id === null) return undefined;
  // Objects are written as JSON, since a plain conversion to text would make them all alike.
  return `sbp-id:${typeof id === 'string' || typeof id === 'number' ? id : JSON.stringify(id)}`;
}

// SongbookPro ids are compared by value, whatever their JSON type.
const idKey = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : JSON.stringify(value);

/**
 * What a set entry needs to know about its song. Deleted songs are remembered too, so the report
 * can name them rather than call them missing.
 */
type Remembered =
  | { kind: 'song'; id: string; title: string }
  | { kind: 'cue'; title: string }
  | { kind: 'deleted'; title: string };

const plural = (n: number, one: string, more: string) => (n === 1 ? one : more);

function convertSong(
  raw: SbpRecord,
  title: string,
  newId: () => string,
  fontSize: number,
  now: number,
): Song {
  const time = readTime(raw.ModifiedDateTime, now);
  const song: Song = {
    id: newId(),
    title,
    artist: text(raw.author).trim(),
    key: sbpKeyName(raw.key),
    transpose: sbpShift(raw.KeyShift),
    body: convertImportedChordPro(text(raw.content)).body,
    createdAt: time,
    updatedAt: time,
  };
  // Optional members are assigned only when there is a value, so the record does not carry them as
  // undefined.
  const capo = nonZero(raw.Capo);
  const tempo = nonZero(raw.TempoInt);
  const duration = nonZero(raw.Duration);
  if (capo !== undefined) song.capo = capo;
  if (tempo !== undefined) song.tempo = tempo;
  if (duration !== undefined) song.duration = duration;
  const zoom = nonZero(raw.Zoom);
  // A zoom within 0.02 of 1 counts as unchanged, and the song gets no size of its own. Otherwise a
  // default of 24 with zoom 1.5 gives 36, held within the allowed sizes.
  if (zoom !== undefined && Math.abs(zoom - 1) > 0.02) song.fontSize = clampFontSize(fontSize * zoom);
  const importId = importIdOf(raw);
  if (importId !== undefined) song.importId = importId;
  if (hasDrawing(raw.drawingPathsBackup)) song.sbpDrawing = raw.drawingPathsBackup;
  return song;
}

/** Turns a SongbookPro backup into songs, set lists and cue cards, with a report of what was left. */
export function convertSbp(
  data: SbpData,
  newId: () => string,
  defaultFontSize: number,
  now: number = Date.now(),
): SbpImport {
  const songs: Song[] = [];
  const setlists: Setlist[] = [];
  const report: SbpReportLine[] = [];
  const stats: SbpStats = {
    songs: 0,
    sets: 0,
    entries: 0,
    cues: 0,
    drawings: 0,
    skippedSongs: 0,
    skippedEntries: 0,
    unreadable: 0,
  };
  // Keyed by idKey. When two songs share an id the later one wins here, while cueTitles keeps the
  // first title and serves only the report line.
  const known = new Map<string, Remembered>();
  const cueTitles = new Map<string, string>();

  // 1. Songs, deleted songs and cue cards.
  for (const item of data.songs) {
    // Not a record at all: nothing to make a song of.
    if (!isObject(item)) {
      stats.unreadable++;
      continue;
    }
    const raw = asRecord(item);
    const title = text(raw.name).trim() || 'Untitled';
    const key = idKey(raw.Id);
    // Tested before the cue card rule, so a deleted “BREAK” counts as a deleted song and its set
    // entries are left out.
    if (raw.Deleted === true) {
      stats.skippedSongs++;
      if (key !== undefined) known.set(key, { kind: 'deleted', title });
      continue;
    }
    if (isSbpCueCard(raw)) {
      if (key !== undefined) {
        known.set(key, { kind: 'cue', title });
        if (!cueTitles.has(key)) cueTitles.set(key, title);
      }
      continue;
    }
    // The shared record check runs before anything is counted, so the drawing and empty-body tests
    // below look at the song as it will be stored.
    const song = checkSong(convertSong(raw, title, newId, defaultFontSize, now), now) as Song;
    songs.push(song);
    stats.songs++;
    if (song.sbpDrawing !== undefined) stats.drawings++;
    if (song.body.trim() === '') {
      report.push({
        kind: 'note',
        text: `“${title}” has no words or chords in SongbookPro, so it's empty here too.`,
      });
    }
    if (key !== undefined) known.set(key, { kind: 'song', id: song.id, title });
  }
  // 2, 3.
  if (stats.skippedSongs > 0) {
    const n = stats.skippedSongs;
    report.push({ kind: 'skipped', text: `${n} song${plural(n, '', 's')} deleted in SongbookPro.` });
  }
  if (cueTitles.size > 0) {
    report.push({ kind: 'cue', text: `Turned into cue cards: ${[...cueTitles.values()].join(', ')}.` });
  }

  // 4. Sets.
  for (const item of data.sets) {
    if (!isObject(item)) {
      stats.unreadable++;
      continue;
    }
    const set = asRecord(item);
    const details = asRecord(set.details);
    if (details.Deleted === true) continue;
    const name = text(details.name).trim() || 'Untitled set';
    // A set without a usable list is still imported, with no items.
    const listed: unknown[] = Array.isArray(set.contents) ? set.contents : [];
    const contents = listed.filter(isObject);
    stats.unreadable += listed.length - contents.length;
    // Sorts by Order, then by Id where the order is equal; a missing number counts as 0. The
    // filter makes a new array, so the backup's own list keeps its order.
    const entries = contents
      .filter((e) => e.Deleted !== true)
      .sort((a, b) => (num(a.Order) ?? 0) - (num(b.Order) ?? 0) || (num(a.Id) ?? 0) - (num(b.Id) ?? 0));
    const items: SetItem[] = [];
    for (const entry of entries) {
      const key = idKey(entry.SongId);
      const found = key === undefined ? undefined : known.get(key);
      if (!found || found.kind === 'deleted') {
        stats.skippedEntries++;
        // Order starts at 0, so Order 3 is shown as position 4. Entries left out do not shift the
        // positions of those after them.
        const place = (num(entry.Order) ?? 0) + 1;
        const reason = found ? `“${found.title}” was deleted in SongbookPro` : 'the song isn’t in the backup';
        report.push({ kind: 'skipped', text: `“${name}”, position ${place}: ${reason}.` });
      } else if (found.kind === 'cue') {
        // A cue card refers to no song, hence the empty songId and the null transpose.
        items.push({ id: newId(), songId: '', cue: found.title, color: 'amber', transpose: null });
        stats.cues++;
      } else {
        // The shift is the entry's own, so one song can stand in different keys in different sets.
        // The odd spelling is the member's name in the backup.
        const songItem: SetItem = { id: newId(), songId: found.id, transpose: sbpShift(entry.keyOfset) };
        if (hasDrawing(entry.drawingPathsBackup)) {
          songItem.sbpDrawing = entry.drawingPathsBackup;
          stats.drawings++;
        }
        items.push(songItem);
        stats.entries++;
      }
    }
    const setlist: Setlist = {
      id: newId(),
      name,
      items,
      createdAt: readTime(details.date, now),
      updatedAt: readTime(details.ModifiedDateTime, now),
    };
    // A set's ids sit in its details, not on the set itself.
    const importId = importIdOf(details);
    if (importId !== undefined) setlist.importId = importId;
    const date = text(details.date);
    // Keeps the day as written, “2024-05-03T20:00:00” giving “2024-05-03”, with no time zone shift
    // that could move it.
    if (/^\d{4}-\d{2}-\d{2}/.test(date)) setlist.date = date.slice(0, 10);
    setlists.push(checkSetlist(setlist, now, newId) as Setlist);
    stats.sets++;
  }

  // Must follow both loops, since songs, sets and set entries all add to this count.
  if (stats.unreadable > 0) {
    const n = stats.unreadable;
    report.push({
      kind: 'note',
      text: `${n} item${plural(n, '', 's')} in the backup couldn't be read, so ${plural(n, 'it was', 'they were')} left out.`,
    });
  }
  // 5. Say what was kept but cannot be shown.
  if (stats.drawings > 0) {
    const n = stats.drawings;
    report.push({
      kind: 'note',
      text: `${n} hand-drawn annotation${plural(n, ' was', 's were')} saved with the songs and sets. Vantrel can't show them yet.`,
    });
  }
  return { songs, setlists, report, stats };
}
