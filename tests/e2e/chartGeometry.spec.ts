import { expect, type Page, test } from '@playwright/test';
import { corpusCharts, fixtureCharts, hasCorpus, type NamedChart } from './support/corpusCharts';
import { SongPageModel } from './support/songPage';
import { entry, openStage, setlist, song } from './support/stage';

// Sampled across 320..1400: the narrowest phone, common phones, tablets and a desktop.
const WIDTHS = [320, 360, 390, 600, 768, 1024, 1400];

/**
 * Everything that is wrong with the drawn chart in `selector` at the current width: a chord or a
 * word drawn outside the chart's box or the window, a chord off its syllable, a page wider than
 * the window.
 */
function violations(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const sheet = document.querySelector(sel);
    if (!sheet) return [`no chart at ${sel}`];
    const box = sheet.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const bad: string[] = [];
    const check = (r: DOMRect, what: string) => {
      if (r.width === 0) return;
      const out =
        r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.left < -0.5 || r.right > width + 0.5;
      if (out) bad.push(`${what} at ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
    };
    check(box, 'the chart');
    const range = document.createRange();
    const texts = sheet.querySelectorAll(
      '.sl-chord-text, .sl-lyric, .sl-chords, .sl-lyric-line, .sl-section, .sl-tuning',
    );
    // The ink: every run of characters other than white space (spaces may hang at a line's end).
    for (const el of texts) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          for (const r of range.getClientRects()) check(r, `${el.className} "${m[0].slice(0, 24)}"`);
        }
      }
    }
    // A tab block scrolls sideways inside itself; the block stays inside.
    for (const el of sheet.querySelectorAll('.sl-tab')) check(el.getBoundingClientRect(), 'tab block');
    for (const seg of sheet.querySelectorAll('.sl-seg')) {
      const chord = seg.querySelector(':scope > .sl-chord-text');
      const lyric = seg.querySelector(':scope > .sl-lyric');
      if (!chord || !lyric) continue;
      const c = chord.getBoundingClientRect();
      const l = lyric.getBoundingClientRect();
      if (Math.abs(c.left - l.left) > 1 || c.bottom > l.top + 1)
        bad.push(`"${chord.textContent}" off its syllable`);
    }
    if (document.documentElement.scrollWidth > width) {
      bad.push(`page ${document.documentElement.scrollWidth} px wide in ${width}`);
    }
    return bad;
  }, selector);
}

/**
 * Every line the current stage page's foot cuts: a chord row or a word row of a pair, or a line
 * box of any other line, partly above and partly below the last height the page shows (its
 * bottom, less what floats over it, less what it hides below its last whole line; in staggered
 * columns, each column's own). A line that begins above the page's top (or above what a column
 * hides at its top) is taller than the page and pages within itself.
 */
function footFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const el = document.querySelector('.stage-page-current') as HTMLElement | null;
    if (!el) return ['no stage page'];
    const box = el.getBoundingClientRect();
    const nav = el.closest('.stage')?.querySelector('.stage-nav');
    const navStyle = nav ? getComputedStyle(nav) : null;
    const over =
      nav && navStyle?.position === 'absolute' && navStyle.visibility !== 'hidden'
        ? Math.max(0, box.top + el.clientHeight - nav.getBoundingClientRect().top)
        : 0;
    const style = getComputedStyle(el);
    const hidden = Number.parseFloat(style.getPropertyValue('--foot')) || 0;
    const bad: string[] = [];
    if (hidden > 0 && style.maskImage === 'none' && style.getPropertyValue('-webkit-mask-image') === 'none')
      bad.push('a foot to hide, but no mask');
    // One band across the page, or (in staggered columns) each column's strip with its own top and foot.
    const band = { left: 0, right: box.width, top: 0, foot: el.clientHeight - over - hidden };
    const strips = el.dataset.footColumns
      ? el.dataset.footColumns.split(';').map((s) => {
          const [left = 0, right = 0, top = 0, foot = 0] = s.split(' ').map(Number);
          return { left, right, top, foot };
        })
      : [band];
    for (const s of strips) {
      if (s.foot > band.foot + hidden + 1)
        bad.push(`a column shows down to ${s.foot}, under what floats over the foot`);
    }
    const stripOf = (r: DOMRect) => {
      const mid = (r.left + r.right) / 2 - box.left;
      return strips.find((s) => mid < s.right) ?? strips[strips.length - 1] ?? band;
    };
    const cut = (r: DOMRect) => {
      const s = stripOf(r);
      const top = box.top + s.top;
      const foot = box.top + s.foot;
      return r.height > 0 && r.top >= top - 1 && r.top < foot - 1 && r.bottom > foot + 1;
    };
    for (const seg of el.querySelectorAll('.sl-pair .sl-seg')) {
      const chord = seg.querySelector(':scope > .sl-chord')?.getBoundingClientRect();
      const words = seg.querySelector(':scope > .sl-lyric')?.getBoundingClientRect();
      if (!chord || !words) continue;
      const s = stripOf(chord);
      const foot = box.top + s.foot;
      if (
        cut(chord) ||
        cut(words) ||
        (chord.top >= box.top + s.top - 1 && chord.bottom <= foot + 1 && words.bottom > foot + 1)
      )
        bad.push(`"${seg.textContent?.trim().slice(0, 24)}" cut by the foot at ${foot.toFixed(1)}`);
    }
    const range = document.createRange();
    for (const line of el.querySelectorAll('.sl-chords, .sl-lyric-line, .sl-tuning, .sl-section, .sl-tab')) {
      range.selectNodeContents(line);
      for (const r of range.getClientRects()) {
        if (cut(r)) bad.push(`${line.className} "${line.textContent?.trim().slice(0, 24)}" cut by the foot`);
      }
    }
    return bad;
  });
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Checks every chart at every width; gives the count of checks and the violations seen. */
async function sweep(
  page: Page,
  charts: readonly NamedChart[],
  show: (i: number) => Promise<void>,
  selector: string,
  height: number,
): Promise<{ checks: number; bad: string[] }> {
  const bad: string[] = [];
  let checks = 0;
  for (let i = 0; i < charts.length; i++) {
    await show(i);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height });
      await frames(page);
      checks++;
      for (const v of await violations(page, selector)) bad.push(`${charts[i]?.name} at ${width}: ${v}`);
    }
  }
  return { checks, bad };
}

function report(where: string, charts: number, result: { checks: number; bad: string[] }): void {
  console.log(
    `geometry (${where}): ${charts} charts × ${WIDTHS.length} widths = ${result.checks} checks, ${result.bad.length} violations`,
  );
}

for (const [device, viewport, touch] of [
  ['phone', { width: 390, height: 844 }, true],
  ['tablet', { width: 1024, height: 768 }, false],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });
    test.setTimeout(240_000);

    const charts = (): NamedChart[] => [...(hasCorpus() ? corpusCharts() : []), ...fixtureCharts()];

    test('no chord or word of any chart is drawn outside the chart or the window, in stage mode', async ({
      page,
    }) => {
      if (!hasCorpus()) console.log('corpus not found beside the project: the fixtures only');
      const all = charts();
      const songs = all.map((c, i) => song(`c${i}`, { title: c.name, body: c.body }));
      const set = setlist('g', { items: songs.map((s) => entry(s)) });
      const stage = await openStage(page, set, songs, 0);
      const result = await sweep(
        page,
        all,
        async (i) => {
          await page.setViewportSize(viewport);
          if (i > 0) await page.keyboard.press('ArrowRight');
          await stage.expectAt(i);
          await expect(stage.title).toHaveText(all[i]?.name ?? '');
          // measured where it rests, not mid-way through its slide-in
          await page.waitForFunction(() =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          );
        },
        '.stage-page-current .sheet',
        viewport.height,
      );
      report(`stage, ${device}`, all.length, result);
      expect(result.bad).toEqual([]);
    });

    // One test a width, so the widths run side by side.
    for (const width of WIDTHS) {
      test(`no chord/lyric pair is cut by the page foot, at rest or after any page turn, in stage mode at ${width} px`, async ({
        page,
      }) => {
        if (!hasCorpus()) console.log('corpus not found beside the project: the fixtures only');
        // Turns land at once, so every page of every chart can be looked at.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.setViewportSize({ width, height: viewport.height });
        const all = charts();
        const songs = all.map((c, i) => song(`c${i}`, { title: c.name, body: c.body }));
        const set = setlist('g', { items: songs.map((s) => entry(s)) });
        const stage = await openStage(page, set, songs, 0);
        const bad: string[] = [];
        let checks = 0;
        let turns = 0;
        // Whether the chart goes on below what the page shows.
        const more = () =>
          stage.shown.evaluate((el) => {
            const sheet = el.querySelector('.sheet');
            const shownTo = el.getBoundingClientRect().top + el.clientHeight;
            return sheet ? sheet.getBoundingClientRect().bottom > shownTo + 1 : false;
          });
        for (let i = 0; i < all.length; i++) {
          if (i > 0) await page.keyboard.press('ArrowRight');
          await stage.expectAt(i);
          await expect(stage.title).toHaveText(all[i]?.name ?? '');
          await frames(page);
          for (let n = 0; ; n++) {
            checks++;
            const where = n === 0 ? 'at rest' : `after turn ${n}`;
            for (const v of await footFaults(page)) bad.push(`${all[i]?.name}, ${where}: ${v}`);
            if (n >= 40 || !(await more())) break;
            await page.keyboard.press('PageDown');
            await frames(page);
            turns++;
          }
          await stage.expectAt(i);
        }
        console.log(
          `page foot (stage, ${device}, ${width} px): ${all.length} charts, ${turns} turns, ${checks} checks, ${bad.length} violations`,
        );
        expect(bad).toEqual([]);
      });
    }

    test('no chord or word of any chart is drawn outside the chart or the window, on the song page', async ({
      page,
    }) => {
      const all = charts();
      const model = new SongPageModel(page);
      await model.open(all.map((c, i) => ({ id: `c${i}`, title: c.name, body: c.body })));
      const result = await sweep(
        page,
        all,
        async (i) => {
          await page.setViewportSize(viewport);
          await page.evaluate((id) => {
            location.hash = `#/songs/${id}`;
          }, `c${i}`);
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(all[i]?.name ?? '');
        },
        '[data-screen="SongPage"] .sheet',
        viewport.height,
      );
      report(`song page, ${device}`, all.length, result);
      expect(result.bad).toEqual([]);
    });
  });
}
