/*
 * Pins down the backup format from both ends: what buildBackup and backupText write, and what
 * parseBackup refuses, repairs or drops when reading. Texts for the reader come mostly from
 * fileWith, which starts from a valid empty backup and changes single members, so a refusal can be
 * traced to one cause. Accepted texts go through parsed, which supplies a fixed reading time. File
 * names and the labels of libraries within them are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../core/settings';
import { backupFileName, backupMessages, backupText, buildBackup, parseBackup } from './backupFile';
import { richLibrary, setlist, smartList, song } from './backupFixtures';
import { fileLabel } from './backupLibrary';
import { isWrittenBackup } from './backupValidate';

/**
 * Built in UTC, so exportedAt is the same in every time zone. Months count from zero, so 2 is
 * March.
 */
const now = new Date(Date.UTC(2025, 2, 7, 9, 5, 3, 42));

/**
 * The given fields are spread last and so replace the valid defaults.
 */
const fileWith = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: 'vantrel-backup', version: 1, songs: [], setlists: [], ...fields });

/**
 * Unwraps an accepted file and throws the reader's own sentence otherwise. The reading time 1234
 * shows up wherever a record lacked its times.
 */
function parsed(text: string) {
  const result = parseBackup(text, 1234);
  if (!result.ok) throw new Error(result.message);
  return result.value;
}

describe('buildBackup and backupText', () => {
  it('writes the members in order, records by id, and one-space indentation without a final line break', () => {
    const { songs, setlists, smartLists } = richLibrary();
    // The songs go in backwards, so finding a-full first below proves that the builder sorts by
    // id.
    const file = buildBackup([...songs].reverse(), setlists, smartLists, defaultSettings, now);
    const text = backupText(file);
    // Object.keys gives the order of insertion, which is also the order in the JSON text.
    // smartLists is added before settings, so settings comes last.
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'app',
      'exportedAt',
      'songs',
      'setlists',
      'smartLists',
      'settings',
    ]);
    expect(file.exportedAt).toBe('2025-03-07T09:05:03.042Z');
    expect(file.songs.map((s) => s.id)).toEqual(['a-full', 'b-plain']);
    expect(text.startsWith('{\n "format": "vantrel-backup",\n "version": 1,\n "app": "Vantrel",')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    expect(isWrittenBackup(JSON.parse(text))).toBe(true);
  });

  it('leaves smartLists out when there are none and carries extra settings fields', () => {
    const settings = { ...defaultSettings, ugTermsAccepted: true };
    const file = buildBackup([song('x')], [], [], settings, now);
    // This tests that the member is absent, not merely undefined.
    expect('smartLists' in file).toBe(false);
    expect(buildBackup([], [], [smartList('m')], settings, now).smartLists).toHaveLength(1);
    expect(file.settings).toEqual({ ...defaultSettings, ugTermsAccepted: true });
  });

  it('reads back through parseBackup to the same records and settings', () => {
    const { songs, setlists, smartLists } = richLibrary();
    const back = parsed(backupText(buildBackup(songs, setlists, smartLists, defaultSettings, now)));
    // The order matches without sorting here because the fixture already lists its records by id.
    // They carry their own times, so 1234 appears nowhere.
    expect(back.songs).toEqual(songs);
    expect(back.setlists).toEqual(setlists);
    expect(back.smartLists).toEqual(smartLists);
    expect(back.settings).toEqual(defaultSettings);
  });
});

describe('backupFileName', () => {
  // The dates are built from local parts and the name is read from local parts, so the results
  // hold in any time zone; 3:04 is padded to 0304.
  it.each([
    [new Date(2025, 0, 2, 3, 4), 'Vantrel backup 2025-01-02 0304.json'],
    [new Date(2024, 11, 31, 23, 59), 'Vantrel backup 2024-12-31 2359.json'],
  ])('names %s by local time', (at, name) => {
    expect(backupFileName(at)).toBe(name);
  });

  it('carries a band library’s name', () => {
    expect(backupFileName(new Date(2025, 0, 2, 3, 4), 'The Tuesdays')).toBe(
      'Vantrel backup The Tuesdays 2025-01-02 0304.json',
    );
  });
});

