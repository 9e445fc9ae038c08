import { type CDPSession, expect, type Page } from '@playwright/test';
import type { Setlist, Song } from '../../../src/core/records';
import { readTable } from './idb';
import { openWith, song } from './setlists';

export { cue, entry, setlist, song } from './setlists';

/** A song whose chart is `lines` chord-over-lyric pairs long, so it scrolls. */
export function longSong(id: string, lines: number, extra: Partial<Song> = {}): Song {
  const body = Array.from({ length: lines }, (_, i) =>
    i % 2 === 0 ? 'G       C        D' : `line ${i} of a long song`,
  ).join('\n');
  return song(id, { body, ...extra });
}

/** Opens stage mode on a set, after writing the library. */
export async function openStage(
  page: Page,
  set: Setlist,
  songs: Song[],
  index: number | string = 0,
  settings?: Record<string, unknown>,
): Promise<StageModel> {
  await openWith(page, `/perform/${set.id}/${index}`, { songs, setlists: [set] }, settings);
  const model = new StageModel(page);
  // The screen's frame shows while the set is still being read; keys count once the player
  // (or the message about a broken set) is in.
  await expect(model.area.or(page.locator('.stage-message'))).toBeVisible();
  return model;
}

/** Stage mode as the band sees it. */
export class StageModel {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-screen="StageScreen"]');
  }
  /** The song area: where taps and swipes land. */
  get area() {
    return this.page.locator('.stage-area');
  }
  /** The entry on screen, in its own scrolling page (those beside it wait out of sight). */
  get shown() {
    return this.page.locator('.stage-page-current');
  }
  get sheet() {
    return this.shown.locator('.sheet');
  }
  get title() {
    return this.page.locator('.stage-title');
  }
  get next() {
    return this.page.getByRole('button', { name: 'Next song' });
  }
  get previous() {
    return this.page.getByRole('button', { name: 'Previous song' });
  }

  /** Waits until the route shows the entry at `index`. */
  async expectAt(index: number): Promise<void> {
    await expect(this.page).toHaveURL(new RegExp(`#/perform/[^/]+/${index}$`));
  }

  scrollTop(): Promise<number> {
    return this.shown.evaluate((el) => el.scrollTop);
  }
  scrollRoom(): Promise<number> {
    return this.shown.evaluate((el) => el.scrollHeight - el.clientHeight);
  }
  async scrollTo(top: number): Promise<void> {
    await this.shown.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }

  async storedItems(setId: string) {
    const sets = await readTable(this.page, 'setlists');
    return (sets.find((s) => s.id === setId)?.items ?? []) as Record<string, unknown>[];
  }
}

type TouchPoint = { x: number; y: number; id?: number };

/** Raw touches through the browser's input channel, as a finger would make them. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: TouchPoint[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
    });
  }

  down(...points: TouchPoint[]) {
    return this.send('touchStart', points);
  }
  move(...points: TouchPoint[]) {
    return this.send('touchMove', points);
  }
  up() {
    return this.send('touchEnd', []);
  }

  /** One finger from a point, across and down by the given travel, in small steps, then lifted. */
  async drag(from: TouchPoint, dx: number, dy: number, lift = true): Promise<void> {
    await this.down(from);
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    }
    if (lift) await this.up();
  }

  /** Two fingers from `distance` apart to `scale` times that, around a centre, then lifted. */
  async pinch(centre: TouchPoint, distance: number, scale: number): Promise<void> {
    const at = (d: number) => [
      { x: centre.x - d / 2, y: centre.y, id: 0 },
      { x: centre.x + d / 2, y: centre.y, id: 1 },
    ];
    await this.down(...at(distance));
    const steps = 6;
    for (let i = 1; i <= steps; i++) await this.move(...at(distance * (1 + ((scale - 1) * i) / steps)));
    await this.up();
  }
}

/** Records wake-lock requests and releases; a string, as init scripts reach the page unchanged. */
export const wakeLockStub = `
  window.__wake = { requests: 0, releases: 0 };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type) => {
        window.__wake.requests++;
        const lock = {
          type,
          released: false,
          release: async () => {
            if (lock.released) return;
            lock.released = true;
            window.__wake.releases++;
          },
          addEventListener() {},
          removeEventListener() {},
        };
        return lock;
      },
    },
  });
`;

export function wakeCounts(page: Page): Promise<{ requests: number; releases: number }> {
  return page.evaluate(
    () => (window as unknown as { __wake: { requests: number; releases: number } }).__wake,
  );
}
