import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import type { Setlist, Song } from '../../../src/core/records';
import type { RealService } from './realService';
import { openWith } from './setlists';
import { entry, longSong, setlist } from './stage';

/** One band member's device: a browser profile signed in to the real service, sync of its own off. */
export interface Member {
  context: BrowserContext;
  page: Page;
  id: string;
}

/** Signs in through the service as the browser does (the cookie lands in the profile). */
export async function member(
  browser: Browser,
  appUrl: string,
  service: RealService,
  email: string,
): Promise<Member> {
  const context = await browser.newContext({ baseURL: appUrl, serviceWorkers: 'block' });
  const since = service.lines();
  const started = await context.request.post(`${service.url}/api/auth/start`, { data: { email } });
  expect(started.status()).toBe(200);
  const code = await service.code(email, since);
  const verified = await context.request.post(`${service.url}/api/auth/verify`, { data: { email, code } });
  expect(verified.status()).toBe(200);
  const { user } = (await verified.json()) as { user: { id: string } };
  // The device knows who is signed in; its own library stays off the service for this test.
  await context.addInitScript(
    `localStorage.setItem('account', ${JSON.stringify(JSON.stringify(user))});
     localStorage.setItem('syncThisDevice', 'off');`,
  );
  return { context, page: await context.newPage(), id: user.id };
}

export async function api(
  m: Member,
  service: RealService,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data: unknown = {},
) {
  const res = await m.context.request.fetch(`${service.url}${path}`, { method, data });
  return { status: res.status(), body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/** A band led by `admin`, everyone else joined by one invite. */
export async function bandOf(service: RealService, admin: Member, others: Member[]): Promise<string> {
  const made = await api(admin, service, 'POST', '/api/bands', { name: 'Live band' });
  const id = (made.body.band as { id: string }).id;
  const invite = await api(admin, service, 'POST', `/api/bands/${id}/invites`);
  for (const m of others) {
    expect((await api(m, service, 'POST', '/api/bands/join', { code: invite.body.code })).status).toBe(200);
  }
  return id;
}

export const SONGS = 6;

/** The same set on every device: long charts, so page turns have somewhere to go. */
export function liveSet(): { set: Setlist; songs: Song[] } {
  const songs = Array.from({ length: SONGS }, (_, i) =>
    longSong(`live${i}`, 140, { title: `Live song ${i + 1}` }),
  );
  return { set: setlist('liveset', { name: 'Live set', items: songs.map((s) => entry(s)) }), songs };
}

export async function openLiveStage(m: Member, bandId: string): Promise<void> {
  const { set, songs } = liveSet();
  await openWith(m.page, `/perform/${set.id}/0?band=${bandId}`, { songs, setlists: [set] });
  await expect(liveBar(m.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
}

export const liveBar = (page: Page) => page.locator('.live-stage');

/** Where the live bar says the stage stands. */
export async function standing(page: Page): Promise<{ index: number; page: number }> {
  const bar = liveBar(page);
  return {
    index: Number(await bar.getAttribute('data-index')),
    page: Number(await bar.getAttribute('data-page')),
  };
}

/** Stamps every change of where the stage stands, at the frame that shows it, and counts frames. */
export const stampScript = `
  window.__stamps = [];
  window.__frames = [];
  const watch = () => {
    const bar = document.querySelector('.live-stage');
    if (!bar) return void setTimeout(watch, 50);
    new MutationObserver(() => {
      const index = Number(bar.getAttribute('data-index'));
      const page = Number(bar.getAttribute('data-page'));
      requestAnimationFrame(() => window.__stamps.push({ index, page, at: Date.now() }));
    }).observe(bar, { attributes: true, attributeFilter: ['data-index', 'data-page'] });
  };
  watch();
  const frame = (t) => { window.__frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

export interface Stamp {
  index: number;
  page: number;
  at: number;
}

/**
 * Frames dropped between `from` and `to` (performance time). The frame budget is the display's own
 * interval (the median gap between animation frames); a gap longer than one and a half budgets
 * stands for the frames it swallowed, `round(gap / budget) - 1` of them.
 */
export function droppedFrames(frames: number[], from: number, to: number): number {
  const inside = frames.filter((t) => t >= from && t <= to);
  const gaps = inside.slice(1).map((t, i) => t - (inside[i] as number));
  const sorted = [...gaps].sort((a, b) => a - b);
  const budget = sorted[Math.floor(sorted.length / 2)] ?? 1000 / 60;
  return gaps.reduce((sum, g) => sum + (g > 1.5 * budget ? Math.round(g / budget) - 1 : 0), 0);
}

/**
 * Waits in the page for the frame that shows `target`, stamped at or after `since` (ms since the
 * epoch). One call per wait: polling from outside runs the test runner's own work on the page's
 * main thread, in the very frames being counted.
 */
export function arrival(page: Page, target: { index: number; page: number }, since: number, ms = 5_000) {
  return page.evaluate(
    ([t, after, limit]) =>
      new Promise<Stamp>((resolve, reject) => {
        const until = Date.now() + limit;
        const look = () => {
          const stamps = (window as unknown as { __stamps: Stamp[] }).__stamps;
          const found = stamps.find((s) => s.at >= after && s.index === t.index && s.page === t.page);
          if (found) resolve(found);
          else if (Date.now() > until) reject(new Error(`not at ${t.index}/${t.page} within ${limit} ms`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    [target, since, ms] as const,
  );
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
