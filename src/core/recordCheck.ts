/**
 * The one strict check of the stored shapes. Every reader of outside data (files, shared text, the
 * chord site, Claude's answers, stored values) passes its records through here, so screens can trust
 * every field they read: a known field of the wrong type is dropped or given its default, texts are
 * made well formed (a lone surrogate becomes U+FFFD), numbers are finite and in range. Fields this
 * version does not know pass through untouched, as the backup format asks.
 */
import type { PdfCrop } from '../charts/pdf/crop';
import { newId } from './ids';
import {
  cueColors,
  type SetItem,
  type Setlist,
  type SmartList,
  type SmartListRules,
  type Song,
  type SongSnapshot,
} from './records';

type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text with every lone surrogate replaced, so it can be encoded, compared and drawn. */
export function wellFormed(text: string): string {
  return text.isWellFormed() ? text : text.toWellFormed();
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? wellFormed(value) : undefined;

function whole(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const n = Math.round(value);
  return n >= min && n <= max ? n : undefined;
}

/** Text sizes in CSS pixels: any a chart can be drawn at. */
function fontSize(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.min(200, Math.max(6, value));
}

// Times are whole milliseconds since the epoch, up to the year 9999.
const MAX_TIME = 253_402_300_799_999;
const time = (value: unknown, now: number): number => whole(value, 0, MAX_TIME) ?? now;

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** Sets `key` to `value`, or removes it when there is none. */
function put(out: JsonObject, key: string, value: unknown): void {
  if (value === undefined) delete out[key];
  else out[key] = value;
}

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((v) => (typeof v === 'string' ? [wellFormed(v)] : []));
}

/** The song fields a set entry's copy shares with the library song. */
function songFields(raw: JsonObject, out: JsonObject): void {
  out.title = text(raw.title) ?? '';
  out.artist = text(raw.artist) ?? '';
  out.key = text(raw.key) ?? '';
  out.transpose = whole(raw.transpose, -48, 48) ?? 0;
  out.body = text(raw.body) ?? '';
  put(out, 'capo', whole(raw.capo, 0, 24));
  put(out, 'playCapo', whole(raw.playCapo, 0, 11));
  put(out, 'tempo', whole(raw.tempo, 1, 999));
  put(out, 'duration', whole(raw.duration, 1, 86_400));
  for (const key of ['genre', 'lead', 'guitar', 'source'] as const) put(out, key, text(raw[key]));
  put(out, 'energy', raw.energy === 1 || raw.energy === 2 || raw.energy === 3 ? raw.energy : undefined);
  put(out, 'tags', textList(raw.tags));
  put(out, 'fontSize', fontSize(raw.fontSize));
  put(out, 'showChords', typeof raw.showChords === 'boolean' ? raw.showChords : undefined);
  // sbpDrawing is never shown: carried as it came
}

/** A PDF chart is named by the SHA-256 of its bytes, in hex. */
const PDF_HASH_RE = /^[0-9a-f]{64}$/;

/** Margins cut off a PDF's pages, each a fraction of the page from 0 to 0.45. */
function pdfCrop(value: unknown): PdfCrop | undefined {
  if (!isObject(value)) return undefined;
  const side = (v: unknown) => (typeof v === 'number' && v >= 0 && v <= 0.45 ? v : undefined);
  const crop = {
    top: side(value.top),
    right: side(value.right),
    bottom: side(value.bottom),
    left: side(value.left),
  };
  return crop.top === undefined ||
    crop.right === undefined ||
    crop.bottom === undefined ||
    crop.left === undefined
    ? undefined
    : { top: crop.top, right: crop.right, bottom: crop.bottom, left: crop.left };
}

const id = (value: unknown): string | undefined => {
  const t = text(value);
  return t !== undefined && t !== '' ? t : undefined;
};

/** A library song, or nothing when the value cannot be one (not an object, or no id). */
export function checkSong(raw: unknown, now: number = Date.now()): Song | undefined {
  if (!isObject(raw)) return undefined;
  const songId = id(raw.id);
  if (songId === undefined) return undefined;
  const out: JsonObject = { ...raw, id: songId };
  songFields(raw, out);
  put(out, 'importId', text(raw.importId));
  put(out, 'pdf', typeof raw.pdf === 'string' && PDF_HASH_RE.test(raw.pdf) ? raw.pdf : undefined);
  put(out, 'pdfCrop', pdfCrop(raw.pdfCrop));
  out.createdAt = time(raw.createdAt, now);
  out.updatedAt = time(raw.updatedAt, now);
  return out as unknown as Song;
}

