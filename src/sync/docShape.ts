import * as Y from 'yjs';
import type { SetItem, Setlist, SmartList, Song } from '../core/records';
import { byPosition, placeOrder } from './order';
import { applyTextChange } from './textDiff';

/**
 * The library as one shared document: a map per table, keyed by record id, each record a map of its
 * fields. Fields merge last-writer-wins one by one; a song's chart is shared text, merged by edit; a
 * set's entries are a map of entry maps, each with a position that orders the running order. A
 * deleted record keeps its fields and gains `deletedAt`: it reads as gone unless it was edited
 * (its `updatedAt` moved) after the delete.
 */
export const tables = ['songs', 'setlists', 'smartLists'] as const;
export type TableName = (typeof tables)[number];
export type LibraryRecord = Song | Setlist | SmartList;
type Fields = Record<string, unknown>;

const DELETED = 'deletedAt';
const ITEMS = 'items';
const POS = 'pos';

export function tableMap(doc: Y.Doc, table: TableName): Y.Map<Y.Map<unknown>> {
  return doc.getMap(table);
}

/** What the document holds for a record as the store keeps it, or undefined when it is gone. */
export function readRecord(doc: Y.Doc, table: TableName, id: string): LibraryRecord | undefined {
  const map = tableMap(doc, table).get(id);
  if (!map || !isAlive(map)) return undefined;
  return recordOf(table, map);
}

/** The record's fields whether or not it reads as deleted. */
export function readAnyRecord(doc: Y.Doc, table: TableName, id: string): LibraryRecord | undefined {
  const map = tableMap(doc, table).get(id);
  return map ? recordOf(table, map) : undefined;
}

export function isAlive(map: Y.Map<unknown>): boolean {
  const deletedAt = map.get(DELETED);
  if (typeof deletedAt !== 'number') return true;
  const updatedAt = map.get('updatedAt');
  return typeof updatedAt === 'number' && updatedAt > deletedAt;
}

/**
 * Carries a delete made on this device at `at` into the document by the same rule as a live one: the
 * record reads as gone unless it was edited after `at`. Gives whether it still reads as alive.
 */
export function markDeleted(doc: Y.Doc, table: TableName, id: string, at: number): boolean {
  const map = tableMap(doc, table).get(id);
  if (!map) return false;
  if (!isAlive(map)) return false;
  const deletedAt = map.get(DELETED);
  if (typeof deletedAt !== 'number' || deletedAt < at) map.set(DELETED, at);
  return isAlive(map);
}

/** Whether the record was deleted somewhere and has come back through a later edit. */
export function cameBack(map: Y.Map<unknown>): boolean {
  return typeof map.get(DELETED) === 'number' && isAlive(map);
}

function recordOf(table: TableName, map: Y.Map<unknown>): LibraryRecord {
  const record: Fields = {};
  for (const [key, value] of map.entries()) {
    if (key === DELETED) continue;
    if (value instanceof Y.Text) record[key] = value.toString();
    else if (table === 'setlists' && key === ITEMS && value instanceof Y.Map) record[key] = itemsOf(value);
    else record[key] = value;
  }
  if (table === 'setlists' && !Array.isArray(record[ITEMS])) record[ITEMS] = [];
  return record as unknown as LibraryRecord;
}

function itemsOf(items: Y.Map<unknown>): SetItem[] {
  const rows: { id: string; pos: string; item: SetItem }[] = [];
  for (const [id, value] of items.entries()) {
    if (!(value instanceof Y.Map)) continue;
    const item: Fields = {};
    for (const [key, field] of value.entries()) if (key !== POS) item[key] = field;
    rows.push({ id, pos: String(value.get(POS) ?? ''), item: item as unknown as SetItem });
  }
  return rows.sort(byPosition).map((row) => row.item);
}

/**
 * Writes the change from `before` to `after` into the document, field by field; `after` undefined
 * deletes. Only fields that differ between the two are written, so fields changed elsewhere meanwhile
 * keep their newer values.
 */
export function writeChange(
  doc: Y.Doc,
  table: TableName,
  id: string,
  before: LibraryRecord | undefined,
  after: LibraryRecord | undefined,
  now: number,
): void {
  const records = tableMap(doc, table);
  let map = records.get(id);
  if (!after) {
    if (map && isAlive(map)) map.set(DELETED, now);
    return;
  }
  if (!map) {
    map = new Y.Map<unknown>();
    records.set(id, map);
  }
  // A record written here again (a restore, an undo) is alive whatever its times say.
  if (map.has(DELETED) && (!before || !isAlive(map))) map.delete(DELETED);
  const old = (before ?? {}) as Fields;
  const next = after as unknown as Fields;
  for (const key of new Set([...Object.keys(old), ...Object.keys(next)])) {
    if (key === DELETED) continue;
    const from = old[key];
    const to = next[key];
    if (table === 'songs' && key === 'body') writeBody(map, typeof from === 'string' ? from : '', to);
    else if (table === 'setlists' && key === ITEMS) writeItems(map, asItems(from), asItems(to));
    else if (to === undefined) {
      if (map.has(key)) map.delete(key);
    } else if (!sameValue(from, to) || !map.has(key)) map.set(key, to);
  }
}

function writeBody(map: Y.Map<unknown>, before: string, after: unknown): void {
  const existing = map.get('body');
  if (typeof after !== 'string') {
    if (map.has('body')) map.delete('body');
    return;
  }
  if (existing instanceof Y.Text) {
    applyTextChange(existing, before, after);
    return;
  }
  map.set('body', new Y.Text(after));
}

function asItems(value: unknown): SetItem[] {
  return Array.isArray(value) ? (value as SetItem[]) : [];
}

function writeItems(map: Y.Map<unknown>, before: SetItem[], after: SetItem[]): void {
  let items = map.get(ITEMS);
  if (!(items instanceof Y.Map)) {
    items = new Y.Map<unknown>();
    map.set(ITEMS, items);
  }
  const shared = items as Y.Map<Y.Map<unknown>>;
  const old = new Map(before.map((item) => [item.id, item]));
  const next = new Set(after.map((item) => item.id));
  for (const item of before) if (!next.has(item.id)) shared.delete(item.id);
  for (const item of after) {
    let entry = shared.get(item.id);
    const was = entry ? (old.get(item.id) as Fields | undefined) : undefined;
    if (!entry) {
      entry = new Y.Map<unknown>();
      shared.set(item.id, entry);
    }
    const fields = item as unknown as Fields;
    for (const key of new Set([...Object.keys(was ?? {}), ...Object.keys(fields)])) {
      if (key === POS) continue;
      const to = fields[key];
      if (to === undefined) {
        if (entry.has(key)) entry.delete(key);
      } else if (!was || !sameValue(was[key], to) || !entry.has(key)) entry.set(key, to);
    }
  }
  // Only entries whose place changed here get a new position.
  const sameOrder = before.length === after.length && before.every((item, i) => item.id === after[i]?.id);
  const positions = new Map<string, string>();
  for (const [id, entry] of shared.entries()) {
    const pos = entry.get(POS);
    if (typeof pos === 'string') positions.set(id, pos);
  }
  const order = after.map((item) => item.id);
  if (sameOrder && order.every((id) => positions.has(id))) return;
  for (const [id, pos] of placeOrder(order, positions)) shared.get(id)?.set(POS, pos);
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
