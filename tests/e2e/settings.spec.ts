/*
 * Drives the settings screens through the SettingsPage helper and checks that controls, address,
 * title, colours and the stored settings agree. Many tests are generated from tables, one per row,
 * and the sections table also serves the tests that walk through every section. Passing stored
 * text to open lets a test start from a given state, even a damaged one. The viewport matters
 * throughout: a narrow window shows either the list or one section, a wide one shows both side by
 * side.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { narrow, SettingsPage, wide } from './support/settings';
import { sampleLibrary } from './support/songEditor';

/**
 * Must match the version the app shows in its account row, so the two have to change together.
 */
const version = '1.0.46';

// [title, route id, something only that section shows]
const sections: [title: string, id: string, shows: (p: Page) => ReturnType<Page['getByRole']>][] = [
  ['Account', 'account', (p) => p.getByRole('heading', { name: 'Updates' })],
  ['Song display', 'display', (p) => p.getByRole('switch', { name: 'Show chords' })],
  ['Stage mode', 'stage', (p) => p.getByRole('heading', { name: 'Foot pedals and keyboard' })],
  ['Setlists', 'setlists', (p) => p.getByRole('switch', { name: 'Number songs in setlists' })],
  ['Colours', 'colours', (p) => p.getByRole('button', { name: 'Match device' })],
  ['Finding songs', 'finding', (p) => p.getByRole('radiogroup', { name: 'I play' })],
  ['AI', 'ai', (p) => p.getByRole('group', { name: 'AI model' })],
  ['Backup & import', 'backup', (p) => p.getByRole('heading', { name: 'Import from SongbookPro' })],
];

test.describe('sections', () => {
  test('the list names every section with its sub-line, the account with the version', async ({ page }) => {
    const settings = new SettingsPage(page);
    // An array makes toHaveText check the number and order of the rows as well. Title and sub-line
    // are separate elements, so their texts join without a space.
    await settings.open();
    await expect(settings.list.getByRole('button')).toHaveText([
      `AccountNot signed in · Updates · ${version}`,
      'Song displayText size, chords, columns',
      'Stage modeChanging song, auto-scroll, foot pedals',
      'SetlistsSong numbers',
      'ColoursThemes, or your own colours',
      'Finding songsYour instrument, Ultimate Guitar',
      'AIYour Claude key and model',
      'Backup & importBackup file, SongbookPro',
    ]);
    await expect(settings.footer).toBeVisible();
    await expect(page).toHaveTitle('Settings · Vantrel');
  });

  for (const [title, id, shows] of sections) {
    test(`"${title}" opens by its name and goes back to the list`, async ({ page }) => {
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.openSection(title);
      await expect(page).toHaveURL(new RegExp(`#/settings/${id}$`));
      await expect(page).toHaveTitle(`${title} · Settings · Vantrel`);
      await expect(shows(page)).toBeVisible();
      // In one column the section takes the place of the list and footer, so both must be out of
      // sight until Back.
      await expect(settings.list).toBeHidden();
      await expect(settings.footer).toBeHidden();

      await settings.back.click();
      await expect(page).toHaveURL(/#\/settings$/);
      await expect(settings.list).toBeVisible();
      await expect(page).toHaveTitle('Settings · Vantrel');
    });
  }

  test('the system Back returns from a section to the list in one column', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.openSection('Stage mode');
    await page.goBack();
    await expect(settings.list).toBeVisible();
    await expect(settings.sectionHeading).toHaveCount(0);
  });

  for (const [viewport, shown] of [
    [narrow, 'the list'],
    [wide, 'the account section'],
  ] as const) {
    test(`a route with an unknown section shows ${shown}`, async ({ page }) => {
      const settings = new SettingsPage(page);
      // "toString" is a name every plain object inherits, so a section lookup by bare key would
      // find something there. The route must still count as unknown.
      await settings.open({ path: '/toString', viewport });
      await expect(settings.list).toBeVisible();
      await expect(page).toHaveTitle('Settings · Vantrel');
      // The empty array demands that no section heading exists; the wide layout falls back to
      // Account, since it has room for a section beside the list.
      await expect(settings.sectionHeading).toHaveText(viewport === wide ? ['Account'] : []);
    });
  }
});

