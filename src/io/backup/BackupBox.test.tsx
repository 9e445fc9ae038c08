/*
 * Drives the backup box as a user would, through its file input, buttons and switches, and then
 * compares the store, the settings and the simulated device's files with what the screen said. The
 * restoring half covers refusal, merge, replacement, failure and cancelling. The saving half
 * covers files saved by hand and automatically, for the user's own songs and for a band. Each test
 * starts from the same stored library, and refused or declined restores are checked by dumping the
 * store before and after.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, LibraryDb } from '../../core/db';
import { libraryStoreName } from '../../core/libraries';
import { getSettings, updateSettings } from '../../core/settings';
import { SimulatedShell } from '../../platform/simulatedShell';
import { reloadAutoBackupState, setAutoBackupState } from './autoBackupState';
import { BackupBox } from './BackupBox';
import { backupMessages } from './backupFile';
import { clearStore, dumpStore, richLibrary, setlist, song, storeLibrary } from './backupFixtures';
import { currentBackupText } from './backupSave';

/**
 * Finds the input by its type and fires the change event with a file in place, as no real file
 * dialog can open here. It throws when the box is not rendered, which is clearer than a later
 * timeout.
 */
function chooseFile(contents: BlobPart, name = 'backup.json') {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  fireEvent.change(input, { target: { files: [new File([contents], name)] } });
}

/**
 * Six of these letters appear again in the name of the band's automatic file, checked further
 * down.
 */
const BAND_ID = 'b'.repeat(24);

/**
 * The smallest envelope with empty lists. The given fields are spread last, so a test can override
 * even the format or the version.
 */
const backupOf = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: 'vantrel-backup', version: 1, songs: [], setlists: [], ...fields });

// Storage is cleared before the automatic backup state is reloaded, so the reload finds nothing
// from the test before. The theme is set to a known value because a later test checks that a
// restore left it alone.
beforeEach(async () => {
  localStorage.clear();
  reloadAutoBackupState();
  await clearStore();
  await storeLibrary(richLibrary());
  updateSettings({ theme: 'system' });
});

// Takes the box off the page, so that the search for the file input across the document cannot
// find one from an earlier test.
afterEach(cleanup);

