/*
 * Checks how a song chart and a set list come out on paper. Each test seeds the app with openWith,
 * then reads the page under emulated print media or as a rendered PDF. The print call is stubbed
 * before each test, so pressing a print command is only counted. Positions come from chordOver,
 * sizes from computed styles, and page counts from the PDF bytes.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Song } from '../../src/core/records';
import { expectNoAxeViolations, pdfPageCount, printCalls, shareMenuItem, stubPrint } from './support/print';
import { cue, entry, openWith, setlist, song } from './support/setlists';

/**
 * The tests lean on these values: 215 seconds is the 3:35 on the set list sheet, and G, C and D
 * become A, D and E with the capo off, or 1, 4 and 5 as numbers.
 */
const capoSong = song('river', {
  title: 'Down to the River',
  key: 'G',
  capo: 2,
  duration: 215,
  body: '[Verse]\nG          C\nAs I went down\n     D        G\nin the river to pray',
});

/** The left edges and the gap between a chord and the syllable under it, in the page as laid out. */
async function chordOver(page: Page, chord: string) {
  // The pattern is anchored because plain text would match any part of a chord name: A would also
  // find Am. The name goes in unescaped, so pass names without regular expression signs.
  const seg = page.locator('.sl-seg', {
    has: page.locator('.sl-chord', { hasText: new RegExp(`^${chord}$`) }),
  });
  const chordBox = await seg.first().locator('.sl-chord').boundingBox();
  const lyricBox = await seg.first().locator('.sl-lyric').boundingBox();
  if (!chordBox || !lyricBox) throw new Error(`no ${chord} over a syllable`);
  // Zero for left means flush edges; a negative above means that the chord runs into the syllable
  // below it.
  return { left: chordBox.x - lyricBox.x, above: lyricBox.y - (chordBox.y + chordBox.height) };
}

test.beforeEach(async ({ page }) => {
  await stubPrint(page);
});

test.describe('printing a song', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`prints the chart as shown, chords over their syllables, in the ${theme} theme`, async ({
      page,
    }) => {
      // Capo taken off: the shapes move up two semitones, as the page shows them.
      await openWith(page, `/songs/river`, { songs: [{ ...capoSong, playCapo: 0 }] }, { theme });
      await expect(page.locator('.sl-chord', { hasText: /^A$/ }).first()).toBeVisible();
      await expectNoAxeViolations(page);

      await page.getByRole('button', { name: 'Print' }).click();
      expect(await printCalls(page)).toBe(1);

      await page.emulateMedia({ media: 'print' });
      await expect(page.getByRole('heading', { name: 'Down to the River' })).toBeVisible();
      await expect(page.getByText('Key: A')).toBeVisible();
      // toBeHidden also holds when nothing matches, so these names must keep step with the page.
      // exact keeps Print from matching a longer name.
      for (const name of ['Print', 'Chords', 'Info', 'Key up', 'Back to songs']) {
        await expect(
          page.getByRole(name === 'Back to songs' ? 'link' : 'button', { name, exact: true }),
        ).toBeHidden();
      }
      await expect(page.getByRole('link', { name: 'Edit' })).toBeHidden();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
      // G, C and D of the chart, two semitones up. One pixel of slack absorbs rounding, and a gap
      // of 12 or more would mean that the chord has come loose from its line.
      for (const chord of ['A', 'D', 'E']) {
        const { left, above } = await chordOver(page, chord);
        expect(Math.abs(left)).toBeLessThan(1);
        expect(above).toBeGreaterThanOrEqual(-1);
        expect(above).toBeLessThan(12);
      }
      // Black ink on white paper, whatever the theme.
      const ink = await page
        .locator('.sl-lyric')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
      expect(ink).toBe('rgb(0, 0, 0)');
    });
  }

  test('prints Nashville numbers when the chart shows them', async ({ page }) => {
    await openWith(page, `/songs/river`, { songs: [capoSong] }, { chordNumbers: true });
    await page.emulateMedia({ media: 'print' });
    const { left } = await chordOver(page, '4');
    expect(Math.abs(left)).toBeLessThan(1);
  });
});

