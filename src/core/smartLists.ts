import { shownKey } from '../charts/songKey';
import { energyNames, isEnergy } from './labels';
import { labelRuleCount, matchesLabelRules } from './labelsRules';
import type { Energy, LengthBucket, NotPlayed, SmartListRules, Song, TempoBucket } from './records';

export const lengthBuckets: readonly { id: LengthBucket; label: string }[] = [
  { id: 'short', label: 'Under 3 min' },
  { id: 'medium', label: '3 to 5 min' },
  { id: 'long', label: 'Over 5 min' },
];

export const tempoBuckets: readonly { id: TempoBucket; label: string }[] = [
  { id: 'slow', label: 'Slow (under 90)' },
  { id: 'mid', label: 'Medium (90 to 120)' },
  { id: 'fast', label: 'Fast (over 120)' },
];

export const notPlayedChoices: readonly { value: NotPlayed; label: string }[] = [
  { value: 14, label: 'Not in 2 weeks' },
  { value: 30, label: 'Not in a month' },
  { value: 90, label: 'Not in 3 months' },
  { value: 'never', label: 'Never played' },
];

/** The rule fields that hold lists, in the order they are stored and described. */
export const listRuleFields = [
  'genre',
  'energy',
  'lead',
  'guitar',
  'tags',
  'keys',
  'length',
  'tempo',
] as const;
export type ListRuleField = (typeof listRuleFields)[number];
export type RuleValue<F extends ListRuleField> = NonNullable<SmartListRules[F]>[number];

/** What "played" is judged from: each song's latest performed date, and today. */
export interface PlayedContext {
  played: ReadonlyMap<string, string>;
  today: string;
}

export function lengthBucket(seconds: number): LengthBucket {
  if (seconds < 180) return 'short';
  return seconds <= 300 ? 'medium' : 'long';
}

export function tempoBucket(bpm: number): TempoBucket {
  if (bpm < 90) return 'slow';
  return bpm <= 120 ? 'mid' : 'fast';
}

export function ruleCount(rules: SmartListRules): number {
  return (
    labelRuleCount(rules) +
    (rules.keys?.length ?? 0) +
    (rules.length?.length ?? 0) +
    (rules.tempo?.length ?? 0) +
    (rules.notPlayed !== undefined ? 1 : 0)
  );
}

