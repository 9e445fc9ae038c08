/*
 * Takes a song library through saving, restoring, importing and automatic backup, and compares the
 * stored data before and after. Tests write the library directly into storage and reload, so that
 * the app picks it up, then work through the backup page as a user would. A second browser context
 * plays the part of another device for the replace and merge restores. The last test runs on a
 * controlled clock with a simulated device shell, where the backup files can be listed and read.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import {
  BackupPage,
  type Library,
  readLibrary,
  seedShellFiles,
  shellFiles,
  writeLibrary,
} from './support/backup';

/**
 * Holds what a careless round trip could spoil: markup in a title, an emoji, accents, Japanese
 * text, a nested drawing object, empty strings and a set item with its own copy of a song. The
 * small updatedAt values, 2 and 4 for the songs, are what the merge test sets its own times
 * against.
 */
const library = {
  songs: [
    {
      id: 'song-1',
      title: 'Ça plane <b>pour</b> moi 🎸',
      artist: 'Plastic Bertrand',
      key: 'F#m',
      transpose: -2,
      capo: 2,
      tempo: 132,
      duration: 185,
      body: '[Verse]\nAm    F\nété à Tokyo 東京',
      tags: ['opener'],
      energy: 3,
      sbpDrawing: { p: [1, 2] },
      createdAt: 1,
      updatedAt: 2,
    },
    {
      id: 'song-2',
      title: 'Quiet one',
      artist: '',
      key: '',
      transpose: 0,
      body: '',
      createdAt: 3,
      updatedAt: 4,
    },
  ],
  setlists: [
    {
      id: 'set-1',
      name: 'Friday',
      date: '2024-05-03',
      venue: 'The Crown',
      folder: 'Pubs',
      items: [
        {
          id: 'i1',
          songId: 'song-1',
          transpose: 3,
          fontSize: 30,
          copy: { title: 'Ça plane (set)', artist: '', key: 'Am', transpose: 0, body: 'x' },
        },
        { id: 'i2', songId: '', cue: 'BREAK', color: 'red', transpose: null },
      ],
      createdAt: 5,
      updatedAt: 6,
    },
  ],
  smartLists: [{ id: 'smart-1', name: 'Bangers', rules: { energy: [3] }, createdAt: 7, updatedAt: 8 }],
};

test('a backup saved as a download restores an emptied device exactly', async ({ page }) => {
  const box = new BackupPage(page);
  await box.open();
  // Written behind the running app's back, so the reload is needed before the app works with it.
  await writeLibrary(page, library);
  await page.reload();
  // Read after the reload, so it is the state the app itself has started from that the restore
  // must bring back.
  const before = await readLibrary(page);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await box.save.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Vantrel backup \d{4}-\d\d-\d\d \d{4}\.json$/);
  const path = await file.path();
  expect(JSON.parse(await readFile(path, 'utf8')).format).toBe('vantrel-backup');
  await expect(page.getByText(/^Last saved on this device: .+\.$/)).toBeVisible();

  // Empties the device, so that everything found at the end must have come from the file.
  await writeLibrary(page, {});
  await page.reload();
  await box.choose(box.restoreFromFile, path);
  await expect(page.getByText(/It has 2 songs and 1 set\.$/)).toBeVisible();
  // Has to be picked, since a restore with nothing chosen merges, as the merge test shows.
  await page.getByRole('radiogroup', { name: 'How to restore' }).getByText('Replace everything').click();
  await expect(page.getByRole('radio', { name: 'Replace everything' })).toBeChecked();
  await expect(page.getByText(/^Deletes every song and set on this device/)).toBeVisible();
  await box.expectNoAxeViolations();

  // Playwright dismisses a dialog that has no listener, which would refuse the restore, so the
  // handler is in place before the click.
  page.once('dialog', (dialog) => void dialog.accept());
  await box.restore.click();
  await expect(page.getByText('Restored 2 songs and 1 set.')).toBeVisible();
  expect(await readLibrary(page)).toEqual(before);
});

