/*
 * Plays one set on six signed-in browsers at once and checks that the leader's song and page reach
 * the followers, and that people may look ahead, drop out, hand over or be refused. Set-up starts
 * a real service and the app, makes the band and opens the stage for every member. The tests then
 * run in order on those same pages, each starting from the lead and position the one before left
 * behind. Positions are compared as an index and a page read from each screen, mostly by polling,
 * since moves arrive over the network.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  api,
  arrival,
  bandOf,
  droppedFrames,
  liveBar,
  liveSet,
  type Member,
  member,
  openLiveStage,
  percentile,
  SONGS,
  stampScript,
  standing,
} from './support/liveStage';
import { makePdf, storePdf } from './support/pdf';
import { type RealService, startAppFor, startRealService } from './support/realService';
import { entry, openWith, setlist, song } from './support/setlists';
import { DrawerModel } from './support/stageDrawer';

// One leader and five followers, each in a browser profile of its own, signed in to the real
// service (started here on a free loopback port) and playing one set with their band.

let service: RealService;
let app: Awaited<ReturnType<typeof startAppFor>>;
let leader: Member;
let followers: Member[];
let bandId: string;

// Order matters: the first test takes the lead, the second moves on from there, and the third
// closes the leader's browser for good, so the later tests use followers only. In serial mode a
// failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
// A trace snapshots the whole page at every step, on the page's own main thread: it would be most
// of the work in the frames counted here.
test.use({ trace: 'off' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(240_000);
  service = await startRealService();
  app = await startAppFor(service.url);
  leader = await member(browser, app.url, service, 'leader@example.com');
  followers = [];
  // The part before the @ is the name the live bar shows later. Numbering starts at 1, so
  // followers[0] is f1 and followers[1] is f2.
  for (let i = 1; i <= 5; i++) followers.push(await member(browser, app.url, service, `f${i}@example.com`));
  bandId = await bandOf(service, leader, followers);
  for (const m of [leader, ...followers]) {
    // An init script runs only in documents loaded after it is added, so it has to go in before
    // the stage is opened.
    await m.page.addInitScript(stampScript);
    await openLiveStage(m, bandId);
  }
});

test.afterAll(async () => {
  // Set-up may have failed partway, leaving some of these unset, and a context that fails to close
  // must not keep the app and the service from being stopped.
  for (const m of [leader, ...(followers ?? [])]) await m?.context.close().catch(() => {});
  await app?.close();
  await service?.close();
});

type Kind = 'next' | 'pageForward' | 'pageBack' | 'jump' | 'previous';
/**
 * Six moves taken in turn, so 30 moves make five whole rounds. The page back comes after two pages
 * forward.
 */
const ROUND: Kind[] = ['next', 'pageForward', 'pageForward', 'pageBack', 'jump', 'previous'];

/**
 * Makes one move the way a player would, by key or through the drawer. Only a jump uses `at`, to
 * pick a row two songs on: row titles count from 1 and the index from 0, so index 0 leads to "Live
 * song 3", and the last index wraps round to "Live song 2". The `\b` keeps "Live song 1" from
 * matching "Live song 10" as well.
 */
async function make(page: Page, kind: Kind, at: { index: number }): Promise<void> {
  if (kind === 'next') await page.keyboard.press('ArrowRight');
  else if (kind === 'previous') await page.keyboard.press('ArrowLeft');
  else if (kind === 'pageForward') await page.keyboard.press('PageDown');
  else if (kind === 'pageBack') await page.keyboard.press('PageUp');
  else {
    const drawer = new DrawerModel(page);
    await page.keyboard.press('m');
    await expect(drawer.dialog).toBeVisible();
    await drawer.row(new RegExp(`Live song ${((at.index + 2) % SONGS) + 1}\\b`)).click();
  }
}

const same = (a: { index: number; page: number }, b: { index: number; page: number }) =>
  a.index === b.index && a.page === b.page;

/**
 * Polls every 10 ms until the page stands exactly at the target, and fails after `ms`.
 */
async function waitFor(page: Page, target: { index: number; page: number }, ms = 10_000) {
  await expect.poll(() => standing(page), { intervals: [10], timeout: ms }).toEqual(target);
}

