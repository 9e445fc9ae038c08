import Dexie, { type ObservabilitySet } from 'dexie';
import { db } from '../../core/db';
import { libraryStoreName, MY_SONGS } from '../../core/libraries';
import { subscribeFreeze, subscribeVisibility } from '../../platform/lifecycle';
import { getNativeShell, type NativeShell, type Unsubscribe } from '../../platform/native';
import { PrefsStore } from '../../platform/storage';
import { getAutoBackupState, setAutoBackupState } from './autoBackupState';
import { type BackupLibrary, backupLibrary, deviceLibraries, fileLabel } from './backupLibrary';
import { backupFolder, currentBackup, writeBackupToDocuments } from './backupSave';
import { backupZipFileName } from './backupZip';

export const autoBackupPrefix = 'Vantrel auto-backup ';
export const autoBackupDelayMs = 8000;
const keptDays = 7;
const tagKey = 'installTag';
const TAG_RE = /^[0-9a-z]{4}$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The end of a band library's automatic files: its id, so a renamed band's older files still count. */
const bandEnding = (libraryId: string) => ` (${libraryId.slice(0, 6)}).json`;

/**
 * "Vantrel auto-backup 2025-03-07 k3x9.json": one file a day for each installation and library; a
 * band's carries its name and the start of its id: "… k3x9 The Tuesdays (3f2a1c).json".
 */
export function autoBackupName(
  now: Date,
  tag: string,
  library: Pick<BackupLibrary, 'id' | 'name'> = { id: MY_SONGS, name: '' },
): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  if (library.id === MY_SONGS) return `${autoBackupPrefix}${date} ${tag}.json`;
  return `${autoBackupPrefix}${date} ${tag} ${fileLabel(library)}${bandEnding(library.id)}`;
}

/** A day's file without its kind: the JSON file and the zip of one day share it. */
const dayOf = (name: string) => name.replace(/\.(json|zip)$/, '');

/** Whether a file name is one of this installation's automatic files of that library, JSON or zip. */
function isOwnFile(name: string, tag: string, libraryId: string): boolean {
  if (!name.startsWith(autoBackupPrefix) || dayOf(name) === name) return false;
  const day = dayOf(name);
  if (libraryId === MY_SONGS) return day.endsWith(` ${tag}`);
  return day.includes(` ${tag} `) && day.endsWith(dayOf(bandEnding(libraryId)));
}

function newTag(): string {
  const digits = globalThis.crypto.getRandomValues(new Uint8Array(4));
  return Array.from(digits, (d) => (d % 36).toString(36)).join('');
}

/** This installation's tag, made and stored the first time it is needed. */
export function installTag(): string {
  const stored = PrefsStore.get(tagKey);
  // A tag goes into file names, so anything but four base-36 characters is made afresh.
  if (stored !== null && TAG_RE.test(stored)) return stored;
  const tag = newTag();
  PrefsStore.set(tagKey, tag);
  return tag;
}

/**
 * Deletes this installation's automatic files of a library beyond the newest seven days. A library
 * that gained or lost its PDFs today leaves the other kind of today's file behind; `written`, the
 * file just saved, is the one that stays. Never fails.
 */
export async function pruneAutoBackups(
  shell: NativeShell = getNativeShell(),
  libraryId: string = MY_SONGS,
  written?: string,
): Promise<void> {
  const tag = installTag();
  let names: string[];
  try {
    names = await shell.documents.list(backupFolder);
  } catch {
    return;
  }
  const own = names.filter((n) => isOwnFile(n, tag, libraryId));
  // The date comes first after the prefix, so names sort by day.
  const days = [...new Set(own.map(dayOf))].sort();
  const kept = new Set(days.slice(Math.max(0, days.length - keptDays)));
  const sameDay = (n: string) => written !== undefined && dayOf(n) === dayOf(written) && n !== written;
  for (const name of own.filter((n) => !kept.has(dayOf(n)) || sameDay(n))) {
    try {
      await shell.documents.delete(`${backupFolder}/${name}`);
    } catch {
      // at worst a file more stays on the device
    }
  }
}

/**
 * Writes today's file of a library (the shown one unless named) and records the outcome: the JSON
 * file, or the zip of it and the PDFs when the library shows any. Never fails.
 */
export async function writeAutoBackup(
  shell: NativeShell = getNativeShell(),
  library: BackupLibrary = backupLibrary(),
): Promise<void> {
  try {
    const now = new Date();
    const backup = await currentBackup(now, library);
    const json = autoBackupName(now, installTag(), library);
    const name = 'text' in backup ? json : backupZipFileName(json);
    const file = await writeBackupToDocuments({ ...backup, name }, shell.documents);
    setAutoBackupState({ at: now.getTime(), file }, library.id);
    void pruneAutoBackups(shell, library.id, name);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error ?? '');
    const { at, file } = getAutoBackupState(library.id);
    setAutoBackupState(
      {
        ...(at === undefined ? {} : { at }),
        ...(file === undefined ? {} : { file }),
        error: message || 'Could not write the backup file.',
      },
      library.id,
    );
  }
}

const watchedTables = ['songs', 'setlists', 'smartLists'];

/** The libraries whose songs, sets or smart lists a store change touched. */
function touchedLibraries(parts: ObservabilitySet): string[] {
  const keys = Object.keys(parts);
  return deviceLibraries().filter((id) => {
    const prefixes = watchedTables.map((t) => `idb://${libraryStoreName(id)}/${t}/`);
    return keys.some((part) => prefixes.some((prefix) => part.startsWith(prefix)));
  });
}

let disarm: Unsubscribe | undefined;

/**
 * Writes a backup file of each library changed 8 seconds after the last change, and at once when
 * the app is hidden or frozen with a change not yet written. Armed once, for the whole run.
 */
export function armAutoBackup(shell: NativeShell = getNativeShell()): Unsubscribe {
  if (disarm) return disarm;
  const changed = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const stops: Unsubscribe[] = [];

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    const ids = [...changed];
    changed.clear();
    // One file per library changed, one after another.
    void ids.reduce<Promise<void>>(
      (done, id) => done.then(() => writeAutoBackup(shell, backupLibrary(id))),
      Promise.resolve(),
    );
  };
  const onMutated = (parts: ObservabilitySet) => {
    const touched = touchedLibraries(parts);
    if (touched.length === 0) return;
    for (const id of touched) changed.add(id);
    clearTimeout(timer);
    timer = setTimeout(flush, autoBackupDelayMs);
  };

  // The library as found at start is not a change: a first creation announces its sample data
  // once the store is open, so changes are followed only from the task after that.
  void db
    .open()
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(
      () => {
        if (stopped) return;
        Dexie.on('storagemutated', onMutated);
        stops.push(() => Dexie.on.storagemutated.unsubscribe(onMutated));
      },
      () => {
        // a store that cannot be opened has nothing to back up
      },
    );
  stops.push(
    subscribeVisibility((visible) => {
      if (!visible) flush();
    }),
  );
  stops.push(subscribeFreeze(flush));

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const s of stops.splice(0)) s();
    disarm = undefined;
  };
  disarm = stop;
  return stop;
}
