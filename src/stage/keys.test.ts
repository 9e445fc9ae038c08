/*
 * Runs one table of keys through `stageKeyAction` with the drawer closed, with it open, and while
 * typing. Modifier keys and the suppressed default scrolling are checked apart from the table.
 */
import { describe, expect, it } from 'vitest';
import { type KeyAction, stageKeyAction, suppressesDefault } from './keys';

/**
 * `undefined` means the key is left alone in that drawer state.
 */
type Row = [key: string, closed: KeyAction | undefined, open: KeyAction | undefined];

const table: Row[] = [
  ['Escape', undefined, 'closeDrawer'],
  ['m', 'openDrawer', 'closeDrawer'],
  ['M', 'openDrawer', 'closeDrawer'],
  ['ArrowRight', 'next', undefined],
  ['ArrowLeft', 'previous', undefined],
  ['PageDown', 'pageForward', undefined],
  ['ArrowDown', 'pageForward', undefined],
  [' ', 'pageForward', undefined],
  ['PageUp', 'pageBack', undefined],
  ['ArrowUp', 'pageBack', undefined],
  ['Enter', undefined, undefined],
  ['n', undefined, undefined],
];

describe('stageKeyAction', () => {
  it.each(table)('%j: %s with the drawer closed, %s with it open', (key, closed, open) => {
    // The arguments after the key are `drawerOpen` and `typing`.
    expect(stageKeyAction({ key }, false, false)).toBe(closed);
    expect(stageKeyAction({ key }, true, false)).toBe(open);
  });

  // Reuses every key of the table, so a new row is covered here as well.
  it.each(table.map(([key]) => key))('%j does nothing while typing', (key) => {
    expect(stageKeyAction({ key }, false, true)).toBeUndefined();
    expect(stageKeyAction({ key }, true, true)).toBeUndefined();
  });

  it.each([{ altKey: true }, { ctrlKey: true }, { metaKey: true }])(
    'leaves shortcuts with %j to the browser',
    (mods) => {
      // ArrowLeft alone gives 'previous', so `undefined` here can come only from the modifier.
      expect(stageKeyAction({ key: 'ArrowLeft', ...mods }, false, false)).toBeUndefined();
    },
  );

  it('suppresses the own scrolling of page keys only', () => {
    expect(suppressesDefault('pageForward')).toBe(true);
    expect(suppressesDefault('pageBack')).toBe(true);
    expect(suppressesDefault('next')).toBe(false);
  });
});