// [section, switch, its field, its default]
const switches: [section: string, label: string, field: string, initial: boolean][] = [
  ['Song display', 'Show chords', 'showChords', true],
  ['Song display', 'Chords as numbers (Nashville)', 'chordNumbers', false],
  ['Song display', 'Columns when a song fits side by side', 'columns', true],
  ['Stage mode', 'Swipe to change song', 'swipe', true],
  ['Stage mode', 'Tap the sides to change song', 'tapZones', false],
  ['Stage mode', 'Hide bars while playing', 'hideBars', false],
  ['Setlists', 'Number songs in setlists', 'numberSongs', true],
];

test.describe('controls', () => {
  for (const [section, label, field, initial] of switches) {
    test(`"${label}" flips ${field} from anywhere on its row`, async ({ page }) => {
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.openSection(section);
      const control = settings.switch(label);
      await expect(control).toBeChecked({ checked: initial });
      // The row is one label: its hint flips the switch too.
      await page.locator('.setting-switch-row', { has: control }).locator('.setting-hint').click();
      await expect(control).toBeChecked({ checked: !initial });
      // The stored value is read once the control shows its new state, and it must be the opposite
      // of the default.
      expect((await settings.stored())?.[field]).toBe(!initial);
      // The second flip uses the label's own text, so both parts of the row are proven to work,
      // and the default ends up stored like any other choice.
      await page.getByText(label, { exact: true }).click();
      await expect(control).toBeChecked({ checked: initial });
      expect((await settings.stored())?.[field]).toBe(initial);
    });
  }

  // [section, row, start, presses, shown, stored]
  const steppers: [string, string, number, string[], string, number][] = [
    ['Song display', 'Default text size', 24, ['Bigger text', 'Bigger text'], '28', 28],
    ['Song display', 'Default text size', 56, ['Bigger text'], '56', 56],
    ['Song display', 'Default text size', 14, ['Smaller text'], '14', 14],
    ['Song display', 'Default text size', 24, ['Smaller text', 'Smaller text', 'Bigger text'], '22', 22],
    ['Stage mode', 'Auto-scroll speed', 1, ['Slower', 'Slower', 'Slower'], '0.25×', 0.25],
    ['Stage mode', 'Auto-scroll speed', 1, ['Slower', 'Slower', 'Slower', 'Slower'], '0.25×', 0.25],
    ['Stage mode', 'Auto-scroll speed', 4, ['Faster'], '4×', 4],
    ['Stage mode', 'Auto-scroll speed', 1, ['Faster'], '1.25×', 1.25],
  ];
  for (const [section, label, start, presses, shown, stored] of steppers) {
    test(`"${label}" from ${start} after ${presses.join(', ')} shows ${shown}`, async ({ page }) => {
      const field = label === 'Default text size' ? 'stageFontSize' : 'scrollSpeed';
      const settings = new SettingsPage(page);
      // Only the tested field is stored, so the other settings must be filled in by the app.
      await settings.open({ stored: JSON.stringify({ [field]: start }) });
      await settings.openSection(section);
      // The presses run one after another, as each builds on the last. A click waits for an
      // enabled button, so the steppers must stay enabled at their limits for the rows that press
      // beyond them.
      for (const press of presses) await page.getByRole('button', { name: press, exact: true }).click();
      await expect(settings.stepperValue(label)).toHaveText(shown);
      expect((await settings.stored())?.[field]).toBe(stored);
    });
  }

  test('"I play" stores the instrument chosen', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/finding' });
    await expect(settings.choice('I play', 'All')).toBeChecked();
    // "All" comes last because it is the value at the start: only after another choice does
    // picking it show a change.
    for (const [caption, value] of [
      ['Ukulele', 'ukulele'],
      ['Piano', 'piano'],
      ['All', 'all'],
    ]) {
      await settings.choose('I play', caption as string);
      await expect(settings.choice('I play', caption as string)).toBeChecked();
      expect((await settings.stored())?.instrument).toBe(value);
    }
  });

  test('"Tapping a side" shows only with side taps on and keeps its value while hidden', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/stage' });
    const group = page.getByRole('radiogroup', { name: 'Tapping a side' });
    // A count of zero means the group is not in the page at all, not merely hidden from view.
    await expect(group).toHaveCount(0);
    await settings.switch('Tap the sides to change song').click();
    await expect(settings.choice('Tapping a side', 'Changes song')).toBeChecked();
    await settings.choose('Tapping a side', 'Scrolls a page');
    expect((await settings.stored())?.tapAction).toBe('page');

    await settings.switch('Tap the sides to change song').click();
    await expect(group).toHaveCount(0);
    // Switching side taps off must change tapZones alone; the choice stays in storage for when the
    // group returns.
    expect(await settings.stored()).toMatchObject({ tapZones: false, tapAction: 'page' });
    await settings.switch('Tap the sides to change song').click();
    await expect(settings.choice('Tapping a side', 'Scrolls a page')).toBeChecked();
  });

  test('"Ask me again next time" forgets the accepted terms', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/finding', stored: JSON.stringify({ ugTermsAccepted: true }) });
    await expect(page.getByText("You've accepted Ultimate Guitar's terms.")).toBeVisible();
    const terms = page.getByRole('link', { name: 'terms of service' });
    await expect(terms).toHaveAttribute('href', /\/about\/tos\.htm$/);
    await expect(terms).toHaveAttribute('target', '_blank');

    await page.getByRole('button', { name: 'Ask me again next time' }).click();
    await expect(
      page.getByText("You'll be asked to accept Ultimate Guitar's terms the first time it opens."),
    ).toBeVisible();
    // With nothing left to forget the button goes away, and the stored value becomes false instead
    // of being removed.
    await expect(page.getByRole('button', { name: 'Ask me again next time' })).toHaveCount(0);
    expect((await settings.stored())?.ugTermsAccepted).toBe(false);
  });

  test('the terms link opens the terms in a new window and leaves the app where it was', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/finding' });
    // Replaces window.open in the page with a recorder, so no outside page is loaded. The list
    // hangs on window because the later evaluate call shares no variables with this one. A reload
    // would lose both, so this has to follow settings.open.
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('link', { name: 'terms of service' }).click();
    // The one-element array also proves that the click opened a single window, not two.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      expect.stringMatching(/\/about\/tos\.htm$/),
    ]);
    await expect(page).toHaveURL(/#\/settings\/finding$/);
  });

  // [card, stored theme, the page's background after choosing it (dark device)]
  const cards: [string, string, string][] = [
    ['Day', 'light', '#f6f6f9'],
    ['High contrast', 'contrast', '#000000'],
    ['Paper', 'paper', '#f3ead6'],
    ['Rose', 'rose', '#1a1016'],
    ['Match device', 'system', '#0d0e12'],
  ];
  test('each theme card stores its theme and recolours the page', async ({ page }) => {
    const settings = new SettingsPage(page);
    // Starts from a theme that is not among the rows below, so even the first click has to change
    // something.
    await settings.open({ path: '/colours', stored: JSON.stringify({ theme: 'forest' }) });
    await expect(settings.themeCard('Forest')).toHaveAttribute('aria-pressed', 'true');
    for (const [name, theme, bg] of cards) {
      await settings.themeCard(name).click();
      await expect(settings.themeCard(name)).toHaveAttribute('aria-pressed', 'true');
      // Choosing a card must release the one before it: exactly one button on the page may be
      // pressed.
      await expect(page.getByRole('button', { pressed: true })).toHaveCount(1);
      expect((await settings.stored())?.theme).toBe(theme);
      expect(await settings.pageBackground()).toBe(bg);
    }
  });

  test('the numbering switch numbers the songs of the set being edited', async ({ page }) => {
    const { set } = await sampleLibrary(page);
    const settings = new SettingsPage(page);
    await page.goto(`./#/setlists/${set.id}`);
    const numbers = page.getByRole('list', { name: 'Running order' }).locator('.item-number');
    await expect(numbers.first()).toHaveText('1');
    await settings.open({ path: '/setlists' });
    await settings.switch('Number songs in setlists').click();
    // Opening the settings came after the editor in the history, so one step back returns to the
    // set.
    await page.goBack();
    // Waits for the list first; otherwise a count of zero numbers would also pass on a page that
    // is not drawn yet.
    await expect(page.getByRole('list', { name: 'Running order' })).toBeVisible();
    await expect(numbers).toHaveCount(0);
  });
});

