import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTotalDuration } from '../core/durations';
import { checkSong } from '../core/recordCheck';
import { hostileRecord, hostileSong, setlistFaults } from '../core/recordCheckSupport';
import type { Song } from '../core/records';
import { makeSong } from '../core/testing';
import {
  pickSetItems,
  type SetPick,
  setAnswerSchema,
  setFromSuggestion,
  shapeSuggestion,
  suggestSet,
  toSetItems,
} from './setBuilder';

import { songListForClaude, songsForClaude } from './songList';
import { validateSetAnswer } from './validate';

const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, { title: `Song ${id}`, body: 'Am\nwords', ...extra });

describe('songListForClaude', () => {
  it('sends titles and details only, each field under its condition', () => {
    const songs = [
      song('a', { title: '', key: 'G', transpose: 2, duration: 30, tempo: 0, energy: 3, tags: [] }),
      song('b', {
        title: 'Valerie',
        artist: 'Zutons',
        duration: 215,
        tempo: 104,
        genre: 'Soul',
        lead: 'Amy',
        guitar: 'Tele',
        tags: ['opener'],
        body: 'SECRET LYRICS',
      }),
    ];
    const list = songListForClaude(songs, new Map([['b', '2025-03-01']]));
    expect(list).toEqual([
      { n: 1, title: 'Untitled', key: 'A', minutes: 0.5, energy: 'high' },
      {
        n: 2,
        title: 'Valerie',
        artist: 'Zutons',
        minutes: 3.6,
        bpm: 104,
        genre: 'Soul',
        lead: 'Amy',
        guitar: 'Tele',
        tags: ['opener'],
        lastPlayed: '2025-03-01',
      },
    ]);
    expect(JSON.stringify(list)).not.toContain('SECRET');
    expect(Object.keys(list[1] ?? {})).toEqual(
      Object.keys(list[1] ?? {}).sort((a, b) => order(a) - order(b)),
    );
  });

  it('numbers the library by title without regard to case or accents', () => {
    const sorted = songsForClaude([
      song('1', { title: 'zebra' }),
      song('2', { title: 'Éclair' }),
      song('3', { title: 'apple' }),
    ]);
    expect(sorted.map((s) => s.title)).toEqual(['apple', 'Éclair', 'zebra']);
  });
});

const fieldOrder = [
  'n',
  'title',
  'artist',
  'key',
  'minutes',
  'bpm',
  'genre',
  'energy',
  'lead',
  'guitar',
  'tags',
  'lastPlayed',
];
const order = (f: string) => fieldOrder.indexOf(f);

describe('pickSetItems', () => {
  const songs = [song('a'), song('b'), song('c')];
  const kinds = (picks: SetPick[]) =>
    picks.map((p) => (p.kind === 'song' ? p.song.id : `cue:${p.cue}:${p.color}`));

  it('drops numbers that are not a song, or a song picked before', () => {
    expect(
      kinds(pickSetItems([{ n: 0 }, { n: 4 }, { n: 2.5 }, { n: 2 }, { n: 2 }, { n: '1' }, {}], songs)),
    ).toEqual(['b']);
  });
  it('a cue wins over a number; unknown colours are amber; a blank cue with a number is a song', () => {
    expect(
      kinds(
        pickSetItems(
          [
            { n: 1, cue: 'SET 2', color: 'blue' },
            { cue: 'BREAK', color: 'pink' },
            { cue: ' ', n: 3, why: '  closer ' },
            { cue: 'BREAK' },
          ],
          songs,
        ),
      ),
    ).toEqual(['cue:SET 2:blue', 'cue:BREAK:amber', 'c', 'cue:BREAK:amber']);
  });
});

describe('shapeSuggestion', () => {
  it('totals lengths, counting songs without one as 3:30', () => {
    const songs = [song('a'), song('b', { duration: 0 }), song('c'), song('d', { duration: 240 })];
    const s = shapeSuggestion(
      { name: '  ', notes: ' ok ', items: [{ n: 1 }, { n: 2 }, { cue: 'X' }, { n: 3 }, { n: 4 }] },
      songs,
    );
    expect(s).toMatchObject({ name: 'AI set', notes: 'ok', songCount: 4, seconds: 870, guessed: 3 });
    expect(formatTotalDuration(s.seconds)).toBe('15 min');
  });

  it('converts to set items with snapshots and cue cards', () => {
    const s = shapeSuggestion({ name: 'Gig', notes: '', items: [{ n: 1 }, { cue: 'BREAK', color: 'red' }] }, [
      song('a'),
    ]);
    const items = toSetItems(s.items);
    expect(items[0]).toMatchObject({ songId: 'a', transpose: null, copy: { title: 'Song a' } });
    expect(items[1]).toMatchObject({ songId: '', cue: 'BREAK', color: 'red', transpose: null });
    expect(items[0]?.id).not.toBe(items[1]?.id);
  });
});

