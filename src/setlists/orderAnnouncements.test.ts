/*
 * Runs the announcements against a real OrderDrag instead of a mock, so the texts are checked
 * together with the place calculation. Each case picks up the first of three rows, moves it and
 * compares the spoken text.
 */
import type { Active } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { orderAnnouncements } from './orderAnnouncements';
import { OrderDrag } from './orderDrag';

const ids = ['a', 'b', 'c'];
const names: Record<string, string> = { a: 'Valerie', b: 'Superstition', c: 'cue card Tune up' };
// The library's own view of the drag is not read: the list's drag says where the row is.
const event = { active: { id: 'lifted-row' } as Active, over: null };

/**
 * Three rows of 60px, with the first one lifted. The pick-up is announced before begin, which
 * works because pick alone already sets the position.
 */
function announced() {
  const drag = new OrderDrag();
  const say = orderAnnouncements(drag, (id) => names[id] ?? '');
  drag.pick(ids, 0);
  const start = say.onDragStart(event);
  drag.begin(
    ids.map((_, n) => ({ top: n * 60, height: 60 })),
    800,
  );
  // The offset dy counts from the resting place, not from the previous move.
  const moveTo = (dy: number) => {
    drag.follow(0, dy);
    return say.onDragMove?.(event);
  };
  return { drag, say, start, moveTo };
}

describe('orderAnnouncements', () => {
  it('tells the pick-up, then each new place once, and when the row leaves the list', () => {
    const { start, moveTo } = announced();
    expect(start).toBe('Picked up Valerie, position 1 of 3.');
    // Offset 70 is nearest to the second place at 60, and 75 stays there, so it is silent. At -70
    // the row's bottom is at -10, above the list.
    expect([moveTo(10), moveTo(70), moveTo(75), moveTo(-70), moveTo(0)]).toEqual([
      undefined,
      'Valerie moved to position 2 of 3.',
      undefined,
      'Valerie is off the list; dropping it here changes nothing.',
      'Valerie moved to position 1 of 3.',
    ]);
  });

  it.each([
    ['a drop on another place', 130, false, 'Valerie dropped at position 3 of 3.'],
    ['a drop off the list', -70, false, 'Valerie dropped back at position 1 of 3.'],
    ['a cancel', 130, true, 'Moving Valerie cancelled; it stays at position 1 of 3.'],
  ])('tells how %s ends', (_case, dy, cancelled, text) => {
    const { drag, say, moveTo } = announced();
    moveTo(dy);
    // The drag ends before the text is asked for: latest still answers afterwards, and a cancel
    // has put the place back to the start.
    drag.end(cancelled);
    expect(cancelled ? say.onDragCancel(event) : say.onDragEnd(event)).toBe(text);
  });
});