test.describe('custom colours', () => {
  test('choosing Custom the first time shows Night, and each colour replaces only itself', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/colours' });
    await expect(settings.colour('Background')).toHaveCount(0);
    await settings.themeCard('Custom').click();
    // The same four colours are the custom palette in the defaults further down, so a change to
    // them has to be made in both places.
    const night = { bg: '#0d0e12', text: '#eef0f5', chord: '#ffb547', accent: '#8d7dff' };
    for (const [label, key] of [
      ['Background', 'bg'],
      ['Words', 'text'],
      ['Chords', 'chord'],
      ['Buttons & labels', 'accent'],
    ] as const) {
      await expect(settings.colour(label)).toHaveValue(night[key]);
    }
    await settings.colour('Chords').fill('#22cc88');
    // Polled, as the new colour may reach storage a little after the field is filled. The other
    // three colours must still be Night's.
    await expect.poll(async () => (await settings.stored())?.custom).toEqual({ ...night, chord: '#22cc88' });
    await settings.colour('Background').fill('#203040');
    // expect.poll calls the function on its own, so the method needs its object bound to it.
    await expect.poll(settings.pageBackground.bind(settings)).toBe('#203040');
    expect((await settings.stored())?.custom).toEqual({ ...night, chord: '#22cc88', bg: '#203040' });
    expect((await settings.stored())?.theme).toBe('custom');
  });

  const warning = (named: string) => `${named} may be hard to read on this background under stage lights.`;

  test('too little contrast names what is hard to read; a good palette clears it', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/colours', stored: JSON.stringify({ theme: 'custom' }) });
    const alert = page.getByText(/may be hard to read/);
    // No custom colours are stored, so Night's palette applies, and that one gives no warning.
    await expect(alert).toHaveCount(0);

    // Dark greys on near black: by the WCAG formula the words reach about 1.2:1 and the chords
    // about 1.4:1, where 1:1 means no contrast at all.
    await settings.colour('Background').fill('#101010');
    await settings.colour('Words').fill('#202020');
    await settings.colour('Chords').fill('#303030');
    await expect(alert).toHaveText(warning('Words and Chords'));

    await settings.colour('Words').fill('#f0f0f0');
    // The sentence is rebuilt after each change, so a colour that has become readable drops out of
    // it.
    await expect(alert).toHaveText(warning('Chords'));

    await settings.colour('Chords').fill('#ffcc00');
    await expect(alert).toHaveCount(0);

    // The warning has to come back after it was cleared, now for the words alone.
    await settings.colour('Words').fill('#1a1a1a');
    await expect(alert).toHaveText(warning('Words'));
  });

  test("the warning is in the scheme's danger colour, the light one's on a light palette", async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open({
      path: '/colours',
      stored: JSON.stringify({
        theme: 'custom',
        custom: { bg: '#f6f6f9', text: '#15161c', chord: '#f0f0f0', accent: '#6a56f5' },
      }),
    });
    const alert = page.getByText(/may be hard to read/);
    await expect(alert).toHaveText(warning('Chords'));
    // Computed colours come back as rgb(): this is #d93a3a, and the one for the dark palette below
    // is #ff6b6b.
    await expect(alert).toHaveCSS('color', 'rgb(217, 58, 58)');
    // Only the stored palette turns dark here, so the shade of red must follow its background. The
    // wording is not compared again, because the words, still #15161c, are now close to the
    // background too.
    await settings.colour('Background').fill('#101010');
    await settings.colour('Chords').fill('#151515');
    await expect(alert).toHaveCSS('color', 'rgb(255, 107, 107)');
  });

  test('a "Start from" dot copies that theme into the custom palette', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({
      path: '/colours',
      stored: JSON.stringify({
        theme: 'custom',
        custom: { bg: '#101010', text: '#202020', chord: '#303030', accent: '#404040' },
      }),
    });
    // The warning is there at the start, so its absence after the click shows that the readable
    // palette has taken over.
    await expect(page.getByText(/may be hard to read/)).toBeVisible();
    const dot = page.getByRole('button', { name: 'Start from Paper' });
    await expect(dot).toHaveAttribute('title', 'Paper');
    await dot.click();
    await expect(settings.colour('Background')).toHaveValue('#f3ead6');
    await expect(page.getByText(/may be hard to read/)).toHaveCount(0);
    // Only the colours are copied. The theme stays "custom", so later edits go on changing this
    // palette and not Paper.
    expect(await settings.stored()).toMatchObject({
      theme: 'custom',
      custom: { bg: '#f3ead6', text: '#3a2e21', chord: '#b23c17', accent: '#8a5a2b' },
    });
    await expect(settings.themeCard('Custom')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('layout', () => {
  test('wide: the list beside the open section, the address replaced', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ viewport: wide });
    await expect(settings.sectionHeading).toHaveText('Account');
    await expect(settings.row('Account')).toHaveAttribute('aria-current', 'true');
    await expect(settings.footer).toBeHidden();
    await expect(settings.back).toHaveCount(0);
    // One icon in the wide layout; the narrow one adds an arrow, which makes two.
    await expect(settings.row('Account').locator('svg')).toHaveCount(1);

    const list = await settings.list.boundingBox();
    const heading = await settings.sectionHeading.boundingBox();
    expect(list?.width).toBeGreaterThanOrEqual(260);
    expect(list?.width).toBeLessThanOrEqual(340);
    // The heading must begin to the right of the list's far edge: with a list at x 20 and 300
    // wide, beyond 320. If the boxes are missing, 0 > 0 is false and the check fails.
    expect((heading?.x ?? 0) > (list?.x ?? 0) + (list?.width ?? 0)).toBe(true);

    const steps = await page.evaluate(() => history.length);
    await settings.openSection('Stage mode');
    await expect(page).toHaveURL(/#\/settings\/stage$/);
    await expect(settings.row('Stage mode')).toHaveAttribute('aria-current', 'true');
    await expect(settings.row('Account')).not.toHaveAttribute('aria-current');
    // Side by side, switching sections replaces the current address, so Back leaves the settings
    // instead of walking through each section viewed.
    expect(await page.evaluate(() => history.length)).toBe(steps);
  });

  test('narrow: the list alone with arrows and the footer; a section adds a history step', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await expect(settings.sectionHeading).toHaveCount(0);
    await expect(settings.row('Account').locator('svg')).toHaveCount(2);
    const steps = await page.evaluate(() => history.length);
    await settings.openSection('Colours');
    // In one column a section is a step of its own, which is what lets the system Back return to
    // the list.
    expect(await page.evaluate(() => history.length)).toBe(steps + 1);
  });

  test('resizing keeps the open section: beside the list when wide, alone with Back when narrow', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/display' });
    await expect(settings.back).toBeVisible();
    await expect(settings.list).toBeHidden();

    // The page is not reopened between sizes, so the open section has to survive the change of
    // layout itself.
    await page.setViewportSize(wide);
    await expect(settings.list).toBeVisible();
    await expect(settings.sectionHeading).toHaveText('Song display');
    await expect(settings.row('Song display')).toHaveAttribute('aria-current', 'true');
    await expect(settings.back).toHaveCount(0);

    await page.setViewportSize(narrow);
    await expect(settings.list).toBeHidden();
    await expect(settings.back).toBeVisible();
    await expect(settings.sectionHeading).toHaveText('Song display');
  });

  test('wide: the list stays in view while a long section scrolls', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({
      path: '/colours',
      viewport: { width: 960, height: 600 },
      stored: JSON.stringify({ theme: 'custom' }),
    });
    const before = await settings.list.boundingBox();
    await page.evaluate(() => window.scrollTo(0, 150));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(150);
    // Unstuck, the list would now start above the window's top edge.
    expect((before?.y ?? 0) - 150).toBeLessThan(0);
    const list = await settings.list.boundingBox();
    // The list sticks 16 pixels below the window's top edge, however far the section has moved.
    expect(list?.y).toBe(16);
  });

  test('long account lines and small windows never widen the page', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/finding', viewport: { width: 320, height: 700 } });
    // Anything above zero means sideways scrolling: content 332 wide in a window of 320 gives 12.
    // A scrollbar that takes up room can bring the figure below zero, so the check allows that.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe('keyboard', () => {
  test('sections open, controls change and Back returns, all by keys', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.row('Song display').focus();
    await page.keyboard.press('Enter');
    await expect(settings.sectionHeading).toHaveText('Song display');
    // Focus moves to the heading of the new section, so the next Tab reaches its first control.
    await expect(settings.sectionHeading).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Smaller text' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(settings.stepperValue('Default text size')).toHaveText('22');
    // Two steps: the first Tab lands on "Bigger text", the second on the switch.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(settings.switch('Show chords')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(settings.switch('Show chords')).not.toBeChecked();
    expect(await settings.stored()).toMatchObject({ stageFontSize: 22, showChords: false });

    await settings.back.focus();
    await page.keyboard.press('Enter');
    // Back returns focus to the row that opened the section, so a keyboard user does not start
    // again from the top.
    await expect(settings.row('Song display')).toBeFocused();
  });

  test('the arrow keys move the choice of instrument', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/finding', stored: JSON.stringify({ instrument: 'piano' }) });
    await settings.back.focus();
    // A radio group is a single Tab stop and its checked choice takes the focus, so Tab lands on
    // Piano and not on All.
    await page.keyboard.press('Tab');
    await expect(settings.choice('I play', 'Piano')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(settings.choice('I play', 'Bass')).toBeChecked();
    // Bass follows Piano and Guitar comes before it, so two steps left from Bass pass Piano and
    // end on Guitar.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(settings.choice('I play', 'Guitar')).toBeChecked();
    expect((await settings.stored())?.instrument).toBe('guitar');
  });

  test('theme cards and start dots answer Enter and Space', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open({ path: '/colours' });
    await settings.themeCard('Midnight').focus();
    await page.keyboard.press('Enter');
    await settings.themeCard('Custom').focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Start from Forest' }).focus();
    await page.keyboard.press('Enter');
    // The stored background is the one copied from Forest, while the theme is still Custom's.
    expect(await settings.stored()).toMatchObject({ theme: 'custom', custom: { bg: '#0e1813' } });
  });
});

