/*
 * Pins down the pure rule functions for smart lists: sorting lengths and tempos into buckets,
 * finding when songs were last played, matching a song against rules, and normalising, editing,
 * counting, describing and reading back the rules. Nothing here touches the database; songs and
 * sets are built in memory, and "today" is passed in as a text, so results don't depend on the day
 * the tests run. Several tables sit right on a boundary, where a changed comparison would show
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { SetItem, Setlist, SmartListRules, Song } from './records';
import {
  canonicalRules,
  daysBetween,
  lastPlayedMap,
  lengthBucket,
  type PlayedContext,
  readRules,
  ruleCount,
  rulesSummary,
  sameRules,
  smartListMatches,
  tempoBucket,
  todayText,
  toggleRuleValue,
} from './smartLists';
import { makeSong } from './testing';

const song = (id: string, extra: Partial<Song> = {}): Song => makeSong(id, { ...extra });

const entry = (songId: string): SetItem => ({ id: `i-${songId}`, songId, transpose: null });
/**
 * A cue card has an empty `songId`, which is how `lastPlayedMap` tells it from a song entry.
 */
const cue: SetItem = { id: 'cue', songId: '', cue: 'Break', transpose: null };
/**
 * The conditional spread leaves `date` out altogether for an undated set, instead of storing it as
 * undefined.
 */
const set = (date: string | undefined, items: SetItem[]): Setlist => ({
  id: `set-${date}`,
  name: 'Gig',
  items,
  createdAt: 1,
  updatedAt: 1,
  ...(date ? { date } : {}),
});

/**
 * An empty map means no song has a performance on record, so a not-played rule passes for every
 * song under this context.
 */
const noneplayed: PlayedContext = { played: new Map(), today: '2024-05-31' };

describe('buckets', () => {
  // Both ends of the middle bucket are inclusive: 180 fails `< 180` and 300 passes `<= 300`, so
  // 179 and 301 are the nearest values outside it.
  it.each([
    [179, 'short'],
    [180, 'medium'],
    [300, 'medium'],
    [301, 'long'],
  ])('a length of %i s is %s', (seconds, bucket) => {
    expect(lengthBucket(seconds)).toBe(bucket);
  });

  // The same pattern with 90 and 120 as the inclusive ends of the middle bucket.
  it.each([
    [89, 'slow'],
    [90, 'mid'],
    [120, 'mid'],
    [121, 'fast'],
  ])('a tempo of %i bpm is %s', (bpm, bucket) => {
    expect(tempoBucket(bpm)).toBe(bucket);
  });
});

describe('lastPlayedMap', () => {
  const today = '2024-05-31';

  it('keeps the latest date not after today, whatever the order of the sets', () => {
    const sets = [
      set('2024-05-01', [entry('a')]),
      set('2024-05-20', [entry('a')]),
      set('2024-05-10', [entry('a')]),
    ];
    expect(lastPlayedMap(sets, today)).toEqual(new Map([['a', '2024-05-20']]));
    // `reverse` works in place, hence the copy. Now 10 May is stored first, 20 May replaces it and
    // 1 May is ignored, so the result rests on comparing dates and not on which set comes last.
    expect(lastPlayedMap([...sets].reverse(), today)).toEqual(new Map([['a', '2024-05-20']]));
  });

  it('ignores sets dated after today and sets without a date, and never maps a cue card', () => {
    const sets = [
      set('2024-06-01', [entry('a')]),
      set(undefined, [entry('b')]),
      set(today, [cue, entry('c')]),
    ];
    // Only dates greater than today are skipped, so a set dated today counts as played. Without
    // the check for an empty `songId`, the cue would add an entry under the key ''.
    expect(lastPlayedMap(sets, today)).toEqual(new Map([['c', today]]));
  });

  it('a later planned set does not hide an earlier performance', () => {
    const sets = [set('2024-04-01', [entry('a')]), set('2024-07-01', [entry('a')])];
    expect(lastPlayedMap(sets, today).get('a')).toBe('2024-04-01');
  });
});

