/*
 * Builds the starter library from two chord sheets kept as plain strings. Both sheets are wrapped
 * in song records first, then the setlist entries are made from those records, so they carry the
 * songs' ids and snapshots. Nothing is stored here: the caller passes in the time and gets plain
 * records back.
 */
import { newId } from './ids';
import type { Setlist, Song } from './records';
import { newSongEntry } from './setRules';

/**
 * Chords sit above the words by column, so changing the spaces in a chord line moves its chords to
 * other syllables.
 */
const amazingGrace = `[Verse 1]
 G      G7         C         G
Amazing grace, how sweet the sound
                         D
That saved a wretch like me
  G        G7        C      G
I once was lost, but now am found
               D     G
Was blind, but now I see

[Verse 2]
      G          G7        C        G
'Twas grace that taught my heart to fear
                     D
And grace my fears relieved
    G        G7       C       G
How precious did that grace appear
           D       G
The hour I first believed`;

const ohSusanna = `Intro: C  G7  C

[Verse]
  C                                    G7
I come from Alabama with a banjo on my knee
    C                                    G7 C
I'm going to Louisiana, my true love for to see

[Chorus]
F            C            G7
Oh, Susanna, oh don't you cry for me
      C                        G7          C
For I come from Alabama with a banjo on my knee`;

/** The first-run library: two public-domain songs and a set that holds them. */
export function sampleData(now: number): { songs: Song[]; setlist: Setlist } {
  const grace: Song = {
    id: newId(),
    title: 'Amazing Grace',
    artist: 'John Newton (traditional)',
    key: 'G',
    transpose: 0,
    tempo: 72,
    duration: 210,
    body: amazingGrace,
    createdAt: now,
    updatedAt: now,
  };
  // Stamped one later than the first song, so the two never tie when ordered by creation time.
  const susanna: Song = {
    id: newId(),
    title: 'Oh! Susanna',
    artist: 'Stephen Foster (traditional)',
    key: 'C',
    transpose: 0,
    tempo: 120,
    duration: 150,
    body: ohSusanna,
    createdAt: now + 1,
    updatedAt: now + 1,
  };
  // The songs must be complete by now: an entry copies its song at this moment, and later changes
  // to the song would not reach the copy.
  const setlist: Setlist = {
    id: newId(),
    name: 'Demo set',
    venue: 'Anywhere',
    items: [newSongEntry(grace), newSongEntry(susanna)],
    createdAt: now,
    updatedAt: now,
  };
  return { songs: [grace, susanna], setlist };
}
