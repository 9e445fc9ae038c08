import { describe, expect, it } from 'vitest';
import { applyLayout, keepLayout, keptLayout } from './columnLayouts';

/** A chart as a fit leaves it: in `cols` columns of `height` px (balanced when no height is set). */
function fitted(cols: number, height: number): HTMLElement {
  const chart = document.createElement('div');
  if (cols > 1) {
    chart.setAttribute('data-cols', String(cols));
    chart.style.columnCount = String(cols);
    chart.style.columnGap = '44px';
    chart.style.columnFill = 'balance';
  }
  // The height is supplied by hand because storing a layout measures the element.
  chart.getBoundingClientRect = () => ({ height }) as DOMRect;
  return chart;
}

describe('kept column layouts', () => {
  it.each([
    ['balanced columns', 3, 1234.5, { cols: '3', fill: 'auto', height: '1234.5px', gap: '44px' }],
    ['one column', 1, 900, { cols: null, fill: '', height: '', gap: '' }],
  ])('%s are taken up again as they stood, filled in turn', (_, cols, height, expected) => {
    const lines = {};
    keepLayout(lines, 'room', fitted(cols, height));
    const layout = keptLayout(lines, 'room');
    if (!layout) throw new Error('nothing kept');
    // A chart that had other columns before is laid out as kept, nothing left of them.
    const again = fitted(4, 0);
    // A leftover height shows that applying a one-column layout also clears old styles.
    again.style.height = '10px';
    applyLayout(again, layout);
    expect({
      cols: again.getAttribute('data-cols'),
      fill: again.style.columnFill,
      height: again.style.height,
      gap: again.style.columnGap,
    }).toEqual(expected);
  });

  it('keeps each chart apart, by its room, and only its last few rooms', () => {
    const a = {};
    const b = {};
    keepLayout(a, 'wide', fitted(2, 500));
    expect(keptLayout(b, 'wide')).toBeUndefined();
    expect(keptLayout(a, 'narrow')).toBeUndefined();
    // With "wide" these make nine rooms, one over the limit of eight, so the one stored first goes
    // and "room 0" stays.
    for (let n = 0; n < 8; n++) keepLayout(a, `room ${n}`, fitted(2, n));
    expect(keptLayout(a, 'wide')).toBeUndefined();
    expect(keptLayout(a, 'room 0')?.height).toBe('0px');
    expect(keptLayout(a, 'room 7')?.height).toBe('7px');
  });
});
