import { cue, entry, setlist, song, T0 } from './setlists';

// A library long enough that every screen below scrolls under the bar, with what paints most:
// chips, coloured cue cards, change marks, links, chords, primary buttons.
const genres = ['Folk', 'Rock', 'Blues', 'Country'];
export const songs = Array.from({ length: 36 }, (_, n) =>
  song(`s${n}`, {
    title: `Song number ${n}`,
    artist: `Artist ${n % 7}`,
    genre: genres[n % 4],
    guitar: n % 3 === 0 ? 'Strat' : 'Tele',
    tags: ['opener', 'crowd'],
    energy: ((n % 3) + 1) as 1 | 2 | 3,
    duration: 150 + n,
    body: '[Verse]\nG     C\nwords here\n[Chorus]\nD     Em\nmore words',
  }),
);
const longChart = Array.from(
  { length: 14 },
  (_, n) => `[Part ${n}]\nG      D      Em     C\nA line of words under chords, number ${n}`,
).join('\n\n');
export const long = song('long', {
  title: 'A long chart',
  artist: 'Someone',
  tempo: 96,
  duration: 300,
  body: longChart,
});
const colours = ['amber', 'red', 'green', 'blue', 'purple'];
export const gig = setlist('gig', {
  name: 'The long gig',
  venue: 'The Anchor',
  date: '2024-06-01',
  items: songs
    .slice(0, 20)
    .flatMap((s, n) => [entry(s), ...(n % 4 === 1 ? [cue(`c${n}`, 'CHANGE TO STRAT', colours[n % 5])] : [])]),
});
export const sets = Array.from({ length: 14 }, (_, n) =>
  setlist(`set${n}`, {
    name: `Set ${n}`,
    folder: n % 2 ? 'Pubs' : undefined,
    date: `2024-0${(n % 9) + 1}-1${n % 9}`,
    items: [entry(songs[n] ?? long)],
  }),
);
/** A backup of the whole library, for a restore box that runs long. */
export const backupFile = {
  name: 'vantrel-backup.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify({
      format: 'vantrel-backup',
      version: 1,
      app: 'Vantrel',
      exportedAt: new Date(T0).toISOString(),
      songs: [long, ...songs],
      setlists: [gig, ...sets],
      settings: { theme: 'paper' },
    }),
  ),
};
