/*
 * Tests the editor's pure functions: filling a form from a song or a pasted chart, reading typed
 * text back into values, and building the records for a library song or a set's own version. The
 * fixed clock and the small `song` and `form` builders let each case name only the fields it is
 * about. The closing property test joins the steps into a round trip from form to song and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keyNames } from '../charts/theory';
import { blankInfoForm } from '../core/labelsForm';
import type { Song, SongSnapshot } from '../core/records';
import {
  applyCleaned,
  blankSongForm,
  deleteQuestion,
  formToRecord,
  keyChoices,
  leadingCount,
  newSong,
  pendingForm,
  type SongForm,
  sameForm,
  setVersionPatch,
  songToForm,
} from './editorModel';

const NOW = 1_717_000_000_000;

const song = (extra: Partial<Song> = {}): Song => ({
  id: 's1',
  title: 'Wonderwall',
  artist: 'Oasis',
  key: 'F#m',
  transpose: 2,
  body: 'Em7  G\nToday is gonna be',
  createdAt: 1,
  updatedAt: 2,
  ...extra,
});

const form = (extra: Partial<SongForm> = {}): SongForm => ({ ...blankSongForm, ...extra });

describe('songToForm', () => {
  // 258 seconds is 4 minutes and 18 seconds, hence 4:18, and the tag list becomes one
  // comma-separated text.
  it('writes numbers as digits, the length as m:ss and the labels as a form', () => {
    const f = songToForm(
      song({ capo: 2, tempo: 87, duration: 258, genre: 'Rock', tags: ['party', 'opener'] }),
    );
    expect(f).toEqual({
      title: 'Wonderwall',
      artist: 'Oasis',
      key: 'F#m',
      capo: '2',
      tempo: '87',
      duration: '4:18',
      body: 'Em7  G\nToday is gonna be',
      info: { ...blankInfoForm, genre: 'Rock', tags: 'party, opener' },
    });
  });

  it('leaves absent numbers empty', () => {
    const f = songToForm(song());
    expect([f.capo, f.tempo, f.duration]).toEqual(['', '', '']);
  });
});

describe('applyCleaned', () => {
  const meta = { body: 'G\nla', title: 'Found', artist: 'Band', key: 'G', capo: 3, tempo: 120 };

  // The typed title and capo 1 win over the found title and capo 3, while the empty artist, key
  // and tempo are filled in. The old body goes even though it was typed.
  it('fills only the empty details and always replaces the body', () => {
    const typed = form({ title: 'Mine', capo: '1', body: 'old' });
    expect(applyCleaned(typed, meta)).toEqual(
      form({ title: 'Mine', artist: 'Band', key: 'G', capo: '1', tempo: '120', body: 'G\nla' }),
    );
  });

  it('fills the length from a pasted ChordPro {duration}, unless one is typed', () => {
    expect(applyCleaned(form(), { body: '', duration: 222 }).duration).toBe('3:42');
    expect(applyCleaned(form({ duration: '4:00' }), { body: '', duration: 222 }).duration).toBe('4:00');
  });

  // An empty cleaned body still replaces the typed one, and missing details become empty strings,
  // not the word "undefined".
  it('leaves details that were not found empty', () => {
    expect(applyCleaned(form({ body: 'x' }), { body: '' })).toEqual(form());
  });

  it('opens a handed-over chart with a notice that stays', () => {
    const { form: f, notice } = pendingForm(meta);
    expect(f).toEqual(applyCleaned(blankSongForm, meta));
    expect(notice).toBe(
      'Cleaned up and found the title, artist, key, capo, tempo. Check the title and artist, then Save.',
    );
    expect(pendingForm({ body: 'la' }).notice).toBe(
      'Cleaned up the pasted text. Check the title and artist, then Save.',
    );
  });
});

describe('keyChoices', () => {
  // The section heading is passed over, so the first chord is Am. The automatic choice keeps an
  // empty value; only its label names the key.
  it('names the automatic choice after the first chord, then offers the 24 keys', () => {
    const choices = keyChoices('', '[Verse]\nAm   F\nla la');
    expect(choices[0]).toEqual({ value: '', label: 'Auto (Am)' });
    expect(choices.slice(1).map((c) => c.value)).toEqual([...keyNames]);
  });

  // 25 is the automatic choice plus the 24 keys. "G (capo 2)" is not among those keys, so it is
  // added at the end and makes 26.
  it.each([
    ['', 'no chords here', 'Auto', 25],
    ['G', 'la', 'Auto', 25],
    ['G (capo 2)', 'la', 'Auto', 26],
  ])('key %j over %j', (key, body, autoLabel, count) => {
    const choices = keyChoices(key, body);
    expect(choices[0]?.label).toBe(autoLabel);
    expect(choices).toHaveLength(count);
    // the form's key is always one of the choices, so the list shows it selected
    expect(choices.some((c) => c.value === key)).toBe(true);
  });
});

// Only white space may stand before the digits, which rules out "bpm 120" and "-2". The long row
// of digits does parse, but to a number beyond the safe integers, so it counts as none.
describe('leadingCount', () => {
  it.each([
    ['120 bpm', 120],
    [' 3', 3],
    ['02', 2],
    ['0', undefined],
    ['', undefined],
    ['bpm 120', undefined],
    ['-2', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (text, n) => expect(leadingCount(text)).toBe(n));
});

describe('formToRecord', () => {
  // The strict comparison also demands the keys holding undefined: an update removes a field only
  // when the record names it.
  it('saves an empty form as "Untitled" with nothing else', () => {
    expect(formToRecord(blankSongForm, NOW)).toStrictEqual({
      title: 'Untitled',
      artist: '',
      key: '',
      capo: undefined,
      tempo: undefined,
      duration: undefined,
      body: '',
      genre: undefined,
      energy: undefined,
      lead: undefined,
      guitar: undefined,
      tags: undefined,
      updatedAt: NOW,
    });
  });

  // Leading spaces in the chart must survive, since they place the chords over the words; only the
  // end is trimmed.
  it('trims the title and artist, keeps the key as chosen and drops the chart’s trailing white space', () => {
    const r = formToRecord(
      form({ title: '  Hey  ', artist: ' Band ', key: 'G (capo 2)', body: '  G\nla \n\n  ' }),
      NOW,
    );
    expect([r.title, r.artist, r.key, r.body]).toEqual(['Hey', 'Band', 'G (capo 2)', '  G\nla']);
  });

  // A dot works like a colon, so 3.45 is 3 × 60 + 45 = 225, and a bare 4 means minutes. Unlike
  // capo and tempo, trailing words make the length unreadable.
  it.each([
    ['3.45', 225],
    ['4', 240],
    ['3:30', 210],
    ['3 min', undefined],
    ['', undefined],
  ])('reads the length %j as %j seconds', (duration, seconds) => {
    expect(formToRecord(form({ duration }), NOW).duration).toBe(seconds);
  });

  // Both the semicolon and the comma separate tags, and "A" is dropped as a repeat of "a" because
  // case is ignored.
  it('normalises the labels', () => {
    const r = formToRecord(
      form({ info: { ...blankInfoForm, genre: ' Funk ', energy: 3, tags: 'a; A, b' } }),
      NOW,
    );
    expect([r.genre, r.energy, r.lead, r.tags]).toEqual(['Funk', 3, undefined, ['a', 'b']]);
  });
});

describe('newSong', () => {
  // Here the undefined fields must be gone altogether, which the strict comparison checks. Both
  // time stamps come from the record's one `updatedAt`.
  it('stores only the fields that have a value, starting at transposition 0', () => {
    const record = formToRecord(form({ title: 'New', capo: '2' }), NOW);
    expect(newSong('n1', record)).toStrictEqual({
      id: 'n1',
      title: 'New',
      artist: '',
      key: '',
      capo: 2,
      body: '',
      transpose: 0,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });
});

describe('setVersionPatch', () => {
  const base: SongSnapshot = {
    title: 'Old',
    artist: 'Band',
    key: 'G',
    transpose: 3,
    fontSize: 30,
    source: 'https://example.test/tab',
    genre: 'Funk',
    tempo: 100,
    body: 'old',
  };

  // Genre and tempo vanish because the record names them without a value, while the cleared artist
  // stays as an empty string. Transpose, text size and source are not in the record, so the base's
  // values remain, and `updatedAt` does not enter the copy.
  it('lays the record over the base, removes cleared fields and keeps the view fields', () => {
    const record = formToRecord(form({ title: 'New', key: 'A', capo: '2', body: 'new' }), NOW);
    expect(setVersionPatch(base, record, false)).toStrictEqual({
      copy: {
        title: 'New',
        artist: '',
        key: 'A',
        transpose: 3,
        fontSize: 30,
        source: 'https://example.test/tab',
        capo: 2,
        body: 'new',
      },
    });
  });

  it('after loading the library version, drops the entry’s own overrides', () => {
    const patch = setVersionPatch(base, formToRecord(form(), NOW), true);
    expect(patch).toMatchObject({ transpose: null });
    // The keys must be present and undefined; a missing key would leave the entry's old override
    // in place.
    for (const field of ['fontSize', 'showChords', 'playCapo'] as const) {
      expect(Object.hasOwn(patch, field) && patch[field] === undefined).toBe(true);
    }
  });
});

describe('sameForm', () => {
  // One change for each compared field, so a field left out of `sameForm` makes its own case fail.
  const changes: Partial<SongForm>[] = [
    { title: 'x' },
    { artist: 'x' },
    { key: 'G' },
    { capo: '1' },
    { tempo: '1' },
    { duration: '1' },
    { body: 'x' },
    ...(['genre', 'lead', 'guitar', 'tags'] as const).map((f) => ({ info: { ...blankInfoForm, [f]: 'x' } })),
    { info: { ...blankInfoForm, energy: 1 } },
  ];
  it.each(changes)('tells a change of %j', (change) => {
    expect(sameForm(blankSongForm, form(change))).toBe(false);
  });
  // The two forms are built separately, so comparing by identity would not pass.
  it('counts equal values as the same form', () => {
    expect(sameForm(songToForm(song()), songToForm(song()))).toBe(true);
  });
});

// A title of spaces is trimmed to nothing and falls back to "this song".
it.each([
  ['Hey Jude', 'Delete “Hey Jude”? It will also be removed from your setlists.'],
  ['   ', 'Delete “this song”? It will also be removed from your setlists.'],
])('deleteQuestion(%j)', (title, question) => expect(deleteQuestion(title)).toBe(question));

describe('saving what was opened', () => {
  // This small alphabet makes random texts often hit the edge cases: white space to trim, digits
  // to read as numbers, and colons or dots that form lengths.
  const text = fc.string({ unit: fc.constantFrom('a', ' ', '\n', '\t', '3', ':', '.', 'G', '#') });
  const typedForm = fc.record({
    title: text,
    artist: text,
    key: fc.constantFrom('', 'G', 'Bbm', 'G (capo 2)'),
    capo: text,
    tempo: text,
    duration: text,
    body: text,
    info: fc.record({
      genre: text,
      energy: fc.constantFrom(null, 1 as const, 2 as const, 3 as const),
      lead: text,
      guitar: text,
      tags: text,
    }),
  });

  // The first save may change what was typed, for example capo "02" to 2, but opening that as "2"
  // and saving must give 2 again. Otherwise, merely opening and saving a song would alter it.
  it('is stable: a saved form, opened again and saved again, stores the same song', () => {
    fc.assert(
      fc.property(typedForm, (typed) => {
        const first = newSong('s', formToRecord(typed, NOW));
        // Uses the same time as the first save, so a difference can only come from the fields.
        const again = newSong('s', formToRecord(songToForm(first), NOW));
        expect(again).toStrictEqual(first);
        expect(first.title.trim()).not.toBe('');
        expect(first.body).toBe(first.body.trimEnd());
      }),
    );
  });
});
