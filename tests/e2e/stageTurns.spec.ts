import { expect, type Page, test } from '@playwright/test';
import { corpusCharts, hasCorpus } from './support/corpusCharts';
import { entry, openStage, type StageModel, setlist, song } from './support/stage';

interface Box {
  top: number;
  bottom: number;
  header: boolean;
}

/**
 * The chart's rows as the test reads them, in the page's content coordinates: each word of a pair
 * (its chord row and lyric row), each line box of other lines, each section label.
 */
function rows(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const el = document.querySelector('.stage-page-current') as HTMLElement;
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const out: { top: number; bottom: number; header: boolean }[] = [];
    const range = document.createRange();
    for (const line of el.querySelectorAll('.sheet > *')) {
      if (line.classList.contains('sl-blank')) continue;
      const header = line.classList.contains('sl-section');
      let rects: DOMRect[];
      if (header) rects = [line.getBoundingClientRect()];
      else if (line.classList.contains('sl-pair'))
        rects = Array.from(line.children, (w) => w.getBoundingClientRect());
      else {
        range.selectNodeContents(line);
        rects = Array.from(range.getClientRects());
      }
      const start = out.length;
      for (const r of rects) {
        if (r.height === 0) continue;
        const last = out[out.length - 1];
        if (last && out.length > start && r.top - origin < last.bottom - 1) {
          last.bottom = Math.max(last.bottom, r.bottom - origin);
        } else out.push({ top: r.top - origin, bottom: r.bottom - origin, header });
      }
    }
    return out.sort((a, b) => a.top - b.top);
  });
}

/** Waits until the page stops scrolling; gives where it stopped and the height it shows. */
async function settled(stage: StageModel): Promise<{ top: number; height: number }> {
  let last = -1;
  for (;;) {
    await stage.page.waitForTimeout(120);
    const top = await stage.scrollTop();
    // What the page shows: its height, less what it hides below its last whole line.
    if (top === last)
      return {
        top,
        height: await stage.shown.evaluate(
          (el) => el.clientHeight - (Number.parseFloat(getComputedStyle(el).getPropertyValue('--foot')) || 0),
        ),
      };
    last = top;
  }
}

/**
 * Checks one forward turn from `before` to `after`: no row is cut by the new page's top edge, and
 * the first row of the new page is the first row that was not wholly visible before (or the
 * section label just above it, which never stays alone at a page's foot).
 */
