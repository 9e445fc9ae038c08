/*
 * Checks the conversion from plain objects, without files or a store. The small value readers are
 * tested first, then songs, then sets, whose entries depend on how the songs were converted. Ids
 * are counted and the clock is fixed, so whole records and the order of the report can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { convertSbp, isSbpCueCard, sbpKeyName, sbpShift } from './sbpConvert';
import { countingIds, sbpEntry, sbpSet, sbpSong } from './sbpFixtures';

/**
 * A fixed time lets tests expect it wherever a record has no readable date. Songs are converted
 * before sets, so the first song kept gets id-1.
 */
const now = Date.UTC(2025, 0, 1);
const convert = (songs: unknown[], sets: unknown[] = [], fontSize = 24) =>
  convertSbp({ songs, sets }, countingIds(), fontSize, now);

describe('SongbookPro values', () => {
  // The ends of both ranges are covered: 0 and 11 for major, 12 and 23 for minor. Numbers outside
  // them, fractions and numeric strings give an empty key.
  it.each([
    [0, 'A'],
    [9, 'F#'],
    [11, 'Ab'],
    [12, 'Am'],
    [16, 'C#m'],
    [23, 'G#m'],
    [24, ''],
    [-1, ''],
    [2.5, ''],
    ['3', ''],
    [undefined, ''],
  ])('key %s is %s', (n, name) => {
    expect(sbpKeyName(n)).toBe(name);
  });

  // Shifts that differ by whole octaves are equal, so 7 becomes 7 − 12 = −5 and 13 becomes 1. The
  // tritone stays at 6 and is never −6.
  it.each([
    [7, -5],
    [6, 6],
    [-7, 5],
    [11, -1],
    [-1, -1],
    [13, 1],
    [undefined, 0],
    [Number.NaN, 0],
  ])('shift %s is %s', (n, shift) => {
    expect(sbpShift(n)).toBe(shift);
  });

  // '123' equals its own upper case form, so only the demand for a capital letter keeps it a song.
  it.each([
    ['SET 2', '', true],
    ['  BREAK!  ', ' \n ', true],
    ['Chorus', '', false],
    ['123', '', false],
    ['SET 2', 'words', false],
  ])('name %j with content %j is a cue card: %s', (name, content, cue) => {
    expect(isSbpCueCard({ name, content })).toBe(cue);
  });
});

describe('convertSbp songs', () => {
  it('takes over every member it reads', () => {
    const { songs } = convert([
      {
        Id: 4,
        SyncId: 'abc',
        name: '  Hey Jude ',
        author: ' The Beatles ',
        content: '{title: x}\n[C]Hey [G]Jude\n\n\n\n[F]don’t',
        key: 3,
        KeyShift: 7,
        Capo: 2,
        TempoInt: 74,
        Duration: 431,
        Zoom: 1.5,
        drawingPathsBackup: 'path-data',
        ModifiedDateTime: '2023-06-01T10:00:00Z',
      },
    ]);
    // The name wins over the title directive inside the content. Key 3 is C, a shift of 7 is −5,
    // and zoom 1.5 of the 24 px default is 36. Both times come from the one modified time.
    expect(songs).toEqual([
      {
        id: 'id-1',
        title: 'Hey Jude',
        artist: 'The Beatles',
        key: 'C',
        transpose: -5,
        capo: 2,
        tempo: 74,
        duration: 431,
        fontSize: 36,
        body: expect.stringContaining('Hey'),
        importId: 'sbp:abc',
        sbpDrawing: 'path-data',
        createdAt: Date.UTC(2023, 5, 1, 10),
        updatedAt: Date.UTC(2023, 5, 1, 10),
      },
    ]);
    // The source has three blank lines in a row; at most one may remain.
    expect(songs[0]?.body).not.toMatch(/\n\n\n/);
  });

  // Each value here counts as not set: capo 0, an empty drawing list, a zoom within 0.02 of 1 and
  // a date that does not parse. The members are then left out of the song altogether.
  it('leaves out members without a value and falls back to now', () => {
    const [song] = convert([
      {
        Id: 'x',
        name: '',
        content: 'la',
        Capo: 0,
        Zoom: 1.01,
        drawingPathsBackup: [],
        ModifiedDateTime: 'soon',
      },
    ]).songs;
    expect(song).toEqual({
      id: 'id-1',
      title: 'Untitled',
      artist: '',
      key: '',
      transpose: 0,
      body: 'la',
      importId: 'sbp-id:x',
      createdAt: now,
      updatedAt: now,
    });
  });

  // 4 × 24 = 96 is held to the upper limit of 64, and 0.25 × 24 = 6 is raised to the lower limit
  // of 12.
  it.each([
    [1.5, 36],
    [4, 64],
    [0.25, 12],
  ])('zoom %s of a 24 px default gives %s px', (Zoom, fontSize) => {
    expect(convert([sbpSong({ Zoom })]).songs[0]?.fontSize).toBe(fontSize);
  });

  it('prefers the SyncId for the import id and ignores an empty or zero one', () => {
    const ids = convert([
      sbpSong({ Id: 1, SyncId: 9 }),
      sbpSong({ Id: 2, SyncId: 0 }),
      sbpSong({ Id: 3, SyncId: '' }),
    ]).songs.map((s) => s.importId);
    expect(ids).toEqual(['sbp:9', 'sbp-id:2', 'sbp-id:3']);
  });

  // Notes on empty songs are written while the songs are walked, so they come before the two
  // summary lines. “42” has no capital letter and therefore stays a song.
  it('reports empty songs, deleted songs and cue cards in that order', () => {
    const result = convert([
      sbpSong({ name: 'Chorus', content: '' }),
      sbpSong({ name: 'SET 2', content: '' }),
      sbpSong({ name: 'Gone', Deleted: true }),
      sbpSong({ name: 'ENCORE', content: '' }),
      sbpSong({ name: '42', content: '' }),
    ]);
    expect(result.songs.map((s) => s.title)).toEqual(['Chorus', '42']);
    expect(result.report).toEqual([
      { kind: 'note', text: "“Chorus” has no words or chords in SongbookPro, so it's empty here too." },
      { kind: 'note', text: "“42” has no words or chords in SongbookPro, so it's empty here too." },
      { kind: 'skipped', text: '1 song deleted in SongbookPro.' },
      { kind: 'cue', text: 'Turned into cue cards: SET 2, ENCORE.' },
    ]);
    expect(result.stats).toMatchObject({ songs: 2, skippedSongs: 1 });
  });
});

