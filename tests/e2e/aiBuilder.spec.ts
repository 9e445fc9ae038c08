/*
 * Exercises the set builder from the sets screen to the stored set, with a fake Claude service
 * answering from a script queued under each test's own key. The song list and the model's answer
 * are shared, and their oddities decide the expected texts: a missing key, a missing length, a cue
 * card and a repeated song. Replies are queued before the builder is opened, and the requests are
 * read back afterwards by the same key. Other tests cover saving a key, a refused key, a retry,
 * cancelling and accessibility.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, scriptClaude, sentToClaude, testKey, withSavedKey } from './support/ai';
import { errorReply, textReply } from './support/fakeClaude';
import { readTable } from './support/idb';
import { fakeUrls } from './support/ports';
import { openWith, setlist, song } from './support/setlists';

test.use({ locale: 'en-US' });

/**
 * The details here feed expectedList. Lengths go out as minutes with one decimal, so 215 seconds
 * becomes 3.6 and 30 becomes 0.5. Superstition has no stored key, so the Ebm sent for it has to be
 * worked out from its chart, which opens with Ebm7. Empty details are left out of the list.
 */
const songs = [
  song('val', {
    title: 'Valerie',
    artist: 'Amy Winehouse',
    key: 'Eb',
    body: '[Verse]\nEb        Fm\nWell sometimes I go out',
    duration: 215,
    tempo: 104,
    genre: 'Soul',
    energy: 3,
    lead: 'Jo',
    guitar: 'Tele',
    tags: ['opener'],
  }),
  song('sun', {
    title: "ain't no sunshine",
    artist: 'Bill Withers',
    key: 'Am',
    body: "Am\nAin't no sunshine when she's gone",
    duration: 30,
  }),
  song('sup', { title: 'Superstition', key: '', body: 'Ebm7\nVery superstitious' }),
];
/**
 * The source of the lastPlayed date for "ain't no sunshine"; the other two songs are in no set and
 * go out without one.
 */
const played = setlist('past', {
  name: 'Last gig',
  date: '2024-05-01',
  items: [{ id: 'p1', songId: 'sun', transpose: null }],
});

// What the app must send: the library by title, case aside, with details but never the chart.
const expectedList =
  '[{"n":1,"title":"ain\'t no sunshine","artist":"Bill Withers","key":"Am","minutes":0.5,"lastPlayed":"2024-05-01"},' +
  '{"n":2,"title":"Superstition","key":"Ebm"},' +
  '{"n":3,"title":"Valerie","artist":"Amy Winehouse","key":"Eb","minutes":3.6,"bpm":104,"genre":"Soul","energy":"high","lead":"Jo","guitar":"Tele","tags":["opener"]}]';

/**
 * A row holds either a song number or a cue, with null for the rest. Song 1 comes twice, and the
 * second one, with the reason "twice", must be dropped from the suggestion and from the set made
 * of it.
 */
const answer = textReply({
  name: 'Funk night',
  notes: 'About eight minutes; Superstition guessed as funk.',
  items: [
    { n: 3, why: 'Big opener', cue: null, color: null },
    { n: null, why: null, cue: 'BREAK - 15 MIN', color: 'red' },
    { n: 1, why: 'Room to breathe', cue: null, color: null },
    { n: 1, why: 'twice', cue: null, color: null },
    { n: 2, why: 'Strong finish', cue: null, color: null },
  ],
});

/**
 * Without a key the builder opens on its key panel, which is what the first test needs.
 */
