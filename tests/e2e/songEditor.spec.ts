/*
 * Drives the song editor in a browser and checks two things after each step: what the form shows,
 * and what ends up in the stored tables. The usual path is to seed a small library, change it with
 * putRow where a case needs it, open the editor on a new song, a library song or a set's own
 * version, then save, cancel or delete and read the rows back. Seeding comes before the editor is
 * opened, and the answer to a browser question is set up before the press that raises it. Saving a
 * library song and saving a set's version write to different tables, and several tests check that
 * one leaves the other alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { corpusTagE2e, skipCorpus } from '../../src/charts/sharedCorpus';
import { readTable } from './support/idb';
import {
  chordSitePaste,
  corpusText,
  putRow,
  readSets,
  SongEditorPage,
  sampleLibrary,
} from './support/songEditor';

// Both tests in this group take their charts from the shared corpus, so they are tagged and
// skipped together. Tests that paste or tidy text written out in the test itself stay outside the
// group and run without the corpus.
test.describe('pasting', { tag: corpusTagE2e }, () => {
  test.skip(skipCorpus, 'needs the shared corpus');
  // Permissions belong to the browser context, and Playwright gives each test a new one. The
  // second test can therefore clear them halfway without affecting another test.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a chord-site page pasted into the empty chart is cleaned; into a full chart it goes in as typed', async ({
    page,
  }) => {
    const paste = chordSitePaste();
    const editor = new SongEditorPage(page);
    // The fake clock has to be in place before the editor loads, or the timer that clears the
    // notice would run on real time and fastForward below could not reach it.
    await page.clock.install();
    await editor.openNew();
    await editor.title.fill('My own title');
    await editor.copyToClipboard(paste.text);

    await editor.chart.focus();
    await page.keyboard.press('Control+V');
    // The notice lists what was found in the pasted text, not what was filled in: it names the
    // title although the typed one is kept. Only the artist field, still empty at this point,
    // takes its value from the paste.
    await expect(editor.notice).toHaveText('Cleaned up and found the title, artist.');
    await expect(editor.title).toHaveValue('My own title');
    await expect(editor.artist).toHaveValue(paste.artist);
    const cleaned = await editor.chart.inputValue();
    expect(cleaned).toContain('[Intro]');
    // The page's link line and its chord-fingering rows go with the rest of its furniture.
    expect(cleaned).not.toMatch(/\[\/?(ch|tab)\]|Chords by|youtube|x-2-1-2-0-2|Dadd4add9/i);

    // The notice of a cleaning goes after a few seconds.
    await page.clock.fastForward(4100);
    // The element stays in the page with no text in it, so the check is for empty text and not for
    // a count of 0.
    await expect(editor.notice).toHaveText('');

    // The caret goes to the end so that the second paste lands after the cleaned chart, which is
    // what startsWith relies on. The same clipboard text now keeps its [ch] marks, because the
    // chart is no longer empty when it arrives.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+V');
    const raw = await editor.chart.inputValue();
    expect(raw.startsWith(cleaned)).toBe(true);
    expect(raw).toContain('[ch]D[/ch]');
  });

  test('"Paste song" replaces the chart, keeps typed details, and says when the clipboard is empty or refused', async ({
    page,
    context,
  }) => {
    const editor = new SongEditorPage(page);
    await editor.openNew();
    // Checked before anything is typed: the button is not in the page while the chart of a new
    // song is empty.
    await expect(editor.tidyUp).toHaveCount(0);
    await editor.title.fill('Haunted');
    await editor.chart.fill('old words');
    await editor.copyToClipboard(corpusText('chord-site/buck-mountain.txt'));

    await editor.pasteSong.click();
    // The page's labelled header names the song; the title typed stays.
    await expect(editor.notice).toHaveText('Cleaned up and found the title, artist, capo.');
    await expect(editor.title).toHaveValue('Haunted');
    await expect(editor.capo).toHaveValue('4');
    const chart = await editor.chart.inputValue();
    expect(chart).toContain('Before I lived here on this haunted mountain');
    // 'old words' would show that the paste was added to the chart instead of replacing it, and
    // 'CAPO' that the header line was read for the capo field but left in the text.
    expect(chart).not.toMatch(/old words|CAPO|\r/);

    // Spaces and a line break count as an empty clipboard, so this takes the "empty" message and
    // not a paste that would blank the chart.
    await editor.copyToClipboard(' \n ');
    await editor.pasteSong.click();
    await expect(editor.notice).toHaveText('Your clipboard is empty. Copy a song first.');

    // With the grant withdrawn the read itself fails, which needs a different message from an
    // empty clipboard: the user is sent to the keyboard paste, as that does not go through the
    // button.
    await context.clearPermissions();
    await editor.pasteSong.click();
    await expect(editor.notice).toHaveText(
      'Clipboard access was blocked. Click in the box below and press Ctrl+V instead.',
    );
    // One comparison covers both failures above, as neither the blank clipboard nor the refused
    // one may change the chart.
    expect(await editor.chart.inputValue()).toBe(chart);
  });
});

test('"Tidy up" cleans the typed chart and fills only the empty details', async ({ page }) => {
  const editor = new SongEditorPage(page);
  await editor.openNew();
  await editor.bpm.fill('90');
  // Three header lines meet three fates. The key goes into its empty field, the tempo 120 is found
  // but gives way to the 90 already typed, and the difficulty line is dropped without being named
  // in the notice. The blank lines after them go too, so the chart starts at its chord line.
  await editor.chart.fill('Key: Am\nDifficulty: novice\nTempo: 120\n\n\n\nAm  F\nla la');
  await editor.tidyUp.click();
  await expect(editor.notice).toHaveText('Cleaned up and found the key, tempo.');
  await expect(editor.chart).toHaveValue('Am  F\nla la');
  await expect(editor.key).toHaveValue('Am');
  await expect(editor.bpm).toHaveValue('90');
});

// The text travels from the list screen to the editor, so this covers the handover as well as the
// cleaning. All four details are filled because a new song has none typed, and the notice adds a
// reminder to check them, as the user has not seen the form before the paste.
test('a chart pasted from the add menu opens in the new song once', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const editor = new SongEditorPage(page);
  await sampleLibrary(page);
  await editor.copyToClipboard('Hey Jude Chords by The Beatles\nKey: F\nCapo: 1\n\nF   C\nHey Jude');
  await editor.addFromMenu('Paste a song');
  await expect(editor.title).toHaveValue('Hey Jude');
  await expect(editor.artist).toHaveValue('The Beatles');
  await expect(editor.key).toHaveValue('F');
  await expect(editor.capo).toHaveValue('1');
  await expect(editor.chart).toHaveValue('F   C\nHey Jude');
  await expect(editor.notice).toHaveText(
    'Cleaned up and found the title, artist, key, capo. Check the title and artist, then Save.',
  );

  // The handed-over text is used up by the first opening. If it were still there, a reload would
  // fill the form again with a song the user may already have saved or given up.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  await expect(editor.title).toHaveValue('');
  await expect(editor.chart).toHaveValue('');
  await expect(editor.notice).toHaveText('');
});

/**
 * Each row gives the fields to type and the part of the stored song to compare; a field left out
 * of the second column is not touched. In the last row '3.45' is read as 3 minutes 45 seconds, 3 ×
 * 60 + 45 = 225, the unit in '120 bpm' is dropped to leave 120, the title loses its outer spaces,
 * and the chart loses its trailing spaces and blank lines. With nothing typed at all, the title
 * becomes 'Untitled' and the other listed texts are stored as empty strings.
 */
