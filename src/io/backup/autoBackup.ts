import Dexie, { type ObservabilitySet } from 'dexie';
import { db } from '../../core/db';
import { subscribeFreeze, subscribeVisibility } from '../../platform/lifecycle';
import { getNativeShell, type NativeShell, type Unsubscribe } from '../../platform/native';
import { PrefsStore } from '../../platform/storage';
import { getAutoBackupState, setAutoBackupState } from './autoBackupState';
import { backupFolder, currentBackup, writeBackupToDocuments } from './backupSave';
import { backupZipFileName } from './backupZip';

export const autoBackupPrefix = 'Vantrel auto-backup ';
export const autoBackupDelayMs = 8000;
const keptDays = 7;
const tagKey = 'installTag';
const TAG_RE = /^[0-9a-z]{4}$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "Vantrel auto-backup 2025-03-07 k3x9.json": one file a day for each installation. */
export function autoBackupName(now: Date, tag: string): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${autoBackupPrefix}${date} ${tag}.json`;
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

/** A day's file without its kind: the JSON file and the zip of one day share it. */
const dayOf = (name: string) => name.replace(/\.(json|zip)$/, '');

/**
 * Deletes this installation's automatic files beyond the newest seven days. A library that gained
 * or lost its PDFs today leaves the other kind of today's file behind; `written`, the file just
 * saved, is the one that stays. Never fails.
 */
export async function pruneAutoBackups(
  shell: NativeShell = getNativeShell(),
  written?: string,
): Promise<void> {
  const tag = installTag();
  let names: string[];
  try {
    names = await shell.documents.list(backupFolder);
  } catch {
    return;
  }
  const own = names.filter(
    (n) => n.startsWith(autoBackupPrefix) && (n.endsWith(` ${tag}.json`) || n.endsWith(` ${tag}.zip`)),
  );
  const days = [...new Set(own.map(dayOf))].sort();
  const kept = new Set(days.slice(Math.max(0, days.length - keptDays)));
  const gone = own.filter(
    (n) => !kept.has(dayOf(n)) || (written !== undefined && dayOf(n) === dayOf(written) && n !== written),
  );
  for (const name of gone) {
    try {
      await shell.documents.delete(`${backupFolder}/${name}`);
    } catch {
      // at worst a file more stays on the device
    }
  }
}

/**
 * Writes today's file now and records the outcome: the JSON file, or the zip of it and the PDFs
 * when the library shows any. Never fails.
 */
export async function writeAutoBackup(shell: NativeShell = getNativeShell()): Promise<void> {
  try {
    const now = new Date();
    const backup = await currentBackup(now);
    const json = autoBackupName(now, installTag());
    const name = 'text' in backup ? json : backupZipFileName(json);
    const file = await writeBackupToDocuments({ ...backup, name }, shell.documents);
    setAutoBackupState({ at: now.getTime(), file });
    void pruneAutoBackups(shell, name);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error ?? '');
    const { at, file } = getAutoBackupState();
    setAutoBackupState({
      ...(at === undefined ? {} : { at }),
      ...(file === undefined ? {} : { file }),
      error: message || 'Could not write the backup file.',
    });
  }
}

const watchedTables = ['songs', 'setlists', 'smartLists'].map((t) => `idb://${db.name}/${t}/`);

function touchesLibrary(parts: ObservabilitySet): boolean {
  return Object.keys(parts).some((part) => watchedTables.some((prefix) => part.startsWith(prefix)));
}

let disarm: Unsubscribe | undefined;

/**
 * Writes a backup file 8 seconds after the last change to the library, and at once when the app
 * is hidden or frozen with a change not yet written. Armed once, for the whole run.
 */
export function armAutoBackup(shell: NativeShell = getNativeShell()): Unsubscribe {
  if (disarm) return disarm;
  let changed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const stops: Unsubscribe[] = [];

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!changed) return;
    changed = false;
    void writeAutoBackup(shell);
  };
  const onMutated = (parts: ObservabilitySet) => {
    if (!touchesLibrary(parts)) return;
    changed = true;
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
