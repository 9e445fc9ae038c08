/** The song editor's working copy and the records it saves, without React or the store. */
import type { ChartMeta } from '../charts/parse';
import { cleanupNotice } from '../charts/paste';
import { firstChordKey } from '../charts/songKey';
import { formatKey, keyNames } from '../charts/theory';
import { formatDuration, parseDuration } from '../core/durations';
import type { InfoPatch } from '../core/labels';
import { blankInfoForm, formToInfoPatch, type InfoForm, infoToForm } from '../core/labelsForm';
import type { SetItem, Setlist, Song, SongSnapshot } from '../core/records';
import { applyPatch } from '../core/setRules';

/** Every field as typed. */
export interface SongForm {
  title: string;
  artist: string;
  /** A key name, or empty for automatic. */
  key: string;
  capo: string;
  tempo: string;
  duration: string;
  body: string;
  info: InfoForm;
}

export const blankSongForm: Readonly<SongForm> = {
  title: '',
  artist: '',
  key: '',
  capo: '',
  tempo: '',
  duration: '',
  body: '',
  info: blankInfoForm,
};

export function songToForm(song: Song): SongForm {
  return {
    title: song.title,
    artist: song.artist,
    key: song.key,
    capo: song.capo === undefined ? '' : String(song.capo),
    tempo: song.tempo === undefined ? '' : String(song.tempo),
    duration: formatDuration(song.duration),
    body: song.body,
    info: infoToForm(song),
  };
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Lays a cleaned chart over the form: the body always, the details only where still empty. */
export function applyCleaned(form: SongForm, meta: ChartMeta): SongForm {
  const digits = (n: number | undefined) => (n === undefined ? '' : String(n));
  return {
    ...form,
    body: meta.body,
    title: form.title || (meta.title ?? ''),
    artist: form.artist || (meta.artist ?? ''),
    key: form.key || (meta.key ?? ''),
    capo: form.capo || digits(meta.capo),
    tempo: form.tempo || digits(meta.tempo),
    duration: form.duration || formatDuration(meta.duration),
  };
}

/** A new song's form from a chart handed over by another screen, and the notice that stays with it. */
export function pendingForm(meta: ChartMeta): { form: SongForm; notice: string } {
  return {
    form: applyCleaned(blankSongForm, meta),
    notice: `${cleanupNotice(meta)} Check the title and artist, then Save.`,
  };
}

export interface KeyChoice {
  value: string;
  label: string;
}

/** The key list: automatic (named after the chart's first chord), the 24 keys, and any other stored key. */
export function keyChoices(key: string, body: string): KeyChoice[] {
  const first = firstChordKey(body);
  const choices: KeyChoice[] = [{ value: '', label: first ? `Auto (${formatKey(first)})` : 'Auto' }];
  for (const name of keyNames) choices.push({ value: name, label: name });
  // A key found in a paste ("G (capo 2)") must stay selected rather than fall back to Auto.
  if (key && !keyNames.includes(key)) choices.push({ value: key, label: key });
  return choices;
}

const LEADING_NUMBER = /^\s*(\d+)/;

/** The whole number at the start of a text ("120 bpm" is 120); none for no number or 0. */
export function leadingCount(text: string): number | undefined {
  const m = LEADING_NUMBER.exec(text);
  const n = m ? Number(m[1]) : 0;
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/** What saving writes; optional fields are named with no value so that an update removes them. */
export type SongRecord = Pick<Song, 'title' | 'artist' | 'key' | 'body' | 'updatedAt'> & {
  capo: number | undefined;
  tempo: number | undefined;
  duration: number | undefined;
} & InfoPatch;

export function formToRecord(form: SongForm, now: number): SongRecord {
  return {
    title: form.title.trim() || 'Untitled',
    artist: form.artist.trim(),
    key: form.key,
    capo: leadingCount(form.capo),
    tempo: leadingCount(form.tempo),
    duration: parseDuration(form.duration),
    body: form.body.trimEnd(),
    ...formToInfoPatch(form.info),
    updatedAt: now,
  };
}

/** A new library song made from a saved form. */
export function newSong(id: string, record: SongRecord): Song {
  return applyPatch<Song>({ id, transpose: 0, createdAt: record.updatedAt, ...record }, {});
}

/**
 * The entry update that saves a set's own version: the record laid over the base snapshot, which
 * keeps the base's view fields (transpose, text size, source...). After loading the library
 * version the entry's own overrides go too, since they were made for the old version.
 */
export function setVersionPatch(
  base: SongSnapshot,
  record: SongRecord,
  libraryLoaded: boolean,
): Partial<SetItem> {
  const { updatedAt: _t, ...fields } = record;
  const patch: Partial<SetItem> = { copy: applyPatch<SongSnapshot>(base, fields) };
  if (libraryLoaded) {
    patch.transpose = null;
    patch.fontSize = undefined;
    patch.showChords = undefined;
    patch.playCapo = undefined;
  }
  return patch;
}

export function sameForm(a: SongForm, b: SongForm): boolean {
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.key === b.key &&
    a.capo === b.capo &&
    a.tempo === b.tempo &&
    a.duration === b.duration &&
    a.body === b.body &&
    a.info.genre === b.info.genre &&
    a.info.energy === b.info.energy &&
    a.info.lead === b.info.lead &&
    a.info.guitar === b.info.guitar &&
    a.info.tags === b.info.tags
  );
}

// The editor's own words.

export const chartPlaceholder = [
  'Paste chords and lyrics here.',
  'On Ultimate Guitar (or any chord site), select the song from the title down to the last line, copy it (Ctrl+C), then paste it here (Ctrl+V). The title, artist, key and capo are picked up automatically.',
  'Or type your own, with chords on the line above the words:',
  '[Verse 1]\n G                 C         G\nAmazing grace, how sweet the sound',
].join('\n\n');

export const clipboardEmpty = 'Your clipboard is empty. Copy a song first.';
export const clipboardBlocked =
  'Clipboard access was blocked. Click in the box below and press Ctrl+V instead.';
export const libraryLoadedNotice = 'Loaded the library version. Save to keep it.';
export const leaveQuestion = 'Leave without saving? Your changes to this song will be lost.';

export function deleteQuestion(title: string): string {
  const name = title.trim() || 'this song';
  return `Delete “${name}”? It will also be removed from your setlists.`;
}

export function copyFromLibraryQuestion(libraryTitle: string): string {
  return `Replace this set's version with “${libraryTitle}” from your library? Changes made in this set (words, chords, key, text size) are replaced when you Save.`;
}

/** What the editor opens: a new song, a library song, or one set's own version of a song. */
export type EditorTarget =
  | { kind: 'new' }
  | { kind: 'library'; song: Song }
  | { kind: 'set'; set: Setlist; item: SetItem; song: Song; library: Song | undefined };
