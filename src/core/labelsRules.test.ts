/*
 * Checks two functions over song labels: whether a song passes a smart list's label rules, and how
 * many label values those rules select. Both run as tables, one row per case, on plain objects
 * with no database behind them. Rules outside the five label fields appear in each table to show
 * that they affect neither answer.
 */
import { describe, expect, it } from 'vitest';
import type { SongInfo } from './labels';
import { labelRuleCount, matchesLabelRules } from './labelsRules';
import type { SmartListRules } from './records';

describe('matchesLabelRules', () => {
  // Values within a field are alternatives, while the fields must all pass: Tele is not in
  // ['Strat'], so the matching genre alone is not enough.
  it.each<[string, SongInfo, SmartListRules, boolean]>([
    ['genre by case-blind match', { genre: 'Funk' }, { genre: ['funk'] }, true],
    ['genre rule on a song without genre', {}, { genre: ['funk'] }, false],
    ['any one value within a field', { lead: 'Ana' }, { lead: ['Sam', 'ana'] }, true],
    ['tags: any tag against any value', { tags: ['Wedding'] }, { tags: ['party', 'wedding'] }, true],
    ['tags: no common tag', { tags: ['Opener'] }, { tags: ['party'] }, false],
    ['energy rule on a song without energy', {}, { energy: [1, 3] }, false],
    ['energy exact number', { energy: 3 }, { energy: [1, 3] }, true],
    ['energy not in list', { energy: 2 }, { energy: [1, 3] }, false],
    ['all fields together', { genre: 'Funk', guitar: 'Tele' }, { genre: ['Funk'], guitar: ['Strat'] }, false],
    ['empty lists pass everything', {}, { genre: [], lead: [], guitar: [], tags: [], energy: [] }, true],
    ['other rules are not label rules', {}, { keys: ['G'], length: ['short'], notPlayed: 30 }, true],
  ])('%s', (_name, song, rules, matches) => {
    expect(matchesLabelRules(song, rules)).toBe(matches);
  });
});

describe('labelRuleCount', () => {
  // Values are counted, not fields: two genres, one energy and one tag give 2 + 1 + 1 = 4, and an
  // empty list adds 0.
  it.each<[SmartListRules, number]>([
    [{}, 0],
    [{ genre: [], tags: [] }, 0],
    [{ genre: ['Funk', 'Soul'], energy: [3], tags: ['party'] }, 4],
    [{ keys: ['G', 'D'], tempo: ['fast'], notPlayed: 'never' }, 0],
  ])('%j → %i', (rules, count) => {
    expect(labelRuleCount(rules)).toBe(count);
  });
});
