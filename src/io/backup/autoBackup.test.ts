/*
 * Tests the automatic backup against a simulated shell whose files sit in a map, with a real store
 * underneath. Timers and the date are faked, so the 8-second delay and the change of day are
 * stepped through by hand, while store events run on real task queues and need `settle`. The usual
 * path is to arm, edit, move the clock and then look at the shell's files and the recorded state.
 * Local storage, shell and clock are renewed before each test; the stores are not, so tests that
 * depend on their content clear them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, libraryDb } from '../../core/db';
import { libraries } from '../../core/libraries';
import { SimulatedShell } from '../../platform/simulatedShell';
import { armAutoBackup, autoBackupName, installTag, pruneAutoBackups, writeAutoBackup } from './autoBackup';
import { getAutoBackupState, reloadAutoBackupState } from './autoBackupState';
import { parseBackup } from './backupFile';
import { clearStore, song } from './backupFixtures';

/**
 * Months count from zero: this is 7 March 2025, 10:00 local time, the same local date that goes
 * into the file names.
 */
const start = new Date(2025, 2, 7, 10, 0, 0);
let shell: SimulatedShell;
let disarm: (() => void) | undefined;

/** Lets the store's and the writer's asynchronous steps run; store events use real task queues. */
async function settle() {
  // setImmediate is left out of the faked timers, so these turns pass in real time without moving
  // the test clock.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function arm() {
  disarm = armAutoBackup(shell);
  await settle();
  // Arming starts to follow changes only after a zero-delay timeout, which is faked here. The
  // first settle lets the store open and set that timeout, this line fires it, and the next settle
  // lets the subscription happen.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

async function edit(id = 'x') {
  await db.songs.put(song(id, { updatedAt: Date.now() }));
  await settle();
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const autoFiles = () => [...shell.files.keys()].filter((p) => p.startsWith('Vantrel/Vantrel auto-backup '));

function setHidden(hidden: boolean) {
  // The property is redefined because visibilityState can't be assigned; `configurable` allows it
  // to be redefined on the next call.
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  localStorage.clear();
  // Must follow the clearing of local storage, or the state of the previous test would be read
  // back in.
  reloadAutoBackupState();
  shell = new SimulatedShell();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start);
});

afterEach(() => {
  // While armed, armAutoBackup hands back the existing stop function and ignores its argument, so
  // without this the next test's shell would never be written to.
  disarm?.();
  disarm = undefined;
  setHidden(false);
  vi.useRealTimers();
});