const byCodeUnits = (a: string | number, b: string | number): number => {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The one stored form: non-empty lists only, each sorted, fields in a fixed order. */
export function canonicalRules(rules: SmartListRules): SmartListRules {
  const out: Record<string, unknown> = {};
  for (const field of listRuleFields) {
    const list = rules[field];
    if (list && list.length > 0) out[field] = [...list].sort(byCodeUnits);
  }
  if (rules.notPlayed !== undefined) out.notPlayed = rules.notPlayed;
  return out as SmartListRules;
}

export function sameRules(a: SmartListRules, b: SmartListRules): boolean {
  return JSON.stringify(canonicalRules(a)) === JSON.stringify(canonicalRules(b));
}

export function toggleRuleValue<F extends ListRuleField>(
  rules: SmartListRules,
  field: F,
  value: RuleValue<F>,
): SmartListRules {
  const list: RuleValue<F>[] = [...((rules[field] as RuleValue<F>[] | undefined) ?? [])];
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
  return { ...rules, [field]: list };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar date as YYYY-MM-DD. */
export function todayText(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Each song's latest set date, counting only sets dated today or earlier (later ones are plans). */
export function lastPlayedMap(
  sets: readonly { date?: string; items?: readonly { songId: string }[] }[],
  today: string = todayText(),
): Map<string, string> {
  const played = new Map<string, string>();
  for (const set of sets) {
    const date = set.date;
    if (!date || date > today) continue;
    for (const item of set.items ?? []) {
      if (!item.songId) continue;
      const known = played.get(item.songId);
      if (known === undefined || date > known) played.set(item.songId, date);
    }
  }
  return played;
}

const DAY_MS = 86_400_000;

export function daysBetween(earlier: string, later: string): number {
  const ms = Date.parse(`${later}T00:00:00Z`) - Date.parse(`${earlier}T00:00:00Z`);
  return Math.floor(ms / DAY_MS + 0.5);
}

/** The key name shown for a song at its own transposition; empty when no key can be found. */
export function songKeyName(song: Partial<Pick<Song, 'key' | 'body' | 'transpose'>>): string {
  return shownKey(song, song.transpose ?? 0).name;
}

/** What the rules look at; the key comes from `keyName` when the song has no chart at hand. */
export type RuleSong = Pick<
  Song,
  'id' | 'duration' | 'tempo' | 'genre' | 'energy' | 'lead' | 'guitar' | 'tags'
> &
  Partial<Pick<Song, 'key' | 'body' | 'transpose'>>;

/**
 * Whether a song passes every rule. `keyName` may be handed in by callers that have worked the
 * song's key out already (finding it can mean parsing the whole chart).
 */
export function smartListMatches(
  song: RuleSong,
  rules: SmartListRules,
  context: PlayedContext,
  keyName: () => string = () => songKeyName(song),
): boolean {
  if (!matchesLabelRules(song, rules)) return false;
  if (rules.keys && rules.keys.length > 0) {
    const name = keyName();
    if (!name || !rules.keys.includes(name)) return false;
  }
  if (rules.length && rules.length.length > 0) {
    if (!song.duration || !rules.length.includes(lengthBucket(song.duration))) return false;
  }
  if (rules.tempo && rules.tempo.length > 0) {
    if (!song.tempo || !rules.tempo.includes(tempoBucket(song.tempo))) return false;
  }
  const notPlayed = rules.notPlayed;
  if (notPlayed === 'never') return !context.played.has(song.id);
  if (typeof notPlayed === 'number') {
    const last = context.played.get(song.id);
    if (last !== undefined && !(daysBetween(last, context.today) >= notPlayed)) return false;
  }
  return true;
}

const lengthLabels = new Map<string, string>(lengthBuckets.map((b) => [b.id, b.label]));
const tempoLabels = new Map<string, string>(tempoBuckets.map((b) => [b.id, b.label]));
const notPlayedLabels = new Map<NotPlayed, string>(notPlayedChoices.map((c) => [c.value, c.label]));

/** One line describing the rules, in the order the lists are held. */
export function rulesSummary(rules: SmartListRules): string {
  const parts: string[] = [
    ...(rules.genre ?? []),
    ...(rules.energy ?? []).map((e: Energy) => `${energyNames[e]} energy`),
    ...(rules.lead ?? []).map((l) => `Lead: ${l}`),
    ...(rules.guitar ?? []).map((g) => `Guitar: ${g}`),
    ...(rules.tags ?? []).map((t) => `#${t}`),
    ...(rules.keys ?? []).map((k) => `Key ${k}`),
    ...(rules.length ?? []).map((id) => lengthLabels.get(id) ?? id),
    ...(rules.tempo ?? []).map((id) => tempoLabels.get(id) ?? id),
  ];
  if (rules.notPlayed !== undefined) parts.push(notPlayedLabels.get(rules.notPlayed) ?? '');
  return parts.join(' · ');
}

/** The first 40 UTF-16 code units of the summary: the name offered for a list or set. */
export function defaultRulesName(rules: SmartListRules): string {
  return rulesSummary(rules).slice(0, 40);
}

// --- Rules as they come back from the store ------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isLengthBucket = (v: unknown): v is LengthBucket => lengthBuckets.some((b) => b.id === v);
const isTempoBucket = (v: unknown): v is TempoBucket => tempoBuckets.some((b) => b.id === v);
const isNotPlayed = (v: unknown): v is NotPlayed => notPlayedChoices.some((c) => c.value === v);

const elementChecks: Record<ListRuleField, (v: unknown) => boolean> = {
  genre: isText,
  energy: isEnergy,
  lead: isText,
  guitar: isText,
  tags: isText,
  keys: isText,
  length: isLengthBucket,
  tempo: isTempoBucket,
};

/**
 * Stored rules of any shape (a restored backup takes smart lists over unchanged, so `rules` is
 * only known to be an object): keeps each list's well-formed values and drops everything else,
 * so a damaged list is shown and matched by what can be read of it instead of breaking the screen.
 */
export function readRules(stored: unknown): SmartListRules {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const source = stored as Record<string, unknown>;
  const rules: Record<string, unknown> = {};
  for (const field of listRuleFields) {
    const list = source[field];
    if (!Array.isArray(list)) continue;
    const kept = list.filter(elementChecks[field]);
    if (kept.length > 0) rules[field] = [...new Set(kept)];
  }
  if (isNotPlayed(source.notPlayed)) rules.notPlayed = source.notPlayed;
  return canonicalRules(rules as SmartListRules);
}
