/*
 * Turns a band's request and its song list into a suggested set by asking Claude, then maps that
 * set to stored set items. suggestSet sends the prompt and message, reads the first valid JSON
 * answer from the reply and shapes it into picks with totals. Song numbers are positions in the
 * songs array starting at 1, so the array used to read the answer must have the same order as the
 * one sent. setFromSuggestion is a separate later step that takes the finished suggestion and
 * makes a Setlist, with the id and time supplied by the caller.
 */
import { newId } from '../core/ids';
import { checkSetlist } from '../core/recordCheck';
import { cueColors, type SetItem, type Setlist, type Song } from '../core/records';
import { newSongEntry } from '../core/setRules';
import { ClaudeClient, type MessageReply } from './client';
import { AssistantError, toAssistantError } from './errors';
import { setAnswerSchema } from './setAnswerSchema';
import { songListForClaude } from './songList';
import type { AiTier } from './tiers';
import { validateSetAnswer } from './validate';

export { setAnswerSchema };

export interface SongPick {
  kind: 'song';
  song: Song;
  why: string;
}

/**
 * A pick has no id of its own. An id for a cue card is first made in toSetItems, when the
 * suggestion becomes a set.
 */
export interface CuePick {
  kind: 'cue';
  cue: string;
  color: string;
}

export type SetPick = SongPick | CuePick;

export interface SetSuggestion {
  name: string;
  items: SetPick[];
  notes: string;
  songCount: number;
  /**
   * Total of the song lengths, in which a song without a length counts as GUESSED_LENGTH. Cue
   * cards add nothing.
   */
  seconds: number;
  /**
   * How many songs in the total had no length, so a caller can tell how much of the seconds figure
   * is an estimate.
   */
  guessed: number;
}

/** Claude's items as they may come: every field may be anything. */
export interface RawItem {
  n?: unknown;
  why?: unknown;
  cue?: unknown;
  color?: unknown;
}

/**
 * Seconds, equal to the 3.5 minutes that setBuilderPrompt tells Claude to assume. Change both
 * together, or the total shown drifts from the one Claude aimed for.
 */
const GUESSED_LENGTH = 210;

/**
 * Keeps the answer's order and drops entries it can't use instead of failing. With three songs,
 * the numbers 2, 2, 9, 1 give song 2 and then song 1: the repeat and the number past the end are
 * skipped.
 */
export function pickSetItems(items: readonly RawItem[], songs: readonly Song[]): SetPick[] {
  const picked = new Set<number>();
  const out: SetPick[] = [];
  for (const item of items) {
    const cue = typeof item.cue === 'string' ? item.cue.trim() : '';
    // Cue text decides the kind of entry, so an item with both a cue and a number becomes a cue
    // card and its number stays free for a later item. A cue of blanks trims to nothing and the
    // item is tried as a song.
    if (cue) {
      // Looking the colour up in cueColors means an unknown or missing value falls back to amber
      // instead of reaching the set.
      const color = cueColors.find((c) => c === item.color) ?? 'amber';
      out.push({ kind: 'cue', cue, color });
      continue;
    }
    const n = item.n;
    // The type test comes first because the items are untyped: a number sent as text, such as "3",
    // is dropped, as are fractions and NaN.
    if (typeof n !== 'number' || !Number.isInteger(n) || picked.has(n)) continue;
    const song = songs[n - 1];
    // Number 0 would read index -1, which is undefined on an array, so out-of-range numbers at
    // either end stop here before being marked as picked.
    if (n < 1 || !song) continue;
    picked.add(n);
    out.push({ kind: 'song', song, why: typeof item.why === 'string' ? item.why.trim() : '' });
  }
  return out;
}