describe('armAutoBackup', () => {
  // Runs first, on a store that is created (and seeded) by this very start.
  it('writes nothing at start, even on a fresh device, and writes 8 seconds after the first change', async () => {
    await arm();
    await wait(20_000);
    expect(shell.files.size).toBe(0);

    await edit();
    // One millisecond short of the delay; the single millisecond below completes the 8,000.
    await wait(7_999);
    expect(shell.files.size).toBe(0);
    await wait(1);
    const tag = installTag();
    const name = `Vantrel/${autoBackupName(start, tag)}`;
    expect([...shell.files.keys()]).toEqual([name]);
    const written = parseBackup(shell.files.get(name) ?? '');
    expect(written.ok && written.value.songs.some((s) => s.id === 'x')).toBe(true);
    // The faked clock stands still between waits, so the recorded time equals Date.now() exactly:
    // 28 seconds after `start`.
    expect(getAutoBackupState()).toEqual({ at: Date.now(), file: `Documents/${name}` });
  });

  it('writes once, 8 seconds after the last of three edits 5 seconds apart', async () => {
    await clearStore();
    await arm();
    const writes = vi.spyOn(shell.documents, 'write');
    // The edits fall at 0, 5 and 10 seconds and each restarts the delay. The loop ends at 15
    // seconds, and the write is due at 18.
    for (const id of ['a', 'b', 'c']) {
      await edit(id);
      await wait(5_000);
    }
    expect(writes).not.toHaveBeenCalled();
    await wait(3_000);
    expect(writes).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden', () => setHidden(true)],
    ['frozen', () => document.dispatchEvent(new Event('freeze'))],
  ])('writes at once when the app is %s after a change, and not again without one', async (_label, leave) => {
    await clearStore();
    await arm();
    const writes = vi.spyOn(shell.documents, 'write');
    await edit();
    leave();
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    // Becoming visible writes nothing; it only makes a second departure possible, which finds no
    // change left to write.
    setHidden(false);
    leave();
    // Longer than the delay, to show that leaving also cancelled the timer set by the edit.
    await wait(10_000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('counts a restore or an import in another table as a change', async () => {
    await clearStore();
    await arm();
    await db.smartLists.put({ id: 'm', name: 'M', rules: {}, createdAt: 1, updatedAt: 1 });
    await settle();
    await wait(8_000);
    expect(autoFiles()).toHaveLength(1);
  });
});

describe('writeAutoBackup', () => {
  it('keeps one file a day and only the newest seven of this installation', async () => {
    await clearStore();
    localStorage.setItem('installTag', 'ab12');
    // Neither of these two files may be pruned: the first carries another installation's tag, the
    // second lacks the automatic prefix.
    shell.files.set('Vantrel/Vantrel auto-backup 2025-01-01 zz99.json', '{}');
    shell.files.set('Vantrel/Vantrel backup 2025-01-01 0900.json', '{}');
    // Twenty writes give ten names, since the evening file replaces the morning one. Of 1 to 10
    // April the newest seven days stay, 4 to 10.
    for (let day = 1; day <= 10; day++) {
      vi.setSystemTime(new Date(2025, 3, day, 9));
      await writeAutoBackup(shell);
      vi.setSystemTime(new Date(2025, 3, day, 18));
      await writeAutoBackup(shell);
      // The pruning after a write isn't awaited by writeAutoBackup, so it needs time to finish
      // here.
      await settle();
    }
    expect([...shell.files.keys()].sort()).toEqual([
      'Vantrel/Vantrel auto-backup 2025-01-01 zz99.json',
      ...[4, 5, 6, 7, 8, 9, 10].map(
        (d) => `Vantrel/Vantrel auto-backup 2025-04-${String(d).padStart(2, '0')} ab12.json`,
      ),
      'Vantrel/Vantrel backup 2025-01-01 0900.json',
    ]);
  });

  it('makes the installation tag once and keeps using it', async () => {
    await writeAutoBackup(shell);
    const tag = localStorage.getItem('installTag') ?? '';
    expect(tag).toMatch(/^[0-9a-z]{4}$/);
    vi.setSystemTime(new Date(2025, 2, 8));
    await writeAutoBackup(shell);
    expect(autoFiles().every((p) => p.endsWith(` ${tag}.json`))).toBe(true);
    expect(autoFiles()).toHaveLength(2);
  });

  // An empty message gets the general text, so a failure never looks like the absence of one.
  it.each([
    ['', 'Could not write the backup file.'],
    ['No space left', 'No space left'],
  ])('records a failure with message %j as %j and keeps the last good write', async (message, error) => {
    await writeAutoBackup(shell);
    const good = getAutoBackupState();
    shell.fail('write', message);
    vi.setSystemTime(new Date(2025, 2, 9));
    await writeAutoBackup(shell);
    expect(getAutoBackupState()).toEqual({ ...good, error });
    // Reading the state back from storage shows that the error was stored too and would outlast a
    // restart.
    reloadAutoBackupState();
    expect(getAutoBackupState()).toEqual({ ...good, error });
    shell.succeed('write');
    await writeAutoBackup(shell);
    expect(getAutoBackupState().error).toBeUndefined();
  });

  it('counts an unreadable stored state as empty', () => {
    localStorage.setItem('autoBackup', '{broken');
    reloadAutoBackupState();
    expect(getAutoBackupState()).toEqual({});
  });
});

describe('pruneAutoBackups', () => {
  it('goes on past a failed deletion and stops quietly on a failed listing', async () => {
    localStorage.setItem('installTag', 'ab12');
    for (let d = 1; d <= 9; d++) shell.files.set(`Vantrel/Vantrel auto-backup 2025-05-0${d} ab12.json`, '{}');
    // Nine days are two too many. The first deletion is rejected and the second goes through to
    // the shell, so eight files are left.
    const remove = vi.spyOn(shell.documents, 'delete').mockRejectedValueOnce(new Error('busy'));
    await pruneAutoBackups(shell);
    expect(remove).toHaveBeenCalledTimes(2);
    expect(shell.files.size).toBe(8);
    shell.fail('list');
    await expect(pruneAutoBackups(shell)).resolves.toBeUndefined();
  });
});

describe('one automatic file per library', () => {
  // Its first six characters, f00df0, are what the file names of this band end in.
  const BAND = 'f00d'.repeat(6);
  const bandFile = (day: number, tag = 'ab12') =>
    `Vantrel/Vantrel auto-backup 2025-06-${String(day).padStart(2, '0')} ${tag} AC/DC tribute (f00df0).json`;

  beforeEach(async () => {
    libraries.put({ id: BAND, name: 'AC/DC tribute', role: 'member', members: [] });
    await libraryDb(BAND).songs.clear();
  });
  // Takes the band off the device again, so that it doesn't linger in the shared list of
  // libraries.
  afterEach(() => libraries.markGone(BAND, 'left'));

  it('a change in a band’s store writes that band’s file only, named after it', async () => {
    await clearStore();
    await arm();
    await libraryDb(BAND).songs.put(song('in-band'));
    await settle();
    await wait(8_000);
    const files = autoFiles();
    expect(files).toEqual([
      `Vantrel/${autoBackupName(start, installTag(), { id: BAND, name: 'AC/DC tribute' })}`,
    ]);
    // A slash would split the path, so the name in the file has a space in its place.
    expect(files[0]).toMatch(/ AC DC tribute \(f00df0\)\.json$/);
    const written = parseBackup(shell.files.get(files[0] ?? '') ?? '');
    expect(written.ok && written.value.songs.map((s) => s.id)).toEqual(['in-band']);
    expect(getAutoBackupState(BAND).file).toBe(`Documents/${files[0]}`);
    // The outcome is kept per library: the band's write leaves the state of the user's own songs
    // empty.
    expect(getAutoBackupState()).toEqual({});

    // Both libraries changed: a file for each.
    await edit('mine');
    await libraryDb(BAND).songs.put(song('in-band-2'));
    // With the next day's date the band's second file gets a name of its own: one file from before
    // and two new ones make three.
    vi.setSystemTime(new Date(2025, 2, 8, 10));
    await settle();
    await wait(8_000);
    expect(autoFiles()).toHaveLength(3);
    expect(autoFiles().filter((f) => f.endsWith(` ${installTag()}.json`))).toHaveLength(1);
  });

  it('keeps the newest seven of each library apart, a renamed band’s older files counted', async () => {
    localStorage.setItem('installTag', 'ab12');
    for (let d = 1; d <= 9; d++) {
      shell.files.set(`Vantrel/Vantrel auto-backup 2025-06-0${d} ab12.json`, '{}');
      // Days 1 to 4 carry the band's former name. They still count, because a file is matched by
      // tag and id ending, not by the name between them.
      shell.files.set(bandFile(d).replace('AC/DC tribute', d < 5 ? 'Old name' : 'AC DC tribute'), '{}');
    }
    shell.files.set(bandFile(1, 'zz99').replace('AC/DC tribute', 'AC DC tribute'), '{}');
    await pruneAutoBackups(shell, BAND);
    const left = autoFiles();
    // Pruning the band leaves all nine files of the user's own library; they are cut to seven only
    // by the call without a library below.
    expect(left.filter((f) => f.endsWith(' ab12.json'))).toHaveLength(9);
    expect(left.filter((f) => f.includes(' ab12 ') && f.endsWith('(f00df0).json')).sort()).toEqual(
      [3, 4, 5, 6, 7, 8, 9].map((d) =>
        bandFile(d).replace('AC/DC tribute', d < 5 ? 'Old name' : 'AC DC tribute'),
      ),
    );
    expect(left).toContain(bandFile(1, 'zz99').replace('AC/DC tribute', 'AC DC tribute'));
    await pruneAutoBackups(shell);
    expect(autoFiles().filter((f) => f.endsWith(' ab12.json'))).toHaveLength(7);
  });
});