describe('parseBackup refuses', () => {
  const songs = [song('1'), song('2'), { id: '3', title: 'No body' }];
  // The rows follow the order of the reader's checks, and the first check that fails decides the
  // message. The truncated row cuts the text after 30 characters, inside the name of the version
  // member, so it is no longer JSON. Places in messages count from 1: the third song lacks a body
  // and gives badSong(3), and sameSong(3, 1) names the repeat before the record it repeats.
  it.each([
    ['a zip', 'PK\u0003\u0004rest', backupMessages.songbookPro],
    ['a SongbookPro text backup', '5.123\n{"songs":[]}', backupMessages.songbookPro],
    ['the same with CRLF', '12.3\r\n{', backupMessages.songbookPro],
    ['truncated JSON', fileWith({}).slice(0, 30), backupMessages.notJson],
    ['a JSON list', '[]', backupMessages.notBackup],
    ['null', 'null', backupMessages.notBackup],
    ['another format', fileWith({ format: 'vantrel-backups' }), backupMessages.notBackup],
    ['version 2', fileWith({ version: 2 }), backupMessages.newer],
    ['a textual version', fileWith({ version: '1' }), backupMessages.newer],
    [
      'no version',
      JSON.stringify({ format: 'vantrel-backup', songs: [], setlists: [] }),
      backupMessages.newer,
    ],
    ['songs that are not a list', fileWith({ songs: {} }), backupMessages.missingLists],
    [
      'no setlists',
      JSON.stringify({ format: 'vantrel-backup', version: 1, songs: [] }),
      backupMessages.missingLists,
    ],
    ['a third song without body', fileWith({ songs }), backupMessages.badSong(3)],
    ['a song that is a text', fileWith({ songs: ['x'] }), backupMessages.badSong(1)],
    [
      'a song whose title is a number',
      fileWith({ songs: [{ id: 'a', title: 1, body: '' }] }),
      backupMessages.badSong(1),
    ],
    [
      'a set item without id',
      fileWith({
        setlists: [setlist('ok'), setlist('bad', { items: [{ songId: 'x', transpose: null } as never] })],
      }),
      backupMessages.badSet(2),
    ],
    ['a set without items', fileWith({ setlists: [{ id: 'a', name: 'A' }] }), backupMessages.badSet(1)],
    ['a song with an empty id', fileWith({ songs: [song('1'), song('')] }), backupMessages.badSong(2)],
    // Two records under one id would silently become one.
    [
      'two songs with one id',
      fileWith({ songs: [song('a'), song('b'), song('a', { title: 'Other' })] }),
      backupMessages.sameSong(3, 1),
    ],
    [
      'two sets with one id',
      fileWith({ setlists: [setlist('s'), setlist('s')] }),
      backupMessages.sameSet(2, 1),
    ],
  ])('%s', (_label, text, message) => {
    // The whole result is compared, so a refusal may carry nothing besides its message. It holds
    // no time, so the reading time need not be fixed.
    expect(parseBackup(text)).toEqual({ ok: false, message });
  });
});

