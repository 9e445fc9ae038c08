import { type Energy, energyLabels, type Song } from './records';

/** The band's own labels on a song; each field absent when it has no value. */
export type SongInfo = Pick<Song, 'genre' | 'energy' | 'lead' | 'guitar' | 'tags'>;

export const infoFields = ['genre', 'energy', 'lead', 'guitar', 'tags'] as const;
export type InfoField = (typeof infoFields)[number];

export const infoFieldTitles: Readonly<Record<InfoField, string>> = {
  genre: 'Genre',
  energy: 'Energy',
  lead: 'Lead',
  guitar: 'Guitar',
  tags: 'Tags',
};

export const energyLevels: readonly Energy[] = [1, 2, 3];
export const energyNames: Readonly<Record<Energy, string>> = energyLabels;

/** Labels as they may arrive from anywhere: old records, imports, the assistant. */
export type InfoInput = { readonly [K in InfoField]?: unknown };

/** All five fields named; a field without a value removes it when written as a record update. */
export type InfoPatch = { [K in InfoField]: SongInfo[K] };

/** What the library already uses, for suggestions and filter chips. */
export interface LabelValues {
  genre: string[];
  energy: Energy[];
  lead: string[];
  guitar: string[];
  tags: string[];
}

const baseCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

export function tidyLabel(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** Case- and accent-blind: ‘Strat’ is ‘strat’, ‘Café’ is ‘cafe’. Callers pass tidied texts. */
export function sameLabel(a: string, b: string): boolean {
  return baseCollator.compare(a, b) === 0;
}

export function compareLabels(a: string, b: string): number {
  return baseCollator.compare(a, b);
}

/** A typed tag text as a list; the first form of a repeated tag wins. */
export function splitTags(text: string): string[] {
  const kept: string[] = [];
  for (const piece of text.split(/[,;\n]/)) {
    const tag = tidyLabel(piece);
    if (tag && !kept.some((k) => sameLabel(k, tag))) kept.push(tag);
  }
  return kept;
}

export function isEnergy(value: unknown): value is Energy {
  return value === 1 || value === 2 || value === 3;
}

function tidyText(value: unknown): string {
  return typeof value === 'string' ? tidyLabel(value) : '';
}

export function normaliseInfo(record: InfoInput): SongInfo {
  const info: SongInfo = {};
  const genre = tidyText(record.genre);
  const lead = tidyText(record.lead);
  const guitar = tidyText(record.guitar);
  if (genre) info.genre = genre;
  if (lead) info.lead = lead;
  if (guitar) info.guitar = guitar;
  if (isEnergy(record.energy)) info.energy = record.energy;
  const given = Array.isArray(record.tags) ? record.tags.filter((t) => typeof t === 'string') : [];
  // Joined and split again, so a tag holding a comma or semicolon becomes several tags.
  const tags = splitTags(given.join(','));
  if (tags.length > 0) info.tags = tags;
  return info;
}

export function hasInfo(song: SongInfo): boolean {
  return Boolean(
    song.genre || song.energy || song.lead || song.guitar || (song.tags && song.tags.length > 0),
  );
}

/** Energy is left out: it is picked with its own filter, not by typing. */
export function infoSearchText(song: SongInfo): string {
  const parts = [song.genre, song.lead, song.guitar, ...(song.tags ?? [])];
  return parts.filter((p): p is string => Boolean(p)).join(' ');
}

/**
 * Marks where a label changes along a running order (e.g. the guitar to pick up). Unlabelled
 * places neither show nor break the run, and the first labelled place is never marked.
 */
export function changeLabels(values: readonly (string | null | undefined)[]): (string | undefined)[] {
  let last: string | undefined;
  return values.map((value) => {
    if (!value) return undefined;
    const mark = last !== undefined && !sameLabel(last, value) ? value : undefined;
    last = value;
    return mark;
  });
}

export function fullInfoPatch(info: SongInfo): InfoPatch {
  return { genre: info.genre, energy: info.energy, lead: info.lead, guitar: info.guitar, tags: info.tags };
}

/**
 * Lays a bulk-labelling patch over a song's labels. Clearing comes first, so a cleared field
 * can be set again in the same step; tags are added to the song's own, never replace them.
 */
export function mergeInfo(current: SongInfo, patch: SongInfo, clear: readonly InfoField[]): SongInfo {
  const merged: Record<InfoField, unknown> = fullInfoPatch(current);
  for (const field of clear) merged[field] = undefined;
  if (patch.genre) merged.genre = patch.genre;
  if (isEnergy(patch.energy)) merged.energy = patch.energy;
  if (patch.lead) merged.lead = patch.lead;
  if (patch.guitar) merged.guitar = patch.guitar;
  if (patch.tags && patch.tags.length > 0) {
    const own = Array.isArray(merged.tags) ? merged.tags : [];
    merged.tags = [...own, ...patch.tags];
  }
  return normaliseInfo(merged);
}

function addDistinct(into: string[], value: unknown): void {
  if (typeof value !== 'string') return;
  const label = tidyLabel(value);
  if (label && !into.some((v) => sameLabel(v, label))) into.push(label);
}

/** The distinct labels of the given songs; the first form of each wins. */
export function collectLabelValues(songs: readonly SongInfo[]): LabelValues {
  const values: LabelValues = { genre: [], energy: [], lead: [], guitar: [], tags: [] };
  for (const song of songs) {
    addDistinct(values.genre, song.genre);
    addDistinct(values.lead, song.lead);
    addDistinct(values.guitar, song.guitar);
    for (const tag of Array.isArray(song.tags) ? song.tags : []) addDistinct(values.tags, tag);
    if (isEnergy(song.energy) && !values.energy.includes(song.energy)) values.energy.push(song.energy);
  }
  values.genre.sort(compareLabels);
  values.lead.sort(compareLabels);
  values.guitar.sort(compareLabels);
  values.tags.sort(compareLabels);
  values.energy.sort((a, b) => a - b);
  return values;
}
