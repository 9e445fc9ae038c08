/*
 * Tests the sync switch and the came-back notice of `createSyncControl` with the connection module
 * mocked. Starts land in `started` as their mode, endings in `stopped` as the name of the method
 * called; both arrays are shared by the tests and emptied before each one. The switch tests change
 * the preferences, the account or the switch, let the async work finish, then read those arrays
 * and the control's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import { createSyncControl } from './syncControl';
import { createSyncState } from './syncState';

const started: { mode: string }[] = [];
const stopped: string[] = [];

// Vitest hoists this call above the imports, yet `started` and `stopped` are touched just when a
// fake function runs, by which time both are initialised.
vi.mock('./connection', () => ({
  startConnection: async ({ mode }: { mode: string }) => {
    started.push({ mode });
    return {
      stop: async () => void stopped.push('stop'),
      forget: async () => void stopped.push('forget'),
      restore: async () => void stopped.push('restore'),
    };
  },
}));

function memoryPrefs(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

function account(signedIn: boolean) {
  const listeners = new Set<() => void>();
  const value = { signedIn };
  return {
    signedIn: () => value.signedIn,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetchTicket: async () => ({ ticket: 't', document: 'library:x' }),
    set(next: boolean) {
      value.signedIn = next;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, giving `setOn` and account changes,
 * which return no promise, time to start or stop a connection.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  started.length = 0;
  stopped.length = 0;
});

describe('the sync switch', () => {
  it('stays off, loading nothing, while nobody is signed in; is on by default after sign-in', async () => {
    const control = createSyncControl(memoryPrefs(), createSyncState());
    const who = account(false);
    control.attach(who);
    await tick();
    expect(started).toEqual([]);
    who.set(true);
    await tick();
    expect(control.isOn()).toBe(true);
    expect(started).toEqual([{ mode: 'merge' }]);
  });

  it('turned off stops the connection and stays off across starts; on starts it again', async () => {
    const prefs = memoryPrefs();
    const control = createSyncControl(prefs, createSyncState());
    control.attach(account(true));
    await tick();
    control.setOn(false);
    await tick();
    expect(stopped).toEqual(['stop']);
    expect(control.state.get().phase).toBe('off');
    const again = createSyncControl(prefs, createSyncState());
    again.attach(account(true));
    await tick();
    // Still one start, the first control's: the second finds `off` in the shared preferences.
    expect(started).toHaveLength(1);
    again.setOn(true);
    await tick();
    expect(started).toHaveLength(2);
  });

  it('signing out forgets the device’s copy of the account and turns the switch back to its default', async () => {
    const prefs = memoryPrefs();
    const control = createSyncControl(prefs, createSyncState());
    const who = account(true);
    control.attach(who);
    await tick();
    // Switching off drops the connection at once, before the stop is awaited, so switching on in
    // the same turn starts a second one. Signing out then ends that one: `stopped` goes from
    // `stop` to `stop`, `forget`.
    control.setOn(false);
    control.setOn(true);
    await tick();
    who.set(false);
    await tick();
    expect(stopped.at(-1)).toBe('forget');
    expect(prefs.values.has('syncThisDevice')).toBe(false);
  });

  it('restoring on a device that is not syncing starts sync in replace mode', async () => {
    const prefs = memoryPrefs();
    prefs.set('syncThisDevice', 'off');
    const control = createSyncControl(prefs, createSyncState());
    control.attach(account(true));
    // Attaching starts nothing with the switch off, so the single start is this one, awaited here
    // without a tick.
    await control.restore();
    expect(started).toEqual([{ mode: 'replace' }]);
    expect(control.isOn()).toBe(true);
  });
});

describe('the came-back notice', () => {
  it.each([
    ['kept titles', JSON.stringify(['Jolene', 'Wagon Wheel']), ['Jolene', 'Wagon Wheel']],
    ['nothing kept', null, []],
    ['an unreadable value', '{not json', []],
    ['not a list', '"Jolene"', []],
  ])('after a reload shows %s', (_name, kept, shown) => {
    const prefs = memoryPrefs();
    if (kept !== null) prefs.set('syncCameBack', kept);
    // Kept titles are read on creation, with no account attached. `{not json` fails to parse and
    // `"Jolene"` parses to a string, not a list; both give no titles.
    const control = createSyncControl(prefs, createSyncState());
    expect(control.state.get().cameBack).toEqual(shown);
  });

  it('is kept until its OK, then gone for the next start too', () => {
    const prefs = memoryPrefs();
    const first = createSyncControl(prefs, createSyncState());
    first.state.set({ cameBack: ['Jolene'] });
    expect(createSyncControl(prefs, createSyncState()).state.get().cameBack).toEqual(['Jolene']);
    first.dismissCameBack();
    expect(createSyncControl(prefs, createSyncState()).state.get().cameBack).toEqual([]);
  });
});
