/*
 * Opens the setlists screen on seeded records and checks the order and figures of the cards, the
 * life of folders, the making of new sets and the accessibility of the page. What the page shows
 * is compared with the stored table, because folder changes must reach the sets themselves.
 * Browser dialogs are answered in advance: answerNextDialog is called before the click that raises
 * the question, and its promise gives the question's text.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readTable } from './support/idb';
import { answerNextDialog, cue, entry, openWith, setlist, song, T0 } from './support/setlists';

// The expected texts hold formatted dates, so the locale is fixed. New York lies behind UTC: a
// date such as 2024-05-01 read as UTC midnight would show there as April 30.
test.use({ locale: 'en-US', timezoneId: 'America/New_York' });

const HOUR = 3_600_000;
/**
 * The length is in seconds: two entries of 210 make 420, the "7 min" expected on the May card.
 */
const shout = song('shout', { title: 'Shout', duration: 210 });
const lengthless = song('nolength', { title: 'No length' });

/**
 * allInnerTexts reads what is there at once and does not wait, so call this only after an
 * assertion that has seen the new view.
 */
const cardNames = (page: Page) =>
  page.getByRole('list', { name: 'Sets' }).getByRole('heading').allInnerTexts();
/**
 * Gives each set's id a pair of folder and updatedAt; the folder is undefined for a set outside
 * any folder.
 */
const folderFor = async (page: Page) =>
  Object.fromEntries((await readTable(page, 'setlists')).map((s) => [s.id, [s.folder, s.updatedAt]]));

