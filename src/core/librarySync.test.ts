/*
 * Tests the store of sync states kept for each band library and the words shown for them. States
 * are written whole with set or in partial reports through of, and listeners are told only when
 * the phase or reason really changes. Each test creates its own store, so the shared one is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { BandLibrary } from './libraries';
import { createLibrarySyncStates, type LibrarySyncState, librarySyncText } from './librarySync';

const band = (fields: Partial<BandLibrary> = {}): BandLibrary => ({
  id: 'a'.repeat(24),
  name: 'The Tuesdays',
  role: 'member',
  members: [],
  ...fields,
});

describe('each band library’s sync state', () => {
  it('tells its screens only of a real change, as one new value each time', () => {
    const states = createLibrarySyncStates();
    let told = 0;
    states.subscribe(() => {
      told += 1;
    });
    const before = states.all();
    expect(states.get('x')).toEqual({ phase: 'off' });
    states.set('x', { phase: 'syncing' });
    const after = states.all();
    // Repeating the same phase and reason returns early: no listener runs, and all() keeps giving
    // the same map.
    states.set('x', { phase: 'syncing' });
    expect(told).toBe(1);
    // Identity matters here: a screen that compares the map as one value notices a change only if
    // the map is a new one.
    expect(after).not.toBe(before);
    expect(states.all()).toBe(after);
    states.set('y', { phase: 'synced' });
    expect([states.get('x').phase, states.get('y').phase, told]).toEqual(['syncing', 'synced', 2]);
  });

  it('takes a connection’s reports a few fields at a time, keeping a reason only while stopped', () => {
    const states = createLibrarySyncStates();
    const line = states.of('x');
    // A reason is dropped for any phase other than 'stopped', even when it arrives in the same
    // report.
    line.set({ phase: 'offline', reason: 'left over' });
    expect(states.get('x')).toEqual({ phase: 'offline' });
    line.set({ phase: 'stopped', reason: 'a change is too big to send.' });
    // The cast lets through a field the state does not have. It is ignored, while the phase and
    // reason missing from this report carry over from the previous one.
    line.set({ lastSyncAt: 5 } as Partial<LibrarySyncState>);
    expect(line.get()).toEqual({ phase: 'stopped', reason: 'a change is too big to send.' });
    line.set({ phase: 'syncing', reason: undefined });
    expect(states.get('x')).toEqual({ phase: 'syncing' });
    expect(states.get('y')).toEqual({ phase: 'off' });
  });

  // The band's gone mark wins over the phase: a band left reads 'Your copy' even when its last
  // state was 'synced'.
  it.each<[string, Partial<BandLibrary>, LibrarySyncState, string]>([
    ['in step', {}, { phase: 'synced' }, 'Live'],
    ['on its way', {}, { phase: 'syncing' }, 'Syncing...'],
    ['off the line', {}, { phase: 'offline' }, 'Offline'],
    [
      'stopped',
      {},
      { phase: 'stopped', reason: 'a change is too big to send.' },
      'Sync stopped: a change is too big to send.',
    ],
    ['not started', {}, { phase: 'off' }, 'Not syncing'],
    ['removed, whatever the connection last said', { gone: 'removed' }, { phase: 'stopped' }, 'Removed'],
    ['left', { gone: 'left' }, { phase: 'synced' }, 'Your copy'],
  ])('%s', (_what, fields, state, text) => {
    expect(librarySyncText(band(fields), state)).toBe(text);
  });
});