export function shapeSuggestion(
  answer: { name: unknown; items: readonly RawItem[]; notes: unknown },
  songs: readonly Song[],
): SetSuggestion {
  const items = pickSetItems(answer.items, songs);
  const picks = items.filter((i): i is SongPick => i.kind === 'song');
  // A length of zero counts as missing here, matching the fallback in the seconds sum. Songs of
  // 200 seconds and no length give 410 seconds and one guess.
  const guessed = picks.filter((p) => !p.song.duration).length;
  const name = typeof answer.name === 'string' ? answer.name.trim() : '';
  return {
    name: name || 'AI set',
    items,
    notes: typeof answer.notes === 'string' ? answer.notes.trim() : '',
    songCount: picks.length,
    seconds: picks.reduce((sum, p) => sum + (p.song.duration || GUESSED_LENGTH), 0),
    guessed,
  };
}

/**
 * Keeps the running order one to one. Songs go through newSongEntry, while a cue card gets a fresh
 * id and no transpose. The reasons in "why" are not carried into the stored items.
 */
export function toSetItems(items: readonly SetPick[]): SetItem[] {
  return items.map((item) =>
    item.kind === 'song'
      ? newSongEntry(item.song)
      : { id: newId(), songId: '', cue: item.cue, color: item.color, transpose: null },
  );
}

/** The set the user keeps, held to the stored shape: Claude's words are outside data. */
export function setFromSuggestion(suggestion: SetSuggestion, id: string, now: number): Setlist {
  const set: Setlist = {
    id,
    name: suggestion.name,
    items: toSetItems(suggestion.items),
    createdAt: now,
    updatedAt: now,
  };
  return checkSetlist(set, now) ?? set;
}

/**
 * The field names "n", "why", "cue" and "color" are the ones pickSetItems reads, so rename them in
 * both places. The rules on using listed songs and using each once are also enforced there, since
 * the prompt alone can't guarantee them.
 */
export const setBuilderPrompt = [
  'You help a gigging band build set lists from its own repertoire. You get the band’s request and the full list of songs the band knows, as JSON, and you choose and order songs for the set asked for.',
  '',
  'About the song list:',
  '- Each song has a number "n". Refer to songs only by that number, pick only songs in the list, and use each song at most once.',
  '- "minutes" is the song’s length; a song without "minutes" counts as 3.5 minutes.',
  '- "key" is the key the band plays it in, and "bpm" is the tempo.',
  '- "genre", "energy" (low, medium, high), "lead" (who sings lead), "guitar" (which guitar it is played on) and "tags" are the band’s own labels. Many songs may have none because the band is still filling them in; where a label is missing, use what is known about the song from its title and artist.',
  '- "lastPlayed" is the date of the last gig the song was played at; no date means it has not been played at a dated gig.',
  '',
  'Building the set:',
  '- Follow the request first: length, style, occasion, songs to include or leave out, and anything else it asks.',
  '- When a length is asked for, come as close to it as possible without going over by more than a couple of minutes. Count roughly 30 seconds between songs only if the request mentions it.',
  '- Shape the energy: a strong opener, room to breathe in the middle, a strong finish, unless the request asks for something else.',
  '- Avoid long runs of songs in the same key or at the same tempo.',
  '- Where songs have a "guitar", group them so that the player changes guitar as few times as is sensible. Where songs have a "lead", share the singing around unless asked otherwise.',
  '- Cue cards: besides songs the set can hold cue cards, short notes in the running order that the band sees between songs on stage. Add them when the request calls for them (a break between sets, "BREAK - 15 MIN"; the start of each set when one request covers several sets, "SET 2"; an announcement; a guest coming on; a tuning change). Keep the text short and in capitals. Give a colour when it helps tell them apart (amber, red, green, blue or purple). Add none that the request does not ask for or clearly imply, and none for guitar changes, which the app flags by itself from each song’s "guitar".',
  '- Cue cards take no time in the set’s length. When a requested total includes a break, take the break off before choosing songs.',
  '- When the request cannot be fully met from the list (too few songs of a style, not enough material for the length), build the best set possible and say what fell short.',
  '',
  'Your answer:',
  '- "name": a short name for the set, a few words.',
  '- "items": the set in playing order. A song entry has "n" and "why" (one short phrase, under 12 words, on why the song is there or why it sits at that point) with "cue" and "color" empty. A cue card entry has "cue" (its text) and optionally "color", with "n" and "why" empty.',
  '- "notes": two or three plain sentences for the band leader: the total length aimed for, anything in the request that could not be met, and any judgement calls such as guessing a song’s style from its title. Plain writing, without headings or lists.',
].join('\n');

