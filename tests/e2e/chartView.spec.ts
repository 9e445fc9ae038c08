/*
 * Opens small charts in a real browser through SongPageModel and checks what is drawn: the
 * measured places of chords and lyrics, column counts, the fitted text size, and how markup or
 * tuning lines appear. A test sets the window size where it matters, opens a song with given
 * settings, acts through the page's buttons, then reads positions or text back from the sheet. The
 * placements helper serves the tests that compare a chord with its syllable. Plain expect calls on
 * measured values look once, so steps that change the page are followed by a retrying assertion or
 * poll where a value would otherwise be read too early.
 */
import { expect, test } from '@playwright/test';
import { SongPageModel } from './support/songPage';

/**
 * The spaces carry the meaning: a chord belongs to the lyric character in its own column. In the
 * first pair G7 starts at column 8, where "grace," starts, C at 15 over "how" and the second G at
 * 19 over "sweet". Changing a space or a word here changes the pairs expected below.
 */
const grace = [
  '[Verse 1]',
  'G       G7     C   G',
  'Amazing grace, how sweet the sound that saved',
  '  D',
  'a wretch like me',
  'G          Cmaj7add9',
  'I once was lost',
].join('\n');

/** For every chord over a lyric: its text, the syllable under it, and both left edges. */
const placements = (model: SongPageModel) =>
  model.sheet.locator('.sl-seg').evaluateAll((segs) =>
    segs
      .map((seg) => {
        // A piece without a chord still has a chord row, but no .sl-chord-text, so it gives null
        // and is filtered out. That is why words such as "the" and "sound" are missing from the
        // expected pairs. The measuring happens inside the page, since elements can't be handed
        // back to the test but plain numbers and strings can.
        const chord = seg.querySelector('.sl-chord-text');
        const lyric = seg.querySelector('.sl-lyric');
        if (!chord || !lyric) return null;
        const c = chord.getBoundingClientRect();
        const l = lyric.getBoundingClientRect();
        return {
          chord: chord.textContent,
          syllable: (lyric.textContent ?? '').trim(),
          chordX: c.left,
          lyricX: l.left,
          // the chord's own text, without the gap after it
          chordRight: c.right - Number.parseFloat(getComputedStyle(chord).paddingRight),
          top: c.top,
          lyricTop: l.top,
        };
      })
      .filter((p) => p !== null),
  );

test.describe('chords over their syllables', () => {
  for (const [width, fontSize] of [
    [1200, 18],
    [1200, 40],
    [600, 24],
    [360, 18],
    [360, 44],
  ] as const) {
    test(`at ${fontSize} px in a ${width} px window`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const model = new SongPageModel(page);
      await model.open([{ id: 'g', body: grace, fontSize }], { columns: false });
      const placed = await placements(model);
      expect(placed.map((p) => [p.chord, p.syllable])).toEqual([
        ['G', 'Amazing'],
        ['G7', 'grace,'],
        ['C', 'how'],
        ['G', 'sweet'],
        ['D', 'wretch'],
        ['G', 'I'],
        ['Cmaj7add9', 'lost'],
      ]);
      for (const p of placed) {
        // Left edges may differ by a fraction of a pixel, so the limit is under 1 px instead of
        // equality. The message names the pair, which the loop would otherwise leave unknown on
        // failure.
        expect(Math.abs(p.chordX - p.lyricX), `${p.chord} over ${p.syllable}`).toBeLessThan(1);
        expect(p.lyricTop).toBeGreaterThan(p.top);
      }
      // A long chord over a short word widens the word rather than running past the chart.
      const long = placed.find((p) => p.chord === 'Cmaj7add9');
      // If the long chord was not found, chordRight is undefined and the comparison fails, so a
      // missing chord can't slip through.
      expect(long?.chordRight).toBeLessThanOrEqual(
        await model.sheet.evaluate((el) => el.getBoundingClientRect().right),
      );
      // Nothing runs out of the chart sideways.
      expect(await model.sheet.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    });
  }

  test('a chord inside a word keeps both halves of the word together when the line wraps', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const model = new SongPageModel(page);
    // Twelve times "A  " is 36 characters and four more spaces put D at column 40. The lyric's
    // twelve "la " also take 36, so "underneath" starts at 36 and D falls on its fifth letter,
    // splitting it into "unde" and "rneath".
    const body = `${'A  '.repeat(12)}    D\n${'la '.repeat(12)}underneath`;
    await model.open([{ id: 'w', body, fontSize: 30 }], { columns: false });
    // The anchored pattern picks the one word whose chord is exactly D; the others stand under A.
    const word = model.sheet
      .locator('.sl-word')
      .filter({ has: page.locator('.sl-chord-text', { hasText: /^D$/ }) });
    await expect(word.locator('.sl-lyric')).toHaveText(['unde', 'rneath']);
    const tops = await word
      .locator('.sl-lyric')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(tops[0]).toBe(tops[1]);
    // Counts the distinct heights at which words stand. More than one shows that the chart did
    // wrap at this width; without that, the equal tops above would prove nothing about wrapping.
    const lines = await model.sheet
      .locator('.sl-word')
      .evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size);
    expect(lines).toBeGreaterThan(1);
  });
});

