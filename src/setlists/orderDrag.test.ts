/*
 * Drives OrderDrag through its full sequence of pick, begin, follow or step, and end, on five rows
 * of 60px. Besides the resulting move, it counts which rows are woken, since redrawing few rows is
 * part of what the class promises.
 */
import { describe, expect, it } from 'vitest';
import { OrderDrag } from './orderDrag';

const ids = ['a', 'b', 'c', 'd', 'e'];
const slots = ids.map((_, n) => ({ top: n * 60, height: 60 }));

/** A drag of row `from` under way, with every row's wake-ups counted. */
function dragging(from: number) {
  const drag = new OrderDrag();
  const woken = new Map<string, number>();
  for (const id of ids) drag.poses.subscribe(id, () => woken.set(id, (woken.get(id) ?? 0) + 1));
  drag.pick(ids, from);
  drag.begin(slots, 800);
  // Lifting the row in begin has already woken it, so the counts restart here.
  woken.clear();
  return { drag, woken };
}

describe('OrderDrag', () => {
  it('moves aside only the rows the lifted one passes, and lets them slide back', () => {
    const { drag, woken } = dragging(1);
    // Row b goes from 60 to 130, nearest to the third place at 120, so c makes room by moving up
    // 60.
    drag.follow(0, 70);
    expect(Object.fromEntries(woken)).toEqual({ b: 1, c: 1 });
    expect(drag.poses.get('b')).toEqual({ lifted: true, x: 0, y: 70, moving: false });
    expect(drag.poses.get('c')).toEqual({ lifted: false, x: 0, y: -60, moving: true });

    woken.clear();
    drag.follow(0, 75);
    expect(Object.fromEntries(woken)).toEqual({ b: 1 });

    // Back home, c has y 0 but keeps moving true, so its return is animated until the drag ends.
    drag.follow(0, 0);
    expect(drag.poses.get('c')).toEqual({ lifted: false, x: 0, y: 0, moving: true });
    expect(drag.latest()).toEqual({ id: 'b', from: 1, place: 1, count: 5 });
  });

  it.each([
    ['on another row’s place moves it there', 0, 130, { movedId: 'a', toId: 'c' }],
    ['on its own place moves nothing', 2, 10, null],
    ['off the list moves nothing', 0, -80, null],
  ])('a drop %s, and leaves every row at rest', (_case, from, dy, move) => {
    const { drag } = dragging(from);
    drag.follow(0, dy);
    expect(drag.end()).toEqual(move);
    expect(ids.map((id) => drag.poses.get(id).y)).toEqual([0, 0, 0, 0, 0]);
    expect(drag.isDragging()).toBe(false);
  });

  it('moves nothing when cancelled over another place', () => {
    const { drag } = dragging(0);
    drag.follow(0, 130);
    expect(drag.end(true)).toBeNull();
    expect(drag.latest()?.place).toBe(0);
  });

  // A step only returns the target top; follow is what changes the place. From offset 240 the row
  // is in the last place, so stepping up aims at 180.
  it('steps one place at a time and stops at the ends of the list', () => {
    const { drag } = dragging(0);
    expect(drag.step(-1)).toBeNull();
    expect(drag.step(1)).toBe(60);
    drag.follow(0, 240);
    expect(drag.step(1)).toBeNull();
    expect(drag.step(-1)).toBe(180);
  });
});
