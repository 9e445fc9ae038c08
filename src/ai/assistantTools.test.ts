import { describe, expect, it } from 'vitest';
import type { Setlist, Song } from '../core/records';
import { assistantTools, runTool, type ToolName } from './assistantTools';
import type { StagedChange } from './staged';
import { toolInputProblem } from './validate';

const song = (id: string, title = `Song ${id}`): Song => ({
  id,
  title,
  artist: '',
  key: '',
  transpose: 0,
  body: '',
  createdAt: 1,
  updatedAt: 1,
});
const songs = [song('a', 'Alpha'), song('b', 'Bravo'), song('c', '')];

function run(name: ToolName, input: unknown, sets: Setlist[] = []) {
  const staged: StagedChange[][] = [];
  expect(toolInputProblem(name, input)).toBeUndefined();
  const text = runTool(name, input, { songs, sets, stage: (c) => staged.push(c) });
  return { text, staged };
}

describe('the tools as sent', () => {
  it('are the four, in order, with the descriptions that carry their own quotation marks', () => {
    expect(assistantTools.map((t) => t.name)).toEqual([
      'update_song_info',
      'create_set',
      'create_smart_list',
      'get_sets',
    ]);
    const [info, set, list] = assistantTools;
    expect(info.input_schema.properties.changes.items.properties.length.description).toBe(
      'The song\'s length as minutes:seconds, e.g. "3:45"',
    );
    expect(set.input_schema.properties.items.items.properties.cue.description).toBe(
      'A cue card instead of a song: short text in capitals, e.g. "BREAK - 15 MIN"',
    );
    expect(list.input_schema.properties.keys.description).toBe(
      'Keys as shown in the song list, e.g. "E" or "Am"',
    );
  });

  it.each<[ToolName, unknown, RegExp | undefined]>([
    ['update_song_info', { changes: [{ n: 1, genre: 'Funk' }] }, undefined],
    ['update_song_info', {}, /changes/],
    ['update_song_info', { changes: [{ genre: 'Funk' }] }, /n/],
    ['update_song_info', { changes: [{ n: 1.5 }] }, /integer/],
    ['update_song_info', { changes: [{ n: 1, energy: 'huge' }] }, /allowed values/],
    ['update_song_info', { changes: [{ n: 1, clear: ['title'] }] }, /allowed values/],
    ['create_set', { name: 'x', items: [{ n: 1, color: 'pink' }] }, /allowed values/],
    ['create_set', { items: [] }, /name/],
    ['create_smart_list', { name: 'x', not_played: 30 }, /string/],
    ['create_smart_list', { name: 'x', tempo: ['quick'] }, /allowed values/],
    ['get_sets', {}, undefined],
    ['get_sets', 'all', /object/],
  ])('%s input %j: problem %s', (name, input, problem) => {
    const found = toolInputProblem(name, input);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('update_song_info', () => {
  it('stages one change per song with only what was given, in one go', () => {
    const { text, staged } = run('update_song_info', {
      changes: [
        {
          n: 1,
          genre: ' Funk  Rock ',
          energy: 'high',
          lead: '',
          add_tags: ['dance'],
          remove_tags: [],
          clear: ['guitar'],
        },
        { n: 3, length: '3.5' },
        { n: 2 },
      ],
    });
    expect(staged).toEqual([
      [
        {
          kind: 'info',
          songId: 'a',
          title: 'Alpha',
          genre: 'Funk Rock',
          energy: 3,
          addTags: ['dance'],
          clear: ['guitar'],
        },
        { kind: 'info', songId: 'c', title: 'Untitled', duration: 185 },
        { kind: 'info', songId: 'b', title: 'Bravo' },
      ],
    ]);
    expect(text).toBe("Staged changes for 3 song(s), waiting for the user's approval.");
  });

  it('skips numbers past the list and lengths it cannot take, and says which', () => {
    const { text, staged } = run('update_song_info', {
      changes: [
        { n: 0, genre: 'Funk' },
        { n: 4, genre: 'Funk' },
        { n: 1, length: '3:45' },
        { n: 2, length: '0:10' },
        { n: 3, length: '31:00' },
        { n: 1, length: '3m' },
      ],
    });
    expect(staged[0]?.map((c) => (c.kind === 'info' ? c.duration : undefined))).toEqual([
      225,
      undefined,
      undefined,
      undefined,
    ]);
    expect(text).toBe(
      "Staged changes for 4 song(s), waiting for the user's approval. These numbers aren't in the list and were skipped: 0, 4. " +
        'These lengths couldn\'t be read as minutes:seconds and were left out: 2 ("0:10"), 3 ("31:00"), 1 ("3m").',
    );
  });
});

describe('create_set', () => {
  it('stages the picked songs and cue cards with a date in yyyy-mm-dd form', () => {
    const { text, staged } = run('create_set', {
      name: '  ',
      date: '2025-06-01',
      items: [{ n: 2 }, { cue: 'BREAK', color: 'blue' }, { n: 2 }, { n: 9 }, { cue: 'SET 2' }, { n: 1 }],
    });
    expect(staged).toEqual([
      [
        {
          kind: 'set',
          name: 'New set',
          date: '2025-06-01',
          entries: [
            { songId: 'b', title: 'Bravo' },
            { cue: 'BREAK', color: 'blue' },
            { cue: 'SET 2', color: 'amber' },
            { songId: 'a', title: 'Alpha' },
          ],
        },
      ],
    ]);
    expect(text).toBe(
      `Staged a new set "  " with 2 song(s) and 2 cue card(s), waiting for the user's approval.`,
    );
  });

  it.each(['next Friday', '2025-6-1', '2025-06-01T20:00'])('drops the date %j and stages the set', (date) => {
    const { staged } = run('create_set', { name: 'Gig', date, items: [{ n: 1 }] });
    expect(staged[0]?.[0]).toEqual({ kind: 'set', name: 'Gig', entries: [{ songId: 'a', title: 'Alpha' }] });
  });

  it('stages nothing for cue cards alone', () => {
    const { text, staged } = run('create_set', { name: 'x', items: [{ cue: 'BREAK' }, { n: 0 }] });
    expect(staged).toEqual([]);
    expect(text).toBe('None of those song numbers are in the list, so no set was staged.');
  });
});

describe('create_smart_list', () => {
  it('turns the lists into rules', () => {
    const { text, staged } = run('create_smart_list', {
      name: ' Bangers ',
      energy: ['high', 'low'],
      genre: [],
      keys: ['E'],
      tempo: ['fast'],
      not_played: '30',
    });
    expect(staged).toEqual([
      [
        {
          kind: 'smartList',
          name: 'Bangers',
          rules: { energy: [3, 1], keys: ['E'], tempo: ['fast'], notPlayed: 30 },
        },
      ],
    ]);
    expect(text).toBe(`Staged a new smart list " Bangers ", waiting for the user's approval.`);
  });

  it('keeps never as it is and names an unnamed list', () => {
    const { staged } = run('create_smart_list', { name: '', not_played: 'never' });
    expect(staged[0]).toEqual([{ kind: 'smartList', name: 'Smart list', rules: { notPlayed: 'never' } }]);
  });
});

describe('get_sets', () => {
  it('lists each set with songs by number, snapshots by title, and cue cards', () => {
    const sets: Setlist[] = [
      {
        id: 's1',
        name: 'Friday',
        date: '2025-01-03',
        venue: 'The Bell',
        createdAt: 1,
        updatedAt: 1,
        items: [
          { id: '1', songId: 'b', transpose: null },
          { id: '2', songId: '', cue: 'BREAK', color: 'red', transpose: null },
          { id: '3', songId: 'gone', transpose: null, copy: { ...song('x', 'Old One') } },
          { id: '4', songId: 'lost', transpose: null },
        ],
      },
      { id: 's2', name: 'Empty', createdAt: 1, updatedAt: 1, items: [] },
    ];
    const { text, staged } = run('get_sets', {}, sets);
    expect(JSON.parse(text)).toEqual([
      {
        name: 'Friday',
        date: '2025-01-03',
        venue: 'The Bell',
        items: [2, { cue: 'BREAK' }, 'Old One', 'song no longer in the library'],
      },
      { name: 'Empty', items: [] },
    ]);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(staged).toEqual([]);
  });
});