test.describe('spelling', () => {
  test('chords as Nashville numbers in the shown key', async ({ page }) => {
    const model = new SongPageModel(page);
    // In G the degrees are G = 1, D = 5, F# = 7, E = 6 and C = 4. The last chord line has no lyric
    // under it, and its two chords come back as one entry, "5  4", with the spacing between them
    // kept.
    await model.open([{ id: 'n', key: 'G', body: 'G    D/F#  Em7\nWords under chords here\nD  C\n' }], {
      chordNumbers: true,
    });
    expect(await model.chords()).toEqual(['1', '5/7', '6m⁷', '5  4']);
    await model.button('Key up').click();
    // Waits until the new key is shown, because the chords are then read once with no retry.
    // Reading them too early would pass without testing anything, as the numbers are the same
    // before and after.
    await expect(model.keyButton()).toContainText('Ab');
    // moved and numbered in the new key: still the same degrees
    expect(await model.chords()).toEqual(['1', '5/7', '6m⁷', '5  4']);
  });

  test('a chord that grew by transposition widens its syllable and never touches the next', async ({
    page,
  }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 't', body: 'Am Bm\nla la' }], { columns: false });
    await model.button('Key up').click();
    await expect(model.keyButton()).toContainText('Bbm');
    const placed = await placements(model);
    expect(placed.map((p) => [p.chord, p.syllable])).toEqual([
      ['Bbm', 'la'],
      ['Cm', 'la'],
    ]);
    const [first, second] = placed;
    expect(second?.chordX).toBeGreaterThan(first?.chordRight ?? Number.POSITIVE_INFINITY);
    expect(Math.abs((second?.chordX ?? 0) - (second?.lyricX ?? 1))).toBeLessThan(1);
  });
});

test.describe('columns', () => {
  // Fourteen chord and lyric pairs make 28 lines in a section, and the body holds two such
  // sections, enough text to fill several columns at 18 px.
  const verse = Array.from({ length: 14 }, (_, i) => `Am    F\nline ${i} of the verse`).join('\n');
  const body = `[Verse]\n${verse}\n\n[Chorus]\n${verse}`;

  test('the number of columns follows the width of the window', async ({ page }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    const model = new SongPageModel(page);
    await model.open([{ id: 'c', body, fontSize: 18 }], { columns: true });
    // The attribute is absent while the chart has one column, so a missing value counts as 1.
    const cols = async () => Number((await model.sheet.getAttribute('data-cols')) ?? 1);
    const counts: number[] = [];
    for (const width of [1600, 1100, 800, 400]) {
      await page.setViewportSize({ width, height: 900 });
      // A resize is followed by layout work that a count taken at once could miss. The second
      // frame callback runs after the first frame has been handled, so the count is read from a
      // settled chart.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      counts.push(await cols());
      // whatever the count, no column runs out past the chart's right edge
      expect(await model.sheet.evaluate((el) => el.scrollWidth <= el.clientWidth + 2)).toBe(true);
    }
    expect(counts[0]).toBeGreaterThanOrEqual(3);
    expect(counts[0]).toBeLessThanOrEqual(4);
    // A narrower window may keep the count or lower it, but not raise it. The fallback is there
    // for the type checker; i - 1 is within the array on each turn.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeLessThanOrEqual(counts[i - 1] ?? 0);
    expect(counts[3]).toBe(1);
    await expect(model.sheet).not.toHaveAttribute('data-cols');
  });

  test('with columns off the chart stays in one column', async ({ page }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    const model = new SongPageModel(page);
    await model.open([{ id: 'c', body, fontSize: 18 }], { columns: false });
    await expect(model.sheet).toBeVisible();
    await expect(model.sheet).not.toHaveAttribute('data-cols');
  });
});

