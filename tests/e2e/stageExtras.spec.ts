/*
 * Tests the sound and pedal side of stage mode: the click at a song's tempo, the bar counted in
 * before auto-scroll, and MIDI foot controllers. Browser stubs go in through addInitScript, which
 * must run before openStage loads the page; after that queuedClicks reads back the clicks the page
 * has scheduled and sendMidi delivers raw message bytes. The sound tests run on Playwright's fake
 * clock and move it with runFor, while the MIDI tests run in real time.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  audioStub,
  DrawerModel,
  entry,
  longSong,
  midiStub,
  noMidiStub,
  openStage,
  queuedClicks,
  sendMidi,
  setlist,
  song,
} from './support/stageDrawer';

test.use({ viewport: { width: 1100, height: 800 } });

/**
 * At 120 beats a minute a beat lasts 0.5 s and a bar of four lasts 2 s; the times in the sound
 * tests follow from this.
 */
const steady = longSong('steady', 200, { title: 'Steady', tempo: 120, duration: 240 });
const waltz = song('waltz', { title: 'Free time' });
const set = setlist('set', { name: 'Click set', items: [entry(steady), entry(waltz)] });
const reel = song('reel', { title: 'Reel' });
/**
 * A third entry gives a doubled move somewhere to go: with two, a pedal press counted twice could
 * look the same as one counted once.
 */
const threeSongs = setlist('three', { name: 'Three', items: [entry(steady), entry(waltz), entry(reel)] });

/** Stops the page's clock flowing on its own, so only `runFor` moves it (and the audio clock). */
async function holdClock(page: Page): Promise<void> {
  // A margin the page cannot overtake between reading its time and pausing, however busy.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a time still ahead of it, hence the margin.
  await page.clock.pauseAt(now + 1000);
}

/** Opens the Stage mode settings inside the drawer. */
async function stageSettings(page: Page): Promise<DrawerModel> {
  const drawer = new DrawerModel(page);
  await drawer.open();
  await drawer.tab('Settings').click();
  await drawer.dialog.getByRole('button', { name: /^Stage mode/ }).click();
  return drawer;
}

test.describe('click and count-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(audioStub);
    // Installed before the page loads, so its timers use the fake clock from the start. The clock
    // still runs by itself until holdClock pauses it.
    await page.clock.install();
  });

  test('the click keeps the song tempo on the audio clock and its pulse shows', async ({ page }) => {
    const stage = await openStage(page, set, [steady, waltz], 0, { metronome: true });
    await holdClock(page);
    const pulse = page.getByRole('img', { name: 'Click at 120 bpm' });
    await expect(pulse).toBeVisible();
    await page.clock.runFor(6000);
    await expect(pulse).not.toHaveAttribute('data-beats', '0');
    const clicks = await queuedClicks(page);
    // Six seconds at 0.5 s a beat make 12 clicks. More are allowed, because time that passed
    // before the clock was held adds its own.
    expect(clicks.length).toBeGreaterThanOrEqual(12);
    // Each click is measured from the first, not from the one before, so small errors that add up
    // would show. Click 3 is due at 1.5 s, and the accents fall on 0, 4, 8 and so on.
    clicks.forEach((click, i) => {
      expect(click.at - (clicks[0]?.at ?? 0)).toBeCloseTo(i * 0.5, 6);
      expect(click.accent).toBe(i % 4 === 0);
    });

    // A song without a tempo has no click.
    await stage.next.click();
    await stage.expectAt(1);
    await expect(page.locator('.metronome-pulse')).toHaveCount(0);
    // The list keeps the clicks of the song before, so the test compares its length rather than
    // expecting it empty. Three seconds at the old tempo would have added six.
    const heard = (await queuedClicks(page)).length;
    await page.clock.runFor(3000);
    expect(await queuedClicks(page)).toHaveLength(heard);
  });

  test('is off until switched on in the drawer, and then follows at once', async ({ page }) => {
    await openStage(page, set, [steady, waltz], 0);
    await page.clock.runFor(2000);
    await expect(page.locator('.metronome-pulse')).toHaveCount(0);
    // With the click off the page must not even open audio, so the stub's counter stays at zero.
    expect(
      await page.evaluate(() => (window as unknown as { __audio: { opened: number } }).__audio.opened),
    ).toBe(0);

    const drawer = await stageSettings(page);
    await drawer.dialog.getByRole('switch', { name: "Click at the song's tempo" }).click();
    await page.keyboard.press('m');
    await expect(page.getByRole('img', { name: 'Click at 120 bpm' })).toBeVisible();
    expect(await drawer.storedSettings()).toMatchObject({ metronome: true });
  });

  test('counts one bar in at the song tempo before auto-scroll starts', async ({ page }) => {
    const stage = await openStage(page, set, [steady, waltz], 0, { countIn: true });
    await holdClock(page);
    await page.getByRole('button', { name: 'Start auto-scroll' }).click();
    await expect(page.getByRole('img', { name: 'Counting in at 120 bpm' })).toBeVisible();
    // The button already offers to pause while the count is still going, which is what lets a
    // player call it off.
    await expect(page.getByRole('button', { name: 'Pause auto-scroll' })).toBeVisible();
    // Beats fall at 0, 0.5, 1 and 1.5 s, so at 1.9 s the fourth is showing and the bar has 0.1 s
    // left. Nothing may have scrolled yet.
    await page.clock.runFor(1900);
    expect(await stage.scrollTop()).toBe(0);
    await expect(page.locator('.metronome-count')).toHaveText('4');

    // This brings the total to 3 s, past the end of the bar at 2 s. The pulse goes away because
    // the click itself is not switched on.
    await page.clock.runFor(1100);
    await expect(page.locator('.metronome-pulse')).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect.poll(() => stage.scrollTop()).toBeGreaterThan(0);
    const clicks = await queuedClicks(page);
    // The whole list is compared, so a fifth click after the bar would fail too.
    expect(clicks.map((c) => c.at - (clicks[0]?.at ?? 0))).toEqual(
      [0, 0.5, 1, 1.5].map((t) => expect.closeTo(t, 6)),
    );
    expect(clicks.map((c) => c.accent)).toEqual([true, false, false, false]);
  });

  test('pausing during the count-in calls it off', async ({ page }) => {
    const stage = await openStage(page, set, [steady, waltz], 0, { countIn: true });
    await page.getByRole('button', { name: 'Start auto-scroll' }).click();
    // At 0.6 s the second beat has sounded and most of the bar is still to come. The 5 s after the
    // pause would finish the bar and leave over 3 s to scroll, so a count that was not called off
    // would show.
    await page.clock.runFor(600);
    await page.getByRole('button', { name: 'Pause auto-scroll' }).click();
    await page.clock.runFor(5000);
    await expect(page.getByRole('button', { name: 'Start auto-scroll' })).toBeVisible();
    expect(await stage.scrollTop()).toBe(0);
  });
});