const saves: [
  name: string,
  fill: Partial<Record<'title' | 'capo' | 'bpm' | 'length' | 'chart', string>>,
  stored: Record<string, unknown>,
][] = [
  ['every field empty', {}, { title: 'Untitled', artist: '', key: '', body: '', transpose: 0 }],
  [
    'typed numbers',
    { title: '  Stand By Me ', capo: '0', bpm: '120 bpm', length: '3.45', chart: 'A\nWhen the night  \n\n' },
    { title: 'Stand By Me', tempo: 120, duration: 225, body: 'A\nWhen the night' },
  ],
];

for (const [name, fill, stored] of saves) {
  test(`saving a new song with ${name} stores it and opens its page`, async ({ page }) => {
    const editor = new SongEditorPage(page);
    await sampleLibrary(page);
    await editor.addFromMenu('Create new song');
    // The new song's id is made by the app, so the ids present beforehand are kept and the added
    // row is found as the one that is not among them.
    const before = (await readTable(page, 'songs')).map((s) => s.id);
    // The keys of the table are also the names of the page object's fields, which is why a plain
    // string key is cast and used as an index. Renaming one means renaming the other.
    for (const [field, text] of Object.entries(fill)) {
      await editor[field as keyof typeof fill].fill(text);
    }
    await editor.save.click();
    await expect(page).toHaveURL(/#\/songs\/[^/]+$/);
    const added = (await readTable(page, 'songs')).filter((s) => !before.includes(s.id));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject(stored);
    // No capo is stored as a missing field, both when the box was left empty and when 0 was typed.
    expect(added[0]).not.toHaveProperty('capo');
    expect(page.url()).toContain(`#/songs/${added[0]?.id}`);
    // The editor was replaced in the history, so Back goes to where it was opened from.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add song' })).toHaveCount(0);
  });
}

test('deleting a song asks first, then removes it and its entries from every set', async ({ page }) => {
  const editor = new SongEditorPage(page);
  const { songs, set } = await sampleLibrary(page);
  const grace = songs.get('Amazing Grace');
  if (!grace) throw new Error('no sample song');
  const graceEntry = set.items.find((i) => i.songId === grace.id);
  // A second set that holds the song twice, once with its own changed version, and a cue card.
  await putRow(page, 'setlists', {
    ...set,
    id: 'gig',
    name: 'Gig',
    items: [
      { ...graceEntry, id: 'own', copy: { ...graceEntry?.copy, body: 'our own words' } },
      { id: 'cue', songId: '', cue: 'Tune up', transpose: null },
      { ...graceEntry, id: 'plain' },
    ],
    updatedAt: 7,
  });
  await editor.openSong(grace.id);

  // The answer is registered before the click, since an open question holds the page up until it
  // is answered. The returned function gives the question's text afterwards. The first answer is
  // no, so the editor must stay open and the song must remain stored.
  let asked = editor.answerNextQuestion(false);
  await editor.deleteSong.click();
  expect(asked()).toBe('Delete “Amazing Grace”? It will also be removed from your setlists.');
  await expect(page).toHaveURL(/\/edit$/);
  expect((await readTable(page, 'songs')).map((s) => s.id)).toContain(grace.id);

  // The title is cleared in the form but not saved. The question goes by the form, so it now says
  // “this song” although the stored title is still 'Amazing Grace'.
  await editor.title.fill('');
  asked = editor.answerNextQuestion(true);
  await editor.deleteSong.click();
  await expect(page).toHaveURL(/#\/$/);
  expect(asked()).toBe('Delete “this song”? It will also be removed from your setlists.');
  expect((await readTable(page, 'songs')).map((s) => s.title)).toEqual(['Oh! Susanna']);
  const sets = await readSets(page);
  // toMatchObject compares array lengths, so this proves that both entries for the song are gone,
  // the one with its own words as well as the plain one. The cue card stays, as its songId is
  // empty, and updatedAt keeps its 7: removing a deleted song does not count as an edit of the
  // set.
  expect(sets.find((s) => s.id === 'gig')).toMatchObject({ items: [{ id: 'cue' }], updatedAt: 7 });
  // The set from the sample library loses its one entry for the deleted song and keeps the other.
  expect(sets.find((s) => s.id === set.id)?.items.map((i) => i.songId)).toEqual([
    songs.get('Oh! Susanna')?.id,
  ]);
});

test('a set keeps its frozen copy when the library song changes; its own version changes only the copy', async ({
  page,
}) => {
  const editor = new SongEditorPage(page);
  const { songs, set } = await sampleLibrary(page);
  const grace = songs.get('Amazing Grace');
  const entry = set.items.find((i) => i.songId === grace?.id);
  if (!grace || !entry) throw new Error('no sample song');
  // The set's name holds markup, so that the note in the editor can be compared with the exact
  // characters. Were the name put in as HTML, the tags would vanish from the text.
  await putRow(page, 'setlists', { ...set, name: '<b>Friday</b> <script>x()</script>' });

  await editor.openSong(grace.id);
  await editor.title.fill('Amazing Grace (library)');
  await editor.songInfo.click();
  await editor.genre.fill('Gospel');
  await editor.save.click();
  // The editor's own address ends in /edit, so this matches only after saving has left it. The
  // set's version is opened after that, because its genre has to come from the library song as
  // just saved.
  await expect(page).toHaveURL(new RegExp(`#/songs/${grace.id}$`));

  await editor.openSetVersion(set.id, entry.id);
  await expect(page).toHaveTitle('Edit song in set · Vantrel');
  await expect(page.locator('.song-editor__set-note strong')).toHaveText(
    '<b>Friday</b> <script>x()</script>',
  );
  // The set's own title; the genre it never had follows the library song.
  await expect(editor.title).toHaveValue('Amazing Grace');
  await expect(editor.genre).toHaveValue('Gospel');
  await editor.title.fill('Grace, our way');
  await editor.chart.fill('G\nOur own words');
  // The genre is emptied in the set's version while the library song has 'Gospel'. The checks at
  // the end need both halves: the library keeps its genre, and the copy has none.
  await editor.genre.fill('');
  await editor.save.click();
  // Opened as the first step, so there is no step to go back to: the set's own screen.
  await expect(page).toHaveURL(new RegExp(`#/setlists/${set.id}$`));

  const library = (await readTable(page, 'songs')).find((s) => s.id === grace.id);
  // Saving the set's version must not write to the library: the title and genre are those of the
  // first save, and the words are still the ones the song was seeded with.
  expect(library).toMatchObject({ title: 'Amazing Grace (library)', genre: 'Gospel', body: grace.body });
  const saved = (await readSets(page)).find((s) => s.id === set.id)?.items.find((i) => i.id === entry.id);
  expect(saved?.copy).toMatchObject({ title: 'Grace, our way', body: 'G\nOur own words', key: 'G' });
  // A cleared genre is left out of the copy, not stored as an empty string. The absence matters,
  // since a copy without a genre shows the library song's.
  expect(saved?.copy).not.toHaveProperty('genre');
});

test('"Copy from library song" loads the library version, and saving drops the entry’s overrides', async ({
  page,
}) => {
  const editor = new SongEditorPage(page);
  const { songs, set } = await sampleLibrary(page);
  const grace = songs.get('Amazing Grace');
  const entry = set.items.find((i) => i.songId === grace?.id);
  if (!grace || !entry) throw new Error('no sample song');
  // Library and set are made to differ before the editor opens: the library song gets a new title
  // and words while the entry keeps its frozen copy. The entry also gets three overrides, so that
  // there is something for the save to drop.
  await putRow(page, 'songs', { ...grace, title: 'Grace 2', body: 'C\nnew words' });
  await putRow(page, 'setlists', {
    ...set,
    items: set.items.map((i) => (i.id === entry.id ? { ...i, transpose: 2, fontSize: 30, playCapo: 1 } : i)),
  });

  await editor.openSetVersion(set.id, entry.id);
  // The old title shows that the editor starts from the set's copy. Without this check, 'Grace 2'
  // further down could have been there from the start.
  await expect(editor.title).toHaveValue('Amazing Grace');
  const asked = editor.answerNextQuestion(true);
  await editor.copyFromLibrary.click();
  expect(asked()).toBe(
    "Replace this set's version with “Grace 2” from your library? Changes made in this set (words, chords, key, text size) are replaced when you Save.",
  );
  // Loading only fills the form. The stored entry changes with Save, as the question and the
  // notice both say.
  await expect(editor.notice).toHaveText('Loaded the library version. Save to keep it.');
  await expect(editor.title).toHaveValue('Grace 2');
  await expect(editor.chart).toHaveValue('C\nnew words');
  await editor.save.click();
  await expect(page).toHaveURL(new RegExp(`#/setlists/${set.id}$`));

  const saved = (await readSets(page)).find((s) => s.id === set.id)?.items.find((i) => i.id === entry.id);
  // The overrides are dropped in two ways. A transpose of 2 goes back to null, the value entries
  // carry when they have no shift of their own, while fontSize and playCapo are removed as fields.
  expect(saved).toMatchObject({ transpose: null, copy: { title: 'Grace 2', body: 'C\nnew words' } });
  expect(saved).not.toHaveProperty('fontSize');
  expect(saved).not.toHaveProperty('playCapo');
});

test('missing songs and entries show their not-found text only', async ({ page }) => {
  // The second address needs a set that exists, so that the entry is the part that cannot be
  // found. The two cases have different messages, and neither may show a form with a Save button.
  const { set } = await sampleLibrary(page);
  await page.goto('./#/songs/nope/edit');
  await expect(page.getByText('Song not found.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.goto(`./#/setlists/${set.id}/items/nope/edit`);
  await expect(page.getByText('Song not found in this set.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
});

test.describe('leaving', () => {
  test('the nav bar asks before dropping unsaved changes; an unchanged form leaves quietly', async ({
    page,
  }) => {
    const editor = new SongEditorPage(page);
    const questions: string[] = [];
    await sampleLibrary(page);
    await editor.addFromMenu('Create new song');
    // The first question is answered with no and later ones with yes, so the same link can be
    // tried twice: once staying, once leaving. The list also shows when nothing was asked.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void (questions.length === 1 ? d.dismiss() : d.accept());
    });

    // The form has not been touched, so leaving must not ask. This comes first, while the list of
    // questions is still empty.
    await page.getByRole('navigation').getByRole('link', { name: 'Songs' }).click();
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    expect(questions).toEqual([]);

    await editor.addFromMenu('Create new song');
    await editor.chart.fill('G\nhalf a song');
    await page.getByRole('navigation').getByRole('link', { name: 'Setlists' }).click();
    // Polled because the dialog event reaches the test separately from the click. The form must
    // still hold the typed chart after the refusal.
    await expect
      .poll(() => questions)
      .toEqual(['Leave without saving? Your changes to this song will be lost.']);
    await expect(editor.chart).toHaveValue('G\nhalf a song');

    await page.getByRole('navigation').getByRole('link', { name: 'Setlists' }).click();
    await expect(page).toHaveURL(/#\/setlists$/);
    expect(questions).toHaveLength(2);
    // Neither of the two new songs that were left may have been stored. The titles are sorted so
    // that the order of the rows in the table does not matter.
    expect((await readTable(page, 'songs')).map((s) => s.title).sort()).toEqual([
      'Amazing Grace',
      'Oh! Susanna',
    ]);
  });

  test('Cancel drops the changes without asking and goes back a step', async ({ page }) => {
    const editor = new SongEditorPage(page);
    const questions: string[] = [];
    // Every question is recorded and refused. If Cancel did ask, the refusal would keep the editor
    // open and both checks below would fail.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await sampleLibrary(page);
    // Starting from the setlists makes going back a step different from going to the song list, so
    // the address after Cancel shows which of the two happened.
    await page.getByRole('navigation').getByRole('link', { name: 'Setlists' }).click();
    await editor.addFromMenu('Create new song');
    await editor.title.fill('Never saved');
    await editor.cancel.click();
    await expect(page).toHaveURL(/#\/setlists$/);
    expect(questions).toEqual([]);
    expect(await readTable(page, 'songs')).toHaveLength(2);
  });

  test('Cancel on an editor opened first goes to the song it belongs to', async ({ page }) => {
    const editor = new SongEditorPage(page);
    const { songs } = await sampleLibrary(page);
    const grace = songs.get('Amazing Grace');
    // Opened by its address, not through a link in the app, so there is no earlier step for Cancel
    // to return to. It goes to the song's own page, and the stored title stays as it was.
    await page.goto(`./#/songs/${grace?.id}/edit`);
    await editor.title.fill('Changed');
    await editor.cancel.click();
    await expect(page).toHaveURL(new RegExp(`#/songs/${grace?.id}$`));
    expect((await readTable(page, 'songs')).find((s) => s.id === grace?.id)?.title).toBe('Amazing Grace');
  });
});

test('narrow windows show one pane at a time; wide windows show both', async ({ page }) => {
  const editor = new SongEditorPage(page);
  const editTab = page.getByRole('button', { name: 'Edit', exact: true });
  const previewTab = page.getByRole('button', { name: 'Preview', exact: true });
  await page.setViewportSize({ width: 1200, height: 800 });
  await editor.openNew();
  // 600 letters without a space, then a control character and a tag. Used as title and as chart
  // line, it cannot be broken at a space, so it would widen the page if a box failed to contain
  // it.
  const long = `${'na'.repeat(300)}\u0007<script>`;
  await editor.chart.fill(`[Verse]\nG\nla <b>la</b>\n${long}`);
  await editor.title.fill(long);
  await expect(editTab).toBeHidden();
  await expect(editor.chart).toBeVisible();
  await expect(editor.preview).toContainText('la <b>la</b>');
  const chart = await editor.chart.boundingBox();
  // The chart box must take at least 60% of the window's height: 800 × 0.6 = 480, less one pixel
  // for rounding.
  expect(chart?.height).toBeGreaterThanOrEqual(800 * 0.6 - 1);

  await page.setViewportSize({ width: 390, height: 800 });
  await expect(editTab).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.preview).toBeHidden();
  await previewTab.click();
  await expect(editor.preview).toBeVisible();
  await expect(editor.chart).toBeHidden();
  // Measured anew at each call, because the two panes are shown in turn and either could push the
  // page wider than 390 pixels.
  const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
  expect(await pageWidth()).toBeLessThanOrEqual(390);
  await editTab.click();
  await expect(editor.chart).toBeVisible();
  // The long line scrolls inside the box rather than wrapping.
  expect(await editor.chart.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // Every control is big enough to hit with a finger.
  const small = await page
    .locator('[data-screen="SongEditor"] :is(button, input, select, summary):visible')
    .evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().height < 44).map((el) => el.outerHTML.slice(0, 60)),
    );
  // Controls under 44 pixels high are collected by the first 60 characters of their HTML, so a
  // failure names them instead of giving only a number.
  expect(small).toEqual([]);
  // Nothing pushes the page wider than the window.
  expect(await pageWidth()).toBeLessThanOrEqual(390);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the editor reads cleanly in the ${theme} theme`, async ({ page }) => {
    const editor = new SongEditorPage(page);
    // An init script runs before the page's own code at each load, so the theme is set when the
    // app first reads its settings. It has to be added before sampleLibrary for that reason.
    await page.addInitScript(`localStorage.setItem('settings', JSON.stringify({ theme: '${theme}' }))`);
    const { songs, set } = await sampleLibrary(page);
    const grace = songs.get('Amazing Grace');
    const entry = set.items[0];
    if (!grace || !entry) throw new Error('no sample song');
    // Kept as functions, so that each editor is opened only when its turn comes and is scanned
    // before the next one replaces it.
    const pages = [
      () => editor.openSong(grace.id),
      () => editor.openSetVersion(set.id, entry.id),
      () => editor.openNew(),
    ];
    for (const open of pages) {
      await open();
      await editor.songInfo.click();
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Each violation is turned into its rule and the elements it concerns, so a failed
      // comparison with the empty list prints what to look at.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    }
  });
}
