import { expect, test } from '@playwright/test';
import { readTable } from './support/idb';
import { chooseFile, downloadOf, expectNoAxeViolations, shareMenuItem } from './support/print';
import { cue, entry, openWith, setlist, song, T0 } from './support/setlists';

const river = song('river', { title: 'Down to the River', updatedAt: T0 + 10 });
const susanna = song('susanna', { title: 'Oh! Susanna', updatedAt: T0 + 10 });
const friday = setlist('friday', {
  name: 'Friday at the Anchor',
  updatedAt: T0 + 20,
  items: [entry(river), cue('break', 'Break', 'red'), entry(susanna, { transpose: 2 })],
});

test('a set shared as a file opens on another device with its songs, once', async ({ page, browser }) => {
  await openWith(page, '/setlists/friday', { songs: [river, susanna], setlists: [friday] });
  const item = await shareMenuItem(page, 'Share set file with the band');
  const file = await downloadOf(page, () => item.click());
  expect(file.name).toBe('Friday at the Anchor (Vantrel set).json');
  expect(JSON.parse(file.bytes.toString('utf8'))).toMatchObject({ format: 'vantrel-set', version: 1 });

  // The other device already has one of the songs, older than the band's copy.
  const device = await browser.newContext();
  const other = await device.newPage();
  const theirRiver = { ...river, title: 'River (old)', updatedAt: T0 };
  await openWith(other, '/setlists', { songs: [theirRiver], setlists: [] }, { theme: 'dark' });
  const shared = { name: file.name, mimeType: 'application/json', buffer: file.bytes };
  const open = other.getByRole('button', { name: 'Open a set file' });
  await chooseFile(other, open, shared);
  await expect(other.getByRole('status')).toHaveText(
    'Added the set “Friday at the Anchor” with 1 new song and 1 updated song. Open it',
  );
  await expect(other.getByRole('link', { name: 'Play Friday at the Anchor' })).toBeVisible();
  await expectNoAxeViolations(other);

  await chooseFile(other, open, shared);
  await expect(other.getByRole('status')).toHaveText(
    /^The set “Friday at the Anchor” here is already up to date\./,
  );
  const songs = await readTable(other, 'songs');
  expect(songs.map((s) => s.title).sort()).toEqual(['Down to the River', 'Oh! Susanna']);
  const [set] = await readTable(other, 'setlists');
  expect(set).toEqual(friday);

  await other.getByRole('link', { name: 'Open it' }).click();
  await expect(other.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday at the Anchor');
  await expect(other.getByRole('textbox', { name: 'Cue card text' })).toHaveValue('Break');
  await device.close();
});

test('a damaged set file is refused in place and changes nothing', async ({ page }) => {
  await openWith(page, '/setlists', { songs: [river], setlists: [friday] }, { theme: 'light' });
  const before = [await readTable(page, 'songs'), await readTable(page, 'setlists')];
  const open = page.getByRole('button', { name: 'Open a set file' });
  for (const [text, message] of [
    [
      '{"format":"vantrel-set","version":1,"setlist":{"id":',
      'That file isn’t a Vantrel set file (it can’t be read).',
    ],
    [
      '{"format":"vantrel-set","version":1,"setlist":{"id":"x","name":"X","items":[{}]},"songs":[]}',
      'This set file is damaged, so nothing was changed.',
    ],
  ]) {
    await chooseFile(page, open, {
      name: 'shared.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text ?? ''),
    });
    await expect(page.getByRole('alert')).toHaveText(message ?? '');
  }
  await expectNoAxeViolations(page);
  expect([await readTable(page, 'songs'), await readTable(page, 'setlists')]).toEqual(before);
});
