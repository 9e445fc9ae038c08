/*
 * Drives the Ask AI screen in a browser while a fake Claude service plays back scripted replies,
 * then checks what the user sees, what was sent and what reached the stored tables. Each test
 * makes a key from its own test info, queues replies under it and only then opens the page; the
 * same key later finds the requests that were sent. One shared reply stages three kinds of change,
 * so the expected lines are shared as well. Staged changes sit in a waiting box until Apply writes
 * them or Discard drops them.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  AssistantModel,
  expectNoAxeViolations,
  scriptClaude,
  sentToClaude,
  testKey,
  withSavedKey,
} from './support/ai';
import { textReply, toolReply } from './support/fakeClaude';
import { readTable } from './support/idb';
import { openWith, setlist, song } from './support/setlists';

test.use({ locale: 'en-US' });

// Numbered by title: 1 ain't no sunshine, 2 Superstition, 3 Valerie.
const songs = [
  song('val', { title: 'Valerie', key: 'Eb', genre: 'Soul', duration: 215 }),
  song('sun', { title: "ain't no sunshine", key: 'Am' }),
  song('sup', { title: 'Superstition', key: 'E', tempo: 100 }),
];
/**
 * Puts "ain't no sunshine" in a dated set. As that song is number 1 in the list sent to the model,
 * get_sets must later report this set's items as [1].
 */
const played = setlist('past', {
  name: 'Last gig',
  date: '2024-05-01',
  items: [{ id: 'p1', songId: 'sun', transpose: null }],
});

/**
 * Three tool calls in a single reply. Songs are named by their number in the title-sorted list, so
 * n 2 is Superstition and n 3 is Valerie. With three songs there is no n 9, which makes that
 * change the one to be skipped and reported back.
 */
const stagingReply = toolReply(
  [
    [
      'update_song_info',
      {
        changes: [
          { n: 2, genre: 'Funk', energy: 'high', add_tags: ['dance'] },
          { n: 9, genre: 'Rock' },
        ],
      },
    ],
    ['create_set', { name: 'Dance set', items: [{ n: 2 }, { cue: 'SET 2', color: 'blue' }, { n: 3 }] }],
    ['create_smart_list', { name: 'Bangers', energy: ['high'], not_played: '30' }],
  ],
  'Lining things up.',
);

/**
 * The key and theme are put in place before openWith loads the app, so that they are there when it
 * starts.
 */
async function openAssistant(page: Page, key: string, theme?: string) {
  await withSavedKey(page, key);
  if (theme) {
    // The inner stringify makes the JSON text to store and the outer one turns that text into a
    // quoted literal inside the script. For dark, the script stores {"theme":"dark"} as a string.
    // Init scripts run before the page's own, so this has to be registered before the page is
    // opened.
    await page.addInitScript(
      `localStorage.setItem('settings', ${JSON.stringify(JSON.stringify({ theme }))})`,
    );
  }
  await openWith(page, '/ai', { songs, setlists: [played] });
  await expect(page.getByRole('heading', { name: 'Ask AI' })).toBeVisible();
  return new AssistantModel(page);
}

/**
 * Given to toHaveText as an array, these fix the number and order of the lines too, so the skipped
 * n 9 may not show up as a fourth. The anchors make each pattern cover a whole line.
 */
const expectedChanges = [
  /^Superstition\s*Funk · High energy · #dance$/,
  /^New set: Dance set\s*2 songs, 1 cue card: Superstition, \[SET 2\], Valerie$/,
  /^New smart list: Bangers\s*High energy · Not in a month$/,
];