test('a damaged file is refused in place and the library stays as it was', async ({ page }) => {
  const box = new BackupPage(page);
  await box.open('light');
  const before = await readLibrary(page);
  // Carries the right format name but breaks off in the middle of a song, so it can't be parsed as
  // JSON.
  await box.choose(box.restoreFromFile, {
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"vantrel-backup","version":1,"songs":[{"id":'),
  });
  await expect(page.getByRole('alert')).toHaveText("That file isn't a Vantrel backup (it can't be read).");
  await box.expectNoAxeViolations();
  expect(await readLibrary(page)).toEqual(before);
});

test('a SongbookPro zip comes across through the import box, with its cue cards', async ({ page }) => {
  const box = new BackupPage(page);
  await box.open();
  // The set refers to its songs by Id. "SET BREAK" has no content, and it must arrive as a cue
  // card inside the set and not as a song, which is why the counts speak of 1 song and 1 cue card.
  const data = {
    songs: [
      {
        Id: 1,
        SyncId: 'a1',
        name: 'Superstition',
        author: 'Stevie Wonder',
        content: '[Eb7]Very superstitious',
        key: 6,
      },
      { Id: 2, name: 'SET BREAK', content: '' },
    ],
    sets: [
      {
        details: { Id: 10, name: 'Wedding', date: '2024-06-01' },
        contents: [
          { SongId: 1, Order: 0, Id: 1 },
          { SongId: 2, Order: 1, Id: 2 },
        ],
      },
    ],
  };
  // The archive has one entry, with a version line first and the JSON after it.
  const zip = zipSync({ 'dataFile.txt': strToU8(`1.0\n${JSON.stringify(data)}`) });

  await box.choose(box.chooseSbp, {
    name: 'Band.sbpbackup',
    mimeType: 'application/zip',
    buffer: Buffer.from(zip),
  });
  await expect(page.getByText('(1 songs and 1 cue cards in sets).', { exact: false })).toBeVisible();
  await expect(page.getByText('Turned into cue cards: SET BREAK.')).toBeVisible();
  await box.expectNoAxeViolations();
  await box.importSbp.click();
  await expect(page.getByText(/^Imported\. Songs: 1 new\. Sets: 1 new\./)).toBeVisible();

  const stored = await readLibrary(page);
  // The import id is built from the SyncId a1, not from the numeric Id.
  const song = stored.songs.find((s) => s.importId === 'sbp:a1');
  expect(song).toMatchObject({ title: 'Superstition', artist: 'Stevie Wonder', key: 'Eb' });
  const wedding = stored.setlists.find((s) => s.name === 'Wedding');
  // The set item must point to the id the song was given in this library, not to the 1 used in the
  // zip.
  expect(wedding?.items).toMatchObject([{ songId: song?.id }, { cue: 'SET BREAK', color: 'amber' }]);

  await page.getByRole('link', { name: 'See your sets' }).click();
  await expect(page.getByText('Wedding')).toBeVisible();
});

/** Saves `library` from a first device through the real download; gives the file's path. */
async function saveFromFirstDevice(page: Page): Promise<{ path: string; before: Library }> {
  const box = new BackupPage(page);
  await box.open();
  await writeLibrary(page, library);
  await page.reload();
  const before = await readLibrary(page);
  const download = page.waitForEvent('download');
  await box.save.click();
  // Waits for the download to finish. Playwright deletes the file when the context it came from
  // closes, so the first page has to stay open while the path is in use.
  const path = await (await download).path();
  return { path, before };
}

test('a downloaded backup restores into a fresh profile by replace, exactly', async ({
  page,
  browser,
  baseURL,
}) => {
  const { path, before } = await saveFromFirstDevice(page);
  // A new context has its own storage, which makes it a device that shares nothing with the first.
  const other = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    const fresh = await other.newPage();
    const box = new BackupPage(fresh);
    await box.open();
    // A fresh profile starts with the sample songs, which a replace must remove.
    expect((await readLibrary(fresh)).songs.length).toBeGreaterThan(0);
    await box.choose(box.restoreFromFile, path);
    await fresh.getByRole('radiogroup', { name: 'How to restore' }).getByText('Replace everything').click();
    let asked = '';
    // An open dialog holds up the page, so the handler notes the text and accepts at once; the
    // wording is checked after the restore.
    fresh.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await box.restore.click();
    await expect(fresh.getByText('Restored 2 songs and 1 set.')).toBeVisible();
    expect(asked).toMatch(/^Replace everything on this device with this backup\?/);
    expect(await readLibrary(fresh)).toEqual(before);
  } finally {
    await other.close();
  }
});

test('a downloaded backup merges into a fresh profile: newer wins, nothing is lost', async ({
  page,
  browser,
  baseURL,
}) => {
  const { path, before } = await saveFromFirstDevice(page);
  const [song1, song2] = library.songs;
  // Narrows the types so that both songs can be spread below.
  if (!song1 || !song2) throw new Error('the library has two songs');
  const other = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    const fresh = await other.newPage();
    const box = new BackupPage(fresh);
    await box.open();
    // Covers the three cases of a merge. Song 1 is newer here, 99 against 2, and stays; song 2 is
    // older, 0 against 4, and is replaced; the third is not in the backup and must survive.
    const newerHere = { ...song1, title: 'Edited here later', updatedAt: 99 };
    const olderHere = { ...song2, title: 'Stale here', updatedAt: 0 };
    const onlyHere = {
      id: 'song-local',
      title: 'Only here',
      artist: '',
      key: '',
      transpose: 0,
      body: '',
      createdAt: 1,
      updatedAt: 1,
    };
    await writeLibrary(fresh, { songs: [newerHere, olderHere, onlyHere] });
    await fresh.reload();

    await box.choose(box.restoreFromFile, path);
    await expect(fresh.getByText(/Nothing is deleted\.$/)).toBeVisible();
    await box.restore.click();
    // Song 2 is the one update. The song kept because it is newer here is not counted, and the set
    // is new because this device was given none.
    await expect(fresh.getByText('Restored. Songs: 0 new, 1 updated. Sets: 1 new, 0 updated.')).toBeVisible();

    const after = await readLibrary(fresh);
    const fromBackup = (id: string) => before.songs.find((s) => s.id === id);
    // Whole records are compared: the winner is taken as it is, and no fields are mixed from the
    // two sides.
    expect(after.songs).toEqual([newerHere, fromBackup('song-2'), onlyHere]);
    expect(after.setlists).toEqual(before.setlists);
    expect(after.smartLists).toEqual(before.smartLists);
  } finally {
    await other.close();
  }
});

