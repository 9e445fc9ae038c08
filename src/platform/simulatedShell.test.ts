import { beforeEach, describe, expect, it, vi } from 'vitest';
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
    expect((await shell.documents.list('Vantrel/')).sort()).toEqual(['a.json', 'b.json']);
    expect(shell.files.get('Vantrel/b.json')).toBe('B');
  });

  it('overwrites a file of the same name and deletes one', async () => {
    await shell.documents.write('Vantrel/a.json', 'first');
    await shell.documents.write('Vantrel/a.json', 'second');
    expect(shell.files.get('Vantrel/a.json')).toBe('second');
    await shell.documents.delete('Vantrel/a.json');
    expect(await shell.documents.list('Vantrel')).toEqual([]);
    await expect(shell.documents.delete('Vantrel/a.json')).rejects.toThrow();
  });

  it('fails an operation with the given message until told to succeed', async () => {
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
    shell.fireMessage({ type: 'vantrel-import' });
    stopLoaded();
    shell.firePageLoaded();

    expect(loaded).toHaveBeenCalledTimes(1);
    expect(urls).toHaveBeenCalledWith('https://tabs.example/tab/2');
    expect(messages).toHaveBeenCalledWith({ detail: { type: 'vantrel-import' } });
    expect(shell.openPage?.url).toBe('https://tabs.example/tab/2');
    expect(shell.browserListenerCount).toBe(2);
  });

  it('records scripts against the page on show, and refuses them with no page open', async () => {
    await expect(shell.browser.executeScript('1')).rejects.toThrow();
    await shell.browser.open(page);
    await shell.browser.executeScript('window.__vantrelImport?.()');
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
  await expect(shell.documents.list('Vantrel')).resolves.toEqual([]);
});
