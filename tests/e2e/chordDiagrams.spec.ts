/*
 * Checks the row of chord diagrams on the song page and on stage, for guitar, ukulele and piano.
 * Songs and settings are put in place by openWith, mostly through openSong, which also waits for
 * the row. The row and box helpers then find the diagrams by accessible name and by the chord
 * shown. Many expected guitar fingerings are read from the same data package through dataFrets, so
 * these assertions compare the spoken label with the data, while other cases state their frets or
 * keys outright. Axe scans cover the row in several themes.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { entry, openWith, setlist, song } from './support/setlists';

type DbChord = { suffix: string; positions: { frets: number[]; baseFret: number }[] };
/**
 * Read from disk relative to this spec, so the path breaks if the spec moves to another folder
 * depth.
 */
const guitar = JSON.parse(
  readFileSync(
    new URL('../../node_modules/@tombatossals/chords-db/lib/guitar.json', import.meta.url),
    'utf8',
  ),
) as { chords: Record<string, DbChord[]> };

/** The data package's first guitar voicing, in frets from the nut as the app reads them aloud. */
function dataFrets(key: string, suffix: string): string {
  // Takes the first voicing because the app shows that one first. A chord or suffix missing from
  // the data throws here, which is clearer than a failed match on an odd label.
  const p = guitar.chords[key]?.find((c) => c.suffix === suffix)?.positions[0];
  if (!p) throw new Error(`no ${key} ${suffix}`);
  // Stored frets count from baseFret, where 1 means baseFret itself. With baseFret 3, a stored 1
  // reads as 3 and a stored 3 as 5. Open strings stay 0 and negative values, the muted strings,
  // become x; neither is shifted.
  return p.frets.map((f) => (f < 0 ? 'x' : String(f > 0 ? f + p.baseFret - 1 : 0))).join(' ');
}

/**
 * Five different chords, which is the number of boxes expected below. C5 is among them as the one
 * without a diagram.
 */
const body = '[Verse]\nC        G/B      Am\nwords of the verse here\nF    C5\nmore words';
const row = (page: Page) => page.getByRole('list', { name: /^Chord diagrams for/ });
const box = (page: Page, chord: string) => row(page).locator(`[data-chord="${chord}"]`);

/**
 * Extra fields are spread last and so replace the defaults, for instance the key. Don't use this
 * with diagrams switched off: it waits for the row to appear and would time out.
 */
async function openSong(page: Page, extra: Record<string, unknown> = {}, settings?: Record<string, unknown>) {
  await openWith(
    page,
    '/songs/s1',
    { songs: [song('s1', { title: 'Diagram Song', key: 'C', body, ...extra })] },
    settings,
  );
  await expect(row(page)).toBeVisible();
}

