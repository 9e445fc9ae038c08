/*
 * Drives the import box through the page against the store: choose a file, read the preview, press
 * Import, then compare the sentences shown and a dump of the store with what is expected. Each
 * test starts from the same stored library, so a dump taken before the action shows whether a
 * refusal or a failed save left anything behind. The backup is built once from the fixtures and
 * passes through the real reader, converter and save.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import { clearStore, dumpStore, richLibrary, storeLibrary } from '../backup/backupFixtures';
import { SbpImportBox } from './SbpImportBox';
import { sbpEntry, sbpSet, sbpSong, sbpText, sbpZip } from './sbpFixtures';
import { sbpMessages } from './sbpRead';

/**
 * Fires the change event on the file input itself, since no test can work the system's file
 * dialog. The name matters: the preview repeats it in its sentence.
 */
function chooseFile(contents: string | Uint8Array, name = 'Library.sbpbackup') {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  fireEvent.change(input, { target: { files: [new File([contents as BlobPart], name)] } });
}

/**
 * Song 1 converts, BREAK becomes a cue card, Old is deleted, and Blank stays an empty song because
 * its title is not all capitals: 2 songs. Of the set's entries, 1 gives a song, 2 a cue card, and
 * 3 (deleted) and 9 (no such song) are left out.
 */
const backup = sbpZip(
  sbpText(
    [
      sbpSong({ Id: 1, name: 'Opener <script>x</script>' }),
      sbpSong({ Id: 2, name: 'BREAK', content: '' }),
      sbpSong({ Id: 3, name: 'Old', Deleted: true }),
      sbpSong({ Id: 4, name: 'Blank', content: '' }),
    ],
    [sbpSet({ name: 'Gig' }, [sbpEntry(1, 0), sbpEntry(2, 1), sbpEntry(3, 2), sbpEntry(9, 3)])],
  ),
);

const renderBox = () =>
  render(
    <MemoryRouter>
      <SbpImportBox />
    </MemoryRouter>,
  );

beforeEach(async () => {
  await clearStore();
  await storeLibrary(richLibrary());
});
afterEach(cleanup);

describe('SbpImportBox', () => {
  it('previews, imports, and updates instead of duplicating on a second import', async () => {
    renderBox();
    chooseFile(backup);
    const sentence = await screen.findByText('Library.sbpbackup');
    expect(sentence.parentElement?.textContent).toBe(
      'Library.sbpbackup has 2 songs and 1 sets (1 songs and 1 cue cards in sets).',
    );
    expect(screen.getByText('Turned into cue cards: BREAK.')).toBeTruthy();
    expect(screen.getByText('2 set entries and 1 song left out (deleted in SongbookPro)')).toBeTruthy();
    expect(screen.getByText('“Gig”, position 4: the song isn’t in the backup.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    const notice = await screen.findByRole('status');
    expect(notice.textContent).toBe('Imported. Songs: 2 new. Sets: 1 new. See your sets');
    expect(screen.getByRole('link', { name: 'See your sets' }).getAttribute('href')).toBe('/setlists');
    const once = await dumpStore();
    expect(once.songs.some((s) => s.title === 'Opener <script>x</script>')).toBe(true);

    // Choosing a file clears the first notice, so the status found below can only be the second
    // import's.
    chooseFile(backup);
    fireEvent.click(await screen.findByRole('button', { name: 'Import' }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Imported. Songs: 0 new, 2 updated. Sets: 0 new, 1 updated. See your sets',
    );
    const twice = await dumpStore();
    // The second conversion handed out fresh ids, so equal id lists show that the stored records
    // were updated in place.
    expect(twice.songs.map((s) => s.id)).toEqual(once.songs.map((s) => s.id));
    expect(twice.setlists.map((s) => s.id)).toEqual(once.setlists.map((s) => s.id));
  });

  it.each([
    ['a zip without dataFile.txt', zipSync({ 'notes.txt': strToU8('{}') }), sbpMessages.noDataFile],
    ['a text without JSON', 'hello', sbpMessages.notSbp],
    ['damaged JSON', '1.0\n{"songs":[', sbpMessages.damaged],
    ['a document without songs', '{"sets":[]}', sbpMessages.noSongs],
  ])('refuses %s with its sentence and writes nothing', async (_label, contents, message) => {
    const before = await dumpStore();
    renderBox();
    chooseFile(contents);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(await dumpStore()).toEqual(before);
  });

  it('shows a refused import and changes nothing', async () => {
    // Only the set write fails, so an unchanged dump shows that the import's songs were not kept
    // either.
    vi.spyOn(db.setlists, 'bulkPut').mockRejectedValueOnce(new Error('quota'));
    const before = await dumpStore();
    renderBox();
    chooseFile(backup);
    fireEvent.click(await screen.findByRole('button', { name: 'Import' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Import failed: quota');
    expect(await dumpStore()).toEqual(before);
    // The preview survives a failed save, so the user can try again without choosing the file
    // anew.
    expect(screen.getByRole('button', { name: 'Import' })).toHaveProperty('disabled', false);
  });
});
