/*
 * Pins down how the in-memory `SimulatedShell` behaves when it stands in for a device. A test
 * drives a new shell through the `documents`, `secrets` and `browser` members that the app also
 * uses, then reads its public records or triggers events with the `fire…` methods. Most suites
 * need only that recorded state. The last one turns on frame pages, where `open` also puts an
 * overlay with an iframe into the document; since the document outlives the shell, that suite
 * resets the shell after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedShell } from './simulatedShell';

let shell: SimulatedShell;

beforeEach(() => {
  shell = new SimulatedShell();
});

describe('documents', () => {
  it('lists only the files directly inside a folder, whatever the slashes', async () => {
    await shell.documents.write('Vantrel/a.json', 'A');
    await shell.documents.write('/Vantrel/b.json', 'B');
    await shell.documents.write('Vantrel/old/c.json', 'C');
    await shell.documents.write('other.json', 'D');
    // Slashes at either end are ignored: '/Vantrel/b.json' is stored as 'Vantrel/b.json', and
    // 'Vantrel/' finds it. The file in `old` is left out, and so is the name `old` itself. Sorting
    // keeps the test independent of the listing order.
    expect((await shell.documents.list('Vantrel/')).sort()).toEqual(['a.json', 'b.json']);
    expect(shell.files.get('Vantrel/b.json')).toBe('B');
  });

  it('overwrites a file of the same name and deletes one', async () => {
    await shell.documents.write('Vantrel/a.json', 'first');
    await shell.documents.write('Vantrel/a.json', 'second');
    expect(shell.files.get('Vantrel/a.json')).toBe('second');
    await shell.documents.delete('Vantrel/a.json');
    expect(await shell.documents.list('Vantrel')).toEqual([]);
    // Deleting a file that is no longer there rejects instead of passing silently.
    await expect(shell.documents.delete('Vantrel/a.json')).rejects.toThrow();
  });

  it('fails an operation with the given message until told to succeed', async () => {
    // The failure stays in force until `succeed` names the same operation, and a refused write
    // leaves nothing behind in `files`.
    shell.fail('write', 'Disk full');
    await expect(shell.documents.write('Vantrel/a.json', 'A')).rejects.toThrow('Disk full');
    expect(shell.files.size).toBe(0);
    shell.succeed('write');
    await shell.documents.write('Vantrel/a.json', 'A');
    expect(shell.files.size).toBe(1);
  });
});

describe('device state', () => {
  it('records keep-awake and status-bar style', async () => {
    await shell.keepAwake();
    await shell.setStatusBarStyle('light');
    expect(shell.keptAwake).toBe(true);
    expect(shell.statusBarStyle).toBe('light');
    await shell.allowSleep();
    expect(shell.keptAwake).toBe(false);
  });

  it('keeps secrets, or reports none when protected storage is off', async () => {
    expect(await shell.secrets.set('claudeApiKey', 'sk-1')).toBe(true);
    expect(await shell.secrets.get('claudeApiKey')).toEqual({ available: true, value: 'sk-1' });
    // A null value with `available: true` means the store works but has no such key. `readSecret`
    // moves a plain copy over only in this case, so it must stay distinct from `available: false`.
    expect(await shell.secrets.get('accountToken')).toEqual({ available: true, value: null });
    shell.secretsAvailable = false;
    expect(await shell.secrets.get('claudeApiKey')).toEqual({ available: false });
    expect(await shell.secrets.set('accountToken', 't')).toBe(false);
  });
});

describe('in-app browser', () => {
  const page = {
    url: 'https://tabs.example/tab/1',
    title: 'Ultimate Guitar',
    toolbarColor: '#0d0e12',
    toolbarTextColor: '#eef0f5',
  };

  it('delivers page events to listeners until they unsubscribe', async () => {
    const loaded = vi.fn();
    const urls = vi.fn();
    const messages = vi.fn();
    const stopLoaded = await shell.browser.onPageLoaded(loaded);
    await shell.browser.onUrlChanged(urls);
    await shell.browser.onMessage(messages);
    await shell.browser.open(page);

    shell.firePageLoaded();
    shell.fireUrlChanged('https://tabs.example/tab/2');
    // The argument is only the detail; listeners receive it wrapped as `{ detail: … }`.
    shell.fireMessage({ type: 'vantrel-import' });
    stopLoaded();
    shell.firePageLoaded();

    expect(loaded).toHaveBeenCalledTimes(1);
    expect(urls).toHaveBeenCalledWith('https://tabs.example/tab/2');
    expect(messages).toHaveBeenCalledWith({ detail: { type: 'vantrel-import' } });
    // Firing a URL change also moves the open page's own address, besides telling the listeners.
    expect(shell.openPage?.url).toBe('https://tabs.example/tab/2');
    // Three listeners were registered and one was stopped, which leaves 2.
    expect(shell.browserListenerCount).toBe(2);
  });

  it('records scripts against the page on show, and refuses them with no page open', async () => {
    await expect(shell.browser.executeScript('1')).rejects.toThrow();
    await shell.browser.open(page);
    await shell.browser.executeScript('window.__vantrelImport?.()');
    // Only one entry: the script refused earlier, with no page open, was not recorded.
    expect(shell.scriptsRun).toEqual([{ url: page.url, code: 'window.__vantrelImport?.()' }]);
  });

  it.each([
    ['the user closes it', (s: SimulatedShell) => s.fireClosed()],
    ['the app closes it', (s: SimulatedShell) => void s.browser.close()],
  ])('reports closing once when %s', async (_name, closeIt) => {
    const closed = vi.fn();
    await shell.browser.onClosed(closed);
    await shell.browser.open(page);
    closeIt(shell);
    // The page is already closed, so this second event must not reach the listener; the count
    // stays at 1 instead of 2.
    shell.fireClosed();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shell.openPage).toBeNull();
  });

  it('opens plain pages without touching the web view', async () => {
    await shell.browser.openPlain('https://www.example/terms');
    expect(shell.plainOpens).toEqual(['https://www.example/terms']);
    expect(shell.openPage).toBeNull();
  });

  it('can refuse listener registration, as a device bridge can', async () => {
    shell.fail('browserListen');
    // A refused registration rejects and leaves no listener counted, so the caller has nothing to
    // unsubscribe.
    await expect(shell.browser.onMessage(() => {})).rejects.toThrow();
    expect(shell.browserListenerCount).toBe(0);
  });
});

it('reset forgets files, state, failures and listeners', async () => {
  await shell.documents.write('Vantrel/a.json', 'A');
  await shell.browser.onClosed(() => {});
  shell.fail('list');
  shell.reset();
  expect(shell.files.size).toBe(0);
  expect(shell.browserListenerCount).toBe(0);
  // This resolves only because `reset` also lifted the failure set on `list`; the empty result
  // shows that the file is gone too.
  await expect(shell.documents.list('Vantrel')).resolves.toEqual([]);
});

describe('the in-app browser showing pages in a frame', () => {
  const SITE = 'https://tabs.example.com/tab/a/b-1';
  const overlay = () => document.querySelector<HTMLElement>('[data-simulated-browser]');
  const frame = () => overlay()?.querySelector('iframe') ?? null;
  const openOptions = { url: SITE, title: 'Site', toolbarColor: '#000000', toolbarTextColor: '#ffffff' };

  beforeEach(() => {
    // Setting a base makes `open` show a frame; passing null returns to recording only.
    shell.useFramePages('/pages/');
  });
  afterEach(() => {
    // Reset has to take the overlay out of the document, or the next test's `overlay()` would find
    // the old one.
    shell.reset();
    expect(overlay()).toBeNull();
  });

  it('only records while no frame base is set', async () => {
    shell.useFramePages(null);
    await shell.browser.open(openOptions);
    expect(overlay()).toBeNull();
    expect(shell.openPage?.url).toBe(SITE);
  });

  it('loads the address from the base, in a frame titled as the browser, and removes it on close', async () => {
    const closed = vi.fn();
    await shell.browser.onClosed(closed);
    await shell.browser.open(openOptions);
    expect(frame()?.title).toBe('Site');
    // The site's whole address, scheme included, is appended to the base without encoding, and the
    // base is resolved against the page's origin.
    expect(frame()?.getAttribute('src')).toBe(`${window.location.origin}/pages/${SITE}`);
    await shell.browser.close();
    expect([overlay(), shell.openPage, closed.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('closes by the user through its own Close button, and opens one frame at a time', async () => {
    const closed = vi.fn();
    await shell.browser.onClosed(closed);
    await shell.browser.open(openOptions);
    await shell.browser.open(openOptions);
    expect(document.querySelectorAll('[data-simulated-browser]')).toHaveLength(1);
    overlay()?.querySelector('button')?.click();
    // The single call also shows that the second `open` replaced the first frame without reporting
    // a close; only the click did.
    expect([overlay(), shell.openPage, closed.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('gives loaded pages the message channel, passing on only the detail of what they post', async () => {
    const messages = vi.fn();
    const loaded = vi.fn();
    await shell.browser.onMessage(messages);
    await shell.browser.onPageLoaded(loaded);
    await shell.browser.open(openOptions);
    const page = frame()?.contentWindow;
    // Dispatched by hand so that the test need not wait for a page to load. The channel is looked
    // up on the frame's window after this.
    frame()?.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(1);
    const channel = page && (Reflect.get(page, 'mobileApp') as { postMessage(m: unknown): void });
    // The detail arrives as JSON would carry it: the Date for 0 ms becomes the string
    // '1970-01-01T00:00:00.000Z'. The `other` field beside it is dropped.
    channel?.postMessage({ detail: { type: 'vantrel-import', when: new Date(0) }, other: 1 });
    // A message that is not an object still reaches the listener, with an undefined detail.
    channel?.postMessage('plain text');
    expect(messages.mock.calls).toEqual([
      [{ detail: { type: 'vantrel-import', when: '1970-01-01T00:00:00.000Z' } }],
      [{ detail: undefined }],
    ]);
    // a closed browser's page is heard no more
    await shell.browser.close();
    // The test still holds the old page's channel, so posting does not fail here, but the count
    // stays at the 2 messages sent before closing.
    channel?.postMessage({ detail: { type: 'late' } });
    expect(messages).toHaveBeenCalledTimes(2);
  });

  it('runs scripts in the page on show, and rejects a script that throws', async () => {
    await shell.browser.open(openOptions);
    await shell.browser.executeScript('window.__ran = (window.__ran || 0) + 1;');
    const page = frame()?.contentWindow;
    // The counter is 1, so the script ran exactly once, and it ran against the frame's window: the
    // outer window has no `__ran`.
    expect(page && Reflect.get(page, '__ran')).toBe(1);
    expect(Reflect.get(window, '__ran')).toBeUndefined();
    await expect(shell.browser.executeScript('throw new Error("broken")')).rejects.toThrow('broken');
    // A script that throws is still recorded, unlike one refused for want of an open page, so the
    // counter script and the broken one make 2.
    expect(shell.scriptsRun).toHaveLength(2);
  });
});