test.describe('damaged stored settings', () => {
  // The complete object expected after a repair. toEqual fails on any further key with a value, so
  // this must list every setting that is written by default.
  const defaults = {
    theme: 'system',
    custom: { bg: '#0d0e12', text: '#eef0f5', chord: '#ffb547', accent: '#8d7dff' },
    swipe: true,
    tapZones: false,
    tapAction: 'song',
    hideBars: false,
    numberSongs: true,
    columns: true,
    chordNumbers: false,
    showChords: true,
    stageFontSize: 24,
    scrollSpeed: 1,
    instrument: 'all',
    v: 3,
  };

  // The first text does not parse at all. The others are valid JSON but no settings object, and
  // typeof calls both the list and null "object", so a check by typeof alone would let them
  // through.
  for (const [name, stored] of [
    ['unreadable JSON', '{"theme": "rose", "swipe": tru'],
    ['a list', '[1, 2, 3]'],
    ['a bare text', '"dark"'],
    ['null', 'null'],
  ]) {
    test(`${name} opens every section with the defaults and the next change writes them whole`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Registered before the page opens, so that errors thrown while it first loads are caught as
      // well.
      page.on('pageerror', (e) => errors.push(e.message));
      const settings = new SettingsPage(page);
      await settings.open({ stored: stored as string, viewport: wide });
      // Every section has to draw from the damaged store before anything is written that could
      // mend it.
      for (const [title] of sections) await settings.openSection(title);
      await settings.openSection('Song display');
      await expect(settings.stepperValue('Default text size')).toHaveText('24');
      await page.getByRole('button', { name: 'Bigger text' }).click();
      // One press takes the default 24 to 26, and the write must hold all the other defaults too,
      // not just the changed field.
      expect(await settings.stored()).toEqual({ ...defaults, stageFontSize: 26 });
      expect(errors).toEqual([]);
    });
  }

  test('wrong types, unknown choices and numbers out of range show the fallbacks and are repaired', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const settings = new SettingsPage(page);
    // Mixes values of the wrong type, unknown choices and numbers beyond the limits with two to be
    // kept: tapZones, which is valid, and bandName, which is no setting of this screen.
    await settings.open({
      path: '/stage',
      stored: JSON.stringify({
        v: 3,
        stageFontSize: 999,
        scrollSpeed: -3,
        theme: '<img src=x onerror="document.title=1">',
        tapZones: true,
        tapAction: 'fly',
        instrument: 'kazoo',
        swipe: 'yes',
        custom: { bg: 'red', text: 5 },
        ugTermsAccepted: 'maybe',
        bandName: { keep: ['me'] },
      }),
    });
    // Numbers out of range go to the nearest limit instead of the default: -3 becomes 0.25 and,
    // below, 999 becomes 56.
    await expect(settings.stepperValue('Auto-scroll speed')).toHaveText('0.25×');
    await expect(settings.switch('Swipe to change song')).toBeChecked();
    // The group shows only because tapZones was kept; "fly" is no known action, so the default one
    // is checked.
    await expect(settings.choice('Tapping a side', 'Changes song')).toBeChecked();

    await settings.back.click();
    await settings.openSection('Song display');
    await expect(settings.stepperValue('Default text size')).toHaveText('56');
    await settings.back.click();
    await settings.openSection('Finding songs');
    await expect(settings.choice('I play', 'All')).toBeChecked();
    // "maybe" is not true, so the terms count as not accepted and there is nothing to forget.
    await expect(page.getByRole('button', { name: 'Ask me again next time' })).toHaveCount(0);
    await settings.back.click();
    await settings.openSection('Colours');
    // An unknown theme shows Night's colours with no card chosen.
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);
    expect(await settings.pageBackground()).toBe('#0d0e12');
    // The stored theme is markup, and it must not turn up as text on the page either.
    await expect(page.getByText('<img src=x')).toHaveCount(0);

    await settings.themeCard('Paper').click();
    // Changing the theme writes the repaired values of all the others. The half-broken palette
    // becomes Night's as a whole, the "maybe" is dropped and the unknown bandName survives
    // untouched.
    expect(await settings.stored()).toEqual({
      ...defaults,
      theme: 'paper',
      stageFontSize: 56,
      scrollSpeed: 0.25,
      tapZones: true,
      bandName: { keep: ['me'] },
    });
    expect(errors).toEqual([]);
  });
});

