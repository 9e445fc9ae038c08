import { parseDuration } from '../core/durations';
import { type InfoField, tidyLabel } from '../core/labels';
import type { Energy, Setlist, SmartListRules, Song } from '../core/records';
import { pickSetItems, type RawItem } from './setBuilder';
import type { InfoChange, StagedChange } from './staged';
import type { ToolName } from './toolSchemas';

export { assistantTools, type ToolName } from './toolSchemas';

/** What a tool sees: the numbered song list and the sets, and where staged changes go. */
export interface ToolContext {
  songs: readonly Song[];
  sets: readonly Setlist[];
  stage: (changes: StagedChange[]) => void;
}

const energyOf: Record<string, Energy> = { low: 1, medium: 2, high: 3 };

interface SongInfoInput {
  n: number;
  genre?: string;
  energy?: string;
  lead?: string;
  guitar?: string;
  add_tags?: string[];
  remove_tags?: string[];
  clear?: InfoField[];
  length?: string;
}

const MIN_LENGTH = 20;
const MAX_LENGTH = 1800;

function updateSongInfo(input: { changes: SongInfoInput[] }, ctx: ToolContext): string {
  const staged: InfoChange[] = [];
  const skipped: number[] = [];
  const unread: string[] = [];
  for (const given of input.changes) {
    const song = given.n >= 1 ? ctx.songs[given.n - 1] : undefined;
    if (!song) {
      skipped.push(given.n);
      continue;
    }
    const change: InfoChange = { kind: 'info', songId: song.id, title: song.title || 'Untitled' };
    if (given.length !== undefined) {
      const seconds = parseDuration(given.length);
      if (seconds !== undefined && seconds >= MIN_LENGTH && seconds <= MAX_LENGTH) change.duration = seconds;
      else unread.push(`${given.n} ("${given.length}")`);
    }
    for (const field of ['genre', 'lead', 'guitar'] as const) {
      const value = tidyLabel(given[field] ?? '');
      if (value) change[field] = value;
    }
    if (given.energy) change.energy = energyOf[given.energy];
    if (given.add_tags?.length) change.addTags = [...given.add_tags];
    if (given.remove_tags?.length) change.removeTags = [...given.remove_tags];
    if (given.clear?.length) change.clear = [...given.clear];
    staged.push(change);
  }
  if (staged.length > 0) ctx.stage(staged);
  let reply = `Staged changes for ${staged.length} song(s), waiting for the user's approval.`;
  if (skipped.length > 0)
    reply += ` These numbers aren't in the list and were skipped: ${skipped.join(', ')}.`;
  if (unread.length > 0) {
    reply += ` These lengths couldn't be read as minutes:seconds and were left out: ${unread.join(', ')}.`;
  }
  return reply;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function createSet(input: { name: string; date?: string; items: RawItem[] }, ctx: ToolContext): string {
  const picks = pickSetItems(input.items, ctx.songs);
  const songCount = picks.filter((p) => p.kind === 'song').length;
  if (songCount === 0) return 'None of those song numbers are in the list, so no set was staged.';
  const change: StagedChange = {
    kind: 'set',
    name: input.name.trim() || 'New set',
    entries: picks.map((p) =>
      p.kind === 'song'
        ? { songId: p.song.id, title: p.song.title || 'Untitled' }
        : { cue: p.cue, color: p.color },
    ),
  };
  // A date in any other form (words, a time) is dropped; the set is still staged.
  if (input.date !== undefined && DATE.test(input.date)) change.date = input.date;
  ctx.stage([change]);
  const cues = picks.length - songCount;
  return `Staged a new set "${input.name}" with ${songCount} song(s) and ${cues} cue card(s), waiting for the user's approval.`;
}

interface SmartListInput {
  name: string;
  genre?: string[];
  energy?: string[];
  lead?: string[];
  guitar?: string[];
  tags?: string[];
  keys?: string[];
  length?: NonNullable<SmartListRules['length']>;
  tempo?: NonNullable<SmartListRules['tempo']>;
  not_played?: '14' | '30' | '90' | 'never';
}

function createSmartList(input: SmartListInput, ctx: ToolContext): string {
  const rules: SmartListRules = {};
  for (const field of ['genre', 'lead', 'guitar', 'tags', 'keys', 'length', 'tempo'] as const) {
    const list = input[field];
    if (list && list.length > 0) (rules as Record<string, unknown>)[field] = [...list];
  }
  if (input.energy && input.energy.length > 0) {
    rules.energy = input.energy.map((e) => energyOf[e]).filter((e): e is Energy => e !== undefined);
  }
  if (input.not_played) {
    rules.notPlayed = input.not_played === 'never' ? 'never' : (Number(input.not_played) as 14 | 30 | 90);
  }
  ctx.stage([{ kind: 'smartList', name: input.name.trim() || 'Smart list', rules }]);
  return `Staged a new smart list "${input.name}", waiting for the user's approval.`;
}

function getSets(ctx: ToolContext): string {
  const numberOf = new Map(ctx.songs.map((song, i) => [song.id, i + 1]));
  const sets = ctx.sets.map((set) => {
    const out: Record<string, unknown> = { name: set.name };
    if (set.date) out.date = set.date;
    if (set.venue) out.venue = set.venue;
    out.items = (set.items ?? []).map((item) => {
      if (item.cue !== undefined) return { cue: item.cue };
      const n = numberOf.get(item.songId);
      if (n !== undefined) return n;
      return item.copy ? item.copy.title || 'Untitled' : 'song no longer in the library';
    });
    return out;
  });
  return JSON.stringify(sets);
}

/** Runs one tool on input that has already passed its schema. */
export function runTool(name: ToolName, input: unknown, ctx: ToolContext): string {
  switch (name) {
    case 'update_song_info':
      return updateSongInfo(input as { changes: SongInfoInput[] }, ctx);
    case 'create_set':
      return createSet(input as { name: string; date?: string; items: RawItem[] }, ctx);
    case 'create_smart_list':
      return createSmartList(input as SmartListInput, ctx);
    case 'get_sets':
      return getSets(ctx);
  }
}
