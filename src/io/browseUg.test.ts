/*
 * Plays through visits to the tab site in an in-app browser, with SimulatedShell in place of the
 * device. A case starts browseUg, fires page, message or close events on the shell, and checks
 * what the promise gives. A visit ends with an imported tab or with nothing, and the cases that
 * see it end check that no listener is left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedShell } from '../platform/simulatedShell';
import { browseUg } from './browseUg';
import { ImportButtonScript } from './importButtonScript';

const START = 'https://www.ultimate-guitar.com/search.php?search_type=title&value=x';
const TAB = 'https://tabs.ultimate-guitar.com/tab/a/b-chords-1';
const data = {
  tab: { song_name: 'Song', artist_name: 'Band', type: 'Chords' },
  tab_view: { meta: { capo: 1 }, wiki_tab: { content: '[ch]G[/ch]' } },
};
/**
 * The address carries a query, `?x`, which the imported tab is expected to have lost.
 */
const importMessage = { type: 'vantrel-import', url: `${TAB}?x`, data };

let shell: SimulatedShell;

beforeEach(() => {
  shell = new SimulatedShell();
});

/** Starts a visit and waits until the web view is on show; `result` is how the visit ends. */
async function visit() {
  // The promise is returned inside an object because an async function that returned it bare would
  // wait for it, and it settles only when the visit ends.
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
    expect(shell.browserListenerCount).toBe(4);
  });

  it('injects the page script on every page load and address change, past a failed injection', async () => {
    await visit();
    shell.firePageLoaded();
    shell.fail('executeScript');
    shell.fireUrlChanged(TAB);
    shell.succeed('executeScript');
    shell.fireUrlChanged(`${TAB}2`);
    // Three events ask for the script and the middle one fails, so two runs show that the failure
    // did not stop the later one.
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

  it('keeps the visit going through other messages and imports the app cannot take', async () => {
    let settled = false;
    const { result } = await visit();
    void result.then(() => {
      settled = true;
    });
    shell.fireMessage({ type: 'other', data });
    // The import has the right shape but a type the app does not take, so it must not end the
    // visit.
    shell.fireMessage({ ...importMessage, data: { ...data, tab: { type: 'Guitar Pro' } } });
    shell.fireMessage('vantrel-import');
    shell.fireMessage(null);
    // A `then` callback runs only as a microtask, so the test yields before it reads `settled`.
    await Promise.resolve();
    expect([settled, shell.openPage !== null, shell.browserListenerCount]).toEqual([false, true, 4]);
    shell.fireMessage(importMessage);
    expect((await result)?.title).toBe('Song');
  });

  it('gives nothing when the user closes the browser, and ignores an import that comes after', async () => {
    const { result } = await visit();
    // The close settles the visit first; the import fired right after it must not change the
    // result.
    shell.fireClosed();
    shell.fireMessage(importMessage);
    expect(await result).toBeUndefined();
    expect(shell.browserListenerCount).toBe(0);
  });

  it('still gives the tab when closing the browser fails', async () => {
    // Set before the visit but felt only when the import makes browseUg close the browser.
    shell.fail('browserClose');
    const { result } = await visit();
    shell.fireMessage(importMessage);
    expect((await result)?.title).toBe('Song');
    expect(shell.browserListenerCount).toBe(0);
  });

  it.each(['browserOpen', 'browserListen'] as const)(
    'gives nothing, holding no listener, when %s fails',
    async (op) => {
      shell.fail(op);
      // Called directly because `visit` waits for an open page, which never comes when opening or
      // listening fails.
      expect(await browseUg(START, shell.browser)).toBeUndefined();
      expect(shell.openPage).toBeNull();
      expect(shell.browserListenerCount).toBe(0);
    },
  );
});
