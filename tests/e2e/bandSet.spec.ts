/*
 * Plays a band's set on three devices and checks what each screen draws against a table of first
 * chords and text sizes. The first test builds the songs and the set, the second gives each member
 * their own keys, capo and sizes, and the third lets Sam lead while the time to each follower is
 * measured. The later ones read the stores for leaked settings and cut Lee off from the network.
 * They share one band, one set and the settings made on stage, so the order is fixed. Sam keeps
 * the lead from the third test to the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { BandBoxModel, readBandTable, switchTo } from './support/bandLibrary';
import {
  addSong,
  BAND_SONGS,
  buildSet,
  CUE,
  ORDER,
  PDF_SONG,
  type Shown,
  shownOn,
  standsAt,
  viewOf,
} from './support/bandSet';
import { type BandApp, closeBandWorld, startBandWorld } from './support/bandWorld';
import { putRow, type StoredRow } from './support/idb';
import {
  arrival,
  droppedFrames,
  liveBar,
  type Member,
  percentile,
  type Stamp,
  stampScript,
  standing,
} from './support/liveStage';
import { addPdfThroughMenu, makePdf, readPdfRows } from './support/pdf';
import type { RealService } from './support/realService';
import { DrawerModel } from './support/stageDrawer';

// A band of three devices, each a browser profile of its own on the real service (started here on a
// free loopback port): one builds the set, each keeps their own keys and sizes, one leads it through.

let service: RealService;
let app: BandApp;
let sam: Member;
let kim: Member;
let lee: Member;
/**
 * Both ids are filled in by the first test, and the helpers below read them when called.
 */
let bandId = '';
let setId = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({
    service,
    app,
    members: [sam, kim, lee],
  } = await startBandWorld(browser, ['sam@example.com', 'kim@example.com', 'lee@example.com']));
  // An init script runs in documents loaded after this call, ahead of the page's own scripts. It
  // supplies the frame times and the stamps that the leading test reads.
  for (const m of [sam, kim, lee]) await m.page.addInitScript(stampScript);
});

test.afterAll(async () => {
  await closeBandWorld([sam, kim, lee], app, service);
});

const BAND = 'The Late Trains';
/**
 * The size where a member has set nothing. One press changes it by 2, so Sam's three presses give
 * 30, Kim's two give 28, and Lee's two the other way give 20.
 */
const SIZE = 24;

/** What each screen should draw on each entry: first chord (or the cue) and text size. */
const EXPECTED: Record<'sam' | 'kim' | 'lee', { first: string; size?: number }[]> = {
  sam: [
    { first: 'G', size: 30 },
    { first: 'A', size: SIZE },
    { first: CUE },
    { first: 'C', size: SIZE },
    { first: 'D', size: SIZE },
    { first: 'E', size: SIZE },
    { first: 'F', size: SIZE },
    { first: 'B', size: SIZE },
    { first: PDF_SONG },
  ],
  // Kim plays Jolene two up (set on the song before the set came), Valerie bigger, Hallelujah capo 2.
  kim: [
    { first: 'A', size: SIZE },
    { first: 'A', size: SIZE },
    { first: CUE },
    { first: 'C', size: 28 },
    { first: 'C', size: SIZE },
    { first: 'E', size: SIZE },
    { first: 'F', size: SIZE },
    { first: 'A', size: SIZE },
    { first: PDF_SONG },
  ],
  // Lee reads Valerie bigger (set on the song before the set came), plays Wagon Wheel two down,
  // Superstition smaller, Brown Eyed Girl two up and a step bigger.
  lee: [
    { first: 'G', size: SIZE },
    { first: 'G', size: SIZE },
    { first: CUE },
    { first: 'C', size: 26 },
    { first: 'D', size: SIZE },
    { first: 'E', size: 20 },
    { first: 'G', size: 26 },
    { first: 'A', size: SIZE },
    { first: PDF_SONG },
  ],
};

/**
 * What a member's screen shows standing `at`. On a PDF the stage stands on the PDF's page (from 0)
 * that opens the screenful; a landscape screen shows two pages a screenful.
 */
