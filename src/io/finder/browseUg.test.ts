/*
 * Drives `browseUg` against a simulated shell, which plays the in-app browser: tests fire its
 * events, make single operations fail, and read back the open page, the scripts run and the number
 * of listeners. A visit ends in one of three ways, by an import, by the user closing the browser,
 * or by a failure to start, and the tests check that the listeners are gone after each. The origin
 * check that decides which pages may import has its own table at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedShell } from '../../platform/simulatedShell';
import { browseUg, isSitePage } from './browseUg';
import { ImportButtonScript } from './importButtonScript';

/**
 * On the site's `www` host, so imports are accepted before any address change has been fired.
 */
const START = 'https://www.ultimate-guitar.com/search.php?search_type=title&value=x';
const TAB = 'https://tabs.ultimate-guitar.com/tab/a/b-chords-1';
const data = {
  tab: { song_name: 'Song', artist_name: 'Band', type: 'Chords' },
  tab_view: { meta: { capo: 1 }, wiki_tab: { content: '[ch]G[/ch]' } },
};
/**
 * The `?x` shows that the query is dropped: the tab comes back with the bare `TAB` address.
 */
const importMessage = { type: 'vantrel-import', url: `${TAB}?x`, data };

let shell: SimulatedShell;

// A new shell for each test, so failures set with `fail` and leftover listeners do not carry over.
beforeEach(() => {
  shell = new SimulatedShell();
});

/** Starts a visit and waits until the web view is on show; `result` is how the visit ends. */
async function visit() {
  // The promise is returned inside an object because an async function that returned it bare would
  // wait for the visit to end, and `await visit()` would hang.
  const result = browseUg(START, shell.browser);
  await expect.poll(() => shell.openPage).not.toBeNull();
  return { result };
}