test('sets list newest gig first, undated ones last, with their figures', async ({ page }) => {
  await openWith(page, '/setlists', {
    songs: [shout, lengthless],
    setlists: [
      setlist('may', {
        name: 'May gig',
        date: '2024-05-01',
        items: [entry(shout), entry(shout, { id: 'x' })],
      }),
      setlist('undated', { name: 'Undated', updatedAt: T0 + 10 * HOUR }),
      setlist('june-old', { name: 'June, edited earlier', date: '2024-06-01', venue: 'The Mill' }),
      setlist('june-new', { name: 'June, edited later', date: '2024-06-01', updatedAt: T0 + HOUR }),
      setlist('cues', { name: '<b>Cues</b> only', items: [cue('c1', 'Break')] }),
      setlist('quiet', { name: 'No lengths', date: '2023-01-01', items: [entry(lengthless)] }),
    ],
  });
  await expect(page).toHaveTitle('Setlists · Vantrel');
  await expect(page.getByText('6 setlists', { exact: true })).toBeVisible();
  // The gig date decides first and the later edit breaks ties, as between the two June sets.
  // Undated was edited last of all, yet it follows even the 2023 gig; among the undated ones the
  // edit time decides again.
  expect(await cardNames(page)).toEqual([
    'June, edited later',
    'June, edited earlier',
    'May gig',
    'No lengths',
    'Undated',
    '<b>Cues</b> only',
  ]);
  const card = (name: string) =>
    page.getByRole('listitem').filter({ has: page.getByRole('heading', { name }) });
  await expect(card('May gig')).toContainText('Wed, May 1');
  await expect(card('May gig')).toContainText('2 songs · 7 min');
  await expect(card('June, edited earlier')).toContainText('Sat, Jun 1');
  await expect(card('June, edited earlier')).toContainText('The Mill');
  // The exact match matters: with no known length the card must show the count alone, without a "·
  // min" part.
  await expect(card('No lengths').getByText('1 song', { exact: true })).toBeVisible();
  // A set of cue cards only still plays, and counts no songs.
  await expect(card('<b>Cues</b> only').getByText('0 songs', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Play <b>Cues</b> only' })).toHaveAttribute(
    'href',
    '#/perform/cues/0',
  );
  // A set with no items at all offers no Play link, unlike the set that holds only a cue card.
  await expect(page.getByRole('link', { name: 'Play June, edited later' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Play May gig' })).toHaveAttribute('title', 'Play on stage');

  // Anchored at the start, because the same card also has a link named "Play May gig".
  await card('May gig')
    .getByRole('link', { name: /^May gig/ })
    .click();
  await expect(page).toHaveURL(/#\/setlists\/may$/);
  // Each press is a step in the history: back, the cards are there to play from.
  await page.goBack();
  await page.getByRole('link', { name: 'Play May gig' }).click();
  await expect(page).toHaveURL(/#\/perform\/may\/0$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/setlists$/);
});

test('folders join names case-blind, rename, merge and delete, keeping their sets', async ({ page }) => {
  await openWith(page, '/setlists', {
    setlists: [
      setlist('a', { folder: 'Pub', date: '2024-03-02' }),
      setlist('b', { folder: 'pub', updatedAt: T0 - 1 }),
      setlist('c', { folder: 'PUB', date: '2024-04-05' }),
      setlist('d', { folder: 'bar' }),
      setlist('e'),
    ],
  });
  await expect(page.getByText('5 setlists · 2 folders')).toBeVisible();
  await expect(page.getByRole('button', { name: /^bar 1 setlist$/ })).toBeVisible();
  // Named by the first in set order (the latest gig), counted together, undated folders show no date.
  await expect(page.getByRole('button', { name: /^PUB 3 setlists · latest Fri, Apr 5$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Not in a folder' })).toBeVisible();
  expect(await cardNames(page)).toEqual(['e']);

  await page.getByRole('button', { name: /^PUB/ }).click();
  await expect(page).toHaveURL(/\?folder=PUB$/);
  await expect(page).toHaveTitle('PUB · Vantrel');
  // The order inside a folder is that of the main list: April, then March, then the undated set.
  expect(await cardNames(page)).toEqual(['c', 'a', 'b']);

  // A change of case alone is a rename; updatedAt stays.
  let question = answerNextDialog(page, 'pub');
  await page.getByRole('button', { name: 'Rename folder' }).click();
  expect(await question).toBe('Rename the folder');
  await expect(page.getByRole('heading', { name: 'pub', exact: true })).toBeVisible();
  // The differing stamps T0 and T0 - 1 show that each set kept its own time through the rename.
  expect(await folderFor(page)).toMatchObject({ a: ['pub', T0], b: ['pub', T0 - 1], c: ['pub', T0] });

  // Renaming onto another folder takes its form: the two become one.
  question = answerNextDialog(page, '  BAR ');
  // The answer is trimmed and matched without regard to case, so it finds "bar" and keeps that
  // spelling. Three sets join the one already there, which makes four.
  await page.getByRole('button', { name: 'Rename folder' }).click();
  await question;
  await expect(page.getByRole('heading', { name: 'bar', exact: true })).toBeVisible();
  await expect(page.getByText('4 setlists', { exact: true })).toBeVisible();

  // A declined question keeps the folder.
  question = answerNextDialog(page, false);
  await page.getByRole('button', { name: 'Delete folder' }).click();
  expect(await question).toBe(
    "Delete the folder “bar”? Its 4 sets won't be deleted: they move out of the folder.",
  );
  expect(Object.values(await folderFor(page)).filter(([f]) => f === 'bar')).toHaveLength(4);

  // The question's text was checked above, so its promise is left unawaited here.
  void answerNextDialog(page, true);
  await page.getByRole('button', { name: 'Delete folder' }).click();
  await expect(page.getByRole('heading', { name: 'Setlists' })).toBeVisible();
  await expect(page).toHaveURL(/#\/setlists$/);
  // The key itself must be gone: "in" would still find a folder stored as undefined or as empty
  // text.
  expect((await readTable(page, 'setlists')).filter((s) => 'folder' in s)).toEqual([]);
  await expect(page.getByRole('list', { name: 'Folders' })).toHaveCount(0);
  expect(await cardNames(page)).toHaveLength(5);
});

test('a new folder opens for adding sets, and sets move in one by one', async ({ page }) => {
  await openWith(page, '/setlists', {
    setlists: [
      setlist('gig', { name: 'Gig', date: '2024-06-01' }),
      setlist('old', { name: 'Old', folder: 'Tour 10' }),
    ],
  });
  // A cancelled prompt changes nothing.
  void answerNextDialog(page, null);
  await page.getByRole('button', { name: 'New folder' }).click();
  await expect(page).toHaveURL(/#\/setlists$/);

  // Outer spaces are dropped and inner runs shrink to one, so the folder is called "Tour 2".
  const question = answerNextDialog(page, '  Tour   2 ');
  await page.getByRole('button', { name: 'New folder' }).click();
  expect(await question).toBe('Name the new folder (e.g. a venue, a tour or a month)');
  // A space in a query may be written as + or as %20; either form is accepted.
  await expect(page).toHaveURL(/\?folder=Tour\+2$|\?folder=Tour%202$/);
  await expect(
    page.getByText('Tap a set to move it into “Tour 2”. A set can be in one folder at a time.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add sets' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^Gig Sat, Jun 1$/ })).toBeVisible();

  // Nothing is stored until a set moves in; closing the panel shows the empty folder.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'This folder is empty' })).toBeVisible();
  // Playwright refuses to click when a name matches several buttons, so one is picked: the last,
  // which comes after the others in the page.
  await page.getByRole('button', { name: 'Add sets' }).last().click();

  await page.getByRole('button', { name: /^Old in Tour 10$/ }).click();
  await page.getByRole('button', { name: /^Gig Sat, Jun 1$/ }).click();
  await expect(page.getByText('All your sets are already in this folder.')).toBeVisible();
  const stored = await folderFor(page);
  expect(stored.gig?.[0]).toBe('Tour 2');
  expect(stored.old?.[0]).toBe('Tour 2');
  // Moving a set counts as an edit and stamps it anew, while renaming its folder does not.
  expect(stored.gig?.[1]).toBeGreaterThan(T0);
  expect(await cardNames(page)).toEqual(['Gig', 'Old']);

  // The back action returns to the previous view.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Setlists' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Tour 2 2 setlists/ })).toBeVisible();
});

test('new setlists start in the viewed folder and open in the editor', async ({ page }) => {
  await openWith(page, '/setlists?folder=Pub', { setlists: [setlist('a', { folder: 'Pub' })] });
  await page.getByRole('button', { name: 'New setlist' }).click();
  // The lengths fit a UUID: 32 hex digits bare, or 36 characters with its four dashes.
  await expect(page).toHaveURL(/#\/setlists\/[0-9a-f-]{32,36}$/);
  const made = (await readTable(page, 'setlists')).find((s) => s.id !== 'a');
  expect(made).toMatchObject({ name: 'New setlist', folder: 'Pub', items: [] });
});

test('an empty library offers to create the first set', async ({ page }) => {
  await openWith(page, '/setlists', {});
  await expect(page.getByRole('heading', { name: 'No setlists yet' })).toBeVisible();
  await page.getByRole('button', { name: 'Create a setlist' }).click();
  await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('New setlist');
  expect(await readTable(page, 'setlists')).toHaveLength(1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the setlists screen reads cleanly in the ${theme} theme`, async ({ page }) => {
    await openWith(
      page,
      '/setlists',
      {
        songs: [shout],
        setlists: [
          setlist('a', {
            name: 'Friday',
            folder: 'Pub',
            date: '2024-06-01',
            venue: 'Hall',
            items: [entry(shout)],
          }),
          setlist('b', { name: 'Saturday', date: '2024-06-02', items: [entry(shout)] }),
        ],
      },
      { theme },
    );
    // axe checks the DOM as it stands at that moment, so the cards must be drawn before the scan
    // starts.
    await expect(page.getByRole('heading', { name: 'Saturday' })).toBeVisible();
    const top = await new AxeBuilder({ page }).analyze();
    // Turning violations into "rule: elements" texts makes a failed comparison say what is wrong
    // and where.
    expect(top.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    await page.getByRole('button', { name: /^Pub/ }).click();
    await page.getByRole('button', { name: 'Add sets' }).click();
    await expect(page.getByRole('button', { name: /^Saturday/ })).toBeVisible();
    // A second scan is needed because the first could not see the opened folder and its panel for
    // adding sets.
    const folder = await new AxeBuilder({ page }).analyze();
    expect(folder.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}
