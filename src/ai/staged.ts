/*
 * Holds the changes an assistant proposes and works out what each would do, without writing
 * anything. groupStagedChanges merges the raw list into what the user approves, and
 * describeStagedChange and summariseStagedChanges turn changes into text. Both the filtering and
 * the descriptions rest on applyInfoChange, which computes a song's labels after a change, so the
 * two agree on what counts as an effect. Songs are looked up by id at the time of the call, so one
 * deleted since staging is dropped from the list or described as not found.
 */
import { formatDuration } from '../core/durations';
import {
  energyNames,
  type InfoField,
  infoFields,
  normaliseInfo,
  type SongInfo,
  sameLabel,
  splitTags,
  tidyLabel,
} from '../core/labels';
import type { Energy, SmartListRules, Song } from '../core/records';
import { rulesSummary } from '../core/smartLists';

/** Labels and a length for one song, as one assistant tool call proposed them. */
export interface InfoChange {
  kind: 'info';
  songId: string;
  /** The song's title when the change was staged. */
  title: string;
  /**
   * A label left undefined means "leave as it is". Emptying a label goes through clear.
   */
  genre?: string;
  energy?: Energy;
  lead?: string;
  guitar?: string;
  addTags?: string[];
  removeTags?: string[];
  clear?: InfoField[];
  /** Whole seconds, 20 to 1800. */
  duration?: number;
}

/**
 * The two forms have no kind field and are told apart by whether the key "cue" exists, so a song
 * entry must not carry that key, even as undefined.
 */
export type StagedSetEntry = { songId: string; title: string } | { cue: string; color: string };

export interface SetChange {
  kind: 'set';
  name: string;
  date?: string;
  entries: StagedSetEntry[];
}

export interface SmartListChange {
  kind: 'smartList';
  name: string;
  rules: SmartListRules;
}

/** A change the assistant lined up; nothing is written until the user approves. */
export type StagedChange = InfoChange | SetChange | SmartListChange;

export function isCueEntry(entry: StagedSetEntry): entry is { cue: string; color: string } {
  return 'cue' in entry;
}

/** A song's labels with one change laid over them: cleared first, then set, then tags. */
export function applyInfoChange(labels: SongInfo, change: InfoChange): SongInfo {
  // A fresh object, so that clearing and setting fields below never touches the song passed in.
  const next: SongInfo = {
    genre: labels.genre,
    energy: labels.energy,
    lead: labels.lead,
    guitar: labels.guitar,
    tags: labels.tags,
  };
  // Runs before the new values are set, so clearing and setting genre in one change leaves the new
  // genre. Clearing tags likewise empties the list before addTags fills it.
  for (const field of change.clear ?? []) next[field] = undefined;
  if (change.genre !== undefined) next.genre = change.genre;
  if (change.energy !== undefined) next.energy = change.energy;
  if (change.lead !== undefined) next.lead = change.lead;
  if (change.guitar !== undefined) next.guitar = change.guitar;
  // Both sides are tidied before sameLabel compares them, and the match ignores case and accents:
  // removing "cafe" takes out "Café".
  const removing = (change.removeTags ?? []).map(tidyLabel);
  let tags = (Array.isArray(next.tags) ? next.tags : []).filter(
    (tag) => typeof tag === 'string' && !removing.some((r) => sameLabel(tidyLabel(tag), r)),
  );
  if (change.addTags && change.addTags.length > 0) {
    // The song's own tags go first because the first spelling wins: "Dance" with "dance" and "70s"
    // added gives "Dance", "70s". The comma is the separator here, so it can't be part of a tag.
    tags = splitTags([...tags, ...change.addTags].join(','));
  }
  next.tags = tags;
  return normaliseInfo(next);
}

/**
 * Tags are compared by position, so the same tags in another order count as different.
 */
function sameInfo(a: SongInfo, b: SongInfo): boolean {
  return infoFields.every((field) => {
    if (field === 'tags') {
      const x = a.tags ?? [];
      const y = b.tags ?? [];
      return x.length === y.length && x.every((tag, i) => tag === y[i]);
    }
    return a[field] === b[field];
  });
}

/** Whether the change alters the song's labels (texts compared exactly, so case counts). */
export function changesLabels(song: Song, change: InfoChange): boolean {
  // applyInfoChange returns normalised labels, so the song must be normalised too. Otherwise a
  // stray space in the stored labels would look like an edit made by the change.
  return !sameInfo(applyInfoChange(song, change), normaliseInfo(song));
}

/**
 * Kept apart from the labels because SongInfo has no length. A first length for a song without one
 * counts as a change.
 */
function changesLength(song: Song, change: InfoChange): boolean {
  return change.duration !== undefined && change.duration !== song.duration;
}

function union<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): T[] {
  const out: T[] = [];
  for (const value of [...(a ?? []), ...(b ?? [])]) if (!out.includes(value)) out.push(value);
  return out;
}