describe('dates', () => {
  it('writes the local calendar date with padded month and day', () => {
    // Months count from 0 in the `Date` constructor, so 0 is January. Building and reading the
    // date both use local time, which gives the same text in any time zone, even one minute before
    // midnight.
    expect(todayText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  // Both dates are parsed as midnight UTC, so a local clock change can't shorten or lengthen a
  // day. 28 February to 1 March gives 2 because 2024 has a 29 February.
  it.each([
    ['2024-05-01', '2024-05-31', 30],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-30', '2024-03-31', 1],
    ['2023-12-31', '2024-01-01', 1],
    ['2024-05-31', '2024-05-31', 0],
  ])('from %s to %s is %i days', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });
});

describe('smartListMatches', () => {
  // A non-empty rule fails a song that lacks the value, even when every bucket is listed, while an
  // empty list restricts nothing. Keys are compared by the name shown after transposing, so Am up
  // 2 matches Bm and no longer Am. In the combined row genre and tempo pass (100 is mid), but a
  // duration of 100 is short, not long, and one failed rule is enough.
  it.each<[string, Partial<Song>, SmartListRules, boolean]>([
    ['a genre in another case', { genre: 'Funk' }, { genre: ['funk'] }, true],
    ['a genre rule on a song without one', {}, { genre: ['Funk'] }, false],
    ['a length rule on a song without a duration', {}, { length: ['short', 'medium', 'long'] }, false],
    ['a length rule with the bucket listed', { duration: 200 }, { length: ['medium'] }, true],
    ['a length rule with another bucket', { duration: 200 }, { length: ['long'] }, false],
    ['a tempo rule on a song without a tempo', {}, { tempo: ['slow', 'mid', 'fast'] }, false],
    ['a tempo rule with the bucket listed', { tempo: 130 }, { tempo: ['fast'] }, true],
    ['a key by its written key', { key: 'F#m' }, { keys: ['F#m'] }, true],
    ['a key found from the first chord', { body: 'Bb F\nla la' }, { keys: ['Bb'] }, true],
    ['a transposed minor key under its old name', { key: 'Am', transpose: 2 }, { keys: ['Am'] }, false],
    ['a transposed minor key under its shown name', { key: 'Am', transpose: 2 }, { keys: ['Bm'] }, true],
    ['a key rule on a song with no key at all', { body: 'just words' }, { keys: ['C'] }, false],
    [
      'all rules together',
      { genre: 'Rock', tempo: 100, duration: 100 },
      { genre: ['Rock'], tempo: ['mid'], length: ['long'] },
      false,
    ],
    ['empty lists only', {}, { genre: [], keys: [], length: [] }, true],
  ])('%s', (_name, fields, rules, expected) => {
    expect(smartListMatches(song('s', fields), rules, noneplayed)).toBe(expected);
  });

  // The map key has to be the id given to `song('s')` below; with any other id the song would
  // count as never played.
  const played = (date: string): PlayedContext => ({ played: new Map([['s', date]]), today: '2024-05-31' });

  // The limit is inclusive: 1 May to 31 May is 30 days and passes `>= 30`, 2 May gives 29 and
  // fails. A song missing from the map passes a number of days as well as 'never'.
  it.each<[string, PlayedContext, SmartListRules['notPlayed'], boolean]>([
    ['played exactly 30 days ago', played('2024-05-01'), 30, true],
    ['played 29 days ago', played('2024-05-02'), 30, false],
    ['never played, with a number of days', noneplayed, 30, true],
    ['played today', played('2024-05-31'), 14, false],
    ['never played, asked for never', noneplayed, 'never', true],
    ['played long ago, asked for never', played('2020-01-01'), 'never', false],
  ])('not played: %s', (_name, context, notPlayed, expected) => {
    expect(smartListMatches(song('s'), { notPlayed }, context)).toBe(expected);
  });

  // The label rules are checked first and return false before `notPlayed` is looked at.
  it('a never-played song still has to pass the label rules', () => {
    expect(smartListMatches(song('s'), { genre: ['Funk'], notPlayed: 'never' }, noneplayed)).toBe(false);
  });

  it('uses a key name handed in instead of working it out', () => {
    // The song's own key is C, so a match on D can only come from the function handed in.
    expect(smartListMatches(song('s', { key: 'C' }), { keys: ['D'] }, noneplayed, () => 'D')).toBe(true);
  });
});

describe('canonical form and equality', () => {
  it('orders fields, sorts each list by code units and drops empty lists', () => {
    const rules: SmartListRules = {
      notPlayed: 90,
      tempo: ['slow', 'fast'],
      tags: [],
      genre: ['rock', 'Funk', 'Rock'],
      energy: [3, 1],
      keys: ['F#m', 'Bb', 'A'],
    };
    const canonical = canonicalRules(rules);
    // Comparing the JSON text also checks field order, which `toEqual` would not, and `sameRules`
    // relies on that same text. Capitals come before small letters in code units, so 'Rock' sorts
    // ahead of 'rock'.
    expect(JSON.stringify(canonical)).toBe(
      JSON.stringify({
        genre: ['Funk', 'Rock', 'rock'],
        energy: [1, 3],
        keys: ['A', 'Bb', 'F#m'],
        tempo: ['fast', 'slow'],
        notPlayed: 90,
      }),
    );
    // Sorting must work on a copy, or the caller's own list would be reordered.
    expect(rules.genre).toEqual(['rock', 'Funk', 'Rock']);
  });

  // Equality is exact on text: 'Funk' and 'funk' make different rules, although matching a song's
  // genre ignores case.
  it.each<[string, SmartListRules, SmartListRules, boolean]>([
    ['the same genres in another order', { genre: ['Rock', 'Funk'] }, { genre: ['Funk', 'Rock'] }, true],
    ['an empty tags list and no rules', { tags: [] }, {}, true],
    ['genres that differ in case', { genre: ['Funk'] }, { genre: ['funk'] }, false],
    ['different not-played choices', { notPlayed: 14 }, { notPlayed: 30 }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameRules(a, b)).toBe(expected);
  });
});

describe('toggleRuleValue', () => {
  // Toggling keeps the order in which values were added; sorting is left to `canonicalRules`.
  it('appends a new value at the end and removes a present one, leaving the given rules alone', () => {
    const start: SmartListRules = { genre: ['Rock'] };
    const added = toggleRuleValue(start, 'genre', 'Funk');
    expect(added.genre).toEqual(['Rock', 'Funk']);
    expect(start.genre).toEqual(['Rock']);
    const removed = toggleRuleValue(added, 'genre', 'Rock');
    expect(removed.genre).toEqual(['Funk']);
    expect(toggleRuleValue({}, 'energy', 2).energy).toEqual([2]);
    // Removing the last value leaves an empty list in the field, which has to count as no rule.
    expect(ruleCount(toggleRuleValue({ length: ['short'] }, 'length', 'short'))).toBe(0);
  });
});

describe('ruleCount', () => {
  // The count is of chosen values, not of fields: two genres, one key and `notPlayed` make 4;
  // three energies, one length and two tempos make 6.
  it.each<[SmartListRules, number]>([
    [{ genre: ['Rock', 'Funk'], keys: ['E'], notPlayed: 'never' }, 4],
    [{ tags: [], energy: [1, 2, 3], length: ['short'], tempo: ['fast', 'slow'] }, 6],
    [{}, 0],
  ])('%j counts %i', (rules, count) => {
    expect(ruleCount(rules)).toBe(count);
  });
});

describe('rulesSummary', () => {
  // The order of the parts is fixed in `rulesSummary`, whatever order the object's fields are in.
  // With nothing to describe the result is an empty text.
  it.each<[SmartListRules, string]>([
    [{ energy: [3], tempo: ['fast'], notPlayed: 14 }, 'High energy · Fast (over 120) · Not in 2 weeks'],
    [
      { genre: ['Funk'], lead: ['Ann'], guitar: ['Strat'], tags: ['party'], keys: ['E'], length: ['medium'] },
      'Funk · Lead: Ann · Guitar: Strat · #party · Key E · 3 to 5 min',
    ],
    [{ energy: [1, 2], notPlayed: 'never' }, 'Low energy · Medium energy · Never played'],
    [{ tags: [] }, ''],
  ])('%j reads “%s”', (rules, text) => {
    expect(rulesSummary(rules)).toBe(text);
  });
});

describe('readRules', () => {
  it('keeps well-formed rules as they are', () => {
    const rules: SmartListRules = { genre: ['Funk'], energy: [2], length: ['long'], notPlayed: 'never' };
    expect(readRules(rules)).toEqual(rules);
  });

  // Each field is judged by itself, so a bad `genre` doesn't cost the good `tags`. Arrays need
  // their own check because `typeof` calls them objects too. A not-played value has to be one of
  // the offered choices, which 7 is not, and the repeated 'Ann' is kept once.
  it.each<[string, unknown, SmartListRules]>([
    ['not an object', 'Funk', {}],
    ['nothing', null, {}],
    ['a list', ['Funk'], {}],
    ['a text where a list belongs', { genre: 'Funk', tags: ['party'] }, { tags: ['party'] }],
    [
      'values of the wrong kind',
      { energy: [2, '3', 7], tempo: ['fast', 'quick'], keys: [5, 'E'] },
      { energy: [2], keys: ['E'], tempo: ['fast'] },
    ],
    ['an unknown not-played choice', { notPlayed: 7, lead: ['', 'Ann', 'Ann'] }, { lead: ['Ann'] }],
    ['fields it does not know', { colour: ['red'], guitar: ['Tele'] }, { guitar: ['Tele'] }],
  ])('reads %s by what is well-formed', (_name, stored, expected) => {
    expect(readRules(stored)).toEqual(expected);
  });
});
