/*
 * Opens one chart full of ChordPro features and checks how it is drawn, then scans the sheet with
 * axe in seven themes. The body is shared by both parts, so a change to it affects the expected
 * chords as well as the scans.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SongPageModel } from './support/songPage';

// A chart as pasted ChordPro leaves it: a grid, directives kept, a transposition, annotations.
const body = [
  '{meta: genre folk}',
  '{define: D_1 base-fret 5 frets x x x 3 3 1}',
  '[Intro]',
  '{start_of_grid}',
  '| Am . Am/F . | C . G . |',
  '| D . . . | E7 . . . |',
  '{end_of_grid}',
  '',
  '*Coda     G      N.C.   (E)',
  'Hello my friend and goodbye',
  '{transpose: 2}',
  'C',
  'after',
].join('\n');

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'];

test('a ChordPro grid lines up bar under bar, with annotations and the chart’s transposition', async ({
  page,
}) => {
  const model = new SongPageModel(page);
  // No key is given, and the transposition directive stands after the grid, so it leaves the
  // grid's chords alone and raises just the last C to D.
  await model.open([{ id: 'cp', body }], { columns: false });
  const rows = model.sheet.locator('.sl-grid');
  await expect(rows).toHaveCount(2);
  // The nth bar of each row stands at the same place.
  const bars = await rows.evaluateAll((els) =>
    els.map((row) =>
      [...row.querySelectorAll('.sl-grid-bar')].map((b) => Math.round(b.getBoundingClientRect().left)),
    ),
  );
  // The rows have different chords in their cells, yet the bars must line up. Positions are
  // rounded to whole pixels so that fractions don't count as a difference.
  expect(bars[0]).toEqual(bars[1]);
  // The dots hold a beat and are not chords, so the first row gives four entries.
  await expect(rows.first().locator('.sl-grid-chord')).toHaveText(['Am', 'Am/F', 'C', 'G']);
  const note = model.sheet.locator('.sl-annotation');
  await expect(note).toHaveText('Coda');
  expect(await note.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
  await expect(model.sheet.locator('.sl-optional')).toHaveText('(E)');
  await expect(model.sheet.locator('.sl-chord-text').last()).toHaveText('D');
  await expect(model.sheet).not.toContainText('{');
  // Transposing the song moves the grid's chords too.
  await model.button('Key up').click();
  // The song's own move adds a semitone to each chord: Am to Bbm, with its bass F to Gb, C to Db
  // and G to Ab.
  await expect(rows.first().locator('.sl-grid-chord')).toHaveText(['Bbm', 'Bbm/Gb', 'Db', 'Ab']);
});

for (const theme of themes) {
  test(`a grid and annotations read cleanly in the ${theme} theme`, async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 'cp', body }], { theme });
    await expect(model.sheet.locator('.sl-grid')).toHaveCount(2);
    const { violations } = await new AxeBuilder({ page }).include('.sheet').analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}