describe('parseBackup accepts and fills in', () => {
  // The casts to never let wrong types past the compiler. The lone surrogate in the title survives
  // JSON as an escape and must come back as the replacement character U+FFFD.
  it('drops or defaults every field of the wrong type, so no screen meets one', () => {
    const file = parsed(
      fileWith({
        songs: [song('a', { tempo: { bpm: 1 } as never, tags: 'x' as never, title: 'Bad \ud800' })],
        setlists: [
          setlist('s', {
            folder: { name: 'x' } as never,
            items: [
              { id: '1', songId: 'a', transpose: null, copy: 'words' as never },
              { id: '2', songId: '', cue: 7 as never, transpose: null },
            ],
          }),
        ],
      }),
    );
    expect(file.songs[0]).not.toHaveProperty('tempo');
    expect(file.songs[0]).not.toHaveProperty('tags');
    expect(file.songs[0]?.title).toBe('Bad \ufffd');
    expect(file.setlists[0]).not.toHaveProperty('folder');
    expect(file.setlists[0]?.items[0]).not.toHaveProperty('copy');
    // A cue of the wrong type becomes empty text instead of disappearing, unlike the copy of the
    // item before it.
    expect(file.setlists[0]?.items[1]?.cue).toBe('');
  });

  // A repeated id refuses the file for songs and sets, but here the later list is just dropped, so
  // "Smart m" stays and "Later" goes.
  it('keeps the first of two smart lists under one id', () => {
    const file = parsed(fileWith({ smartLists: [smartList('m'), smartList('m', { name: 'Later' })] }));
    expect(file.smartLists?.map((l) => l.name)).toEqual(['Smart m']);
  });

  // The reader only asks that the version is a number no greater than 1; there is no lower limit.
  it('accepts version 0 and negative versions', () => {
    expect(parseBackup(fileWith({ version: 0 })).ok).toBe(true);
    expect(parseBackup(fileWith({ version: -4 })).ok).toBe(true);
  });

  // An artist of null counts as missing and becomes empty text, while the unknown member extra is
  // carried through untouched.
  it('gives a bare song empty artist and key, transpose 0 and the time of reading', () => {
    const back = parsed(
      fileWith({ songs: [{ id: 'a', title: 'A', body: '', artist: null, extra: { deep: [1] } }] }),
    );
    expect(back.songs).toEqual([
      {
        id: 'a',
        title: 'A',
        body: '',
        artist: '',
        key: '',
        transpose: 0,
        createdAt: 1234,
        updatedAt: 1234,
        extra: { deep: [1] },
      },
    ]);
  });

  it('gives set items an empty songId and no transposition, and sets the time of reading', () => {
    const back = parsed(fileWith({ setlists: [{ id: 's', name: 'S', items: [{ id: 'i' }], venue: 'V' }] }));
    expect(back.setlists).toEqual([
      {
        id: 's',
        name: 'S',
        venue: 'V',
        items: [{ id: 'i', songId: '', transpose: null }],
        createdAt: 1234,
        updatedAt: 1234,
      },
    ]);
  });

  // A list without rules, or with an array as its rules, is left out without refusing the file.
  it('drops smart lists that fail the check, keeps an empty list, and omits what the file lacks', () => {
    const back = parsed(
      fileWith({
        smartLists: [smartList('ok'), { id: 'x', name: 'No rules' }, { id: 'y', name: 'Y', rules: [] }],
      }),
    );
    expect(back.smartLists?.map((s) => s.id)).toEqual(['ok']);
    // An empty list in the file stays an empty list, which differs from a file that has no
    // smartLists member.
    expect(parsed(fileWith({ smartLists: [] })).smartLists).toEqual([]);
    // Settings given as an array are not a plain object and are left out; an exportedAt that is no
    // text becomes empty.
    const bare = parsed(fileWith({ settings: [1], exportedAt: 5 }));
    expect('smartLists' in bare).toBe(false);
    expect('settings' in bare).toBe(false);
    expect(bare.exportedAt).toBe('');
  });
});

describe('a library’s name in a file name', () => {
  // A run of refused characters becomes one space, then spaces are collapsed and trimmed: in the
  // AC/DC row the quote, question mark, line break and angle bracket after Live leave a single
  // space. Three slashes leave nothing, so "Band" stands in. A name of 80 letters is cut to 40.
  it.each([
    ['mine', 'My songs', ''],
    ['b'.repeat(24), 'The Tuesdays', 'The Tuesdays'],
    ['b'.repeat(24), 'AC/DC: "Live"?\n<tab>\t*', 'AC DC Live tab'],
    ['b'.repeat(24), '///', 'Band'],
    ['b'.repeat(24), 'x'.repeat(80), 'x'.repeat(40)],
  ])('%s named %j stands as %j', (id, name, label) => {
    expect(fileLabel({ id, name })).toBe(label);
  });
});
