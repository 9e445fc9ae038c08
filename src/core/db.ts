import Dexie, { liveQuery, type Observable, type Table, type Transaction } from 'dexie';
import { whenIdle } from '../platform/idle';
import { addDeleteLog, type Deletion } from './deleteLog';
import { libraries, libraryStoreName, MY_SONGS, PERSONAL_STORE } from './libraries';
import type { PdfFile, Setlist, SmartList, Song } from './records';
import { type SetRow, type SongRow, setRowOf, songRowOf } from './rows';
import { addRowMirrors, type RowMirror } from './rowsMiddleware';
import { sampleData } from './seed';
import { fillSnapshots, needsSnapshots } from './setRules';

export const DB_NAME = PERSONAL_STORE;

const v1 = { songs: 'id, title, artist, updatedAt', setlists: 'id, name, date, updatedAt' };

async function snapshotAllSets(tx: Transaction): Promise<void> {
  const songs = await tx.table<Song, string>('songs').toArray();
  const byId = new Map(songs.map((s) => [s.id, s]));
  const setlists = tx.table<Setlist, string>('setlists');
  for (const set of await setlists.toArray()) {
    if (needsSnapshots(set.items ?? [], byId)) {
      await setlists.put({ ...set, items: fillSnapshots(set.items, byId) });
    }
  }
}

const mirrors: RowMirror[] = [
  { source: 'songs', target: 'songRows', project: songRowOf },
  { source: 'setlists', target: 'setRows', project: setRowOf },
];

const PAGE = 500;

/** Writes every mirror's rows afresh from its source, a page at a time to keep memory low. */
async function refillRows(tx: Pick<Dexie, 'table'>): Promise<void> {
  for (const { source, target, project } of mirrors) {
    const from = tx.table<{ id: string }, string>(source);
    const to = tx.table(target);
    const make = project as (value: unknown) => unknown;
    await to.clear();
    let last: string | undefined;
    for (;;) {
      const page = await (last === undefined ? from.orderBy(':id') : from.where(':id').above(last))
        .limit(PAGE)
        .toArray();
      if (page.length === 0) break;
      await to.bulkPut(page.map(make));
      last = page[page.length - 1]?.id;
    }
  }
}

const mirrorStores = mirrors.flatMap((m) => [m.source, m.target]);

function sameKeys(a: readonly unknown[] = [], b: readonly unknown[] = []): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/** How many records a table holds and its first and last keys: a look that does not grow with it. */
async function edgesOf(vip: Dexie, name: string): Promise<unknown[]> {
  const table = vip.table(name);
  const [count, first, last] = await Promise.all([
    table.count(),
    table.orderBy(':id').limit(1).primaryKeys(),
    table.orderBy(':id').reverse().limit(1).primaryKeys(),
  ]);
  return [count, ...first, ...last];
}

async function rowsInStep(look: (name: string) => Promise<unknown[]>): Promise<boolean> {
  const seen = await Promise.all(mirrorStores.map(look));
  return mirrors.every((_, i) => sameKeys(seen[2 * i], seen[2 * i + 1]));
}

async function refillIfOutOfStep(vip: Dexie, look: (name: string) => Promise<unknown[]>): Promise<void> {
  if (!(await rowsInStep(look))) await vip.transaction('rw', mirrorStores, () => refillRows(vip));
}

/**
 * Rows that lost step with their records (the store written by something other than this app,
 * such as a test harness or an older copy's bug) are rebuilt at open. Reading every key would
 * hold the first screen back by the size of the library, so the open compares counts and end
 * keys, and every key is compared once the page is idle: the live reads follow a late rebuild.
 */
async function healRows(vip: Dexie): Promise<void> {
  await refillIfOutOfStep(vip, (name) => edgesOf(vip, name));
  whenIdle(() => {
    refillIfOutOfStep(vip, (name) => vip.table(name).toCollection().primaryKeys()).catch(() => {
      // Closed meanwhile, or the store refused: the next open looks again.
    });
  });
}

export class LibraryDb extends Dexie {
  songs!: Table<Song, string>;
  setlists!: Table<Setlist, string>;
  smartLists!: Table<SmartList, string>;
  pdfs!: Table<PdfFile, string>;
  songRows!: Table<SongRow, string>;
  setRows!: Table<SetRow, string>;
  deletions!: Table<Deletion, [string, string]>;

