/*
 * Runs a signed-in app through its screens, an AI request and its exports, collects what they put
 * out, and then searches it for credentials. The Claude key and the account token share one
 * marker, so a single search finds either. Console lines, page errors, addresses and titles gather
 * in seen, the text of saved files in files. The listeners are attached before the app first
 * opens, so that its start is covered too.
 */
import { expect, test } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { AssistantModel, scriptClaude, testKey } from './support/ai';
import { textReply } from './support/fakeClaude';
import { downloadOf, shareMenuItem } from './support/print';
import { openWith, setlist, song } from './support/setlists';

const SECRET = 'STAYS-ON-THE-DEVICE';
const token = `acct.TOKEN-THAT-${SECRET}.9876543210`;

test('the Claude key and the account token never reach a file, an address, the console or a title', async ({
  page,
  request,
}, info) => {
  // The reply is scripted under the same key that the page will store, so the two must stay equal.
  const key = `${testKey(info)}-${SECRET}`;
  await scriptClaude(request, key, [textReply('Nothing to change.')]);
  // Runs before the page's own scripts at each load. The function is carried over into the browser
  // and cannot see test variables, so the values travel as an argument.
  await page.addInitScript(
    ([k, t]) => {
      localStorage.setItem('claudeApiKey', k);
      localStorage.setItem('accountToken', t);
      localStorage.setItem('account', JSON.stringify({ email: 'ann@example.com' }));
    },
    [key, token] as const,
  );
  const seen: string[] = [];
  page.on('console', (m) => seen.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => seen.push(`error: ${e.message}`));
  page.on('framenavigated', (f) => seen.push(`address: ${f.url()}`));

  const friday = setlist('friday', {
    name: 'Friday',
    items: [{ id: 'i', songId: 'river', transpose: null }],
  });
  await openWith(page, '/setlists', {
    songs: [song('river', { title: 'River', body: 'G\nla' })],
    setlists: [friday],
  });

  // every screen, the AI ones (which hold the key) among them
  for (const path of [
    '/',
    '/songs/river',
    '/setlists',
    '/setlists/friday',
    '/perform/friday/0',
    '/find',
    '/ai',
    '/setlists/ai',
    '/settings/ai',
    '/settings/account',
    '/settings/backup',
  ]) {
    await page.goto(`./#${path}`);
    await expect(page.locator('#root')).not.toBeEmpty();
    seen.push(`title: ${await page.title()}`, `address: ${page.url()}`);
  }
  await page.goto('./#/ai');
  await new AssistantModel(page).ask('Anything to label?');
  await expect(page.getByText('Nothing to change.')).toBeVisible();
  seen.push(`title: ${await page.title()}`, `address: ${page.url()}`);

  // every file the browser app writes
  const files: string[] = [];
  await page.goto('./#/settings/backup');
  files.push(
    (
      await downloadOf(page, () => page.getByRole('button', { name: 'Save backup file' }).click())
    ).bytes.toString(),
  );
  await page.goto('./#/songs/river');
  files.push(
    (await downloadOf(page, () => page.getByRole('button', { name: 'ChordPro' }).click())).bytes.toString(),
  );
  await page.goto('./#/setlists/friday');
  for (const item of ['Share set file with the band', 'Save as ChordPro files']) {
    const file = await downloadOf(page, async () => (await shareMenuItem(page, item)).click());
    // Compressed bytes would hide the marker, so a zip is unpacked and its entries are searched
    // one by one.
    if (file.name.endsWith('.zip'))
      for (const f of Object.values(unzipSync(file.bytes))) files.push(strFromU8(f));
    else files.push(file.bytes.toString());
  }

  // the backup, the song's ChordPro file, the set file, and the one song in the set's zip
  expect(files).toHaveLength(4);
  // Proves that the files hold real content; on empty text the searches below would pass without
  // meaning.
  expect(files.join('\n')).toContain('River');
  for (const text of [...files, ...seen]) {
    expect(text).not.toContain(SECRET);
    // The storage names must stay out too, even without their values.
    expect(text).not.toMatch(/claudeApiKey|accountToken/);
  }
});