export function checkSnapshot(raw: unknown): SongSnapshot | undefined {
  if (!isObject(raw)) return undefined;
  const out: JsonObject = { ...raw };
  for (const key of ['id', 'createdAt', 'updatedAt', 'importId']) delete out[key];
  songFields(raw, out);
  return out as unknown as SongSnapshot;
}

/** A set entry, or nothing when the value cannot be one. */
export function checkSetItem(raw: unknown, makeId: () => string = newId): SetItem | undefined {
  if (!isObject(raw)) return undefined;
  const out: JsonObject = { ...raw, id: id(raw.id) ?? makeId(), songId: text(raw.songId) ?? '' };
  // A cue card stays one whatever its text held.
  if (raw.cue !== undefined && raw.cue !== null) out.cue = text(raw.cue) ?? '';
  else delete out.cue;
  put(
    out,
    'color',
    cueColors.find((c) => c === raw.color),
  );
  out.transpose = whole(raw.transpose, -48, 48) ?? null;
  put(out, 'copy', checkSnapshot(raw.copy));
  put(out, 'fontSize', fontSize(raw.fontSize));
  put(out, 'showChords', typeof raw.showChords === 'boolean' ? raw.showChords : undefined);
  put(out, 'playCapo', whole(raw.playCapo, 0, 11));
  return out as unknown as SetItem;
}

/** A set list, or nothing when the value cannot be one. Item ids are made unique within it. */
export function checkSetlist(
  raw: unknown,
  now: number = Date.now(),
  makeId: () => string = newId,
): Setlist | undefined {
  if (!isObject(raw)) return undefined;
  const setId = id(raw.id);
  if (setId === undefined) return undefined;
  const seen = new Set<string>();
  const items: SetItem[] = [];
  for (const value of Array.isArray(raw.items) ? raw.items : []) {
    const item = checkSetItem(value, makeId);
    if (!item) continue;
    // Two entries under one id would be edited and moved as one.
    if (seen.has(item.id)) item.id = makeId();
    seen.add(item.id);
    items.push(item);
  }
  const out: JsonObject = { ...raw, id: setId, name: text(raw.name) ?? '', items };
  const date = text(raw.date);
  put(out, 'date', date !== undefined && DATE_RE.test(date) ? date : undefined);
  put(out, 'venue', text(raw.venue));
  put(out, 'folder', text(raw.folder));
  put(out, 'importId', text(raw.importId));
  put(out, 'pdf', typeof raw.pdf === 'string' && PDF_HASH_RE.test(raw.pdf) ? raw.pdf : undefined);
  put(out, 'pdfCrop', pdfCrop(raw.pdfCrop));
  out.createdAt = time(raw.createdAt, now);
  out.updatedAt = time(raw.updatedAt, now);
  return out as unknown as Setlist;
}

const byCodeUnits = (a: unknown, b: unknown) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0);

const ruleChoices: Record<string, readonly unknown[] | undefined> = {
  energy: [1, 2, 3],
  length: ['short', 'medium', 'long'],
  tempo: ['slow', 'mid', 'fast'],
};

/** Smart-list rules in their stored normal form: known values only, lists sorted, no empty list. */
export function checkRules(raw: JsonObject): SmartListRules {
  const out: JsonObject = {};
  for (const field of ['genre', 'energy', 'lead', 'guitar', 'tags', 'keys', 'length', 'tempo']) {
    const value = raw[field];
    if (!Array.isArray(value)) continue;
    const choices = ruleChoices[field];
    const kept = choices
      ? value.filter((v) => choices.includes(v))
      : value.flatMap((v) => (typeof v === 'string' ? [wellFormed(v)] : []));
    const unique = [...new Set(kept)].sort(byCodeUnits);
    if (unique.length > 0) out[field] = unique;
  }
  if ([14, 30, 90, 'never'].includes(raw.notPlayed as never)) out.notPlayed = raw.notPlayed;
  return out as SmartListRules;
}

/** A smart list, or nothing when it has no id or no rules object. */
export function checkSmartList(raw: unknown, now: number = Date.now()): SmartList | undefined {
  if (!isObject(raw) || !isObject(raw.rules)) return undefined;
  const listId = id(raw.id);
  if (listId === undefined) return undefined;
  return {
    ...raw,
    id: listId,
    name: text(raw.name) ?? '',
    rules: checkRules(raw.rules),
    createdAt: time(raw.createdAt, now),
    updatedAt: time(raw.updatedAt, now),
  } as SmartList;
}
