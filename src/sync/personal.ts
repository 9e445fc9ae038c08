import type { SetItem, Setlist, Song, SongSnapshot } from '../core/records';
import type { LibraryRecord, TableName } from './docShape';

/**
 * A band's library is shared, but how each member views it is theirs: transposition, capo shapes,
 * text size and chords shown, on songs, set entries and the entries' own copies. Those fields stay in
 * the member's band store and never go into the band's document; what comes from the document is
 * laid under them. Who changed a record last is written by the bridge, never diffed from the store.
 */
const viewFields = ['transpose', 'playCapo', 'fontSize', 'showChords'] as const;
const stampFields = ['changedBy', 'changedAt'] as const;

type Fields = Record<string, unknown>;

function without(record: object, fields: readonly string[]): Fields {
  const out: Fields = { ...(record as Fields) };
  for (const field of fields) delete out[field];
  return out;
}

function sharedItem(item: SetItem): SetItem {
  const out = without(item, viewFields);
  if (item.copy) out.copy = without(item.copy, viewFields);
  return out as unknown as SetItem;
}

/** The record as the band shares it: no view fields, no change stamp. */
export function sharedRecord<T extends LibraryRecord | undefined>(table: TableName, record: T): T {
  if (!record) return record;
  if (table === 'songs') return without(record, [...viewFields, ...stampFields]) as unknown as T;
  const out = without(record, stampFields);
  if (table === 'setlists') out.items = ((record as Setlist).items ?? []).map(sharedItem);
  return out as unknown as T;
}

/** The view fields of `from` (when it has them) put on `to`; a song's transposition is always there. */
function viewOf(to: Fields, from: Fields | undefined): Fields {
  const out = without(to, viewFields);
  for (const field of viewFields) if (from?.[field] !== undefined) out[field] = from[field];
  return out;
}

export interface PersonalSources {
  /** This member's stored version of the record, if any. */
  here: LibraryRecord | undefined;
  /** This member's songs by id, for a set entry first seen here: it starts with the song's view. */
  songs?: ReadonlyMap<string, Song>;
}

function personalItem(item: SetItem, here: SetItem | undefined, song: Song | undefined): SetItem {
  const out = viewOf(item as unknown as Fields, here as unknown as Fields | undefined);
  if (typeof out.transpose !== 'number') out.transpose = null;
  if (item.copy) {
    const source = here?.copy ?? song;
    const copy = viewOf(item.copy as unknown as Fields, source as unknown as Fields | undefined);
    if (typeof copy.transpose !== 'number') copy.transpose = 0;
    out.copy = copy as unknown as SongSnapshot;
  }
  return out as unknown as SetItem;
}

/** The shared record from the document with this member's view laid over it, as the store keeps it. */
export function personalRecord(
  table: TableName,
  shared: LibraryRecord,
  { here, songs }: PersonalSources,
): LibraryRecord {
  if (table === 'songs') {
    const out = viewOf(shared as unknown as Fields, here as unknown as Fields | undefined);
    if (typeof out.transpose !== 'number') out.transpose = 0;
    return out as unknown as LibraryRecord;
  }
  if (table !== 'setlists') return shared;
  const set = shared as Setlist;
  const mine = new Map(((here as Setlist | undefined)?.items ?? []).map((item) => [item.id, item]));
  const items = (set.items ?? []).map((item) =>
    personalItem(item, mine.get(item.id), songs?.get(item.songId)),
  );
  return { ...set, items };
}

/** The songs a set's entries first seen here take their view from. */
export function newEntrySongIds(shared: Setlist, here: Setlist | undefined): string[] {
  const known = new Set((here?.items ?? []).map((item) => item.id));
  return shared.items.filter((item) => item.songId && !known.has(item.id)).map((item) => item.songId);
}