test.describe('fit to screen', () => {
  // Gives n pairs, so 2n lines of text: lines(40) is 80 lines and lines(120) is 240.
  const lines = (n: number) =>
    Array.from({ length: n }, (_, i) => `G     C\nthis is line ${i} of the song`).join('\n');

  for (const [name, body, columns] of [
    ['a short chart', lines(3), true],
    ['a medium chart in columns', lines(40), true],
    ['a medium chart in one column', lines(14), false],
  ] as const) {
    test(`makes ${name} as large as fits, and it then fits`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      const model = new SongPageModel(page);
      await model.open([{ id: 'f', body }], { columns, stageFontSize: 20 });
      await model.button('Fit song to screen').click();
      // The fitted size is stored some time after the click, so the stored song is polled until
      // the field appears. The songs are opened without a fontSize, which makes a defined value
      // proof that the fit has finished.
      await expect.poll(async () => (await model.stored('f')).fontSize).toBeDefined();
      const size = Number((await model.stored('f')).fontSize);
      // Six lines leave plenty of height at 36 px, so the short chart ends at the upper bound of
      // the fit. The two longer ones must land strictly between the bounds, which shows that their
      // size came from the room available.
      if (name === 'a short chart') expect(size).toBe(36);
      else {
        expect(size).toBeGreaterThan(12);
        expect(size).toBeLessThan(36);
      }
      await expect(model.sheet).toHaveCSS('font-size', `${size}px`);
      // Adding scrollY turns the edge from a window position into a page position, so the result
      // doesn't depend on how far the page is scrolled.
      const box = await model.sheet.evaluate((el) => ({
        bottom: el.getBoundingClientRect().bottom + window.scrollY,
        room: window.innerHeight,
        overflow: el.scrollWidth - el.clientWidth,
      }));
      // The chart must end 12 px above the window's lower edge, with 1 px allowed for rounding. At
      // a height of 800 the bottom may be at most 789.
      expect(box.bottom).toBeLessThanOrEqual(box.room - 12 + 1);
      expect(box.overflow).toBeLessThanOrEqual(2);
    });
  }

  test('a chart too long even at the smallest text stores nothing and says so', async ({ page }) => {
    // The clock has to be in place before the page opens, so that the timer which removes the
    // notice runs on it and can be moved forward by hand.
    await page.clock.install();
    const model = new SongPageModel(page);
    await model.open([{ id: 'l', body: lines(120) }], { columns: true });
    await model.button('Fit song to screen').click();
    const notice = page.getByRole('status').filter({ hasText: 'Too long to fit on one screen' });
    await expect(notice).toHaveText('Too long to fit on one screen, even at the smallest text.');
    // Safe to read once, because the notice awaited above marks the end of the search.
    expect((await model.stored('l')).fontSize).toBeUndefined();
    // the chart is laid out as it was before the search
    await expect(model.sheet).toHaveCSS('font-size', '24px');
    // Moves the page's time on by 3.6 seconds without waiting for it; the notice must be gone by
    // then.
    await page.clock.runFor(3600);
    await expect(notice).toHaveCount(0);
  });

  test('subtracts the bottom bar of a narrow window', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 700 });
    const model = new SongPageModel(page);
    await model.open([{ id: 'f', body: lines(8) }], { columns: false });
    await model.button('Fit song to screen').click();
    await expect.poll(async () => (await model.stored('f')).fontSize).toBeDefined();
    const bottom = await model.sheet.evaluate((el) => el.getBoundingClientRect().bottom + window.scrollY);
    // Here the limit is the top of the navigation bar, not the window's height of 700, with the
    // same 12 px gap and 1 px of rounding.
    const navTop = await page.locator('nav.nav').evaluate((el) => el.getBoundingClientRect().top);
    expect(bottom).toBeLessThanOrEqual(navTop - 12 + 1);
  });
});

