/*
 * Exercises the pure label functions with plain values, without a database. Tidying and the case-
 * and accent-blind comparison come first, since splitting, normalising, merging and collecting
 * build on them. The later groups check how those rules combine: the first form of a repeated
 * label is kept, invalid values vanish rather than throw, and a field without a value is absent.
 */
import { describe, expect, it } from 'vitest';
import {
  changeLabels,
  collectLabelValues,
  hasInfo,
  type InfoInput,
  infoSearchText,
  mergeInfo,
  normaliseInfo,
  sameLabel,
  splitTags,
  tidyLabel,
} from './labels';

describe('tidyLabel', () => {
  it.each([
    ['  Funk   Rock ', 'Funk Rock'],
    [' \t \t ', ''],
    ['a\n\tb', 'a b'],
    ['Strat', 'Strat'],
  ])('%j → %j', (text, tidied) => {
    expect(tidyLabel(text)).toBe(tidied);
  });
});

describe('sameLabel', () => {
  it.each([
    ['Strat', 'strat', true],
    ['Café', 'cafe', true],
    ['ROCK', 'rock', true],
    ['Tele', 'Strat', false],
    ['a', 'b', false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameLabel(a, b)).toBe(same);
  });
});

describe('splitTags', () => {
  // Commas, semicolons and line breaks all separate tags, while spaces inside a tag are only
  // collapsed. Each tag is compared with those already kept, so "café;Cafe" keeps the first form,
  // accent included.
  it.each([
    ['party; Opener\nParty', ['party', 'Opener']],
    ['Rock, rock, ROCK', ['Rock']],
    [' , ;\n ;, ', []],
    ['', []],
    ['slow  ballad,  encore ', ['slow ballad', 'encore']],
    ['café;Cafe', ['café']],
  ])('%j → %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});

describe('normaliseInfo', () => {
  it('tidies texts and keeps the fields in a fixed order', () => {
    const info = normaliseInfo({ tags: ['a'], energy: 3, guitar: ' Tele ', lead: 'Sam  Lee', genre: 'Funk' });
    expect(info).toEqual({ genre: 'Funk', lead: 'Sam Lee', guitar: 'Tele', energy: 3, tags: ['a'] });
    // `toEqual` ignores key order, so the order is checked on its own; the input lists the fields
    // in a different one.
    expect(Object.keys(info)).toEqual(['genre', 'lead', 'guitar', 'energy', 'tags']);
  });

  // Each record must come out as an empty object. The blank tags join to " ,,;", which splits into
  // blank pieces only, so no `tags` field is set. Energy given as the text "2" is dropped, not
  // converted.
  it.each<[string, InfoInput]>([
    ['blank texts', { genre: ' \t ', lead: '', guitar: '   ' }],
    ['energy 0', { energy: 0 }],
    ['energy 4', { energy: 4 }],
    ['energy 2.5', { energy: 2.5 }],
    ['energy as text', { energy: '2' }],
    ['empty tag list', { tags: [] }],
    ['only blank tags', { tags: [' ', ',;'] }],
    ['values of the wrong kind', { genre: 5, tags: 'party', lead: null }],
  ])('drops %s', (_name, record) => {
    expect(normaliseInfo(record)).toEqual({});
  });

  it('splits a tag holding separators and drops repeats', () => {
    // The list is joined to "a,b,c;A,B" and split into a, b, c, A, B; the last two repeat earlier
    // tags and go.
    expect(normaliseInfo({ tags: ['a,b', 'c;A', 'B'] }).tags).toEqual(['a', 'b', 'c']);
  });
});

describe('hasInfo', () => {
  // An empty tag list counts as no label although an array is truthy, which is why its length is
  // tested.
  it.each([
    [{}, false],
    [{ tags: [] }, false],
    [{ tags: ['x'] }, true],
    [{ energy: 1 as const }, true],
    [{ guitar: 'Tele' }, true],
  ])('%j → %s', (song, has) => {
    expect(hasInfo(song)).toBe(has);
  });
});

it('infoSearchText joins genre, lead, guitar and tags, not energy', () => {
  expect(infoSearchText({ genre: 'Funk', energy: 3, guitar: 'Tele', tags: ['party', 'opener'] })).toBe(
    'Funk Tele party opener',
  );
  expect(infoSearchText({ energy: 2 })).toBe('');
});

// Each label is compared with the last labelled place, not the place just before. In the run with
// a gap, "Strat" is remembered across the empty place, "strat" matches it, the first "Tele" is
// marked and the second is not. In A, B, A the final A is marked again, because only the latest
// label is remembered.
describe('changeLabels', () => {
  it.each<[string, (string | null | undefined)[], (string | undefined)[]]>([
    ['empty order', [], []],
    ['one guitar', ['Strat'], [undefined]],
    [
      'case-blind run with a gap',
      ['Strat', undefined, 'strat', 'Tele', 'Tele'],
      [undefined, undefined, undefined, 'Tele', undefined],
    ],
    [
      'unlabelled places in between',
      ['Tele', null, '', 'Strat', null],
      [undefined, undefined, undefined, 'Strat', undefined],
    ],
    ['leading unlabelled places', [undefined, 'Tele', 'Strat'], [undefined, undefined, 'Strat']],
    ['change back', ['A', 'B', 'A'], [undefined, 'B', 'A']],
  ])('%s', (_name, values, marks) => {
    expect(changeLabels(values)).toEqual(marks);
  });
});

// The tuple holds the song's labels, the patch and the fields to clear. Clearing happens before
// the patch is laid on, so a field named in both ends with the patch's value. Own tags are placed
// ahead of added ones, so "Party" outlasts "party" and only "late" is new.
describe('mergeInfo', () => {
  it.each<[string, Parameters<typeof mergeInfo>, ReturnType<typeof mergeInfo>]>([
    [
      'adds tags to the own ones',
      [{ genre: 'Funk', tags: ['a'] }, { tags: ['b'] }, []],
      { genre: 'Funk', tags: ['a', 'b'] },
    ],
    [
      'clears one field with an empty patch',
      [{ genre: 'Funk', lead: 'Sam' }, {}, ['genre']],
      { lead: 'Sam' },
    ],
    [
      'clears tags before adding',
      [{ tags: ['a', 'b'] }, { tags: ['encore'] }, ['tags']],
      { tags: ['encore'] },
    ],
    ['clears and sets the genre', [{ genre: 'Funk' }, { genre: 'Soul' }, ['genre']], { genre: 'Soul' }],
    [
      'a blank patch field keeps the value',
      [{ genre: 'Funk', energy: 2 }, { lead: 'Ana' }, []],
      { genre: 'Funk', lead: 'Ana', energy: 2 },
    ],
    [
      'replaces set fields',
      [{ energy: 1, guitar: 'Tele' }, { energy: 3, guitar: 'Strat' }, []],
      { guitar: 'Strat', energy: 3 },
    ],
    [
      'the song’s own tag form wins',
      [{ tags: ['Party'] }, { tags: ['party', 'late'] }, []],
      { tags: ['Party', 'late'] },
    ],
    [
      'clears everything',
      [
        { genre: 'Funk', energy: 2, lead: 'A', guitar: 'B', tags: ['t'] },
        {},
        ['genre', 'energy', 'lead', 'guitar', 'tags'],
      ],
      {},
    ],
  ])('%s', (_name, args, result) => {
    expect(mergeInfo(...args)).toEqual(result);
  });
});

describe('collectLabelValues', () => {
  it('keeps the first form of each value and sorts case- and accent-blind', () => {
    // "funk" comes before "Funk" and so is the form kept; "Party" likewise outlasts "party".
    // Sorting by base letters puts "Éclair" before "Party", where plain code-unit order would put
    // it last. Energies 3, 1, 3 become [1, 3].
    const values = collectLabelValues([
      { genre: 'funk', energy: 3, tags: ['wedding', 'Party'] },
      { genre: 'Funk', lead: 'Zoe', tags: ['party', 'Éclair'] },
      { genre: 'Blues', energy: 1, lead: 'ana', guitar: 'Tele' },
      { energy: 3 },
    ]);
    expect(values).toEqual({
      genre: ['Blues', 'funk'],
      energy: [1, 3],
      lead: ['ana', 'Zoe'],
      guitar: ['Tele'],
      tags: ['Éclair', 'Party', 'wedding'],
    });
  });

  it('gives empty lists for no songs', () => {
    // Every field gets a list even without songs, so callers can loop over each without checking
    // for it.
    expect(collectLabelValues([])).toEqual({ genre: [], energy: [], lead: [], guitar: [], tags: [] });
  });
});
