/*
 * Checks how a tap's place becomes a zone, and how the zone and settings become an action.
 */
import { describe, expect, it } from 'vitest';
import { tapOutcome, tapZone } from './taps';

describe('tapZone', () => {
  // 0.3 and 0.7 themselves belong to the middle; with zones off, even the edges do.
  it.each([
    [0.1, true, -1],
    [0.3, true, 0],
    [0.5, true, 0],
    [0.7, true, 0],
    [0.71, true, 1],
    [0.05, false, 0],
    [0.95, false, 0],
  ])('%d across with zones %s is %i', (x, zones, zone) => {
    expect(tapZone(x, zones)).toBe(zone);
  });
});

describe('tapOutcome', () => {
  // `hideBars` matters only in the middle and `tapAction` only at the sides, where the zone itself
  // becomes the direction.
  it.each([
    [0, false, 'song', { kind: 'none' }],
    [0, true, 'song', { kind: 'toggleBars' }],
    [1, false, 'song', { kind: 'move', direction: 1 }],
    [-1, true, 'song', { kind: 'move', direction: -1 }],
    [1, false, 'page', { kind: 'page', direction: 1 }],
    [-1, false, 'page', { kind: 'page', direction: -1 }],
  ] as const)('zone %i, hideBars %s, tapAction %s', (zone, hideBars, tapAction, outcome) => {
    expect(tapOutcome(zone, { hideBars, tapAction })).toEqual(outcome);
  });
});