/**
 * Seven themes on two device schemes give fourteen tests. The custom palette has its own test
 * below.
 */
const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'];

test.describe('accessibility', () => {
  for (const scheme of ['dark', 'light'] as const) {
    for (const theme of themes) {
      test(`every section reads cleanly in ${theme} on a ${scheme} device`, async ({ page }) => {
        const settings = new SettingsPage(page);
        // Side taps on and terms accepted, so the rows that only sometimes show are checked too.
        await settings.open({
          viewport: wide,
          scheme,
          stored: JSON.stringify({ theme, tapZones: true, ugTermsAccepted: true }),
        });
        // Violations are collected over all sections and compared once at the end, so a failure
        // lists every section concerned and not just the first.
        const found: string[] = [];
        for (const [title] of sections) {
          await settings.openSection(title);
          // Each section needs its own scan, since the page holds one open section at a time.
          const { violations } = await new AxeBuilder({ page }).analyze();
          found.push(...violations.map((v) => `${title}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`));
        }
        expect(found).toEqual([]);
      });
    }
    test(`the list and the custom palette editor read cleanly on a ${scheme} device`, async ({ page }) => {
      const settings = new SettingsPage(page);
      await settings.open({ scheme });
      // Without the wide viewport only the list is on the page, a view the tests above do not
      // scan.
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await settings.openSection('Colours');
      // The default custom palette is Night's, which reads well.
      await settings.themeCard('Custom').click();
      // The palette fields must have appeared before the scan, or it would pass without having
      // looked at them.
      await expect(settings.colour('Background')).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  }
});
