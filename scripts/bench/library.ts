/** A large library for the benchmarks, and writing it straight into the app's IndexedDB store. */
import type { Page } from '@playwright/test';

const words = ['river', 'night', 'gold', 'heart', 'road', 'fire', 'blue', 'morning', 'dance', 'rain'];
const chords = ['G', 'C', 'D', 'Em', 'Am', 'F', 'Bb', 'Dm'];

export interface BenchLibrary {
  songs: Record<string, unknown>[];
  setlists: Record<string, unknown>[];
}

/** `songCount` songs of 25 lines, and `setCount` sets of 20 entries (19 songs with their copies, one cue). */
export function benchLibrary(
  songCount: number,
  setCount: number,
  updatedAt = 1_700_000_000_000,
): BenchLibrary {
  const songs: Record<string, unknown>[] = [];
  for (let i = 0; i < songCount; i++) {
    const pick = (k: number) => words[(i * 7 + k * 3) % words.length];
    const lines: string[] = [];
    for (let l = 0; l < 12; l++) {
      lines.push(`${chords[(i + l) % 8]}      ${chords[(i + l + 3) % 8]}`);
      lines.push(`${pick(l)} ${pick(l + 1)} in the ${pick(l + 2)}, ${pick(l + 3)} again`);
    }
    songs.push({
      id: `song-${String(i).padStart(6, '0')}`,
      title: `${pick(0)} ${pick(1)} ${i}`,
      artist: `The ${pick(2)}s`,
      key: chords[i % 8],
      transpose: 0,
      body: `[Verse]\n${lines.join('\n')}`,
      ...(i % 3 === 0 ? { genre: 'Rock', tags: ['party'], tempo: 90 + (i % 60) } : {}),
      createdAt: 1_700_000_000_000 + i,
      updatedAt: updatedAt + i,
    });
  }
  const setlists: Record<string, unknown>[] = [];
  for (let s = 0; s < setCount; s++) {
    const items: Record<string, unknown>[] = [];
    for (let k = 0; k < 20; k++) {
      if (k === 10) {
        items.push({ id: `c${s}`, songId: '', cue: 'SET BREAK', color: 'amber', transpose: null });
        continue;
      }
      const song = songs[(s * 131 + k * 17) % Math.max(1, songCount)];
      if (!song) continue;
      const { id, createdAt: _c, updatedAt: _u, ...copy } = song;
      items.push({ id: `i${s}-${k}`, songId: id, transpose: k % 4 === 0 ? 2 : null, copy });
    }
    setlists.push({
      id: `set-${String(s).padStart(4, '0')}`,
      name: `Gig ${s}`,
      date: `2024-05-${String((s % 28) + 1).padStart(2, '0')}`,
      venue: 'The Crown',
      folder: s % 2 ? 'Pubs' : 'Weddings',
      items,
      createdAt: 1_700_000_000_000 + s,
      updatedAt: updatedAt + s,
    });
  }
  return { songs, setlists };
}

/**
 * Replaces the songs and sets stored in the open page's origin with `library` in one
 * transaction, straight through IndexedDB; gives the time the write took in the page (ms).
 */
export function writeBenchLibrary(page: Page, library: BenchLibrary): Promise<number> {
  return page.evaluate(
    (data) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const start = performance.now();
          // The app's list rows, where it keeps them, are cleared too: it rebuilds them at its next open.
          const rows = ['songRows', 'setRows'].filter((name) => db.objectStoreNames.contains(name));
          const tx = db.transaction(['songs', 'setlists', 'smartLists', ...rows], 'readwrite');
          for (const name of rows) tx.objectStore(name).clear();
          tx.objectStore('songs').clear();
          tx.objectStore('setlists').clear();
          tx.objectStore('smartLists').clear();
          for (const s of data.songs) tx.objectStore('songs').put(s);
          for (const s of data.setlists) tx.objectStore('setlists').put(s);
          tx.oncomplete = () => {
            db.close();
            resolve(performance.now() - start);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    library,
  );
}

/** The list rows the app keeps beside its songs and sets, as it would write them. */
export interface BenchRows {
  songRows: unknown[];
  setRows: unknown[];
}

/**
 * Puts the songs and sets of `library` (and `rows`, when given) over what the open page's store
 * holds, straight through IndexedDB in one transaction, clearing nothing; gives the time the
 * write took in the page (ms).
 */
export function overwriteBenchRecords(page: Page, library: BenchLibrary, rows?: BenchRows): Promise<number> {
  return page.evaluate(
    ([data, lists]) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const start = performance.now();
          const tx = db.transaction(
            ['songs', 'setlists', ...(lists ? ['songRows', 'setRows'] : [])],
            'readwrite',
          );
          for (const s of data.songs) tx.objectStore('songs').put(s);
          for (const s of data.setlists) tx.objectStore('setlists').put(s);
          if (lists) {
            for (const r of lists.songRows) tx.objectStore('songRows').put(r);
            for (const r of lists.setRows) tx.objectStore('setRows').put(r);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(performance.now() - start);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [library, rows] as const,
  );
}
