import { expect, type Locator, type Page } from '@playwright/test';
import { readCorpus } from '../../../src/charts/sharedCorpus';
import { readTable, type StoredRow } from './idb';

/** A chart from the shared corpus, read where it lies (it is never copied into the repository). */
export const corpusText = readCorpus;

/**
 * What a user copies from a chord-site page: the title line, then the chart the page shows,
 * here the chart the page carries in its data (with the site's [ch] and [tab] markup).
 */
export function chordSitePaste(): { text: string; title: string; artist: string } {
  const data: unknown = JSON.parse(corpusText('chord-site/ug-tab-js-store-alrighty-aphrodite.json'));
  const page = (data as { store: { page: { data: Record<string, unknown> } } }).store.page.data;
  const tab = page.tab as { song_name: string; artist_name: string };
  const content = (page.tab_view as { wiki_tab: { content: string } }).wiki_tab.content;
  return {
    text: `${tab.song_name} Chords by ${tab.artist_name}\n${content}`,
    title: tab.song_name,
    artist: tab.artist_name,
  };
}

/** Writes a whole record into a table of the app's store, as another copy of the app would. */
export function putRow(page: Page, table: 'songs' | 'setlists', row: StoredRow): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(name, 'readwrite');
          tx.objectStore(name).put(value);
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [table, row] as const,
  );
}

export interface SetEntryRow {
  id: string;
  songId: string;
  transpose: number | null;
  copy?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface SetRow extends StoredRow {
  name: string;
  items: SetEntryRow[];
  updatedAt: number;
}

export async function readSets(page: Page): Promise<SetRow[]> {
  return (await readTable(page, 'setlists')) as SetRow[];
}

/** The sample library a new device starts with: its songs by title and the demo set. */
export async function sampleLibrary(page: Page): Promise<{ songs: Map<string, StoredRow>; set: SetRow }> {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Amazing Grace/ })).toBeVisible();
  const songs = new Map((await readTable(page, 'songs')).map((s) => [String(s.title), s]));
  const [set] = await readSets(page);
  if (!set) throw new Error('the sample set is missing');
  return { songs, set };
}

/** The song editor, as a user sees it. */
export class SongEditorPage {
  readonly title: Locator;
  readonly artist: Locator;
  readonly key: Locator;
  readonly capo: Locator;
  readonly bpm: Locator;
  readonly length: Locator;
  readonly chart: Locator;
  readonly notice: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly deleteSong: Locator;
  readonly pasteSong: Locator;
  readonly tidyUp: Locator;
  readonly copyFromLibrary: Locator;
  readonly songInfo: Locator;
  readonly genre: Locator;
  readonly preview: Locator;

  constructor(readonly page: Page) {
    const form = page.locator('[data-screen="SongEditor"]');
    this.title = form.getByLabel('Title', { exact: true });
    this.artist = form.getByLabel('Artist', { exact: true });
    this.key = form.getByLabel('Key', { exact: true });
    this.capo = form.getByLabel('Capo', { exact: true });
    this.bpm = form.getByLabel('BPM', { exact: true });
    this.length = form.getByLabel('Length', { exact: true });
    this.chart = form.getByRole('textbox', { name: 'Chart' });
    this.notice = form.locator('.song-editor__bar').getByRole('status');
    this.save = form.getByRole('button', { name: 'Save', exact: true });
    this.cancel = form.getByRole('button', { name: 'Cancel', exact: true });
    this.deleteSong = form.getByRole('button', { name: 'Delete song' });
    this.pasteSong = form.getByRole('button', { name: 'Paste song' });
    this.tidyUp = form.getByRole('button', { name: 'Tidy up' });
    this.copyFromLibrary = form.getByRole('button', { name: 'Copy from library song' });
    this.songInfo = form.getByText('Song info: genre, energy, lead vocal, guitar, tags');
    this.genre = form.getByLabel('Genre', { exact: true });
    this.preview = form.locator('.song-editor__preview');
  }

  async openNew(): Promise<void> {
    await this.page.goto('./#/songs/new');
    await expect(this.page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  }

  /** From the nav bar's add menu, as a new step in the history. */
  async addFromMenu(item: 'Create new song' | 'Paste a song'): Promise<void> {
    await this.page.getByRole('navigation').getByRole('button', { name: 'Add songs' }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
    await expect(this.page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  }

  async openSong(id: string): Promise<void> {
    await this.page.goto(`./#/songs/${id}/edit`);
    await expect(this.page.getByRole('heading', { name: 'Edit song' })).toBeVisible();
  }

  async openSetVersion(setId: string, itemId: string): Promise<void> {
    await this.page.goto(`./#/setlists/${setId}/items/${itemId}/edit`);
    await expect(this.page.getByRole('heading', { name: 'Edit song in this set' })).toBeVisible();
  }

  /** Puts text on the device clipboard, as copying it in another app would. */
  async copyToClipboard(text: string): Promise<void> {
    await this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
  }

  /** Answers the next system question; gives a reader of the question that was asked. */
  answerNextQuestion(accept: boolean): () => string | undefined {
    let asked: string | undefined;
    this.page.once('dialog', (dialog) => {
      asked = dialog.message();
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    return () => asked;
  }
}