describe('the answer schema', () => {
  it.each([
    [{ name: 'A', notes: '', items: [{ n: 1, why: 'x', cue: null, color: null }] }, true],
    [{ name: 'A', notes: '', items: [{ n: null, why: null, cue: 'B', color: 'green' }] }, true],
    [{ name: 'A', notes: '', items: [{ n: 1, why: 'x', cue: null, color: 'pink' }] }, false],
    [{ name: 'A', items: [] }, false],
    ['text', false],
  ])('%j valid: %s', (value, valid) => {
    expect(validateSetAnswer(value)).toBe(valid);
  });
  it('is an object with every field required', () => {
    expect(setAnswerSchema.required).toEqual(['name', 'items', 'notes']);
  });
});

describe('suggestSet', () => {
  function run(reply: unknown, status = 200) {
    const bodies: Record<string, unknown>[] = [];
    const headers: Headers[] = [];
    const fetchFn = async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      headers.push(request.headers);
      bodies.push(JSON.parse(await request.text()));
      return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
    };
    const result = suggestSet({
      apiKey: 'sk-test',
      tier: 'balanced',
      request: '  An hour of funk  ',
      songs: [song('a', { title: 'Alpha' }), song('b')],
      lastPlayed: new Map(),
      clientOptions: { fetch: fetchFn as typeof fetch, baseURL: 'http://claude.test' },
    });
    return { result, bodies, headers };
  }
  const text = (value: unknown, stop = 'end_turn') => ({
    stop_reason: stop,
    content: [{ type: 'text', text: JSON.stringify(value) }],
  });

  it('sends the request, the songs and the structured format, and shapes the answer', async () => {
    const { result, bodies, headers } = run(
      text({ name: 'Funk', notes: 'Short.', items: [{ n: 2, why: 'opener', cue: null, color: null }] }),
    );
    const suggestion = await result;
    expect(suggestion.items).toHaveLength(1);
    expect(suggestion.name).toBe('Funk');
    const body = bodies[0] ?? {};
    expect(body.max_tokens).toBe(16000);
    expect(body.output_config).toEqual({
      effort: 'low',
      format: { type: 'json_schema', schema: setAnswerSchema },
    });
    expect(body.messages).toEqual([
      {
        role: 'user',
        content: `The band's request:\nAn hour of funk\n\nThe band's songs (2):\n[{"n":1,"title":"Alpha","key":"Am"},{"n":2,"title":"Song b","key":"Am"}]`,
      },
    ]);
    expect(headers[0]?.get('anthropic-beta')).toBe(
      'server-side-fallback-2026-07-01,structured-outputs-2025-12-15',
    );
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { stop_reason: 'refusal', content: [] },
      'Claude declined that request. Try wording it differently.',
    ],
    [
      'a cut-off answer',
      text({ name: 'x', notes: '', items: [] }, 'max_tokens'),
      "Claude's answer came back incomplete. Try again.",
    ],
    [
      'text that is not the answer',
      { stop_reason: 'end_turn', content: [{ type: 'text', text: 'Sure!' }] },
      "Claude's answer came back incomplete. Try again.",
    ],
    [
      'cue cards only, with notes',
      text({
        name: 'x',
        notes: 'No funk songs.',
        items: [{ n: null, why: null, cue: 'BREAK', color: null }],
      }),
      'No funk songs.',
    ],
    [
      'no songs and no notes',
      text({ name: 'x', notes: '', items: [] }),
      "Claude didn't pick any songs for that. Try a different request.",
    ],
  ])('%s fails with its message', async (_name, reply, message) => {
    await expect(run(reply).result).rejects.toMatchObject({ name: 'AssistantError', message });
  });

  it('maps a request failure', async () => {
    await expect(run({ error: { message: 'nope' } }, 401).result).rejects.toMatchObject({ needsKey: true });
  });
});

describe('the set kept from any answer', () => {
  it('passes the strict check of stored shapes', () => {
    const answer = fc.record({
      name: fc.anything(),
      notes: fc.anything(),
      items: fc.array(hostileRecord(['n', 'why', 'cue', 'color']), { maxLength: 6 }),
    });
    fc.assert(
      fc.property(answer, fc.array(hostileSong, { maxLength: 4 }), (raw, library) => {
        const songs = library.flatMap((s) => checkSong(s) ?? []);
        const set = setFromSuggestion(shapeSuggestion(raw, songs), 'id', 5);
        expect(setlistFaults(set)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });
});