test('hostile chart text shows as text and keeps the layout', async ({ page }) => {
  await page.setViewportSize({ width: 500, height: 800 });
  const model = new SongPageModel(page);
  // A run of 3000 letters has no space to break at, so it has to be broken inside the word or it
  // would widen the page. It stands in the body twice, once under a chord and once without one.
  const long = 'x'.repeat(3000);
  const body = [
    '[<img src=x onerror="window.hacked=1">]',
    'G',
    '<script>window.hacked=2</script> <b>bold</b>',
    `${long}`,
    'Am',
    `${long}`,
    `e|${'-'.repeat(400)}|`,
    `ctrl\u0000\u0007\u202e chars`,
  ].join('\n');
  await model.open([{ id: 'h', title: '<i>Title</i>', body }], { columns: true });
  await expect(model.sheet).toContainText('<script>window.hacked=2</script>');
  await expect(model.sheet).toContainText('<b>bold</b>');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('<i>Title</i>');
  // The markup appears as characters in the text checks above, and here no element may have been
  // made from it. The next check covers the effect: either script would have set window.hacked.
  expect(await model.sheet.locator('img, script, b, i').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  // Measures the page and the sheet apart, since a sheet that scrolls sideways can hide its
  // overflow from the page. Both must be exactly 0.
  const overflow = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    sheet: (() => {
      const s = document.querySelector('.sheet') as HTMLElement;
      return s.scrollWidth - s.clientWidth;
    })(),
  }));
  expect(overflow).toEqual({ page: 0, sheet: 0 });
  // the wide tab block scrolls inside itself
  expect(await model.sheet.locator('.sl-tab').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
});

test.describe('the drawn structure of a pair', () => {
  test('every word is a word of pieces, each a chord row over a lyric row, a no-break space where no chord stands', async ({
    page,
  }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 's', body: `G${' '.repeat(14)}C\nAmazing grace, how sweet` }], {
      columns: false,
    });
    // A word drawn as one piece may carry both classes on the same element; it then counts as its
    // own single piece, and otherwise its children are the pieces. For each row the first class
    // name and the raw text are kept, so trailing spaces such as the one in "Amazing " are
    // compared too.
    const words = await model.sheet.locator('.sl-pair > *').evaluateAll((els) =>
      els.map((w) => ({
        word: w.classList.contains('sl-word'),
        pieces: Array.from(w.classList.contains('sl-seg') ? [w] : w.children, (seg) => ({
          seg: seg.classList.contains('sl-seg'),
          rows: Array.from(seg.children, (row) => [row.className.split(' ')[0], row.textContent]),
        })),
      })),
    );
    expect(words).toEqual([
      {
        word: true,
        pieces: [
          {
            seg: true,
            rows: [
              ['sl-chord', 'G'],
              ['sl-lyric', 'Amazing '],
            ],
          },
        ],
      },
      {
        word: true,
        pieces: [
          {
            seg: true,
            rows: [
              ['sl-chord', '\u00a0'],
              ['sl-lyric', 'grace, '],
            ],
          },
        ],
      },
      {
        word: true,
        pieces: [
          {
            seg: true,
            rows: [
              ['sl-chord', 'C'],
              ['sl-lyric', 'how '],
            ],
          },
        ],
      },
      {
        word: true,
        pieces: [
          {
            seg: true,
            rows: [
              ['sl-chord', '\u00a0'],
              ['sl-lyric', 'sweet'],
            ],
          },
        ],
      },
    ]);
    // No bare text beside the words.
    expect(
      await model.sheet
        .locator('.sl-pair')
        .evaluate((pair) => Array.from(pair.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).length),
    ).toBe(0);
  });

  test('a wide chord over a short syllable leaves a drawn mark that the word goes on', async ({ page }) => {
    const model = new SongPageModel(page);
    // Narrow letters under a bold chord: the chord is wider than its syllable.
    await model.open([{ id: 'w', body: 'Bbm7 C\nillicit words' }], { columns: false });
    const mark = await model.sheet
      .locator('.sl-join > .sl-lyric')
      .first()
      .evaluate((lyric) => {
        // The mark is a pseudo-element, so it has no node to locate and doesn't show in
        // textContent. C at column 5 splits "illicit" after "illic". If no mark were drawn, the
        // width would not parse to a number above 4 and the check would fail.
        const after = getComputedStyle(lyric, '::after');
        return { width: Number.parseFloat(after.width), text: lyric.textContent };
      });
    expect(mark.text).toBe('illic');
    expect(mark.width).toBeGreaterThan(4);
  });

  test('a tuning line is a label: not a chord, not moved with the song', async ({ page }) => {
    const model = new SongPageModel(page);
    await model.open([{ id: 't', body: 'Tuning: D A D G B E\nF        C\nwords go here' }], {
      columns: false,
    });
    await expect(model.sheet.locator('.sl-tuning')).toHaveText('Tuning: D A D G B E');
    // The tuning's letters are also chord names. The key shown follows F and C from the pair
    // below, and the list read at the end holds just those two, moved up a semitone.
    await expect(model.keyButton()).toContainText('F');
    await model.button('Key up').click();
    await expect(model.sheet.locator('.sl-tuning')).toHaveText('Tuning: D A D G B E');
    expect(await model.chords()).toEqual(['F#', 'C#']);
  });
});