test('five followers follow 30 moves of every kind, each ending on the leader’s entry and page', async () => {
  test.setTimeout(180_000);
  await expect(liveBar(leader.page).getByRole('button', { name: 'Lead this set' })).toBeVisible();
  await liveBar(leader.page).getByRole('button', { name: 'Lead this set' }).click();
  // The count leaves out whoever leads: six members are on the stage, five of them following.
  await expect(liveBar(followers[0]?.page as Page)).toContainText('leader leads · 5 following · Live');
  await expect(liveBar(leader.page)).toContainText('You lead · 5 following · Live');

  const watched = followers[0]?.page as Page;
  // The frame times are measured on the watched page's own clock, so both ends of the counted span
  // are read in that page too, not in the test process.
  const frameFrom = await watched.evaluate(() => performance.now());
  const latencies: number[] = [];
  let here = await standing(leader.page);
  for (let move = 0; move < 30; move++) {
    const kind = ROUND[move % ROUND.length] as Kind;
    const t0 = Date.now();
    await make(leader.page, kind, here);
    // The key press returns before the stage has moved. Reading the position at once could give
    // the old one, and the followers would then be checked against a place they already held.
    await expect.poll(async () => same(await standing(leader.page), here), { intervals: [5] }).toBe(false);
    here = await standing(leader.page);
    // From the frame that shows the move on the leader's screen to the one on each follower's.
    const shown = await arrival(leader.page, here, t0);
    for (const f of followers) latencies.push((await arrival(f.page, here, t0)).at - shown.at);
  }
  const frameTo = await watched.evaluate(() => performance.now());
  const frames = await watched.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  // Frames drawn and frames dropped are both counted within the same span, so their sum is the
  // number that were due.
  const dropped = droppedFrames(frames, frameFrom, frameTo);
  const drawn = frames.filter((t) => t >= frameFrom && t <= frameTo).length;
  console.log(
    `live stage, 30 moves × 5 followers: move to follower p50 ${percentile(latencies, 50)} ms, ` +
      `p95 ${percentile(latencies, 95)} ms, max ${Math.max(...latencies)} ms; ` +
      `frames dropped on one follower ${dropped} of ${drawn + dropped} due (${drawn} drawn)`,
  );
  // One latency for each follower at each move: 30 × 5 = 150.
  expect(latencies).toHaveLength(150);
  for (const f of followers) expect(await standing(f.page)).toEqual(here);
});

test('a move by a follower moves no one else; that follower comes back with one tap', async () => {
  const [ahead, other] = followers as [Member, Member];
  const leaderAt = await standing(leader.page);
  // On the last song there is nothing to the right, so the follower steps left instead; either way
  // the song changes.
  await ahead.page.keyboard.press(leaderAt.index + 1 < SONGS ? 'ArrowRight' : 'ArrowLeft');
  await expect.poll(async () => (await standing(ahead.page)).index).not.toBe(leaderAt.index);
  const back = liveBar(ahead.page).getByRole('button', { name: 'Back to the leader' });
  await expect(back).toBeVisible();
  // The leader moves on; the follower looking ahead stays where they are, the others follow.
  const aheadAt = await standing(ahead.page);
  await leader.page.keyboard.press('PageDown');
  // This holds only while the leader's song has another page; PageDown must add one to the page
  // and leave the index alone.
  const moved = { ...leaderAt, page: leaderAt.page + 1 };
  await waitFor(other.page, moved);
  // The other follower already has the move by now. The extra wait gives a wrongly sent one time
  // to show on this screen before it is compared.
  await ahead.page.waitForTimeout(400);
  expect(await standing(ahead.page)).toEqual(aheadAt);
  expect(await standing(leader.page)).toEqual(moved);
  // The tap must lead to where the leader is now, one page further than when this follower left.
  await back.click();
  await waitFor(ahead.page, moved);
  await expect(back).toBeHidden();
});