describe('BackupBox restoring', () => {
  // The first 20 characters end in the middle of a string, so that row is not JSON at all. The bad
  // record is the second in its list and is reported as 2, counting from one. The large row loses
  // its closing brace and ends in an unclosed string, so the damage shows up at the very end of
  // the text.
  it.each([
    ['truncated JSON', backupOf({}).slice(0, 20), backupMessages.notJson],
    ['a wrong format', backupOf({ format: 'other' }), backupMessages.notBackup],
    ['a newer version', backupOf({ version: 2 }), backupMessages.newer],
    ['a record of the wrong type', backupOf({ songs: [song('ok'), 7] }), backupMessages.badSong(2)],
    ['a SongbookPro zip', zipSync({ 'dataFile.txt': strToU8('{}') }), backupMessages.songbookPro],
    [
      '50 MB of damaged JSON',
      `${backupOf({}).slice(0, -1)},"x":"${'a'.repeat(50 * 1024 * 1024)}`,
      backupMessages.notJson,
    ],
  ])('refuses %s with its sentence and changes nothing', async (_label, contents, message) => {
    const before = await dumpStore();
    const settings = getSettings();
    render(<BackupBox />);
    chooseFile(contents as BlobPart);
    // Reading 50 MB takes longer than the finder's default second on a busy machine.
    expect((await screen.findByRole('alert', {}, { timeout: 15_000 })).textContent).toContain(message);
    expect(await dumpStore()).toEqual(before);
    // Asks for the same object, which is stricter than equal contents.
    expect(getSettings()).toBe(settings);
    expect(screen.getByRole('button', { name: 'Restore from a backup file' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('previews a merge, restores it and reports the counts', async () => {
    render(<BackupBox />);
    // One song is new, one carries a very late `updatedAt` and so wins over the stored copy, and
    // the set changes nothing. That gives the counts 1 new and 1 updated in the preview and in the
    // final report.
    chooseFile(
      backupOf({
        exportedAt: '2025-01-02T03:04:05.000Z',
        songs: [song('new'), song('a-full', { updatedAt: 2e12 })],
        setlists: [setlist('s-gig')],
      }),
      'Vantrel backup.json',
    );
    await screen.findByText(/Adds 1 new song and 0 new sets\. Updates 1 song or set/);
    expect(screen.getByText('Vantrel backup.json').parentElement?.textContent).toMatch(
      /was saved .+\. It has 2 songs and 1 set\./,
    );
    // This backup holds no settings, so there is no switch offering to restore them.
    expect(screen.queryByRole('switch')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await screen.findByText('Restored. Songs: 1 new, 1 updated. Sets: 0 new, 0 updated.');
    // `b-plain` is not in the backup and survives, which is what sets a merge apart from a
    // replacement.
    expect((await dumpStore()).songs.map((s) => s.id)).toEqual(['a-full', 'b-plain', 'new']);
    // Has no `expect`, yet still checks: the query throws unless the box is back at its starting
    // button.
    screen.getByRole('button', { name: 'Restore from a backup file' });
  });

  it('asks before replacing; declining leaves everything, the loaded backup included', async () => {
    // Answers the browser's question with no for now; the same spy says yes later in this test.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const before = await dumpStore();
    render(<BackupBox />);
    chooseFile(backupOf({ songs: [song('only')], settings: { theme: 'rose' } }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Replace everything' }));
    await screen.findByText(/^Deletes every song and set on this device/);
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    expect(confirm).toHaveBeenCalledWith(
      "Replace everything on this device with this backup? Songs and sets that aren't in the backup will be deleted.",
    );
    expect(await dumpStore()).toEqual(before);

    // Goes on with the same box and chooses no file again, so this works only if declining kept
    // the loaded backup and the chosen mode.
    confirm.mockReturnValue(true);
    // The switch starts on, so one click turns it off. The theme is therefore still `system` at
    // the end, although the backup carries `rose`.
    fireEvent.click(screen.getByRole('switch', { name: 'Also restore settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await screen.findByText('Restored 1 song and 0 sets.');
    expect((await dumpStore()).songs.map((s) => s.id)).toEqual(['only']);
    expect(getSettings().theme).toBe('system');
  });

  it('shows a failed restore and keeps the backup loaded', async () => {
    const { db } = await import('../../core/db');
    // Rejects one call only. It is a plain `Error`, so its own message follows the lead-in instead
    // of the general storage words.
    vi.spyOn(db.songs, 'bulkPut').mockRejectedValueOnce(new Error('disk full'));
    const before = await dumpStore();
    render(<BackupBox />);
    chooseFile(backupOf({ songs: [song('new')] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Restore failed, nothing was changed: disk full',
    );
    expect(await dumpStore()).toEqual(before);
    // The button is still there and enabled, so the user can try again without choosing the file a
    // second time.
    expect(screen.getByRole('button', { name: 'Restore' })).toHaveProperty('disabled', false);
  });

  it('offers the same file again after Cancel', async () => {
    render(<BackupBox />);
    const text = await currentBackupText();
    chooseFile(text);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Chooses the identical text once more; the preview has to come back as it did the first time.
    chooseFile(text);
    await screen.findByRole('button', { name: 'Restore' });
  });
});

describe('BackupBox saving', () => {
  // Passing a shell puts the box on its native path, where saving writes into the simulated files
  // that the test can read.
  it('saves into Documents on the native app and shows where and when', async () => {
    const shell = new SimulatedShell();
    render(<BackupBox shell={shell} />);
    screen.getByText('No backup saved from this device yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Save backup file' }));
    const notice = await screen.findByText(
      /^Saved to Documents\/Vantrel\/Vantrel backup \d{4}-\d\d-\d\d \d{4}\.json$/,
    );
    // The notice shows the path with Documents in front, while the shell keys its files without
    // it. Cutting the lead off gives the key.
    const path = notice.textContent?.replace(/^\s*Saved to Documents\//, '') ?? '';
    // If the path is not found, the empty object has no `songs` and the length check fails, rather
    // than the parser.
    expect(JSON.parse(shell.files.get(path) ?? '{}').songs).toHaveLength(2);
    screen.getByText(/^Last saved on this device: .+\.$/);
    // A missing stamp reads as null, which becomes 0 and fails the comparison.
    expect(Number(localStorage.getItem('lastBackupAt'))).toBeGreaterThan(0);
  });

  it('shows a failed save and leaves lastBackupAt as it was', async () => {
    const shell = new SimulatedShell();
    shell.fail('write', 'No permission');
    render(<BackupBox shell={shell} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save backup file' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      "Couldn't save the backup: No permission",
    );
    // Storage was cleared before the test, so null means the failed save wrote no stamp.
    expect(localStorage.getItem('lastBackupAt')).toBeNull();
  });

  // The first state has an error as well as a time and a file, and the error is what must be told.
  // The second is a finished save, and the empty one explains what will happen before any file
  // exists.
  it.each([
    [
      { error: 'Could not write the backup file.', at: 5, file: 'Documents/Vantrel/x.json' },
      /couldn’t save \(Could not write the backup file\.\)\./,
    ],
    [
      { at: Date.UTC(2025, 0, 2), file: 'Documents/Vantrel/x.json' },
      /^Automatic backup: Documents\/Vantrel\/x\.json, saved .+\. It stays/,
    ],
    [{}, /a file is saved in Documents\/Vantrel a few seconds after you change a song or set\./],
  ])('tells the automatic backup state %o', (state, text) => {
    setAutoBackupState(state);
    render(<BackupBox shell={new SimulatedShell()} />);
    // The sentence is spread over several elements, so the match is made on the text of the
    // parent.
    expect(screen.getByText(/^Automatic backup:/).parentElement?.textContent).toMatch(text);
  });

  it('writes an automatic file on "Save one now" and shows it', async () => {
    const shell = new SimulatedShell();
    render(<BackupBox shell={shell} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save one now' }));
    // Until the file is written there is no first key, the match throws, and `waitFor` tries
    // again.
    await waitFor(() => expect([...shell.files.keys()][0]).toMatch(/^Vantrel\/Vantrel auto-backup /));
    await screen.findByText(/^Automatic backup:/);
    await waitFor(() =>
      expect(screen.getByText(/^Automatic backup:/).parentElement?.textContent).toMatch(
        /auto-backup .+, saved /,
      ),
    );
  });

  it('names the library it backs up, and a band’s files carry the band’s name', async () => {
    const band = new LibraryDb(libraryStoreName(BAND_ID), false);
    await band.open();
    // The band has a store of its own, separate from the one reset before each test, so it is
    // emptied here before its single song goes in.
    await band.songs.clear();
    await band.songs.add(song('band-1'));
    const shell = new SimulatedShell();
    const { unmount } = render(<BackupBox shell={new SimulatedShell()} />);
    screen.getByText('Backup of My songs');
    // The first box has to go before the second is rendered, or the button queries would find two
    // of each.
    unmount();
    render(<BackupBox shell={shell} library={{ id: BAND_ID, name: 'The Tuesdays', store: band }} />);
    screen.getByText('Backup of The Tuesdays');
    fireEvent.click(screen.getByRole('button', { name: 'Save backup file' }));
    const notice = await screen.findByText(
      /^Saved to Documents\/Vantrel\/Vantrel backup The Tuesdays \d{4}-\d\d-\d\d \d{4}\.json$/,
    );
    const path = notice.textContent?.replace(/^\s*Saved to Documents\//, '') ?? '';
    // The default store still holds the shared library, so finding just `band-1` proves that the
    // file was made from the band's store.
    expect(JSON.parse(shell.files.get(path) ?? '{}').songs.map((s: { id: string }) => s.id)).toEqual([
      'band-1',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Save one now' }));
    // An automatic name has the date, four digits or letters, the band's name and six letters of
    // its id in brackets.
    await waitFor(() =>
      expect(screen.getByText(/^Automatic backup:/).parentElement?.textContent).toMatch(
        /auto-backup \d{4}-\d\d-\d\d [0-9a-z]{4} The Tuesdays \(bbbbbb\)\.json, saved /,
      ),
    );
    band.close();
  });

  it("asks before replacing a band's library, saying it is replaced for the whole band", async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const before = await dumpStore();
    // Hands over the default store as the band's, so `dumpStore` can show that nothing changed.
    // The name and id alone turn the question into the one about the whole band.
    render(<BackupBox library={{ id: BAND_ID, name: 'The Tuesdays', store: db }} />);
    chooseFile(backupOf({ songs: [song('only')] }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Replace everything' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    expect(confirm).toHaveBeenCalledWith(
      "Replace everything in The Tuesdays with this backup? Songs and sets that aren't in the backup will be deleted for every member of the band.",
    );
    expect(await dumpStore()).toEqual(before);
  });

  it('has no automatic backup line in the browser', () => {
    render(<BackupBox />);
    // Uses the query that returns null, as the `getBy` form would throw when the line is absent.
    expect(screen.queryByText(/^Automatic backup:/)).toBeNull();
  });
});