function checkForward(all: Box[], before: { top: number; height: number }, after: { top: number }): string[] {
  const bad: string[] = [];
  const cut = all.find((r) => r.top < after.top - 1 && r.bottom > after.top + 1);
  if (cut) bad.push(`a row at ${cut.top.toFixed(0)} is cut by the top edge at ${after.top}`);
  const k = all.findIndex((r) => r.bottom > before.top + before.height + 1);
  const first = all.find((r) => r.top >= after.top - 1);
  const expected = all[k - 1]?.header && (all[k - 1]?.top ?? 0) > before.top + 1 ? all[k - 1] : all[k];
  if (expected && first && Math.abs(first.top - expected.top) > 1 && expected.top - after.top > 1) {
    const taller = expected.top <= before.top + 1; // one row taller than the page: paged within
    if (!taller) bad.push(`page opens at row ${first.top.toFixed(0)}, not ${expected.top.toFixed(0)}`);
  }
  return bad;
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const longBody = Array.from(
  { length: 6 },
  (_, v) =>
    `[Verse ${v + 1}]\n${Array.from({ length: 6 }, (_, i) => `G       D/F#     Em7\nline ${i} of verse ${v + 1} with some words to wrap at the edge`).join('\n')}`,
).join('\n\n');

function longCharts(): { name: string; body: string }[] {
  const charts = [{ name: 'a long chart with sections', body: longBody }];
  if (!hasCorpus()) {
    console.log('corpus not found beside the project: page turns checked on a made-up chart only');
    return charts;
  }
  const wanted = [
    'chord-site/o-come-all-ye-faithful.txt',
    'chord-site/buck-mountain.txt',
    'chords-over-lyrics/greensleeves.txt',
    'tab/charles-guiteau.txt',
    'awkward/les-marionnettes-fr.txt',
  ];
  return [...charts, ...corpusCharts().filter((c) => wanted.includes(c.name))];
}

for (const [device, viewport, touch] of [
  ['phone', { width: 390, height: 844 }, true],
  ['tablet', { width: 1024, height: 768 }, false],
] as const) {
  test.describe(`page turns on a ${device}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });
    test.setTimeout(120_000);

    for (const [how, settings] of [
      ['Page Down and Page Up', {}],
      ['side taps', { tapZones: true, tapAction: 'page', v: 3 }],
    ] as const) {
      test(`${how} turn on line boundaries, and back retraces them`, async ({ page }) => {
        const charts = longCharts();
        const songs = charts.map((c, i) => song(`t${i}`, { title: c.name, body: c.body }));
        const set = setlist('t', { items: [...songs.map((s) => entry(s)), entry(song('end'))] });
        const stage = await openStage(page, set, [...songs, song('end')], 0, settings);
        let taps = 0;
        const press = async (direction: 1 | -1) => {
          if (how === 'side taps') {
            const box = await stage.area.boundingBox();
            if (!box) throw new Error('no song area');
            // Taps in turn at two heights, so that two in a row are never a double click.
            taps++;
            const x = box.x + box.width * (direction > 0 ? 0.985 : 0.015); // in the margin, off any tab block
            const y = box.y + box.height * (taps % 2 === 0 ? 0.4 : 0.6);
            if (touch) await page.touchscreen.tap(x, y);
            else await page.mouse.click(x, y);
          } else await page.keyboard.press(direction > 0 ? 'PageDown' : 'PageUp');
        };
        const bad: string[] = [];
        let turns = 0;
        for (let i = 0; i < charts.length; i++) {
          await stage.expectAt(i);
          await frames(page);
          const all = await rows(page);
          const end = Math.max(...all.map((r) => r.bottom));
          const starts: number[] = [];
          let here = await settled(stage);
          while (end > here.top + here.height + 1 && starts.length < 60) {
            starts.push(here.top);
            await press(1);
            const next = await settled(stage);
            turns++;
            for (const v of checkForward(all, here, next)) bad.push(`${charts[i]?.name}: ${v}`);
            here = next;
          }
          await stage.expectAt(i);
          if (i === 0) {
            // Back lands where each forward turn started, then forward again to the last page.
            const retraced: number[] = [];
            for (let n = 0; n < starts.length; n++) {
              await press(-1);
              retraced.push((await settled(stage)).top);
            }
            expect(retraced).toEqual([...starts].reverse());
            for (let n = 0; n < starts.length; n++) await press(1);
            await settled(stage);
          }
          // The last page shown, the next press moves on.
          await press(1);
          await stage.expectAt(i + 1);
        }
        console.log(
          `page turns (${how}, ${device}): ${charts.length} charts, ${turns} turns, ${bad.length} faults`,
        );
        expect(bad).toEqual([]);
      });
    }

    test('quick presses each turn one page, and past the end move on exactly once', async ({ page }) => {
      const a = song('a', { title: 'A', body: longBody });
      const b = song('b', { title: 'B', body: longBody });
      const c = song('c', { title: 'C', body: longBody });
      const stage = await openStage(
        page,
        setlist('q', { items: [entry(a), entry(b), entry(c)] }),
        [a, b, c],
        0,
      );
      // The pages one at a time, for reference.
      const targets: number[] = [];
      for (;;) {
        await page.keyboard.press('PageDown');
        await page.waitForTimeout(50);
        if (!page.url().endsWith('/0')) break;
        targets.push((await settled(stage)).top);
      }
      expect(targets.length).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('ArrowLeft');
      await stage.expectAt(0);
      await stage.scrollTo(0);
      await frames(page);

      // Three presses 90 ms apart turn three pages; three back go back to the top.
      for (let n = 0; n < 3; n++) {
        await page.keyboard.press('PageDown');
        await page.waitForTimeout(90);
      }
      expect((await settled(stage)).top).toBe(targets[2]);
      for (let n = 0; n < 3; n++) {
        await page.keyboard.press('PageUp');
        await page.waitForTimeout(40);
      }
      expect((await settled(stage)).top).toBe(0);
      await stage.expectAt(0);

      // As many quick presses as pages, plus one: the last one moves to the next entry, once.
      for (let n = 0; n <= targets.length; n++) {
        await page.keyboard.press('PageDown');
        await page.waitForTimeout(40);
      }
      await stage.expectAt(1);
      await page.waitForTimeout(400);
      await stage.expectAt(1);
      expect(await stage.scrollTop()).toBe(0);
    });

    test('a short chart is one page: one press moves on, and what comes next is in sight', async ({
      page,
    }) => {
      const short = song('s', { title: 'Short', body: 'G        C\nTwo lines of a song' });
      const after = song('n', { title: 'After' });
      const stage = await openStage(
        page,
        setlist('s', { items: [entry(short), entry(after)] }),
        [short, after],
        0,
      );
      await expect(stage.sheet).not.toHaveAttribute('data-cols');
      await expect(stage.shown.getByRole('button', { name: 'Next: After' })).toBeInViewport();
      await page.keyboard.press('PageDown');
      await stage.expectAt(1);
    });

    test('nothing floats over the chart, and the way out is in sight at every width', async ({ page }) => {
      await openStage(page, setlist('f', { items: [entry(song('x', { title: 'X', body: longBody }))] }), [
        song('x', { title: 'X', body: longBody }),
      ]);
      for (const width of [320, 360, 390, 600, 768, 1024, 1400]) {
        await page.setViewportSize({ width, height: viewport.height });
        await frames(page);
        await expect(page.getByRole('button', { name: 'Exit stage mode' })).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole('button', { name: 'Jump to a section' })).toBeInViewport({ ratio: 1 });
        // Whatever stands over the song area covers none of it.
        const overlaps = await page.evaluate(() => {
          const area = (document.querySelector('.stage-area') as HTMLElement).getBoundingClientRect();
          const found: string[] = [];
          for (const el of document.querySelectorAll('.stage button, .stage [role="progressbar"]')) {
            if (el.closest('.stage-area')) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
            if (
              r.bottom > area.top + 0.5 &&
              r.top < area.bottom - 0.5 &&
              r.right > area.left &&
              r.left < area.right
            ) {
              found.push(el.getAttribute('aria-label') ?? el.className);
            }
          }
          return found;
        });
        expect(overlaps, `at ${width}`).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
          true,
        );
      }
      await page.getByRole('button', { name: 'Exit stage mode' }).click();
      await expect(page).toHaveURL(/#\/setlists\/f$/);
    });
  });
}