test.describe('chord diagrams on the song page', () => {
  test('guitar diagrams follow the data, with the next voicing a tap away and no diagram for an unknown chord', async ({
    page,
  }) => {
    await openSong(page);
    await expect(row(page)).toHaveAccessibleName('Chord diagrams for guitar');
    await expect(row(page).locator('[data-chord]')).toHaveCount(5);
    await expect(box(page, 'C')).toHaveAccessibleName(
      new RegExp(`frets ${dataFrets('C', 'major')}, voicing 1 of`),
    );
    // The comma closes the fret list in the pattern, so a label with further frets after these
    // would not match.
    await expect(box(page, 'Am')).toHaveAccessibleName(new RegExp(`frets ${dataFrets('A', 'minor')},`));
    // a slash chord: the data's own voicing with the bass lowest, and the bass named
    await expect(box(page, 'G/B')).toContainText('bass B');
    await expect(box(page, 'G/B')).toHaveAccessibleName(new RegExp(`frets ${dataFrets('G', '/B')},`));
    // A chord without a diagram keeps its box, with words in place of a drawing, so it still
    // counts among the five.
    await expect(box(page, 'C5')).toContainText('No diagram');
    await expect(box(page, 'C5').locator('svg')).toHaveCount(0);

    await box(page, 'C').click();
    // The attribute counts voicings from 0 while the label counts from 1, so the second voicing is
    // "1" here and "voicing 2" below.
    await expect(box(page, 'C')).toHaveAttribute('data-voicing', '1');
    await expect(box(page, 'C')).toHaveAccessibleName(/frets 3 3 5 5 5 3, voicing 2 of/);
  });

  test('transposing and moving the capo change the diagrams to the chords as shown', async ({ page }) => {
    await openSong(page, { capo: 2 });
    await expect(box(page, 'C')).toBeVisible();
    await page.getByRole('button', { name: 'Key up' }).click();
    await expect(row(page).locator('[data-chord]').first()).toHaveAttribute('data-chord', 'Db');
    // The data names this key Csharp where the app shows Db, so the lookup uses the data's
    // spelling.
    await expect(box(page, 'Db')).toHaveAccessibleName(new RegExp(`frets ${dataFrets('Csharp', 'major')},`));
    await page.getByRole('button', { name: 'Key down' }).click();
    await expect(box(page, 'C')).toBeVisible();
    // capo from 2 down to 1: the shapes move up a semitone
    await page.getByRole('button', { name: 'Capo down a fret' }).click();
    await expect(row(page).locator('[data-chord]').first()).toHaveAttribute('data-chord', 'Db');
    await page.getByRole('button', { name: 'Capo up a fret' }).click();
    await expect(box(page, 'C')).toBeVisible();
  });

  test('piano and ukulele come from Settings, the piano by the finder’s “I play” until chosen', async ({
    page,
  }) => {
    await openSong(page, {}, { v: 3, instrument: 'piano' });
    await expect(row(page)).toHaveAccessibleName('Chord diagrams for piano');
    await expect(box(page, 'C')).toHaveAccessibleName(/keys C E G, voicing 1 of 3/);
    // The bass note comes first, followed by the G chord from its root: B, then G B D.
    await expect(box(page, 'G/B')).toHaveAccessibleName(/keys B G B D/);

    await page.goto('./#/settings/display');
    await page
      .getByRole('radiogroup', { name: 'Diagrams for' })
      .getByText('Ukulele', { exact: true })
      .click();
    await page.goto('./#/songs/s1');
    await expect(row(page)).toHaveAccessibleName('Chord diagrams for ukulele');
    await expect(box(page, 'C')).toHaveAccessibleName(/frets 0 0 0 3,/);
    await page.goto('./#/settings/display');
    await page.getByRole('radiogroup', { name: 'Diagrams for' }).getByText('Off', { exact: true }).click();
    await page.goto('./#/songs/s1');
    // Waits for the chart before counting, because a page that is not drawn yet has no row either.
    await expect(page.locator('.sheet')).toBeVisible();
    await expect(row(page)).toHaveCount(0);
  });

  test('left-handed guitar mirrors the box: the muted low string on the right', async ({ page }) => {
    // Gives the place of the first mark as a fraction of the drawing's width, so the result
    // doesn't depend on the size on screen. The C voicing starts with a muted low string, whose
    // mark is below 0.5 in the usual drawing and above it when mirrored.
    const mutedAt = () =>
      box(page, 'C').evaluate((el) => {
        const svg = el.querySelector('svg') as SVGSVGElement;
        const mark = svg.querySelector('.chord-mark') as SVGTextElement;
        return Number(mark.getAttribute('x')) / svg.viewBox.baseVal.width;
      });
    await openSong(page);
    expect(await mutedAt()).toBeLessThan(0.5);
    await openSong(page, {}, { v: 3, leftHanded: true });
    expect(await mutedAt()).toBeGreaterThan(0.5);
  });

  test('fitting the song to the screen leaves room for the row, which never moves the chart', async ({
    page,
  }) => {
    const long = Array.from({ length: 10 }, (_, i) => `C        G/B      Am\nline ${i} of the verse`).join(
      '\n',
    );
    await openWith(
      page,
      '/songs/s1',
      { songs: [song('s1', { key: 'C', body: long })] },
      { v: 3, columns: false },
    );
    const sheet = page.locator('.sheet');
    // Measured before the drawings are awaited, to be compared once they are there. The later
    // check wants the very same number, so even a small shift of the chart fails.
    const top = await sheet.evaluate((el) => el.getBoundingClientRect().top);
    await expect(box(page, 'C').locator('svg')).toBeVisible();
    // the boxes stood at their size before the drawings came
    expect(await sheet.evaluate((el) => el.getBoundingClientRect().top)).toBe(top);
    await page.getByRole('button', { name: 'Fit song to screen' }).click();
    // The chart stands at 24 px until the fit changes it, so leaving that size is the sign that
    // the new layout can be measured.
    await expect(sheet).not.toHaveCSS('font-size', '24px');
    const bottom = await sheet.evaluate((el) => el.getBoundingClientRect().bottom + window.scrollY);
    // Without a viewport size the limit would be -11 and the check would fail, not pass by
    // accident.
    expect(bottom).toBeLessThanOrEqual((page.viewportSize()?.height ?? 0) - 12 + 1);
  });

  for (const theme of ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose']) {
    test(`diagrams read cleanly in the ${theme} theme`, async ({ page }) => {
      await openSong(page, {}, { v: 3, theme });
      await expect(box(page, 'C').locator('svg')).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).include('.chord-row').analyze();
      // Each violation becomes its rule name and the elements concerned, so a failure shows in the
      // diff where to look.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    });
  }
});

for (const theme of ['dark', 'light']) {
  test(`the piano row draws each chord's own keys, and reads cleanly in the ${theme} theme`, async ({
    page,
  }) => {
    await openWith(
      page,
      '/songs/s1',
      { songs: [song('s1', { key: 'C', body: 'C      Am7/G    F#m7b5   C2\nwords of the line' })] },
      { v: 3, theme, instrument: 'piano' },
    );
    await expect(row(page)).toHaveAccessibleName('Chord diagrams for piano');
    // Counts the pressed keys, white and black together. Am7/G gives five: the bass G below the
    // four notes A C E G.
    const lit = (chord: string) =>
      box(page, chord).locator('svg .chord-ink, svg .piano-black-pressed').count();
    await expect(box(page, 'C')).toHaveAccessibleName(/keys C E G, voicing 1 of 3/);
    expect(await lit('C')).toBe(3);
    await expect(box(page, 'Am7/G')).toContainText('bass G');
    await expect(box(page, 'Am7/G')).toHaveAccessibleName(/keys G A C E G,/);
    expect(await lit('Am7/G')).toBe(5);
    // F#, A, C, E: F# the one black key
    await expect(box(page, 'F#m7b5')).toHaveAccessibleName(/keys F# A C E,/);
    expect(await box(page, 'F#m7b5').locator('svg .piano-black-pressed').count()).toBe(1);
    // a bare 2 means sus2 to some and add2 to others: the name alone
    await expect(box(page, 'C2')).toContainText('No diagram');
    await expect(box(page, 'C2').locator('svg')).toHaveCount(0);
    const { violations } = await new AxeBuilder({ page }).include('.chord-row').analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}

test('stage mode shows the diagrams as a strip that can be hidden and brought back', async ({ page }) => {
  const s = song('s1', { title: 'Diagram Song', key: 'C', body });
  await openWith(page, '/perform/gig/0', { songs: [s], setlists: [setlist('gig', { items: [entry(s)] })] });
  // Limited to the current stage page, so a strip belonging to another page can't satisfy the
  // checks.
  const strip = page.locator('.stage-page-current .chord-row-stage');
  await expect(strip).toBeVisible();
  // The pattern is anchored at both ends: on stage the label ends with the frets and, unlike on
  // the song page, has no voicing count.
  await expect(strip.getByRole('img', { name: /^C, guitar, frets x 3 2 0 1 0$/ })).toBeVisible();
  // nothing in the strip takes a press or the focus: taps there are the stage's
  await expect(strip.locator('button')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page })
    .include('.stage-page-current .stage-diagrams')
    .analyze();
  expect(violations).toEqual([]);
  const menu = page.getByRole('button', { name: 'More for this song' });
  await menu.click();
  await page.getByRole('button', { name: 'Hide chord diagrams' }).click();
  await expect(strip).toHaveCount(0);
  // The choice has to outlast a reload. The chart is awaited first, since the strip is also absent
  // while the page is still loading. The locators are looked up anew on each use, so they still
  // work afterwards.
  await page.reload();
  await expect(page.locator('.stage-page-current .sheet')).toBeVisible();
  await expect(strip).toHaveCount(0);
  await menu.click();
  await page.getByRole('button', { name: 'Show chord diagrams' }).click();
  await expect(strip).toBeVisible();
});
