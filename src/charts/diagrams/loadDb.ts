/** The fingering data, fetched the first time diagrams are drawn: it is not part of the start. */
import type { ChordDb } from './chordLookup';

export type StringInstrument = 'guitar' | 'ukulele';

const loading = new Map<StringInstrument, Promise<ChordDb>>();

export function loadChordDb(instrument: StringInstrument): Promise<ChordDb> {
  let db = loading.get(instrument);
  if (!db) {
    db = (
      instrument === 'guitar'
        ? import('@tombatossals/chords-db/lib/guitar.json')
        : import('@tombatossals/chords-db/lib/ukulele.json')
    ).then((m) => m.default as unknown as ChordDb);
    db.catch(() => loading.delete(instrument));
    loading.set(instrument, db);
  }
  return db;
}
