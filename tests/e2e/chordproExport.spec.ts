/*
 * Saves songs and sets as ChordPro and checks the names and contents of what comes out, first as
 * browser downloads and then as files written by a simulated phone shell. The river and susanna
 * songs are shared: one has full details and a section, the other little more than a title and a
 * key.
 */
import { expect, test } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { downloadOf, expectNoAxeViolations, shareMenuItem } from './support/print';
import { cue, entry, openWith, setlist, song } from './support/setlists';

/**
 * C stands at column 10, where "down" begins, so the export puts [C] right before that word.
 */
const river = song('river', {
  title: 'Down to the River',
  artist: 'Traditional',
  key: 'G',
  capo: 2,
  tempo: 96,
  body: '[Verse]\nG         C\nAs I went down',
});
const susanna = song('susanna', { title: 'Oh! Susanna', key: 'C', body: 'C\nOh' });

test('a song saves as a ChordPro file with its details and chords inline', async ({ page }) => {
  await openWith(page, '/songs/river', { songs: [river] });
  const file = await downloadOf(page, () => page.getByRole('button', { name: 'ChordPro' }).click());
  expect(file.name).toBe('Down to the River.cho');
  // The whole file is compared, so the order of the details, the blank lines and the final line
  // break, which comes from the last empty string, are all fixed here.
  expect(file.bytes.toString('utf8')).toBe(
    [
      '{title: Down to the River}',
      '{artist: Traditional}',
      '{key: G}',
      '{capo: 2}',
      '{tempo: 96}',
      '',
      '{start_of_verse: Verse}',
      '[G]As I went [C]down',
      '{end_of_verse}',
      '',
    ].join('\n'),
  );
  await expectNoAxeViolations(page);
});

test('a set saves as a zip of ChordPro files in running order', async ({ page }) => {
  // The cue gets no file and uses up no number. The river song is in the set twice, and the number
  // in front keeps its two files apart. The colon in the set's name is dropped from the zip's
  // name.
  const set = setlist('gig', {
    name: 'Friday: Pub',
    items: [entry(river), cue('c', 'Break'), entry(susanna), entry(river, { id: 'again' })],
  });
  await openWith(page, '/setlists/gig', { songs: [river, susanna], setlists: [set] }, { theme: 'light' });
  await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday: Pub');
  await expectNoAxeViolations(page);
  const item = await shareMenuItem(page, 'Save as ChordPro files');
  const file = await downloadOf(page, () => item.click());
  expect(file.name).toBe('Friday Pub (ChordPro).zip');
  const files = unzipSync(new Uint8Array(file.bytes));
  expect(Object.keys(files)).toEqual([
    '01 Down to the River.cho',
    '02 Oh! Susanna.cho',
    '03 Down to the River.cho',
  ]);
  // Details that the song lacks, such as artist and capo, leave no empty lines behind, and a body
  // without a heading gets no section directives.
  expect(strFromU8(files['02 Oh! Susanna.cho'] as Uint8Array)).toContain(
    '{title: Oh! Susanna}\n{key: C}\n\n[C]Oh',
  );
});

test('on the phone the files go to the Documents folder', async ({ page }) => {
  await openWith(page, '/setlists', {
    songs: [river, susanna],
    setlists: [setlist('gig', { name: 'Gig', items: [entry(river), entry(susanna)] })],
  });
  // The added query loads a new document, and the songs stored by openWith are still there for it.
  await page.goto('./?shell=simulated#/songs/river');
  await page.getByRole('button', { name: 'ChordPro' }).click();
  await expect(page.getByText('Saved to Documents/Vantrel/Down to the River.cho')).toBeVisible();

  // Just the part after the hash changes, so the document stays loaded and the shell keeps the
  // file from the first save. That is why the list below holds three files.
  await page.goto('./?shell=simulated#/setlists/gig');
  await (await shareMenuItem(page, 'Save as ChordPro files')).click();
  await expect(page.getByText('Saved to Documents/Vantrel/Gig')).toBeVisible();
  // The keys are paths below Documents, and sorting makes the comparison independent of the order
  // of writing. With no shell on the page the list would be empty and the check would fail.
  const saved = await page.evaluate(() => [...(window.__vantrelShell?.files.keys() ?? [])].sort());
  expect(saved).toEqual([
    'Vantrel/Down to the River.cho',
    'Vantrel/Gig/01 Down to the River.cho',
    'Vantrel/Gig/02 Oh! Susanna.cho',
  ]);
});