function expected(name: keyof typeof EXPECTED, at: { index: number; page: number }): Shown {
  // Kim at entry 3, page 0, gives first chord C, size 28, not turned. On the PDF entry at page 2
  // the answer is "PDF pair:3" with no size, turned, because the label counts pages from 1.
  const want = EXPECTED[name][at.index];
  const turned = at.page > 0;
  if (want?.first === PDF_SONG) return { first: `PDF pair:${at.page + 1}`, size: undefined, turned };
  return { first: want?.first ?? '', size: want?.size, turned };
}

/**
 * Undefined until the set has reached this member's store, so callers that poll fall back to an
 * empty list.
 */
const storedSet = async (m: Member) =>
  (await readBandTable(m.page, bandId, 'setlists')).find((s) => s.id === setId) as
    | { items: Record<string, unknown>[] }
    | undefined;

/**
 * Returns when a page is drawn and the live link is up. Leading or following before that would
 * test the connection and not the stage.
 */
async function openStage(m: Member, index = 0) {
  await m.page.goto(`./#/perform/${setId}/${index}`);
  await expect(m.page.locator('.stage-page-current')).toBeVisible({ timeout: 15_000 });
  await expect(liveBar(m.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
}

/** Presses a control of the top bar or of the song menu `times` times, on the entry shown, one at a time. */
async function press(page: Page, name: string, times: number, inMenu: boolean) {
  for (let i = 0; i < times; i++) {
    if (inMenu) {
      const menu = page.getByRole('button', { name: 'More for this song' });
      // The button toggles the menu, so it is clicked only when closed; a second click would shut
      // the menu with the control in it.
      if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
    }
    const control = page.getByRole('button', { name, exact: true });
    // Each press counts from what the one before stored: the control shows it first.
    const shown = () => control.evaluate((el) => el.parentElement?.textContent ?? '');
    // The control's parent also shows the value, so a change in its text proves that the press has
    // counted. A press at the end of a range would change nothing and run into the time limit.
    const before = await shown();
    await control.click();
    await expect.poll(shown).not.toBe(before);
  }
  // Leaves the menu closed, so the next step starts on the plain stage.
  if (inMenu) await page.keyboard.press('Escape');
}

/**
 * For moving about on a stage that is already open: it waits for the place to change, not for the
 * live link as openStage does.
 */
async function goTo(m: Member, index: number) {
  await m.page.goto(`./#/perform/${setId}/${index}`);
  await expect.poll(async () => (await standing(m.page)).index).toBe(index);
}

test('an invite by link and by code; a set of text songs, a PDF song and a cue card built on one device reaches the others', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const box = new BandBoxModel(sam.page);
  await box.open();
  await box.create(BAND);
  const code = await box.invite(BAND);
  await kim.page.goto(`./#/join/${code.replace('-', '')}`);
  await kim.page.getByRole('button', { name: 'Join band' }).click();
  await expect(kim.page.locator('.nav-library option:checked')).toHaveText(BAND, { timeout: 15_000 });
  const leeBox = new BandBoxModel(lee.page);
  await leeBox.open();
  await leeBox.join(code);
  await expect(leeBox.status()).toHaveText(
    `You joined ${BAND}. Choose it in the library menu to see its songs.`,
  );
  for (const m of [sam, lee]) await switchTo(m.page, BAND);
  // Requests made through the browser context carry its cookies, so this asks as Sam. Sam has made
  // one band, so the first one is taken.
  const bands = await sam.context.request.get(`${service.url}/api/bands`);
  bandId = String(((await bands.json()) as { bands: { id: string }[] }).bands[0]?.id);

  for (const song of BAND_SONGS) await addSong(sam.page, song);
  const pdf = await makePdf(browser, { pages: 5, text: true, title: PDF_SONG });
  await sam.page.goto('./#/');
  await addPdfThroughMenu(sam.page, { name: 'horn-soli.pdf', buffer: pdf });
  await expect(sam.page.getByRole('heading', { level: 1, name: PDF_SONG })).toBeVisible();
  // The song rows and the PDF's file are waited for separately, as a row can be there before its
  // file. The count is the text songs plus the one PDF song.
  for (const m of [kim, lee]) {
    await expect
      .poll(async () => (await readBandTable(m.page, bandId, 'songs')).length, { timeout: 20_000 })
      .toBe(BAND_SONGS.length + 1);
    await expect
      .poll(async () => (await readPdfRows(m.page, `vantrel-band-${bandId}`)).map((r) => r.pages), {
        timeout: 30_000,
      })
      .toEqual([5]);
  }
  // Kim plays Jolene two up on the song itself, before any set holds it.
  const jolene = (await readBandTable(kim.page, bandId, 'songs')).find((s) => s.title === 'Jolene');
  await kim.page.goto(`./#/songs/${jolene?.id}`);
  await kim.page.getByRole('button', { name: 'Key up' }).click();
  await kim.page.getByRole('button', { name: 'Key up' }).click();
  await expect(kim.page.getByText('Key G · you play +2')).toBeVisible();
  // Lee reads Valerie a step bigger.
  const valerie = (await readBandTable(lee.page, bandId, 'songs')).find((s) => s.title === 'Valerie');
  await lee.page.goto(`./#/songs/${valerie?.id}`);
  await lee.page.getByRole('button', { name: 'Bigger text' }).click();
  // One press from 24 gives 26. It has to be in the store before the set is built, as this is the
  // case of a view set earlier than the set.
  await expect
    .poll(
      async () =>
        (await readBandTable(lee.page, bandId, 'songs')).find((s) => s.id === valerie?.id)?.fontSize,
    )
    .toBe(26);

  // Built after Kim's and Lee's changes to their songs, so that the set arriving on their devices
  // has to take those over into its copies.
  await buildSet(sam.page, 'Friday at the Anchor');
  const [made] = await readBandTable(sam.page, bandId, 'setlists');
  setId = String(made?.id);
  // An entry is named by its cue text if it is a cue card and otherwise by the title of its song
  // copy, which lets one list check both kinds and their order.
  const titles = (m: Member) =>
    storedSet(m).then((s) =>
      (s?.items ?? []).map((i) => (i.cue as string) ?? (i.copy as { title?: string })?.title),
    );
  for (const m of [kim, lee]) await expect.poll(() => titles(m), { timeout: 20_000 }).toEqual(ORDER);
});

test('each member sets their own keys, capo and sizes on stage, kept on their device', async () => {
  test.setTimeout(90_000);
  // Sam enlarges the first song to 30 and takes entry 7 two up, from A to B; the mates still
  // expect A there.
  await openStage(sam, 0);
  await press(sam.page, 'Bigger text', 3, true);
  await goTo(sam, 7);
  await press(sam.page, 'Key up', 2, false);

  await openStage(kim, 3);
  await press(kim.page, 'Bigger text', 2, true);
  await goTo(kim, 4);
  await press(kim.page, 'Capo up a fret', 2, true);
  // The song sounds in D, and a capo on the second fret means playing C shapes, which is why Kim's
  // first chord there is C.
  await expect(kim.page.locator('.stage-page-current .stage-chips')).toContainText('Capo 2 · sounds in D');

  // Two down turns A into G on entry 1. On entry 6 two up turns F into G, and one press makes the
  // text 26.
  await openStage(lee, 1);
  await press(lee.page, 'Key down', 2, false);
  await goTo(lee, 5);
  await press(lee.page, 'Smaller text', 2, true);
  await goTo(lee, 6);
  await press(lee.page, 'Key up', 2, false);
  await press(lee.page, 'Bigger text', 1, true);

  // Checked after all three have made their changes, so a setting that leaked from one device to
  // another would show on the wrong screen.
  for (const [m, name] of [
    [sam, 'sam'],
    [kim, 'kim'],
    [lee, 'lee'],
  ] as const) {
    for (const index of EXPECTED[name].keys()) {
      await goTo(m, index);
      await expect
        .poll(() => shownOn(m.page), { message: `${name} at ${index}` })
        .toEqual(expected(name, { index, page: 0 }));
    }
  }
});

/**
 * An entry step, a screenful step, or a jump to an entry counted from 0.
 */
type Move = 'next' | 'pageForward' | 'pageBack' | 'previous' | { jump: number };
/** The whole set through, page turns in the long songs, one jump from the drawer and one step back. */
const RUN: Move[] = [
  'pageForward',
  'pageForward',
  'pageBack',
  'next',
  'pageForward',
  'next',
  'next',
  { jump: 5 },
  'pageForward',
  'previous',
  'next',
  'pageForward',
  'next',
  'next',
  'next',
  'pageForward',
  'pageForward',
  'pageBack',
];

/**
 * The arrows step between entries and the page keys between screenfuls. In the run, the jump goes
 * to entry 5, one step back and four forward steps then lead to entry 8, the PDF, where the last
 * moves turn two screenfuls on and one back.
 */
async function make(page: Page, move: Move) {
  if (move === 'next') await page.keyboard.press('ArrowRight');
  else if (move === 'previous') await page.keyboard.press('ArrowLeft');
  else if (move === 'pageForward') await page.keyboard.press('PageDown');
  else if (move === 'pageBack') await page.keyboard.press('PageUp');
  else {
    const drawer = new DrawerModel(page);
    await page.keyboard.press('m');
    await expect(drawer.dialog).toBeVisible();
    // The word boundaries make the row match the title as whole words and not as part of a longer
    // one.
    await drawer.row(new RegExp(`\\b${ORDER[move.jump]}\\b`)).click();
  }
}

/**
 * The page's script fills this list; a page without it gives an empty one, and the search for a
 * frame then fails with its message.
 */
const stampsOf = (page: Page): Promise<Stamp[]> =>
  page.evaluate(() => (window as unknown as { __stamps?: Stamp[] }).__stamps ?? []);
/**
 * The page counts as well as the entry, so a page turn within one song is a move of its own.
 */
const same = (a: { index: number; page: number }, b: { index: number; page: number }) =>
  a.index === b.index && a.page === b.page;

test('one leads the set through; after every move each follower shows that entry and page in their own key and size', async () => {
  test.setTimeout(120_000);
  for (const m of [sam, kim, lee]) await openStage(m, 0);
  await liveBar(sam.page).getByRole('button', { name: 'Lead this set' }).click();
  for (const m of [kim, lee]) {
    await expect(liveBar(m.page)).toContainText('sam leads · 2 following · Live');
    // With this on, followers take over page turns too and not just changes of song, which the
    // comparison after each move depends on.
    await expect(liveBar(m.page).getByRole('button', { name: 'Follow pages' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect(liveBar(sam.page)).toContainText('You lead · 2 following · Live');

  // Read from Kim's page because the frame times are on that page's own clock, which starts at its
  // load and cannot be set against Date.now().
  const frameFrom = await kim.page.evaluate(() => performance.now());
  const latencies: number[] = [];
  let here = await standing(sam.page);
  for (const [n, move] of RUN.entries()) {
    // The run comes back to places it has been, such as entry 5 after the jump there. Taking the
    // time before the move keeps an older stamp of the same place from being matched.
    const t0 = Date.now();
    await make(sam.page, move);
    // Each move in the run has to change the place, or this wait fails. The place is then read
    // again and becomes the one the followers must reach.
    await expect.poll(async () => same(await standing(sam.page), here), { intervals: [5] }).toBe(false);
    here = await standing(sam.page);
    const shown = (await stampsOf(sam.page)).find((s) => s.at >= t0 && same(s, here));
    expect(shown, `the leader's frame for move ${n + 1}`).toBeDefined();
    for (const [m, name] of [
      [kim, 'kim'],
      [lee, 'lee'],
    ] as const) {
      // Waited for in the page itself, so the waiting costs the follower no frames.
      const arrived = await arrival(m.page, here, t0);
      expect(await standing(m.page), `${name} after move ${n + 1}`).toEqual(here);
      // Counted from the leader's frame to the follower's, so the time from the key press to the
      // leader's own screen is left out.
      latencies.push(arrived.at - (shown as Stamp).at);
      await expect
        .poll(() => shownOn(m.page), { message: `${name} after move ${n + 1}`, timeout: 1_000 })
        .toEqual(expected(name, here));
    }
    // The leader's own view must not have taken on anything from the followers.
    expect(await shownOn(sam.page)).toEqual(expected('sam', here));
  }
  // Ends on entry 8 of nine, so the run really went through to the PDF and was not cut short by a
  // move that went elsewhere.
  expect(here.index).toBe(ORDER.length - 1);
  const frameTo = await kim.page.evaluate(() => performance.now());
  const frames = await kim.page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  const dropped = droppedFrames(frames, frameFrom, frameTo);
  // Frames drawn within the same window; together with the dropped ones they give the number due
  // in the printed line.
  const drawn = frames.filter((t) => t >= frameFrom && t <= frameTo).length;
  console.log(
    `band set, ${RUN.length} moves × 2 followers: move to follower p50 ${percentile(latencies, 50)} ms, ` +
      `p95 ${percentile(latencies, 95)} ms, max ${Math.max(...latencies)} ms; frames dropped on one ` +
      `follower ${dropped} of ${drawn + dropped} due (${drawn} drawn)`,
  );
  // Eighteen moves and two followers make 36 times, so none was left out of the percentiles.
  expect(latencies).toHaveLength(RUN.length * 2);
});

test('nothing personal reached the others: each store holds its own view fields only', async () => {
  const entriesOf = async (m: Member) => ((await storedSet(m))?.items ?? []).map((i) => viewOf(i));
  // Looks at the song copy inside an entry, as a view can be stored on the entry or on its copy. A
  // cue card has no copy, so undefined is passed for it.
  const copiesOf = async (m: Member) =>
    ((await storedSet(m))?.items ?? []).map((i) => viewOf(i.copy as Record<string, unknown> | undefined));
  const [samItems, kimItems, leeItems] = [await entriesOf(sam), await entriesOf(kim), await entriesOf(lee)];
  // The two changes Sam made on stage sit on entries 0 and 7, and nothing of Kim's or Lee's is
  // beside them.
  expect(samItems).toEqual([{ fontSize: 30 }, {}, {}, {}, {}, {}, {}, { transpose: 2 }, {}]);
  expect(kimItems).toEqual([{}, {}, {}, { fontSize: 28 }, { playCapo: 2 }, {}, {}, {}, {}]);
  expect(leeItems).toEqual([
    {},
    { transpose: -2 },
    {},
    {},
    {},
    { fontSize: 20 },
    { transpose: 2, fontSize: 26 },
    {},
    {},
  ]);
  // What each set on a song before the set came is on their own song and their copy of it in the set.
  const songViews = async (m: Member) =>
    Object.fromEntries(
      (await readBandTable(m.page, bandId, 'songs'))
        .map((s) => [s.title, viewOf({ ...s, transpose: s.transpose || undefined })] as const)
        .filter(([, v]) => Object.keys(v).length > 0),
    );
  // In songViews a transpose of 0 counts as not set, so a song left in its key is dropped and
  // Sam's result is empty.
  expect(await songViews(sam)).toEqual({});
  expect(await songViews(kim)).toEqual({ Jolene: { transpose: 2 } });
  expect(await songViews(lee)).toEqual({ Valerie: { fontSize: 26 } });
  // Keeps copies with at least one value that is set, along with their place in the set. Lee's
  // copy of Valerie stays for its size of 26 and so still shows its transpose of 0, while a copy
  // with nothing but a 0 is left out.
  const copied = async (m: Member) =>
    (await copiesOf(m)).flatMap((v, index) =>
      v.transpose || v.playCapo || v.fontSize ? [{ index, ...v }] : [],
    );
  expect(await copied(sam)).toEqual([]);
  expect(await copied(kim)).toEqual([{ index: 0, transpose: 2 }]);
  expect(await copied(lee)).toEqual([{ index: 3, transpose: 0, fontSize: 26 }]);
});

test('a follower that loses its network plays on alone, and rejoins the leader’s place when back', async () => {
  test.setTimeout(90_000);
  await sam.page.goto(`./#/perform/${setId}/0`);
  // No button is pressed here: Sam still leads from the earlier test, also after going back to the
  // first entry.
  await expect(liveBar(sam.page)).toContainText('You lead', { timeout: 15_000 });
  for (const m of [kim, lee]) await standsAt(m, await standing(sam.page), 10_000);

  // Cuts off Lee's whole browser context and leaves the service and the other two running.
  await lee.context.setOffline(true);
  await expect(liveBar(lee.page)).toHaveAttribute('data-live', 'no', { timeout: 10_000 });
  await expect(liveBar(lee.page)).toContainText('Offline');
  // The leader moves on; Lee, cut off, stays and plays their own way.
  await sam.page.keyboard.press('ArrowRight');
  await sam.page.keyboard.press('ArrowRight');
  // Kim reaching entry 2 shows that the moves have gone out, so Lee still on entry 0 was cut off
  // and not just slow.
  await standsAt(kim, { index: 2, page: 0 });
  expect((await standing(lee.page)).index).toBe(0);
  await lee.page.keyboard.press('PageDown');
  // Lee goes on from their own place to entry 1 and must still see it in G, two down, with no
  // network.
  await lee.page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await standing(lee.page)).index).toBe(1);
  expect(await shownOn(lee.page)).toEqual(expected('lee', { index: 1, page: 0 }));
  await sam.page.keyboard.press('ArrowRight');
  // Read the leader only once its own screen has made the move.
  const leaderAt = { index: 3, page: 0 };
  await standsAt(sam, leaderAt);

  await lee.context.setOffline(false);
  await expect(liveBar(lee.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  // Lee goes from entry 1 straight to the leader's entry 3 without a press, though the move was
  // made while they were away.
  await standsAt(lee, leaderAt, 10_000);
  expect(await shownOn(lee.page)).toEqual(expected('lee', { index: 3, page: 0 }));
  // The button is for a follower who has gone their own way, so its absence shows that Lee is
  // following again.
  await expect(liveBar(lee.page).getByRole('button', { name: 'Back to the leader' })).toBeHidden();
  await expect(liveBar(sam.page)).toContainText('You lead · 2 following · Live');
  // And follows again from there.
  await sam.page.keyboard.press('ArrowRight');
  // Sam's own screen is waited for first, so the followers are compared with a move that has been
  // made.
  await standsAt(sam, { index: 4, page: 0 });
  await standsAt(lee, { index: 4, page: 0 });
  await standsAt(kim, { index: 4, page: 0 });
});

test('playing the band’s set from their own library, a follower off the network plays on alone and rejoins', async () => {
  test.setTimeout(90_000);
  // The set and its songs as Lee keeps them, put in Lee's own library and played from there with
  // the band's address.
  const set = await storedSet(lee);
  const songs = await readBandTable(lee.page, bandId, 'songs');
  await switchTo(lee.page, 'My songs');
  // No store is named, so the rows go to the device's own library and not to the band's.
  for (const song of songs) await putRow(lee.page, 'songs', song);
  await putRow(lee.page, 'setlists', set as unknown as StoredRow);
  // The test before ended on entry 4, and two steps back are made from here, so this must be at
  // least 2.
  const at = await standing(sam.page);
  // The band's id in the address ties a stage played from Lee's own library to the band's live
  // session.
  await lee.page.goto(`./#/perform/${setId}/0?band=${bandId}`);
  await expect(liveBar(lee.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  await standsAt(lee, at, 10_000);

  await lee.context.setOffline(true);
  await expect(liveBar(lee.page)).toHaveAttribute('data-live', 'no', { timeout: 3_000 });
  await sam.page.keyboard.press('ArrowLeft');
  await standsAt(kim, { index: at.index - 1, page: 0 });
  // With Sam gone back to entry 3, Lee stays on 4 and then steps on alone to 5.
  expect(await standing(lee.page)).toEqual(at);
  await lee.page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await standing(lee.page)).index).toBe(at.index + 1);
  await sam.page.keyboard.press('ArrowLeft');
  // From entry 4 this is entry 2, the cue card, so Lee has to come back from 5 over three entries.
  const leaderAt = { index: at.index - 2, page: 0 };
  await standsAt(sam, leaderAt);

  await lee.context.setOffline(false);
  await expect(liveBar(lee.page)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  await standsAt(lee, leaderAt, 10_000);
  // The cue card has no key or size of its own, so what is compared here is its text, drawn from
  // the copy in Lee's own library.
  expect(await shownOn(lee.page)).toEqual(expected('lee', leaderAt));
  await expect(liveBar(lee.page).getByRole('button', { name: 'Back to the leader' })).toBeHidden();
  // Lee is counted as a follower again, although the set was opened from another library.
  await expect(liveBar(sam.page)).toContainText('You lead · 2 following · Live');
});
