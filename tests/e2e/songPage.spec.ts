/*
 * Checks the page that shows one song: its key, capo, text size and chord controls, its header and
 * links, the setlist menu and the info panel. Most tests seed songs through SongPageModel.open,
 * press a control, then compare both the page and the row read back with model.stored. Seeded rows
 * carry the fixed UPDATED_AT, which separates two kinds of change: view controls are saved on the
 * song and leave that time alone, while saving the info panel moves it. A press can show on the
 * page before its write is readable, so several stored values are polled.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { readTable } from './support/idb';
import { openWith, song } from './support/setlists';
import { SongPageModel, UPDATED_AT } from './support/songPage';

test.describe('view controls, saved on the song without touching updatedAt', () => {
  test('the transposer changes the shown key and the spelling, and wraps within −5..+6', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 'f', key: 'F', body: 'F    Bb   C\nhello there friend' }]);
    await expect(model.keyButton()).toHaveAccessibleName('Key F');
    await expect(model.keyButton()).toHaveAttribute('title', 'Original key');
    // Each pass presses once more, so the offsets add up. The spelling follows the new key and not
    // the old one: Bb becomes B in F#, and three steps up it is written Db in Ab, not C#.
    for (const [key, offset, chords] of [
      ['F#', '+1', ['F#', 'B', 'C#']],
      ['G', '+2', ['G', 'C', 'D']],
      ['Ab', '+3', ['Ab', 'Db', 'Eb']],
    ] as const) {
      await model.button('Key up').click();
      await expect(model.keyButton()).toHaveAccessibleName(`Key ${key} ${offset}`);
      expect(await model.chords()).toEqual(chords);
    }
    await expect(model.keyButton()).toHaveAttribute('title', 'Back to original key');
    expect(await model.stored('f')).toMatchObject({ transpose: 3, updatedAt: UPDATED_AT });
    // Three more presses take the offset from +3 to +6, F to B. The next would be +7, which is the
    // same key as −5 because 7 − 12 = −5, so the label jumps to C with −5.
    for (let i = 0; i < 3; i++) await model.button('Key up').click();
    await expect(model.keyButton()).toHaveAccessibleName('Key B +6');
    await model.button('Key up').click();
    await expect(model.keyButton()).toHaveAccessibleName('Key C -5');
    // Polled, as the label can change before the new offset is readable in the table.
    await expect.poll(async () => (await model.stored('f')).transpose).toBe(-5);
    // Pressing the key itself goes back to the original. The offset is then stored as 0; unlike
    // the capo and text size below, the field is not removed.
    await model.keyButton().click();
    await expect(model.keyButton()).toHaveAccessibleName('Key F');
    expect(await model.stored('f')).toMatchObject({ transpose: 0, updatedAt: UPDATED_AT });
  });

  test('the capo moves the shapes so the song sounds the same, and the song’s own capo is not stored', async ({
    page,
  }) => {
    const model = new SongPageModel(page);
    // G shapes with a capo on fret 2 sound two semitones higher, in A. With the capo one fret
    // lower the shapes must rise by one to make up for it: G becomes Ab and C becomes Db, and Ab
    // at fret 1 still sounds in A.
    await model.open([{ id: 'c', key: 'G', capo: 2, artist: 'Band', body: 'G    C\nla la la la' }]);
    const sub = page.locator('.song-sub');
    await expect(sub).toHaveText('Band · Capo 2, sounds in A');
    await model.button('Capo down a fret').click();
    await expect(sub).toHaveText('Band · Capo 1, sounds in A');
    expect(await model.chords()).toEqual(['Ab', 'Db']);
    expect(await model.stored('c')).toMatchObject({ playCapo: 1, updatedAt: UPDATED_AT });
    await model.button('Capo up a fret').click();
    await expect(sub).toHaveText('Band · Capo 2, sounds in A');
    // Fret 2 is the song's own capo, so playCapo is removed instead of being stored as 2. It is
    // there only while the player's choice differs from the song.
    await expect.poll(async () => Object.keys(await model.stored('c'))).not.toContain('playCapo');
    expect(await model.chords()).toEqual(['G', 'C']);
  });

  test('the capo stops at no capo and at fret 11', async ({ page }) => {
    const model = new SongPageModel(page);
    // One song for each end of the range: 'a' starts at fret 11, where going up is disabled, and
    // 'b' has no capo, where going down is.
    await model.open([
      { id: 'a', body: 'G\nla', playCapo: 11 },
      { id: 'b', body: 'G\nla' },
    ]);
    await expect(model.button('Capo up a fret')).toBeDisabled();
    await expect(page.getByRole('group', { name: 'Capo' })).toContainText('Capo 11');
    await model.goto('b');
    await expect(model.button('Capo down a fret')).toBeDisabled();
    await expect(page.getByRole('group', { name: 'Capo' })).toContainText('No capo');
  });

  // Starting size, button and expected stored size. 64 is the largest, so pressing "Bigger text"
  // there leaves it at 64, and undefined stands for a field that has been removed.
  for (const [from, press, stored] of [
    [63, 'Bigger text', 64],
    [64, 'Bigger text', 64],
    [13, 'Smaller text', 12],
    [30, 'Use default text size', undefined],
  ] as const) {
    test(`${press} at ${from} stores ${stored ?? 'no size'}`, async ({ page }) => {
      const model = new SongPageModel(page);
      await model.open([{ id: 't', body: 'G\nla', fontSize: from }]);
      await model.button(press).click();
      // A removed field reads as undefined, so the same comparison serves the rows that store a
      // number and the one that stores nothing.
      await expect.poll(async () => (await model.stored('t')).fontSize).toBe(stored);
      expect((await model.stored('t')).updatedAt).toBe(UPDATED_AT);
      // With no size stored, the sheet falls back to 24 pixels. The readout must say so as well,
      // under the title 'Default size', and the button for going back to the default disappears,
      // as there is nothing left to undo.
      await expect(model.sheet).toHaveCSS('font-size', `${stored ?? 24}px`);
      const group = page.getByRole('group', { name: 'Text size' });
      await expect(group.getByTitle(stored ? 'Saved size' : 'Default size')).toHaveText(String(stored ?? 24));
      await expect(model.button('Use default text size')).toHaveCount(stored ? 1 : 0);
    });
  }

  test('hiding chords stores no, showing them again removes the field', async ({ page }) => {
    const model = new SongPageModel(page);
    // The chart mixes a section name, chords over words, a line of chords alone and a tab line.
    // With chords hidden, only the section name and the words may be left.
    await model.open([{ id: 'h', body: '[Verse]\nG    C\nla   la\nAm F\n\ne|--0--0--|' }], {
      showChords: true,
    });
    const chords = model.button('Chords');
    await expect(chords).toHaveAttribute('aria-pressed', 'true');
    await chords.click();
    await expect(chords).toHaveAttribute('aria-pressed', 'false');
    await expect(model.sheet).toHaveClass(/sheet-lyrics-only/);
    await expect(model.sheet.locator('.sl-chord, .sl-chords, .sl-tab')).toHaveCount(0);
    await expect(model.sheet).toHaveText(/VERSE|Verse/);
    // toHaveText folds runs of spaces into one, so 'la   la' in the chart matches 'la la' here.
    // The one-item list also shows that no empty lyric line is left behind by the chord-only line
    // or the tab.
    await expect(model.sheet.locator('.sl-lyric-line')).toHaveText(['la la']);
    expect(await model.stored('h')).toMatchObject({ showChords: false, updatedAt: UPDATED_AT });
    await chords.click();
    await expect(chords).toHaveAttribute('aria-pressed', 'true');
    // The default passed to open already shows chords, so showing them again needs no value on the
    // song. The field goes away instead of being stored as true.
    await expect.poll(async () => Object.keys(await model.stored('h'))).not.toContain('showChords');
  });

  // Key and capo depend on there being chords to move, so those two controls are left out for a
  // chart of plain words. The "Chords" button is among those that stay.
  test('a chart without chords has no key or capo controls, and keeps the rest', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 'w', body: 'just words\nand more words' }]);
    await expect(model.sheet).toContainText('just words');
    await expect(model.button('Key up')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Capo' })).toHaveCount(0);
    for (const name of ['Bigger text', 'Fit song to screen', 'Chords', 'Add to setlist', 'Info']) {
      await expect(model.button(name)).toBeVisible();
    }
    await expect(page.getByRole('link', { name: 'YouTube' })).toBeVisible();
  });
});

test.describe('header and links', () => {
  test('title, sub-line, window title, edit and the video search', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([
      {
        id: 'g',
        title: 'Amazing Grace',
        artist: 'John Newton (traditional)',
        tempo: 72,
        duration: 210,
        body: 'G\nAmazing',
      },
    ]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Amazing Grace');
    // A duration of 210 seconds is shown as 3:30. The parts that the song has are joined with dots
    // in the order artist, tempo, length.
    await expect(page.locator('.song-sub')).toHaveText('John Newton (traditional) · 72 bpm · 3:30');
    await expect(page).toHaveTitle('Amazing Grace · Vantrel');
    const video = page.getByRole('link', { name: 'YouTube' });
    // The search is made of title and artist, with the part in brackets left out: 'John Newton
    // (traditional)' gives only 'John Newton'. The pattern is anchored at the end, so nothing may
    // follow the name.
    await expect(video).toHaveAttribute('href', /\/results\?search_query=Amazing%20Grace%20John%20Newton$/);
    await expect(video).toHaveAttribute('target', '_blank');
    await expect(video).toHaveAttribute('rel', /noreferrer/);
    await page.getByRole('link', { name: 'Edit' }).click();
    await expect(page).toHaveURL(/#\/songs\/g\/edit$/);
    // Returns from the editor to the song page, as the link to the song list is tried from there.
    await page.goBack();
    await page.getByRole('link', { name: 'Back to songs' }).click();
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  });

  test('an untitled song reads "Untitled"', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 'u', title: '', body: 'la' }]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Untitled');
  });

  test('a song that does not exist shows only the message', async ({ page }) => {
    const model = new SongPageModel(page);
    // Another song is stored first, so the message is about the id that was asked for and not
    // about an empty library.
    await model.open([{ id: 'x', body: 'la' }]);
    await model.goto('no-such-song');
    await expect(page.getByText('Song not found.')).toBeVisible();
    await expect(model.toolbar).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    // With no song to name, the window title is the app's name alone, without the dot that joins
    // it to a song title.
    await expect(page).toHaveTitle('Vantrel');
  });
});

test.describe('add to setlist', () => {
  test('lists sets newest first, marks where the song is, and adds to an existing set', async ({ page }) => {
    // Installed before the page loads, so that the timer which takes the message away can be run
    // forward at the end instead of waited for.
    await page.clock.install();
    const model = new SongPageModel(page);
    // The older set is seeded first, so a menu that kept the stored order would fail: 'New gig'
    // with 3000 has to come before 'Old gig' with 1000.
    await model.open([{ id: 's', body: 'G\nla' }], {}, [
      { id: 'old', name: 'Old gig', updatedAt: 1000 },
      { id: 'new', name: 'New gig', updatedAt: 3000 },
    ]);
    await model.button('Add to setlist').click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['New setlist', 'Demo set', 'New gig', 'Old gig']);
    await expect(page.getByRole('img', { name: 'Already in this set' })).toHaveCount(0);
    await items.filter({ hasText: 'Old gig' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Added to' })).toHaveText('Added to Old gig');
    const old = (await readTable(page, 'setlists')).find((s) => s.id === 'old');
    // The comparison is with a whole list of one entry, so a press that added the song twice would
    // fail here. The entry starts with transpose null, meaning no shift of its own.
    expect(old?.items).toEqual([expect.objectContaining({ songId: 's', transpose: null })]);

    // now newest, and marked; adding again adds a second entry
    await model.button('Add to setlist').click();
    await expect(items).toHaveText(['New setlist', 'Old gig', 'Demo set', 'New gig']);
    await expect(
      items.filter({ hasText: 'Old gig' }).getByRole('img', { name: 'Already in this set' }),
    ).toBeVisible();
    await items.filter({ hasText: 'Old gig' }).click();
    // The mark is information only and does not block the press: the same song may stand in a set
    // twice.
    await expect
      .poll(async () => (await readTable(page, 'setlists')).find((s) => s.id === 'old')?.items)
      .toHaveLength(2);
    await page.clock.runFor(2600);
    await expect(page.getByRole('status').filter({ hasText: 'Added to' })).toHaveCount(0);
  });

  test('"New setlist" makes a set holding the song and opens it', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 's', title: 'Mine', body: 'G\nla' }]);
    await model.button('Add to setlist').click();
    await page.getByRole('menuitem', { name: 'New setlist' }).click();
    await expect(page).toHaveURL(/#\/setlists\/[^/]+$/);
    // The new set's id is made by the app and is known only from the address. It is decoded
    // because an address may hold an escaped form of it.
    const id = decodeURIComponent(page.url().split('/').pop() ?? '');
    const made = (await readTable(page, 'setlists')).find((s) => s.id === id);
    expect(made).toMatchObject({ name: 'New setlist', items: [expect.objectContaining({ songId: 's' })] });
  });
});

test.describe('info panel', () => {
  test('"Save info" stores the labels and moves updatedAt; "Cancel" drops changes', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 'i', body: 'G\nla', genre: 'Soul' }]);
    await expect(page.locator('.info-chips')).toHaveText('Soul');
    const info = model.button('Info');
    await info.click();
    await expect(info).toHaveAttribute('aria-pressed', 'true');
    await page.getByLabel('Genre').fill('Funk');
    await page.getByLabel('Lead vocal').fill('Sam');
    await model.button('Cancel').click();
    await expect(page.locator('.info-chips')).toHaveText('Soul');
    expect(await model.stored('i')).toMatchObject({ genre: 'Soul', updatedAt: UPDATED_AT });

    await info.click();
    // Reopened after "Cancel", the form starts from the stored 'Soul' again. The 'Funk' typed
    // before must not linger as a draft, and 'Sam' must be typed again.
    await expect(page.getByLabel('Genre')).toHaveValue('Soul');
    await page.getByLabel('Genre').fill('Funk');
    await page.getByLabel('Lead vocal').fill('Sam');
    await model.button('Save info').click();
    // The genre stands alone on its chip, while the singer's name gets 'Lead: ' in front, as a
    // bare name would not say what it is.
    await expect(page.locator('.info-chips li')).toHaveText(['Funk', 'Lead: Sam']);
    await expect(info).toHaveAttribute('aria-pressed', 'false');
    const saved = await model.stored('i');
    expect(saved).toMatchObject({ genre: 'Funk', lead: 'Sam' });
    // Labels are part of the song itself, so saving them counts as an edit, unlike the view
    // controls above.
    expect(Number(saved.updatedAt)).toBeGreaterThan(UPDATED_AT);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the song page reads cleanly in the ${theme} theme`, async ({ page }) => {
    const model = new SongPageModel(page);
    // The song is filled so that one scan meets many kinds of content: a section name, bar lines
    // with a repeat, chords over words, chords alone, tab, words alone, and also a capo, labels
    // and a saved text size.
    await model.open(
      [
        {
          id: 'a',
          key: 'G',
          capo: 2,
          genre: 'Folk',
          tags: ['opener'],
          fontSize: 20,
          body: '[Verse]\nG   |  C  x2\nAmazing grace how sweet\nG  C\n\ne|--0--3--|\nB|--1--0--|\nwords alone',
        },
      ],
      { theme },
    );
    // A shifted key adds the offset to the button, which would not be on the page at the original
    // key. The label is awaited so that the scan meets it.
    await model.button('Key up').click();
    await expect(model.keyButton()).toHaveAccessibleName(/\+1/);
    // Run three times, as the panel and the menu add elements that are not there at first. Each
    // result names the rule and the elements concerned.
    const scan = async () => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
    };
    expect(await scan()).toEqual([]);
    await model.button('Info').click();
    expect(await scan()).toEqual([]);
    await model.button('Add to setlist').click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await scan()).toEqual([]);
  });
}

test('pointing at a song’s row fetches the song page’s code before the press, with no idle time to fetch it in', async ({
  page,
}) => {
  // A page that never has a quiet moment: nothing is fetched in idle time.
  await page.addInitScript(() => {
    // The replacement takes the callback and does not run it, so work put off until the page is
    // idle does not happen. It must be in place before the app's code runs, hence the init script.
    window.requestIdleCallback = () => 0;
  });
  await openWith(page, '/', { songs: [song('t', { title: 'Text Song' })] });
  const asked: string[] = [];
  page.on('request', (r) => {
    // Counts requests for the song page's script from here on, after the list has loaded. The
    // pattern expects a built file with a suffix in its name.
    if (/\/SongPage-[^/]*\.js$/.test(r.url())) asked.push(r.url());
  });
  const row = page.getByRole('link', { name: /Text Song/ });
  await expect(row).toBeVisible();
  // A fixed wait, because there is no event for a request that does not come. It gives an early
  // fetch time to show itself before the list is checked for being empty.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  await row.hover();
  await expect.poll(() => asked.length).toBe(1);
  await row.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Text Song' })).toBeVisible();
  // Still one request after the press: the page was opened with the code that hovering had
  // fetched.
  expect(asked).toHaveLength(1);
});
