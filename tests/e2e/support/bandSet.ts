import { expect, type Page } from '@playwright/test';
import { type Member, standing } from './liveStage';
import { SongEditorPage } from './songEditor';

/** A chord-over-lyric chart `pairs` pairs long, starting on `first` and moving through `then`. */
function overWords(first: string, then: string[], pairs: number): string {
  const chords = [first, ...then];
  const lines = ['[Verse]'];
  for (let i = 0; i < pairs; i++) {
    lines.push(`${chords[i % chords.length]}        ${chords[(i + 1) % chords.length]}`);
    lines.push(`words of line ${i + 1} of the song`);
  }
  return lines.join('\n');
}

/** A ChordPro chart: directives and chords inside the words. */
function chordPro(title: string, first: string, then: string[], lines: number): string {
  const chords = [first, ...then];
  const out = [`{title: ${title}}`, '{start_of_verse}'];
  for (let i = 0; i < lines; i++) {
    out.push(
      `[${chords[i % chords.length]}]Heading down the [${chords[(i + 1) % chords.length]}]road ${i + 1}`,
    );
  }
  out.push('{end_of_verse}');
  return out.join('\n');
}

export interface BandSong {
  title: string;
  key: string;
  body: string;
  /** The first chord the chart draws, as written. */
  first: string;
  /** Typed as ChordPro, then tidied into the app's own chart form. */
  chordPro?: boolean;
}

/** A song in `key` whose chart opens on that chord and moves through `then`, `length` lines long. */
function bandSong(
  title: string,
  key: string,
  then: string[],
  length: number,
  form: 'words' | 'chordPro' = 'words',
): BandSong {
  return form === 'chordPro'
    ? { title, key, first: key, body: chordPro(title, key, then, length), chordPro: true }
    : { title, key, first: key, body: overWords(key, then, length) };
}

/** The band's songs, in the order the set plays them (a cue card goes in after the second). */
export const BAND_SONGS: BandSong[] = [
  bandSong('Jolene', 'G', ['C', 'D'], 70),
  bandSong('Wagon Wheel', 'A', ['E', 'D'], 90, 'chordPro'),
  bandSong('Valerie', 'C', ['F', 'G'], 20),
  bandSong('Hallelujah', 'D', ['G', 'A'], 24, 'chordPro'),
  bandSong('Superstition', 'E', ['A', 'B'], 80),
  bandSong('Brown Eyed Girl', 'F', ['C', 'G'], 16),
  bandSong('Country Roads', 'A', ['D', 'E'], 20, 'chordPro'),
];

export const CUE = 'Tune to drop D';
/** A horn chart kept as a PDF of three pages, the set's last entry. */
export const PDF_SONG = 'Horn Soli';
/** The running order as titles: the cue card is the third entry, the PDF song the last. */
export const ORDER = [
  ...[BAND_SONGS[0], BAND_SONGS[1], CUE, ...BAND_SONGS.slice(2)].map((s) =>
    typeof s === 'string' ? s : (s?.title ?? ''),
  ),
  PDF_SONG,
];

export async function addSong(page: Page, song: BandSong): Promise<void> {
  const editor = new SongEditorPage(page);
  await editor.openNew();
  await editor.title.fill(song.title);
  await editor.key.selectOption(song.key);
  await editor.chart.fill(song.body);
  if (song.chordPro) {
    await editor.tidyUp.click();
    await expect(editor.chart).not.toHaveValue(/\[[A-G]\]/);
  }
  await editor.save.click();
  await expect(page).not.toHaveURL(/\/new$/);
}

/** Builds the set in the set editor: songs from the picker, the cue card after the second. */
export async function buildSet(page: Page, name: string): Promise<void> {
  await page.goto('./#/setlists');
  await page
    .getByRole('button', { name: /^(New setlist|Create a setlist)$/ })
    .first()
    .click();
  const editor = page.locator('[data-screen="SetlistEditor"]');
  await page.getByRole('textbox', { name: 'Setlist name' }).fill(name);
  await editor.getByRole('button', { name: 'Add songs' }).last().click();
  const search = page.getByRole('searchbox', { name: 'Find a song to add' });
  for (const title of ORDER) {
    if (title === CUE) {
      await page.getByRole('button', { name: 'Add cue card' }).click();
      await expect(page.getByRole('textbox', { name: 'Cue card text' })).toBeFocused();
      await page.keyboard.type(CUE);
      continue;
    }
    await search.fill(title);
    await page
      .getByRole('list', { name: 'Library songs' })
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
  }
  await expect(page.getByRole('list', { name: 'Running order' }).getByRole('listitem')).toHaveCount(
    ORDER.length,
  );
}

export interface Shown {
  /** The first chord drawn, the cue card's text, or the PDF's screenful. */
  first: string;
  size: number | undefined;
  /** Whether the entry is shown past its first page. */
  turned: boolean;
}

/** What a screen shows of the entry on stage. */
export async function shownOn(page: Page): Promise<Shown> {
  return page.locator('.stage-page-current').evaluate((el) => {
    const pdf = el.querySelector('.pdf-stage');
    if (pdf) {
      const view = pdf.getAttribute('data-pdf-view') ?? '';
      return { first: `PDF ${view}`, size: undefined, turned: !/^(page|pair):1$/.test(view) };
    }
    const turned = el.scrollTop > 0 || el.scrollLeft > 0;
    const cue = el.querySelector('.stage-cue-text');
    if (cue) return { first: cue.textContent ?? '', size: undefined, turned };
    const sheet = el.querySelector('.sheet');
    const chord = el.querySelector('.sl-chord-text, .sl-chords');
    const first = (chord?.textContent ?? '').trim().split(/\s+/)[0] ?? '';
    const size = sheet ? Number.parseFloat(getComputedStyle(sheet).fontSize) : undefined;
    return { first, size, turned };
  });
}

/** Waits until a member's stage stands where `target` says. */
export async function standsAt(m: Member, target: { index: number; page: number }, ms = 10_000) {
  await expect.poll(() => standing(m.page), { intervals: [10], timeout: ms }).toEqual(target);
}

/** A set entry's view fields as this member's band store keeps them. */
export type ViewFields = Partial<Record<'transpose' | 'playCapo' | 'fontSize' | 'showChords', unknown>>;

export const viewOf = (record: Record<string, unknown> | undefined): ViewFields => {
  const out: ViewFields = {};
  for (const field of ['transpose', 'playCapo', 'fontSize', 'showChords'] as const) {
    if (record?.[field] !== undefined && record[field] !== null) out[field] = record[field];
  }
  return out;
};