async function openBuilder(page: Page, key?: string) {
  if (key) await withSavedKey(page, key);
  await openWith(page, '/setlists', { songs, setlists: [played] });
  await page.getByRole('link', { name: /Build with AI/ }).click();
  await expect(page.getByRole('heading', { name: 'Build a set with AI' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so these helpers can be called before the element
 * exists and after it has been replaced.
 */
const requestField = (page: Page) => page.getByRole('textbox', { name: 'What set do you want?' });
const suggestion = (page: Page) => page.getByRole('region', { name: 'Suggested set' });

test('the key panel saves a key of 20 characters or more and shows it masked', async ({ page }, info) => {
  const key = testKey(info);
  await openBuilder(page);
  await expect(page.getByRole('heading', { name: 'First, add your Claude API key' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'API key', exact: true });
  const save = page.getByRole('button', { name: 'Save key' });
  // 25 characters with the spaces but 19 without, so the button stays disabled only if the spaces
  // are not counted.
  await field.fill(`   ${'k'.repeat(19)}   `);
  await expect(save).toBeDisabled();
  await field.fill(`  ${key}  `);
  await expect(save).toBeEnabled();
  await save.click();
  await expect(requestField(page)).toBeVisible();
  await expect(page.getByText(`Key in use: ${key.slice(0, 10)}…${key.slice(-4)}.`)).toBeVisible();
  // Stored without the spaces typed around it.
  expect(await page.evaluate(() => localStorage.getItem('claudeApiKey'))).toBe(key);
});

test('builds a set from the titles and details sent, and creates it with snapshots', async ({
  page,
  request,
}, info) => {
  const key = testKey(info);
  await scriptClaude(request, key, [answer]);
  // Everywhere the key shows up outside the page: requests and the console.
  const carriers: string[] = [];
  // Attached before the app is opened so that its first requests are heard too. Only the page's
  // own traffic arrives here; the calls the test makes through the request fixture do not.
  page.on('request', (r) => {
    if (`${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`.includes(key))
      carriers.push(r.url());
  });
  page.on('console', (m) => {
    if (m.text().includes(key)) carriers.push(`console: ${m.text()}`);
  });
  await openBuilder(page, key);
  const build = page.getByRole('button', { name: 'Build set' });
  await requestField(page).fill('   ');
  await expect(build).toBeDisabled();
  await requestField(page).fill('  About an hour for a funk gig  ');
  await build.click();

  const shown = suggestion(page);
  await expect(shown.getByRole('heading', { name: 'Funk night' })).toBeVisible();
  // 215 + 30 + 210 seconds is 455, or about 7.6 minutes, shown as 8. The 210 is the 3:30 assumed
  // for Superstition.
  await expect(shown.getByText('3 songs · ~8 min (1 with no length counted as 3:30)')).toBeVisible();
  await expect(shown.getByText('About eight minutes; Superstition guessed as funk.')).toBeVisible();
  // Only songs are numbered, so the cue card leaves no gap between 1 and 2. Superstition shows no
  // time of its own, even though the total counts one for it.
  const rows = shown.getByRole('listitem');
  await expect(rows).toHaveText([
    /^1Valerie\s*Big opener\s*3:35\s*Eb$/,
    /^BREAK - 15 MINCue card$/,
    /^2ain't no sunshine\s*Room to breathe\s*0:30\s*Am$/,
    /^3Superstition\s*Strong finish\s*Ebm$/,
  ]);
  await expect(rows.nth(1)).toHaveClass(/cue-red/);

  // A single request must do; anything left in the rest array would be a retry or a second send.
  const [sent, ...more] = await sentToClaude(request, key);
  expect(more).toHaveLength(0);
  const body = sent?.body as Record<string, unknown>;
  expect(body.messages).toEqual([
    {
      role: 'user',
      content: `The band's request:\nAbout an hour for a funk gig\n\nThe band's songs (3):\n${expectedList}`,
    },
  ]);
  // Looks for pieces of the charts anywhere in the body. The derived key Ebm may be there, but the
  // chord Ebm7 it came from may not.
  expect(JSON.stringify(body)).not.toMatch(/sometimes I go out|superstitious|Ebm7|\[Verse\]/);
  expect(body).toMatchObject({
    model: 'claude-sonnet-5-5',
    fallbacks: 'default',
    max_tokens: 16000,
    output_config: { effort: 'low', format: { type: 'json_schema' } },
  });
  // The key travels as a bearer token, and the check below makes sure it isn't sent a second time
  // as x-api-key.
  expect(sent?.headers).toMatchObject({
    authorization: `Bearer ${key}`,
    'anthropic-version': '2026-10-21',
    'anthropic-beta': 'server-side-fallback-2026-07-01,structured-outputs-2025-12-15',
    'anthropic-dangerous-direct-browser-access': 'true',
  });
  expect(sent?.headers['x-api-key']).toBeUndefined();
  // One entry means that one request carried the key, that it went to the messages address, and
  // that no console line contained it.
  expect(carriers).toEqual([`${fakeUrls.claude}/v1/messages`]);

  await shown.getByRole('button', { name: 'Create this set' }).click();
  await expect(page).toHaveURL(/#\/setlists\/[^/]+$/);
  // The address ends in the new set's id, encoded for use in a URL, so it is decoded before the
  // lookup.
  const id = decodeURIComponent(page.url().split('/').pop() ?? '');
  const created = (await readTable(page, 'setlists')).find((s) => s.id === id);
  expect(created?.name).toBe('Funk night');
  const items = created?.items as {
    songId: string;
    cue?: string;
    color?: string;
    transpose: null;
    copy?: { body: string };
  }[];
  // Cue cards have an empty songId and are listed by their text instead.
  expect(items.map((i) => i.songId || i.cue)).toEqual(['val', 'BREAK - 15 MIN', 'sun', 'sup']);
  // The set item holds its own copy of the chart. Valerie comes first both in the songs array and
  // in the set, hence index 0 on both sides.
  expect(items[0]?.copy?.body).toBe(songs[0]?.body);
  expect(items[1]).toMatchObject({ color: 'red', transpose: null });
  expect(created?.date).toBeUndefined();

  // Going back from the new set must lead to the list of sets, so the builder may not stay behind
  // in the history.
  await page.goBack();
  await expect(page).toHaveURL(/#\/setlists$/);
});

test('a key that is refused brings back the key panel with the message, keeping the stored key', async ({
  page,
  request,
}, info) => {
  const key = testKey(info);
  await scriptClaude(request, key, [errorReply(401, 'authentication_error', 'invalid x-api-key')]);
  await openBuilder(page, key);
  await requestField(page).fill('Funk');
  await page.getByRole('button', { name: 'Build set' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "That API key wasn't accepted. Check it's copied in full, or make a new one in the Claude Console.",
  );
  await expect(page.getByRole('textbox', { name: 'API key', exact: true })).toBeVisible();
  // The panel returns although a key is still stored, so what decides here is the refusal and not
  // an empty store.
  expect(await page.evaluate(() => localStorage.getItem('claudeApiKey'))).toBe(key);
});

test('a busy service is asked again after the wait it gives', async ({ page, request }, info) => {
  const key = testKey(info);
  // The service gives a wait of 20 milliseconds, which keeps the test quick. The retry takes the
  // second scripted reply, so two requests are sent and the user sees no alert.
  await scriptClaude(request, key, [
    errorReply(429, 'rate_limit_error', 'Number of requests has exceeded your rate limit', {
      'retry-after-ms': '20',
    }),
    answer,
  ]);
  await openBuilder(page, key);
  await requestField(page).fill('Funk');
  await page.getByRole('button', { name: 'Build set' }).click();
  await expect(suggestion(page).getByRole('heading', { name: 'Funk night' })).toBeVisible();
  expect(await sentToClaude(request, key)).toHaveLength(2);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('Cancel stops a request and keeps the earlier suggestion', async ({ page, request }, info) => {
  const key = testKey(info);
  // The same answer twice, the second held for 60 seconds so that Cancel comes while the request
  // is still open.
  await scriptClaude(request, key, [answer, { ...answer, delayMs: 60_000 }]);
  await openBuilder(page, key);
  await requestField(page).fill('Funk');
  await page.getByRole('button', { name: 'Build set' }).click();
  await expect(suggestion(page)).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Thinking…' })).toBeDisabled();
  await expect(page.getByText('This can take up to half a minute.')).toBeVisible();
  // The earlier suggestion is hidden during the new request but has to be kept, as it must come
  // back after Cancel without being asked for again.
  await expect(suggestion(page)).toBeHidden();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cancelled.');
  await expect(suggestion(page).getByRole('heading', { name: 'Funk night' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
});

for (const theme of ['light', 'dark']) {
  test(`the builder with a suggestion passes axe in the ${theme} theme`, async ({ page, request }, info) => {
    const key = testKey(info);
    await scriptClaude(request, key, [answer]);
    // Must be registered before openBuilder loads the app. The double stringify gives a quoted
    // literal holding the settings as JSON text.
    await page.addInitScript(
      `localStorage.setItem('settings', ${JSON.stringify(JSON.stringify({ theme }))})`,
    );
    await openBuilder(page, key);
    await requestField(page).fill('Funk');
    await page.getByRole('button', { name: 'Build set' }).click();
    // The scan is meant for the finished suggestion, so it waits until that is on screen.
    await expect(suggestion(page)).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