  /** A band's store starts empty; only "My songs" is given the sample songs. */
  constructor(name: string = DB_NAME, seed = true) {
    super(name);
    this.version(1).stores(v1);
    this.version(2).stores(v1).upgrade(snapshotAllSets);
    this.version(3).stores({ ...v1, smartLists: 'id' });
    // PDF charts, addressed by their content hash; songs name theirs in `pdf`.
    this.version(4).stores({ ...v1, smartLists: 'id', pdfs: 'hash' });
    this.version(5)
      .stores({ ...v1, smartLists: 'id', pdfs: 'hash', songRows: 'id, sortKey', setRows: 'id' })
      .upgrade(refillRows);
    // Deletes not yet carried into the synced library, whenever and however they were made.
    this.version(6).stores({
      ...v1,
      smartLists: 'id',
      pdfs: 'hash',
      songRows: 'id, sortKey',
      setRows: 'id',
      deletions: '[table+id]',
    });
    addRowMirrors(this, mirrors);
    addDeleteLog(this, ['songs', 'setlists', 'smartLists']);
    this.on('ready', healRows);
    this.on('populate', (tx) => {
      if (!seed) return;
      const { songs, setlist } = sampleData(Date.now());
      tx.table('songs').bulkAdd(songs);
      tx.table('setlists').add(setlist);
    });
  }
}

/** The id of the library this run of the app shows; switching library reloads the app. */
export const currentLibrary: string = libraries.current();

/** The store of the current library, open for the whole run. */
export const db = new LibraryDb(libraryStoreName(currentLibrary), currentLibrary === MY_SONGS);

let personal: LibraryDb | undefined;

/** The store of "My songs", which its own sync keeps in step whichever library is shown. */
export function personalDb(): LibraryDb {
  if (currentLibrary === MY_SONGS) return db;
  personal ??= new LibraryDb(DB_NAME);
  return personal;
}

const bandStores = new Map<string, LibraryDb>();

/**
 * The store of any library; the current one's is `db`. One instance per library for the whole run:
 * a band's sync watches writes through the instance it was given, so a copy into the band must go
 * through the same one to reach the band at once.
 */
export function libraryDb(libraryId: string): LibraryDb {
  if (libraryId === currentLibrary) return db;
  if (libraryId === MY_SONGS) return personalDb();
  let store = bandStores.get(libraryId);
  if (!store) {
    store = new LibraryDb(libraryStoreName(libraryId), false);
    watchConnection(store, () => globalThis.location?.reload());
    bandStores.set(libraryId, store);
  }
  return store;
}

/** A frozen page lets go of every store it holds; the next read or write opens each again. */
export function letGoOfStores(): void {
  for (const store of new Set([db, personal, ...bandStores.values()]))
    store?.close({ disableAutoOpen: false });
}

// --- Connection state that the frame shows ------------------------------------------------

export interface Flag {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

function createFlag(): Flag & { set(value: boolean): void } {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

const blocked = createFlag();
const openFailed = createFlag();

/** Yes while an older copy of the app holds the store open and the upgrade has to wait. */
export const dbBlocked: Flag = blocked;
/** Yes when the store could not be opened at all (storage refused, quota). */
export const dbOpenFailure: Flag = openFailed;

/** Opens the store at start; a failure is shown in place of the screens and changes nothing. */
export function openLibrary(target: LibraryDb = db): Promise<void> {
  return target.open().then(
    () => openFailed.set(false),
    () => openFailed.set(true),
  );
}

/** Wires a connection to the events of other copies of the app and of the page's life. */
export function watchConnection(target: LibraryDb, reload: () => void): void {
  target.on('blocked', () => blocked.set(true));
  target.on('ready', () => blocked.set(false), true);
  // A newer copy wants to upgrade: let go at once and come back on the new version.
  target.on('versionchange', () => {
    target.close();
    reload();
    return false;
  });
}

watchConnection(db, () => globalThis.location?.reload());

// --- Reads that follow the store ----------------------------------------------------------

/** Runs a read and runs it again after every committed write to a table it used. */
export function watchQuery<T>(read: () => Promise<T> | T): Observable<T> {
  return liveQuery(read);
}

/** Marks a missing record, so screens can tell "not found" from "still loading" (undefined). */
export const NOT_FOUND = null;
