// Libraries and accounts for the service benchmark, written straight into the service's SQLite file
// before it starts, so the timings are of the sync and not of the setting up.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as Y from 'yjs';
import { hashToken, newAccountId, newToken } from '../../server/auth/secrets';
import { openSqliteStore } from '../../server/store/sqliteStore';
import { corpusDir } from './corpusTexts';

const CHART_FILE = /\.(txt|cho|chordpro|crd|pro)$/;
const words = ['river', 'night', 'gold', 'heart', 'road', 'fire', 'blue', 'morning', 'dance', 'rain', 'home'];
const chords = ['G', 'C', 'D', 'Em', 'Am', 'F', 'Bb', 'Dm', 'A7', 'E'];

/** Chart sizes in bytes: those of the real charts when the corpus is here, else their usual spread. */
export function chartSizes(): number[] {
  const sizes: number[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      // Chart files only: the saved web pages beside them are not what a song holds.
      else if (CHART_FILE.test(name) && stat.size > 200 && stat.size <= 20_000) sizes.push(stat.size);
    }
  };
  if (existsSync(corpusDir)) walk(corpusDir);
  return sizes.length >= 10 ? sizes : [1300, 1600, 1900, 2100, 2300, 2400, 2600, 2800, 3000, 3400];
}

function chart(size: number, seed: number): string {
  const lines: string[] = ['[Verse]'];
  let length = 8;
  for (let l = 0; length < size; l++) {
    const line =
      l % 2 === 0
        ? `${chords[(seed + l) % 10]}       ${chords[(seed + l + 3) % 10]}      ${chords[(seed + l + 5) % 10]}`
        : `${words[(seed + l) % 11]} on the ${words[(seed * 3 + l) % 11]}, ${words[(seed + 2 * l) % 11]} and ${words[(l + 7) % 11]}`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

/** A library document of `n` songs: each a map of its fields with the chart as Y.Text. */
export function libraryDoc(n: number, sizes: number[], seed = 0): Y.Doc {
  const doc = new Y.Doc();
  const songs = doc.getMap<Y.Map<unknown>>('songs');
  doc.transact(() => {
    for (let i = 0; i < n; i++) {
      const song = new Y.Map<unknown>();
      song.set('title', `${words[(i + seed) % 11]} ${words[(i * 7) % 11]} ${i}`);
      song.set('artist', `The ${words[(i * 3) % 11]}s`);
      song.set('key', chords[i % 10]);
      song.set('tempo', 80 + (i % 70));
      song.set('tags', ['party', 'slow'].slice(0, i % 3));
      song.set('updatedAt', 1_700_000_000_000 + i);
      song.set('body', new Y.Text(chart(sizes[(i + seed) % sizes.length] ?? 2000, i + seed)));
      songs.set(`song-${String(i).padStart(6, '0')}`, song);
    }
  });
  return doc;
}

export interface SeededAccount {
  id: string;
  token: string;
  document: string;
}

/** Accounts with a signed-in device each and, when `songs` is given, a library already stored. */
export async function seedAccounts(
  dataDir: string,
  label: string,
  libraries: number[],
  sizes: number[],
): Promise<SeededAccount[]> {
  const store = openSqliteStore(dataDir);
  const seeded: SeededAccount[] = [];
  for (const [i, songs] of libraries.entries()) {
    const id = newAccountId();
    const token = newToken();
    await store.addAccount({ id, email: `${label}${i}@example.com`, createdAt: Date.now() });
    await store.addToken({
      hash: hashToken(token),
      kind: 'session',
      accountId: id,
      expiresAt: Date.now() + 864e5,
    });
    const document = `library:${id}`;
    if (songs > 0) {
      await store.saveDocument(document, id, Y.encodeStateAsUpdate(libraryDoc(songs, sizes, i)), Date.now());
    }
    seeded.push({ id, token, document });
  }
  await store.close();
  return seeded;
}