describe('convertSbp sets', () => {
  // Entries are given out of order on purpose. Two share Order 1, where the lower Id (3, a song)
  // goes before the higher (9, the cue card). The deleted entry and the deleted set vanish without
  // a report line or a count, while the entries for the deleted and the unknown song are both
  // reported.
  it('orders entries, turns capitalised titles into cue cards and leaves out what cannot come across', () => {
    const a = sbpSong({ Id: 10 });
    const b = sbpSong({ Id: 11 });
    const cue = sbpSong({ Id: 12, name: 'BREAK', content: '' });
    const gone = sbpSong({ Id: 13, name: 'Old one', Deleted: true });
    const set = sbpSet(
      {
        name: ' Friday ',
        date: '2024-05-03T20:00:00',
        ModifiedDateTime: '2024-05-04T00:00:00Z',
        SyncId: 's1',
      },
      [
        sbpEntry(11, 2, { Id: 1, keyOfset: 8 }),
        sbpEntry(10, 0, { Id: 2, drawingPathsBackup: { p: 1 } }),
        sbpEntry(12, 1, { Id: 9 }),
        sbpEntry(10, 1, { Id: 3 }),
        sbpEntry(13, 3, { Id: 4 }),
        sbpEntry(99, 4, { Id: 5 }),
        sbpEntry(10, 5, { Id: 6, Deleted: true }),
      ],
    );
    const result = convert([a, b, cue, gone], [set, sbpSet({ Deleted: true }, [])]);

    expect(result.setlists).toHaveLength(1);
    const [list] = result.setlists;
    expect(list).toMatchObject({
      name: 'Friday',
      date: '2024-05-03',
      importId: 'sbp:s1',
      updatedAt: Date.UTC(2024, 4, 4),
    });
    // The same song appears twice, but only the entry that had a drawing carries one. The key
    // offset of 8 becomes 8 − 12 = −4.
    expect(list?.items).toEqual([
      { id: expect.any(String), songId: 'id-1', transpose: 0, sbpDrawing: { p: 1 } },
      { id: expect.any(String), songId: 'id-1', transpose: 0 },
      { id: expect.any(String), songId: '', cue: 'BREAK', color: 'amber', transpose: null },
      { id: expect.any(String), songId: 'id-2', transpose: -4 },
    ]);
    // Positions are the backup's Order plus one, so Order 3 reads as position 4.
    expect(result.report.filter((l) => l.kind === 'skipped').map((l) => l.text)).toEqual([
      '1 song deleted in SongbookPro.',
      '“Friday”, position 4: “Old one” was deleted in SongbookPro.',
      '“Friday”, position 5: the song isn’t in the backup.',
    ]);
    expect(result.report.at(-1)).toEqual({
      kind: 'note',
      text: "1 hand-drawn annotation was saved with the songs and sets. Vantrel can't show them yet.",
    });
    expect(result.stats).toEqual({
      songs: 2,
      sets: 1,
      entries: 3,
      cues: 1,
      drawings: 1,
      skippedSongs: 1,
      skippedEntries: 2,
      unreadable: 0,
    });
  });

  // Four of the songs are not records (an array does not count as one), nor are one set and one
  // set entry: 4 + 1 + 1 = 6.
  it('leaves out songs, sets and entries that are not records, and counts them', () => {
    const data = {
      songs: [null, 7, 'Hello', ['x'], { Id: 1, name: 'Real', content: '[C]la' }],
      sets: [false, { details: { name: 'Gig' }, contents: [3, { SongId: 1, Order: 0 }] }],
    };
    const result = convert(data.songs, data.sets);
    expect(result.songs.map((s) => s.title)).toEqual(['Real']);
    expect(result.setlists.map((s) => s.items.length)).toEqual([1]);
    expect(result.stats.unreadable).toBe(6);
    expect(result.report).toContainEqual({
      kind: 'note',
      text: "6 items in the backup couldn't be read, so they were left out.",
    });
  });

  // Only a date that starts with year-month-day is taken; others leave the set undated and do not
  // stop it from being imported.
  it.each([
    ['2024-05-03', '2024-05-03'],
    ['03/05/2024', undefined],
    [undefined, undefined],
  ])('takes the date of %s as %s, and names an unnamed set', (date, shown) => {
    const [list] = convert([], [sbpSet({ name: '', date }, [])]).setlists;
    expect(list?.date).toBe(shown);
    expect(list?.name).toBe('Untitled set');
  });
});