/**
 * Channels are counted from 0 here, as in the low half of a MIDI status byte; the settings show
 * them counted from 1.
 */
const pc = (number: number) => ({ kind: 'pc', channel: 0, number });
const pedals = {
  midiInput: 'fs-1',
  midiMap: { next: pc(1), previous: pc(0), pageDown: { kind: 'cc', channel: 0, number: 64 } },
};

test.describe('MIDI foot controllers', () => {
  test('the chosen controller changes song and scrolls, and rests while the drawer is open', async ({
    page,
  }) => {
    await page.addInitScript(midiStub);
    const stage = await openStage(page, set, [steady, waltz], 0, pedals);
    // The message is sent again on each try, since the page may not be listening to the input yet.
    // Repeats do no harm, because the test asks only that the chart has scrolled at all.
    await expect
      .poll(async () => {
        await sendMidi(page, 'fs-1', [0xb0, 64, 127]);
        return stage.scrollTop();
      })
      .toBeGreaterThan(0);
    // Another input, a pedal let go and a message nobody set do nothing.
    await sendMidi(page, 'piano', [0xc0, 1]);
    await sendMidi(page, 'fs-1', [0xb0, 64, 0]);
    await sendMidi(page, 'fs-1', [0xc0, 9]);
    await stage.expectAt(0);
    await sendMidi(page, 'fs-1', [0xc0, 1]);
    await stage.expectAt(1);

    await page.keyboard.press('m');
    // This would go back to entry 0 if the drawer did not hold the pedals off. The same bytes are
    // sent again after it closes, and then they do.
    await sendMidi(page, 'fs-1', [0xc0, 0]);
    await stage.expectAt(1);
    await page.keyboard.press('Escape');
    await sendMidi(page, 'fs-1', [0xc0, 0]);
    await stage.expectAt(0);
  });

  test('a pedal is learned in the settings by pressing it', async ({ page }) => {
    await page.addInitScript(midiStub);
    const stage = await openStage(page, set, [steady, waltz], 0);
    const drawer = await stageSettings(page);
    await drawer.dialog.getByRole('button', { name: 'Find controllers' }).click();
    await drawer.dialog.getByRole('combobox', { name: /Controller/ }).selectOption({ label: 'FS-6 Pedal' });
    await drawer.dialog.getByRole('button', { name: 'Learn a pedal for Next song' }).click();
    const waiting = drawer.dialog.getByRole('button', { name: 'Press the pedal now for Next song' });
    await expect(waiting).toHaveText('Press the pedal now');
    // Neither this message, from an input that was not chosen, nor the next, a control change with
    // value 0 as sent on letting go, may be learned.
    await sendMidi(page, 'piano', [0xc0, 3]);
    await sendMidi(page, 'fs-1', [0xb0, 80, 0]);
    await expect(waiting).toBeVisible();
    await sendMidi(page, 'fs-1', [0xb0, 80, 127]);
    await expect(drawer.dialog.getByText('Control change 80 on channel 1')).toBeVisible();
    await expect(waiting).toHaveCount(0);
    expect(await drawer.storedSettings()).toMatchObject({
      midiInput: 'fs-1',
      midiMap: { next: { kind: 'cc', channel: 0, number: 80 } },
    });

    await page.keyboard.press('m');
    await drawer.expectClosed();
    // The learned pedal must work on the stage at once, without loading the page again.
    await sendMidi(page, 'fs-1', [0xb0, 80, 127]);
    await stage.expectAt(1);
  });

  test('a pedal that sends notes is learned, and one press is one move', async ({ page }) => {
    await page.addInitScript(midiStub);
    const stage = await openStage(page, threeSongs, [steady, waltz, reel], 0);
    const drawer = await stageSettings(page);
    await drawer.dialog.getByRole('button', { name: 'Find controllers' }).click();
    await drawer.dialog.getByRole('combobox', { name: /Controller/ }).selectOption({ label: 'FS-6 Pedal' });
    await drawer.dialog.getByRole('button', { name: 'Learn a pedal for Next song' }).click();
    const waiting = drawer.dialog.getByRole('button', { name: 'Press the pedal now for Next song' });

    // A message no pedal can be set to is named, with what to send instead; learning goes on.
    await sendMidi(page, 'fs-1', [0xe0, 0, 64]);
    await expect(drawer.dialog.getByRole('status').filter({ hasText: 'That pedal' })).toHaveText(
      'That pedal sent pitch bend, which can’t turn pages. Set the pedal to send a note, a program change or a control change (CC), then press it again.',
    );
    // A note-off is a pedal let go, so it must not be taken as the press being waited for.
    await sendMidi(page, 'fs-1', [0x80, 36, 0]);
    await expect(waiting).toBeVisible();
    // 0x99 is a note-on with 9 in its low half, which is stored as channel 9 and shown as channel
    // 10.
    await sendMidi(page, 'fs-1', [0x99, 36, 100]);
    await sendMidi(page, 'fs-1', [0x89, 36, 0]);
    await expect(drawer.dialog.getByText('Note 36 on channel 10')).toBeVisible();
    await expect(waiting).toHaveCount(0);
    await expect(drawer.dialog.getByText(/can’t turn pages/)).toHaveCount(0);
    expect(await drawer.storedSettings()).toMatchObject({
      midiMap: { next: { kind: 'note', channel: 9, number: 36 } },
    });

    await page.keyboard.press('m');
    await drawer.expectClosed();
    // The pedal repeats its note while held, every 60 ms, then lets go: one move, not three,
    // however late the busy page handles each message.
    const t0 = await page.evaluate(() => performance.now());
    for (const [n, bytes] of [
      [0x99, 36, 100],
      [0x99, 36, 100],
      [0x99, 36, 100],
      [0x89, 36, 0],
    ].entries()) {
      // The messages are stamped 0, 60, 120 and 180 ms after t0 but really sent at least 100 ms
      // apart. Judged by arrival, the repeats would look further apart than the pedal made them.
      await sendMidi(page, 'fs-1', bytes, t0 + n * 60);
      await page.waitForTimeout(100);
    }
    // Three moves, or even two, would have gone past this song.
    await expect(page.getByRole('heading', { name: 'Free time' })).toBeVisible();
    await stage.expectAt(1);
    // The next press, after the let-go, moves again.
    await sendMidi(page, 'fs-1', [0x99, 36, 100]);
    await stage.expectAt(2);
  });

  test('without Web MIDI the setting says so and the keys still work', async ({ page }) => {
    await page.addInitScript(noMidiStub);
    // A controller and its pedals are already set up, so the page must cope with saved MIDI
    // settings it has no means to use.
    const stage = await openStage(page, set, [steady, waltz], 0, pedals);
    const drawer = await stageSettings(page);
    await expect(drawer.dialog.getByText(/This browser can't use MIDI/)).toBeVisible();
    await expect(drawer.dialog.getByRole('button', { name: 'Find controllers' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(1);
  });
});