describe('browseUg', () => {
  it('opens the site with its title and colours once all four listeners are in place', async () => {
    void visit();
    await expect
      .poll(() => shell.openPage)
      .toEqual({
        url: START,
        title: 'Ultimate Guitar',
        toolbarColor: '#0d0e12',
        toolbarTextColor: '#eef0f5',
      });
    // A page that loaded before a listener was registered could go without its button, so the
    // count matters as much as the page.
    expect(shell.browserListenerCount).toBe(4);
  });

  // Three injections are attempted: the page load runs, the first address change fails, and the
  // second runs. Two recorded scripts therefore mean that the failure was swallowed and did not
  // stop later attempts.
  it('injects the page script on every page load and address change, past a failed injection', async () => {
    await visit();
    shell.firePageLoaded();
    shell.fail('executeScript');
    shell.fireUrlChanged(TAB);
    shell.succeed('executeScript');
    shell.fireUrlChanged(`${TAB}2`);
    await expect.poll(() => shell.scriptsRun.length).toBe(2);
    expect(shell.scriptsRun.every((run) => run.code === ImportButtonScript)).toBe(true);
  });

  it.each([
    ['as posted', importMessage],
    ['wrapped once more by the bridge', { detail: importMessage }],
  ])(
    'brings back the imported tab %s, closes the browser and lets go of every listener',
    async (_name, detail) => {
      const { result } = await visit();
      shell.fireMessage(detail);
      expect(await result).toMatchObject({ title: 'Song', type: 'Chords', capo: 1, url: TAB });
      expect(shell.openPage).toBeNull();
      expect(shell.browserListenerCount).toBe(0);
    },
  );

  // Covers another message type, a tab type the app does not take, a bare string and null. None of
  // them may end the visit, so the good message that follows still gets through.
  it('keeps the visit going through other messages and imports the app cannot take', async () => {
    let settled = false;
    const { result } = await visit();
    void result.then(() => {
      settled = true;
    });
    shell.fireMessage({ type: 'other', data });
    shell.fireMessage({ ...importMessage, data: { ...data, tab: { type: 'Guitar Pro' } } });
    shell.fireMessage('vantrel-import');
    shell.fireMessage(null);
    // One microtask turn is enough for the `then` above to run if the visit had been resolved, so
    // `settled` can be trusted to be false.
    await Promise.resolve();
    expect([settled, shell.openPage !== null, shell.browserListenerCount]).toEqual([false, true, 4]);
    shell.fireMessage(importMessage);
    expect((await result)?.title).toBe('Song');
  });

  // The message itself names a real site address each time; what blocks it is the address the
  // browser reported last. The list has a foreign host, a lookalike that merely starts with the
  // site's host, the right host over plain http, and text that does not parse as an address.
  it('ignores an import posted while the browser shows a page of another host, whatever it claims', async () => {
    let settled = false;
    const { result } = await visit();
    void result.then(() => {
      settled = true;
    });
    for (const elsewhere of [
      'https://elsewhere.example/tab/a/b-chords-1',
      'https://tabs.ultimate-guitar.com.elsewhere.example/tab/a/b-chords-1',
      'http://tabs.ultimate-guitar.com/tab/a/b-chords-1',
      'not an address',
    ]) {
      shell.fireUrlChanged(elsewhere);
      shell.fireMessage(importMessage);
      shell.fireMessage({ detail: importMessage });
    }
    await Promise.resolve();
    expect([settled, shell.openPage !== null, shell.browserListenerCount]).toEqual([false, true, 4]);
    // back on the site, the same message is taken
    shell.fireUrlChanged(TAB);
    shell.fireMessage(importMessage);
    expect((await result)?.title).toBe('Song');
  });

  // The address passed to `browseUg` counts as the page on show until the browser reports another.
  // At the end the browser is on the mobile host, yet the tab's `url` is `TAB`, as it is taken
  // from the message.
  it('ignores imports from the start when the browser opened on another host', async () => {
    let settled = false;
    const result = browseUg('https://elsewhere.example/', shell.browser);
    void result.then(() => {
      settled = true;
    });
    await expect.poll(() => shell.openPage).not.toBeNull();
    shell.fireMessage(importMessage);
    await Promise.resolve();
    expect(settled).toBe(false);
    shell.fireUrlChanged('https://m.ultimate-guitar.com/tab/a/b-chords-1');
    shell.fireMessage(importMessage);
    expect((await result)?.url).toBe(TAB);
  });

  // The first outcome wins: closing has already settled the visit with nothing, so the import
  // after it cannot change the result.
  it('gives nothing when the user closes the browser, and ignores an import that comes after', async () => {
    const { result } = await visit();
    shell.fireClosed();
    shell.fireMessage(importMessage);
    expect(await result).toBeUndefined();
    expect(shell.browserListenerCount).toBe(0);
  });

  // The listeners are dropped before the close is tried and its rejection is swallowed, so the
  // user's song is not lost with it.
  it('still gives the tab when closing the browser fails', async () => {
    shell.fail('browserClose');
    const { result } = await visit();
    shell.fireMessage(importMessage);
    expect((await result)?.title).toBe('Song');
    expect(shell.browserListenerCount).toBe(0);
  });

  // A failed registration stops the visit before the page is opened, and any listeners that did
  // register are released. A failed open comes after all four are in place, and they must be
  // released too.
  it.each(['browserOpen', 'browserListen'] as const)(
    'gives nothing, holding no listener, when %s fails',
    async (op) => {
      shell.fail(op);
      expect(await browseUg(START, shell.browser)).toBeUndefined();
      expect(shell.openPage).toBeNull();
      expect(shell.browserListenerCount).toBe(0);
    },
  );
});

describe('isSitePage', () => {
  // Whole origins are compared, so scheme and port count while path, query and letter case of the
  // host do not. The bare domain without a subdomain is not one of the three hosts. `about:srcdoc`
  // parses but has the opaque origin `null`, and the empty string does not parse at all.
  it.each([
    ['https://www.ultimate-guitar.com/', true],
    ['https://tabs.ultimate-guitar.com/tab/a/b-chords-1?x#y', true],
    ['https://m.ultimate-guitar.com/search.php', true],
    ['https://TABS.Ultimate-Guitar.com/tab/a/b-1', true],
    ['https://ultimate-guitar.com/', false],
    ['http://www.ultimate-guitar.com/', false],
    ['https://www.ultimate-guitar.com:8443/', false],
    ['https://evil.example/https://tabs.ultimate-guitar.com/tab/a/b-1', false],
    ['https://www.ultimate-guitar.com.evil.example/', false],
    ['about:srcdoc', false],
    ['', false],
  ])('%s is a site page: %s', (address, expected) => {
    expect(isSitePage(address)).toBe(expected);
  });
});