test('followers carry on when the leader drops, and one of them can take the lead', async () => {
  const at = await standing(leader.page);
  await leader.context.close();
  // With no leader to leave out, all five remaining members count as following; once one of them
  // leads, the bar says 4.
  for (const f of followers) await expect(liveBar(f.page)).toContainText('No one leads · 5 following · Live');
  // All five can be compared with the leader's last position because the one who looked ahead came
  // back at the end of the test before.
  for (const f of followers) expect(await standing(f.page)).toEqual(at);
  const [next, ...rest] = followers as [Member, ...Member[]];
  await liveBar(next.page).getByRole('button', { name: 'Lead this set' }).click();
  await expect(liveBar(next.page)).toContainText('You lead · 4 following · Live');
  await next.page.keyboard.press(at.index + 1 < SONGS ? 'ArrowRight' : 'ArrowLeft');
  // The bar tells of the move once the stage has made it: a busy page can take a few frames.
  await expect.poll(async () => (await standing(next.page)).index).not.toBe(at.index);
  const moved = await standing(next.page);
  for (const f of rest) await waitFor(f.page, moved);
  // Handing over: the one chosen leads, the one who led follows.
  const [heir] = rest as [Member];
  // `rest` leaves out followers[0], so its first member is followers[1], the one labelled f2.
  await liveBar(next.page).getByRole('combobox', { name: 'Hand the lead to' }).selectOption({ label: 'f2' });
  await expect(liveBar(heir.page)).toContainText('You lead · 4 following · Live');
  await expect(liveBar(next.page)).toContainText('f2 leads · 4 following · Live');
  await heir.page.keyboard.press('PageDown');
  await expect.poll(() => standing(heir.page)).toEqual({ ...moved, page: moved.page + 1 });
  const turned = await standing(heir.page);
  await waitFor(next.page, turned);
});

test('someone outside the band is refused the live stage of its set', async ({ browser }) => {
  const outsider = await member(browser, app.url, service, 'outsider@example.com');
  try {
    // The service itself has to refuse the ticket, whatever the app shows; the stage is checked
    // separately below.
    expect(
      (await api(outsider, service, 'POST', '/api/sync/ticket', { document: `band:${bandId}` })).status,
    ).toBe(403);
    // With the set on this device, its stage still never gets on the band's line.
    const { set, songs } = liveSet();
    await openWith(outsider.page, `/perform/${set.id}/0?band=${bandId}`, { songs, setlists: [set] });
    await expect(liveBar(outsider.page)).toContainText('Offline');
    // The bar may say Offline simply because it has not connected yet, so it is read again after
    // two seconds.
    await outsider.page.waitForTimeout(2_000);
    await expect(liveBar(outsider.page)).toHaveAttribute('data-live', 'no');
    // f2 still leads the other four; a fifth here would mean the outsider had been counted.
    for (const f of followers) await expect(liveBar(f.page)).toContainText('4 following');
  } finally {
    await outsider.context.close();
  }
});

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'];

