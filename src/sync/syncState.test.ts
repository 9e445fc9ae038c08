/*
 * Checks the sentence `phaseText` gives for each phase, including a stop with and without a
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { phaseText, type SyncState } from './syncState';

describe('the sync box’s state line', () => {
  it.each<[Partial<SyncState>, string]>([
    [{ phase: 'synced' }, 'Synced'],
    [{ phase: 'syncing' }, 'Syncing...'],
    [{ phase: 'offline' }, 'Offline: changes are kept and sent when you are back'],
    [{ phase: 'off' }, 'This device is not syncing.'],
    [
      { phase: 'stopped', reason: 'a change is too big to send.' },
      'Sync stopped: a change is too big to send.',
    ],
    [{ phase: 'stopped' }, 'Sync stopped: something went wrong'],
  ])('%o reads “%s”', (state, text) => {
    // The row is spread last, so its phase replaces the `off` that merely completes the state.
    expect(phaseText({ phase: 'off', cameBack: [], ...state })).toBe(text);
  });
});