test("the simulated device writes the day's auto-backup 8 seconds after a change and keeps seven", async ({
  page,
}) => {
  const tag = 'k3x9';
  // Builds the file name for a day in March, by default with this installation's tag, so day 4
  // gives "2025-03-04 k3x9".
  const name = (day: number, t = tag) =>
    `Vantrel/Vantrel auto-backup 2025-03-${String(day).padStart(2, '0')} ${t}.json`;
  // The tag and the clock are both set before the app loads, so the name it writes can be
  // foretold: 10 March with this tag.
  await page.addInitScript((t) => localStorage.setItem('installTag', t), tag);
  await page.clock.install({ time: new Date('2025-03-10T12:00:00Z') });
  await page.goto('./?shell=simulated#/settings/backup');
  const box = new BackupPage(page);
  await expect(box.save).toBeVisible();
  // The manual backup and the file with another tag are older than most of the rest, yet the
  // clean-up must leave both alone.
  const old: Record<string, string> = {
    'Vantrel/Vantrel backup 2025-03-01 0900.json': 'by hand',
    [name(1, 'zzzz')]: 'another installation',
  };
  for (let day = 1; day <= 9; day++) old[name(day)] = `day ${day}`;
  await seedShellFiles(page, old);

  // Starting the app writes nothing; a restore is a change to the library.
  await page.clock.runFor(10_000);
  // Ten seconds is past the 8 second delay, so a backup set off merely by starting would be here
  // by now.
  expect(Object.keys(await shellFiles(page))).not.toContain(name(10));
  await box.choose(box.restoreFromFile, {
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ format: 'vantrel-backup', version: 1, ...library })),
  });
  await box.restore.click();
  await expect(page.getByText('Restored. Songs: 2 new, 0 updated. Sets: 1 new, 0 updated.')).toBeVisible();

  // 7 seconds and then 1.5 put the two checks on either side of the 8 second mark.
  await page.clock.runFor(7_000);
  expect(Object.keys(await shellFiles(page))).not.toContain(name(10));
  await page.clock.runFor(1_500);
  // Polled because the writing and deleting can still be going on after the timer has fired. Nine
  // own files and the new one make ten, so days 1 to 3 go and days 4 to 10 remain.
  await expect
    .poll(async () => Object.keys(await shellFiles(page)).sort())
    .toEqual(
      [
        'Vantrel/Vantrel backup 2025-03-01 0900.json',
        name(1, 'zzzz'),
        ...[4, 5, 6, 7, 8, 9, 10].map((day) => name(day)),
      ].sort(),
    );
  const written = JSON.parse((await shellFiles(page))[name(10)] ?? '{}');
  expect(written.format).toBe('vantrel-backup');
  // The restore was a merge, so songs already on the device may be in the file besides these two.
  expect(written.songs.map((s: { id: string }) => s.id)).toEqual(
    expect.arrayContaining(['song-1', 'song-2']),
  );
  await expect(page.getByText(`Documents/${name(10)}, saved`, { exact: false })).toBeVisible();
});