export function setBuilderMessage(
  request: string,
  songs: readonly Song[],
  lastPlayed: ReadonlyMap<string, string>,
): string {
  // songListForClaude numbers the songs by their place in this array, which is what lets
  // pickSetItems find them again with n - 1.
  const list = JSON.stringify(songListForClaude(songs, lastPlayed));
  return `The band's request:\n${request.trim()}\n\nThe band's songs (${songs.length}):\n${list}`;
}

const effort = (tier: AiTier) => (tier === 'balanced' ? 'low' : 'medium');

/**
 * Blocks that aren't text, don't parse or fail validation are passed over, and the first that
 * passes wins. Returns undefined when none does, which suggestSet reports as an incomplete answer.
 */
function readAnswer(reply: MessageReply): unknown {
  for (const block of reply.content) {
    if (block.type !== 'text' || typeof block.text !== 'string') continue;
    try {
      const value: unknown = JSON.parse(block.text);
      if (validateSetAnswer(value)) return value;
    } catch {
      // not this block
    }
  }
  return undefined;
}

export interface SuggestRequest {
  apiKey: string;
  tier: AiTier;
  request: string;
  songs: readonly Song[];
  lastPlayed: ReadonlyMap<string, string>;
  signal?: AbortSignal;
  /** For tests: where the requests go. */
  clientOptions?: ConstructorParameters<typeof ClaudeClient>[1];
}

/** Asks Claude for a set from the band's own songs. Fails with an `AssistantError`. */
export async function suggestSet(req: SuggestRequest): Promise<SetSuggestion> {
  const client = new ClaudeClient(req.apiKey, req.clientOptions);
  const onAbort = () => client.cancel();
  req.signal?.addEventListener('abort', onAbort, { once: true });
  // An abort event isn't replayed to a listener added after it fired, so a signal that was aborted
  // before this call needs its own check.
  if (req.signal?.aborted) client.cancel();
  let reply: MessageReply;
  try {
    reply = await client.send({
      tier: req.tier,
      structured: true,
      body: {
        max_tokens: 16000,
        system: setBuilderPrompt,
        output_config: { effort: effort(req.tier), format: { type: 'json_schema', schema: setAnswerSchema } },
        messages: [{ role: 'user', content: setBuilderMessage(req.request, req.songs, req.lastPlayed) }],
      },
    });
  } catch (failure) {
    throw toAssistantError(failure);
  } finally {
    // Runs on success and failure alike, so a signal that outlives this request doesn't keep a
    // listener holding the client.
    req.signal?.removeEventListener('abort', onAbort);
  }
  if (reply.stop_reason === 'refusal') {
    throw new AssistantError('Claude declined that request. Try wording it differently.');
  }
  // A reply cut off at the token limit is not read at all, even if one of its blocks happens to
  // parse.
  const answer = reply.stop_reason === 'max_tokens' ? undefined : readAnswer(reply);
  if (!answer) throw new AssistantError("Claude's answer came back incomplete. Try again.");
  const suggestion = shapeSuggestion(answer as Parameters<typeof shapeSuggestion>[0], req.songs);
  // Cue cards don't count, so an answer holding nothing else also fails. Claude's notes, when
  // present, become the error text because they may say why no song fitted.
  if (suggestion.songCount === 0) {
    throw new AssistantError(
      suggestion.notes || "Claude didn't pick any songs for that. Try a different request.",
    );
  }
  return suggestion;
}