function mergeInfoChanges(earlier: InfoChange, later: InfoChange): InfoChange {
  // Every key in the later change wins, title and duration included. The spread would also replace
  // the three lists outright, so they are rebuilt from both changes below.
  const merged: InfoChange = { ...earlier, ...later };
  const addTags = [...(earlier.addTags ?? []), ...(later.addTags ?? [])];
  const removeTags = [...(earlier.removeTags ?? []), ...(later.removeTags ?? [])];
  const clear = union(earlier.clear, later.clear);
  // Set only when there is something in it, so a merged change doesn't gain empty lists.
  if (addTags.length > 0) merged.addTags = addTags;
  if (removeTags.length > 0) merged.removeTags = removeTags;
  if (clear.length > 0) merged.clear = clear;
  return merged;
}

/**
 * The list the user approves: one change per song (later fields win, tag lists joined), only
 * where it still does something to a song that still exists, then new sets and smart lists.
 */
export function groupStagedChanges(raw: readonly StagedChange[], songs: readonly Song[]): StagedChange[] {
  const byId = new Map(songs.map((song) => [song.id, song]));
  // A Map keeps a key at its first position when its value is replaced, which is what holds a
  // merged change in the place of the song's first one.
  const perSong = new Map<string, InfoChange>();
  const others: StagedChange[] = [];
  for (const change of raw) {
    if (change.kind !== 'info') {
      others.push(change);
      continue;
    }
    const earlier = perSong.get(change.songId);
    perSong.set(change.songId, earlier ? mergeInfoChanges(earlier, change) : change);
  }
  // Filtering waits until merging is done, since only the merged result matters. For a song of 200
  // seconds, a change to 225 followed by one back to 200 ends as no change and is dropped.
  const kept = [...perSong.values()].filter((change) => {
    const song = byId.get(change.songId);
    return song !== undefined && (changesLabels(song, change) || changesLength(song, change));
  });
  return [...kept, ...others];
}

/** The labels as one line: "Funk · High energy · Lead: Sam · #dance". */
export function infoSummaryLine(labels: SongInfo): string {
  const parts: string[] = [];
  if (labels.genre) parts.push(labels.genre);
  if (labels.energy) parts.push(`${energyNames[labels.energy]} energy`);
  if (labels.lead) parts.push(`Lead: ${labels.lead}`);
  if (labels.guitar) parts.push(`Guitar: ${labels.guitar}`);
  for (const tag of labels.tags ?? []) parts.push(`#${tag}`);
  return parts.length > 0 ? parts.join(' · ') : 'no info';
}

/**
 * The title names the song or new item, and the detail says on one line what would happen to it.
 */
export interface ChangeDescription {
  title: string;
  detail: string;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function describeStagedChange(
  change: StagedChange,
  songsById: ReadonlyMap<string, Song>,
): ChangeDescription {
  if (change.kind === 'set') {
    const cues = change.entries.filter(isCueEntry).length;
    const songs = change.entries.length - cues;
    let detail = `${songs} songs`;
    if (cues > 0) detail += `, ${plural(cues, 'cue card', 'cue cards')}`;
    if (change.date) detail += `, ${change.date}`;
    const entries = change.entries.map((e) => (isCueEntry(e) ? `[${e.cue}]` : e.title));
    return { title: `New set: ${change.name}`, detail: `${detail}: ${entries.join(', ')}` };
  }
  if (change.kind === 'smartList') {
    return { title: `New smart list: ${change.name}`, detail: rulesSummary(change.rules) || 'no rules' };
  }
  const song = songsById.get(change.songId);
  if (!song) return { title: change.title, detail: 'song not found' };
  const parts: string[] = [];
  // The undefined test looks redundant beside changesLength, but it is what lets the compiler
  // accept change.duration as a number below.
  if (change.duration !== undefined && changesLength(song, change)) {
    const was = song.duration ? ` (was ${formatDuration(song.duration)})` : '';
    parts.push(`Length ${formatDuration(change.duration)}${was}`);
  }
  // With no length part, the labels are shown even if they stay the same, so the detail is never
  // blank.
  if (changesLabels(song, change) || parts.length === 0) {
    parts.push(infoSummaryLine(applyInfoChange(song, change)));
  }
  return { title: change.title, detail: parts.join(' · ') };
}

const countWords = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "Changes to 3 songs, 1 new set"; "No changes" for an empty list. */
export function summariseStagedChanges(changes: readonly StagedChange[]): string {
  // Counts entries, not distinct songs, so the figure for songs is right when the list has one
  // change per song, as groupStagedChanges returns it.
  const count = (kind: StagedChange['kind']) => changes.filter((c) => c.kind === kind).length;
  const parts: string[] = [];
  const info = count('info');
  const sets = count('set');
  const lists = count('smartList');
  if (info > 0) parts.push(`changes to ${countWords(info, 'song')}`);
  if (sets > 0) parts.push(countWords(sets, 'new set'));
  if (lists > 0) parts.push(countWords(lists, 'new smart list'));
  // Parts start in lower case and only the first letter of the joined line is raised. A line that
  // begins with a digit, such as "2 new sets", stays as it is.
  const line = parts.join(', ');
  return line ? line.charAt(0).toUpperCase() + line.slice(1) : 'No changes';
}

/** The summary as it reads inside a sentence. */
export function lowerFirst(text: string): string {
  // An empty text comes back empty, since charAt gives an empty string past the end.
  return text.charAt(0).toLowerCase() + text.slice(1);
}
