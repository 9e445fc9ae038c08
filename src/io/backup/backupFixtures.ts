/** Small libraries for the backup, restore and import tests. */
import { db } from '../../core/db';
import type { Setlist, SmartList, Song } from '../../core/records';
import { snapshotOf } from '../../core/setRules';

/**
 * Gives a song that passes the reader's checks; the given fields are spread last and win over the
 * defaults. The times are fixed at 1, so comparisons don't depend on the clock.
 */
export function song(id: string, fields: Partial<Song> = {}): Song {
  return {
    id,
    title: `Song ${id}`,
    artist: '',
    key: '',
    transpose: 0,
    body: 'C\nla',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}

export function setlist(id: string, fields: Partial<Setlist> = {}): Setlist {
  return { id, name: `Set ${id}`, items: [], createdAt: 1, updatedAt: 1, ...fields };
}

/**
 * The rules are valid on purpose, as the reader drops a smart list whose rules fail its check.
 */
export function smartList(id: string, fields: Partial<SmartList> = {}): SmartList {
  return { id, name: `Smart ${id}`, rules: { genre: ['Funk'] }, createdAt: 1, updatedAt: 1, ...fields };
}

/** A library that uses every kind of record and every optional field, with text from many scripts. */
export function richLibrary() {
  // playCapo 0 and showChords false are real values that a test for truth would lose on the way.
  // The body holds line breaks, leading spaces and tab lines, which must come back unchanged.
  const full = song('a-full', {
    title: 'Ça plane pour moi — 東京 🎸',
    artist: 'Plastic Bertrand <b>',
    key: 'F#m',
    transpose: -3,
    capo: 2,
    playCapo: 0,
    tempo: 132,
    duration: 185,
    body: '[Verse]\n  Am      F\nWhere the \u00e9t\u00e9 goes\n{start_of_tab}\ne|--0--|\n{end_of_tab}',
    genre: 'Punk',
    energy: 3,
    lead: 'Zoë',
    guitar: 'Tele',
    tags: ['opener', 'français'],
    fontSize: 30,
    showChords: false,
    source: 'https://example.com/tab/1',
    importId: 'sbp:77',
    sbpDrawing: {
      paths: [
        [1, 2],
        [3, 4],
      ],
    },
    createdAt: 1_600_000_000_000,
    updatedAt: 1_700_000_000_000,
  });
  const plain = song('b-plain', { title: 'Plain', body: '' });
  const songs = [full, plain];
  // The items cover the ways a set can refer to a song: with a copy, as a cue without a song, with
  // a copy whose title differs from the stored song, and by an id that no song has. Keep the
  // records in order of id, since the round-trip test compares them with the sorted output.
  const setlists: Setlist[] = [
    setlist('s-gig', {
      name: 'Friday «live»',
      date: '2024-05-03',
      venue: 'The Crown',
      folder: 'Pubs',
      importId: 'sbp-id:5',
      items: [
        {
          id: 'i1',
          songId: 'a-full',
          transpose: 2,
          copy: snapshotOf(full),
          fontSize: 28,
          showChords: true,
          playCapo: 3,
          sbpDrawing: [1],
        },
        { id: 'i2', songId: '', cue: 'SET BREAK ☕', color: 'purple', transpose: null },
        {
          id: 'i3',
          songId: 'b-plain',
          transpose: null,
          copy: { ...snapshotOf(plain), title: 'Plain (set version)' },
        },
        { id: 'i4', songId: 'gone', transpose: null },
      ],
      createdAt: 5,
      updatedAt: 9,
    }),
    setlist('t-empty'),
  ];
  const smartLists = [
    smartList('m1', {
      rules: { energy: [1, 3], keys: ['Am'], length: ['short'], tempo: ['fast'], notPlayed: 'never' },
    }),
  ];
  return { songs, setlists, smartLists };
}

/**
 * Adds to what is stored and replaces records with the same id, so clear the store first for an
 * exact library. One transaction covers the three tables, so a failure leaves none of them half
 * written.
 */
export async function storeLibrary(library: { songs: Song[]; setlists: Setlist[]; smartLists: SmartList[] }) {
  await db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
    await db.songs.bulkPut(library.songs);
    await db.setlists.bulkPut(library.setlists);
    await db.smartLists.bulkPut(library.smartLists);
  });
}

/**
 * PDFs are not touched; tests that store them clear db.pdfs themselves.
 */
export async function clearStore() {
  await db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
    await db.songs.clear();
    await db.setlists.clear();
    await db.smartLists.clear();
  });
}

/** Everything stored, for comparing the store before and after. */
export async function dumpStore() {
  // Tables are read in order of their primary key, so two dumps can be compared whatever order the
  // records were written in.
  return {
    songs: await db.songs.toArray(),
    setlists: await db.setlists.toArray(),
    smartLists: await db.smartLists.toArray(),
  };
}