test('the tool loop stages changes that Apply writes at once, and the songs screen follows', async ({
  page,
  request,
}, info) => {
  const key = testKey(info);
  // Makes three requests out of one question: the staged results go back in the second, the
  // get_sets result in the third, and a reply without tool calls ends the loop.
  await scriptClaude(request, key, [
    stagingReply,
    toolReply([['get_sets', {}]]),
    textReply('I lined up labels for one song, a set and a smart list.'),
  ]);
  const ai = await openAssistant(page, key);
  await expect(ai.request).toHaveAttribute('placeholder', 'e.g. Fill in the genre and tags for all my songs');
  // The example only fills the field. The conversation checked below starts with the request typed
  // afterwards, so the click must not send anything.
  await page.getByRole('button', { name: 'Build a 45 minute set of our most danceable songs' }).click();
  await expect(ai.request).toHaveValue('Build a 45 minute set of our most danceable songs');
  // The outer spaces must be gone both in the conversation and at the end of the message sent.
  await ai.ask('  Label Superstition and build a dance set  ');

  // Exactly two entries: the text that came along with the tool calls, "Lining things up.", has
  // none of its own once the turn is over.
  await expect(ai.conversation.getByRole('listitem')).toHaveText([
    'Label Superstition and build a dance set',
    'I lined up labels for one song, a set and a smart list.',
  ]);
  await expect(ai.waiting).toContainText(
    'Waiting for your OK: changes to 1 song, 1 new set, 1 new smart list',
  );
  await expect(ai.changes).toHaveText(expectedChanges);
  await expect(ai.request).toHaveAttribute('placeholder', 'Ask for a change, or something else');

  const sent = await sentToClaude(request, key);
  expect(sent).toHaveLength(3);
  type Body = { tools: { name: string }[]; messages: { role: string; content: unknown }[] };
  const [first, second, third] = sent.map((s) => s.body as Body);
  expect(first?.tools.map((t) => t.name)).toEqual([
    'update_song_info',
    'create_set',
    'create_smart_list',
    'get_sets',
  ]);
  expect(first?.messages).toHaveLength(1);
  expect(first?.messages[0]?.content).toMatch(
    /^The band's songs \(3\), as JSON:\n\[\{"n":1,"title":"ain't no sunshine"/,
  );
  expect(first?.messages[0]?.content).toMatch(/\n\nRequest:\nLabel Superstition and build a dance set$/);
  // Message 0 is the request, 1 the model's tool calls and 2 their results. All three results
  // travel in one message, in call order, each tied to its call by id.
  expect(second?.messages[2]?.content).toEqual([
    {
      type: 'tool_result',
      tool_use_id: 'toolu_1_update_song_info',
      content:
        "Staged changes for 1 song(s), waiting for the user's approval. These numbers aren't in the list and were skipped: 9.",
    },
    {
      type: 'tool_result',
      tool_use_id: 'toolu_2_create_set',
      content: `Staged a new set "Dance set" with 2 song(s) and 1 cue card(s), waiting for the user's approval.`,
    },
    {
      type: 'tool_result',
      tool_use_id: 'toolu_3_create_smart_list',
      content: `Staged a new smart list "Bangers", waiting for the user's approval.`,
    },
  ]);
  // Two messages further on than the last results, because the get_sets call itself is message 3.
  // The set's song appears as its list number, not its stored id.
  expect(third?.messages[4]?.content).toEqual([
    {
      type: 'tool_result',
      tool_use_id: 'toolu_1_get_sets',
      content: '[{"name":"Last gig","date":"2024-05-01","items":[1]}]',
    },
  ]);

  await ai.waiting.getByRole('button', { name: 'Apply' }).click();
  await expect(ai.conversation.getByRole('listitem').last()).toHaveText(
    'Applied: changes to 1 song, 1 new set, 1 new smart list.',
  );
  await expect(ai.waiting).toBeHidden();
  const stored = await readTable(page, 'songs');
  // The tempo was not part of the change, so finding 100 here shows that the update leaves other
  // fields alone. The model's "high" is stored as 3.
  expect(stored.find((s) => s.id === 'sup')).toMatchObject({
    genre: 'Funk',
    energy: 3,
    tags: ['dance'],
    tempo: 100,
  });
  const sets = await readTable(page, 'setlists');
  const made = sets.find((s) => s.name === 'Dance set');
  // A cue card has an empty songId, so the fallback picks its cue text and the whole order can be
  // compared in one list.
  expect(((made?.items ?? []) as { songId: string; cue?: string }[]).map((i) => i.songId || i.cue)).toEqual([
    'sup',
    'SET 2',
    'val',
  ]);
  // The tool call gave not_played as the text "30"; the stored rule must hold the number 30.
  expect(await readTable(page, 'smartLists')).toMatchObject([
    { name: 'Bangers', rules: { energy: [3], notPlayed: 30 } },
  ]);

  // After Apply the conversation starts afresh, with the song list again.
  await ai.ask('Thanks');
  // The request, its answer, the Applied line, "Thanks" and the entry after it. The screen keeps
  // the old entries even though the next request leaves them out.
  await expect(ai.conversation.getByRole('listitem')).toHaveCount(5);
  const next = (await sentToClaude(request, key))[3]?.body as Body;
  expect(next.messages).toHaveLength(1);
  // The s flag lets the dot cross line breaks, which the song list contains.
  expect(next.messages[0]?.content).toMatch(/^The band's songs \(3\), as JSON:\n.*\n\nRequest:\nThanks$/s);

  await page.getByRole('navigation').getByRole('link', { name: 'Songs' }).click();
  const row = page.getByRole('list', { name: 'Songs' }).getByRole('link', { name: /Superstition/ });
  await expect(row).toContainText('Funk');
  await expect(row).toContainText('dance');
});

test('a cancelled turn keeps what it staged, and Discard drops it without writing', async ({
  page,
  request,
}, info) => {
  const key = testKey(info);
  // The first reply stages its changes at once; the second is held back for 60 seconds, which
  // leaves the turn open long enough to be cancelled.
  await scriptClaude(request, key, [stagingReply, { ...textReply('never seen'), delayMs: 60_000 }]);
  const ai = await openAssistant(page, key);
  await ai.ask('Label Superstition and build a dance set');

  const working = ai.conversation.getByRole('listitem').last();
  await expect(working).toContainText(
    'Working… changes to 1 song, 1 new set, 1 new smart list lined up so far.',
  );
  await expect(ai.send).toBeDisabled();
  // While the turn is running the changes are only counted in the working line. They can be
  // applied or discarded once it has ended, here by Cancel.
  await expect(ai.waiting).toBeHidden();
  await working.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cancelled.');
  await expect(ai.changes).toHaveText(expectedChanges);

  // Read after staging and before Discard, so the comparison covers Discard itself. Smart lists
  // need no earlier copy, as none were seeded.
  const before = { songs: await readTable(page, 'songs'), sets: await readTable(page, 'setlists') };
  await ai.waiting.getByRole('button', { name: 'Discard' }).click();
  await expect(ai.conversation.getByRole('listitem').last()).toHaveText('Discarded. Nothing was changed.');
  await expect(ai.waiting).toBeHidden();
  expect(await readTable(page, 'songs')).toEqual(before.songs);
  expect(await readTable(page, 'setlists')).toEqual(before.sets);
  expect(await readTable(page, 'smartLists')).toEqual([]);
});

test('a long list of changes shows eight until asked for all, and starts collapsed again', async ({
  page,
  request,
}, info) => {
  const key = testKey(info);
  // Two-digit titles keep the sorted order equal to the array order, so n is the index plus 1 and
  // number 10 is "Tune 09".
  const many = Array.from({ length: 10 }, (_, i) =>
    song(`m${i}`, { title: `Tune ${String(i).padStart(2, '0')}` }),
  );
  const labelAll = toolReply([
    ['update_song_info', { changes: many.map((_, i) => ({ n: i + 1, genre: 'Funk' })) }],
  ]);
  // Two questions are asked, and each uses up one staging reply and one closing text.
  await scriptClaude(request, key, [labelAll, textReply('Labelled.'), labelAll, textReply('Again.')]);
  await withSavedKey(page, key);
  await openWith(page, '/ai', { songs: many });
  const ai = new AssistantModel(page);
  await ai.ask('Label them all');
  await expect(ai.changes).toHaveCount(8);
  await ai.waiting.getByRole('button', { name: 'Show all 10' }).click();
  await expect(ai.changes).toHaveCount(10);
  await expect(ai.changes.last()).toHaveText(/^Tune 09\s*Funk$/);
  await ai.waiting.getByRole('button', { name: 'Show fewer' }).click();
  await expect(ai.changes).toHaveCount(8);
  // Opened again before discarding; otherwise the eight lines seen next would not show that the
  // list had gone back to collapsed.
  await ai.waiting.getByRole('button', { name: 'Show all 10' }).click();
  await ai.waiting.getByRole('button', { name: 'Discard' }).click();
  await ai.ask('Label them all again');
  await expect(ai.changes).toHaveCount(8);
  await expect(ai.waiting.getByRole('button', { name: 'Show all 10' })).toBeVisible();
});

for (const theme of ['light', 'dark']) {
  test(`the assistant with changes waiting passes axe in the ${theme} theme`, async ({
    page,
    request,
  }, info) => {
    const key = testKey(info);
    await scriptClaude(request, key, [stagingReply, textReply('Done for now.')]);
    const ai = await openAssistant(page, key, theme);
    await ai.ask('Label Superstition');
    // Waits for all three lines so that the scan includes the waiting box.
    await expect(ai.changes).toHaveCount(3);
    await expectNoAxeViolations(page);
  });
}