test('the live line works by keyboard and reads cleanly in every theme', async () => {
  test.setTimeout(120_000);
  const f = followers[2] as Member;
  // Violations are gathered over all 14 scans (seven themes, live and offline) and compared once
  // at the end, so one failure lists every theme and state concerned.
  const found: string[] = [];
  for (const theme of themes) {
    await f.page.evaluate((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
    await f.page.goto(`./#/perform/liveset/0?band=${bandId}`);
    // A goto that changes nothing but the hash loads no new document. The reload makes the app
    // start afresh with the theme just stored.
    await f.page.reload();
    await expect(liveBar(f.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
    for (const state of ['live', 'offline']) {
      if (state === 'offline') {
        await f.page.context().setOffline(true);
        await expect(liveBar(f.page)).toHaveAttribute('data-live', 'no');
      }
      const { violations } = await new AxeBuilder({ page: f.page }).include('.live-stage').analyze();
      found.push(
        ...violations.map((v) => `${theme} ${state}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`),
      );
    }
    // The next theme begins with a page load, which needs the network back.
    await f.page.context().setOffline(false);
  }
  expect(found).toEqual([]);
  await expect(liveBar(f.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  const pages = liveBar(f.page).getByRole('button', { name: 'Follow pages' });
  const at = await standing(f.page);
  await pages.focus();
  await f.page.keyboard.press('Enter');
  await expect(pages).toHaveAttribute('aria-pressed', 'false');
  // The key went to the button, not to the stage's page turn.
  expect(await standing(f.page)).toEqual(at);
  await expect(liveBar(f.page).getByRole('button', { name: 'Take the lead' })).toBeVisible();
});

test('followers showing a PDF follow the leader’s page, in a layout of their own', async ({ browser }) => {
  test.setTimeout(120_000);
  // Named by the part each one plays: f1 turns pages on its own, f2 leads, f4 and f5 hold upright
  // screens. f3, whose Follow pages the test before switched off, is left out.
  const [own, lead, , single, half] = followers as [Member, Member, Member, Member, Member];
  const pdf = await makePdf(browser, { pages: 4, text: true });
  // Puts the PDF and the songs on one member's device and opens the set there. The PDF is stored
  // first because the horn song refers to it by the hash that storing returns.
  const open = async (m: Member, settings?: Record<string, unknown>) => {
    const hash = await storePdf(m.page, pdf, 4);
    const songs = [
      song('before', { title: 'Before the horns', body: 'G C\nwords' }),
      song('horns', { title: 'Horn chart', pdf: hash }),
      song('after', { title: 'After the horns', body: 'D G\nwords' }),
    ];
    const set = setlist('pdfset', { name: 'Horn set', items: songs.map((x) => entry(x)) });
    await openWith(m.page, `/perform/${set.id}/0?band=${bandId}`, { songs, setlists: [set] }, settings);
    await expect(liveBar(m.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  };
  // The leader and one follower on a landscape screen (pages side by side); two upright ones, one
  // of them turning half pages.
  for (const m of [single, half]) await m.page.setViewportSize({ width: 800, height: 1000 });
  await open(lead);
  await open(own);
  await open(single);
  await open(half, { pdfHalfPage: true });
  await liveBar(lead.page).getByRole('button', { name: 'Lead this set' }).click();
  await expect(liveBar(single.page)).toContainText('f2 leads');
  const pages = liveBar(own.page).getByRole('button', { name: 'Follow pages' });
  await pages.click();
  await expect(pages).toHaveAttribute('aria-pressed', 'false');

  const shown = (m: Member) => m.page.locator('.stage-page-current .pdf-stage');
  await lead.page.keyboard.press('ArrowRight');
  await expect(shown(lead)).toHaveAttribute('data-pdf-view', 'pair:1');
  for (const m of [single, half]) await expect(shown(m)).toHaveAttribute('data-pdf-view', 'page:1');
  // Pages 3 and 4 side by side on the leader's screen: page 3 on every screen that follows pages.
  await lead.page.keyboard.press('PageDown');
  await expect(shown(lead)).toHaveAttribute('data-pdf-view', 'pair:3');
  // The live page counts from 0 and the PDF view from 1: the pair starting at page 3 is live page
  // 2, which the upright screens show as page:3.
  await expect(liveBar(lead.page)).toHaveAttribute('data-page', '2');
  for (const m of [single, half]) {
    await expect(shown(m)).toHaveAttribute('data-pdf-view', 'page:3');
    await expect(liveBar(m.page)).toHaveAttribute('data-page', '2');
  }
  // With Follow pages off, this follower still went along to the second song (index 1) but kept
  // its own first pair of pages.
  await expect(liveBar(own.page)).toHaveAttribute('data-index', '1');
  await expect(shown(own)).toHaveAttribute('data-pdf-view', 'pair:1');
  await lead.page.keyboard.press('PageUp');
  for (const m of [single, half]) await expect(shown(m)).toHaveAttribute('data-pdf-view', 'page:1');

  // Back from looking ahead, onto the PDF at the leader's page: turned once the PDF is shown.
  await single.page.keyboard.press('ArrowRight');
  await expect(liveBar(single.page)).toHaveAttribute('data-index', '2');
  await lead.page.keyboard.press('PageDown');
  // Seeing the turn on the other upright screen first proves it was sent while this follower was
  // still on the third song.
  await expect(shown(half)).toHaveAttribute('data-pdf-view', 'page:3');
  await liveBar(single.page).getByRole('button', { name: 'Back to the leader' }).click();
  await expect(liveBar(single.page)).toHaveAttribute('data-index', '1');
  await expect(shown(single)).toHaveAttribute('data-pdf-view', 'page:3');
  await expect(liveBar(single.page)).toHaveAttribute('data-page', '2');
});