/** A set of `n` songs with a cue card after every fifth. */
function bigSet(n: number) {
  // Lengths rise by a second: 21 songs last 200 to 220 seconds, 4410 in all, which is 73.5 minutes
  // and shows as 1h 14m.
  const songs: Song[] = Array.from({ length: n }, (_, i) =>
    song(`s${i + 1}`, { title: `Song number ${i + 1} with a long title`, key: 'E', duration: 200 + i }),
  );
  // A card follows index 4, 9, 14 and so on, so 21 songs give 25 items and 70 songs give 84.
  const items = songs.flatMap((s, i) => (i % 5 === 4 ? [entry(s), cue(`c${i}`, 'Tune down')] : [entry(s)]));
  return { songs, set: setlist('gig', { name: 'Friday at the Anchor', venue: 'The Anchor', items }) };
}

test.describe('printing a set list', () => {
  test('the sheet alone in large type: number, title, key and capo, length, cue cards and total', async ({
    page,
  }) => {
    // The second entry of the same song gets an id of its own; moved up two it reads A while the
    // first stays in G.
    const transposed = entry(capoSong, { id: 'up', transpose: 2 });
    const set = setlist('gig', {
      name: 'Friday at the Anchor',
      date: '2024-06-01',
      venue: 'The Anchor',
      items: [entry(capoSong), cue('break', 'Break: 15 minutes', 'red'), transposed],
    });
    await openWith(page, '/setlists/gig', { songs: [capoSong], setlists: [set] });
    await (await shareMenuItem(page, 'Print set list')).click();
    expect(await printCalls(page)).toBe(1);

    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('[data-screen="SetlistEditor"]')).toBeHidden();
    const sheet = page.locator('.set-print-sheet');
    await expect(sheet).toBeVisible();
    const rows = sheet.getByRole('listitem');
    await expect(rows).toHaveText([
      /^1\s*Down to the River\s*G\s*Capo 2\s*3:35$/,
      'Break: 15 minutes',
      /^2\s*Down to the River\s*A\s*Capo 2\s*3:35$/,
    ]);
    // Twice 215 seconds is 430, or 7 min 10 s, shown in whole minutes.
    await expect(sheet.getByText('Total: 2 songs, 7 min')).toBeVisible();
    const size = await rows.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);

    await page.emulateMedia({ media: 'screen' });
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday at the Anchor');
    await expectNoAxeViolations(page);
  });

  test('25 entries fit one page; a longer set goes on over more pages', async ({ page }) => {
    const { songs, set } = bigSet(21); // 21 songs and 4 cue cards
    expect(set.items).toHaveLength(25);
    await openWith(page, '/setlists/gig', { songs, setlists: [set] }, { theme: 'dark' });
    await expect(page.getByText('21 songs · 1h 14m')).toBeVisible();
    await page.emulateMedia({ media: 'print' });
    const size = await page
      .locator('.set-print-song')
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // The long list may shrink below the 24 pixels asked of the short one, but not under 19.
    expect(size).toBeGreaterThanOrEqual(19);
    expect(pdfPageCount(await page.pdf())).toBe(1);
    // page.pdf falls back to Letter, which is wider and shorter than A4, so fitting one does not
    // settle the other.
    expect(pdfPageCount(await page.pdf({ format: 'A4' }))).toBe(1);

    const long = bigSet(70);
    await openWith(page, '/setlists/gig', { songs: long.songs, setlists: [long.set] });
    // Waits for the new set before rendering, since page.pdf takes the page as it stands.
    await expect(page.locator('.set-print-song')).toHaveCount(70);
    expect(pdfPageCount(await page.pdf())).toBeGreaterThan(1);
  });

  test('hostile names print as text', async ({ page }) => {
    const evil = song('evil', { title: '<img src=x onerror=alert(1)>'.repeat(4), key: 'C' });
    const set = setlist('gig', {
      name: '<script>x</script>',
      items: [entry(evil), cue('c', '<b>BREAK</b>\u0007')],
    });
    await openWith(page, '/setlists/gig', { songs: [evil], setlists: [set] });
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('.set-print-sheet');
    await expect(sheet.getByText('<script>x</script>')).toBeVisible();
    await expect(sheet.locator('img, b, script')).toHaveCount(0);
    // A scroll width beyond the client width means that the long title spills past the sheet; one
    // pixel is left for rounding.
    const widths = await sheet.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual((widths[1] ?? 0) + 1);
  });
});
