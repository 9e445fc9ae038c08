import { afterEach, describe, expect, it } from 'vitest';
import { geometryOf, rowsNear, staleGeometry, unwatchGeometry, watchGeometry } from './pageGeometry';
import { chartRows } from './pageRows';

// A page 400 px tall, 50 px down and 10 px in from the window's corner, whose chart stands in two
// columns of 300 px: a label and pairs of a chord row over a word row, every 60 px down the first
// column, and in the second one pair whose words wrap onto a second row. Boxes are given in the
// page's content coordinates and drawn on screen where its scroll position puts them.
const PAGE = { top: 50, left: 10, height: 400 };
let scrolled = 0;
const boxes = new Map<Element, { top: number; bottom: number; left: number; right: number }>();

function place(el: Element, top: number, bottom: number, left: number, right: number): void {
  boxes.set(el, { top, bottom, left, right });
  el.getBoundingClientRect = () => {
    const b = boxes.get(el) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    const y = PAGE.top + b.top - scrolled;
    return DOMRect.fromRect({ x: PAGE.left + b.left, y, width: b.right - b.left, height: b.bottom - b.top });
  };
}

function pair(sheet: Element, top: number, left: number, wraps: boolean): Element {
  const line = document.createElement('div');
  line.className = 'sl-pair';
  sheet.append(line);
  place(line, top, top + (wraps ? 100 : 44), left, left + 280);
  const first = document.createElement('span');
  const second = document.createElement('span');
  line.append(first, second);
  place(first, top, top + 44, left, left + 140);
  // A wrapped word starts its own row below; an unwrapped one stands beside the first.
  if (wraps) place(second, top + 56, top + 100, left, left + 140);
  else place(second, top, top + 44, left + 140, left + 280);
  return line;
}

function stagePage(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'stage-page';
  Object.defineProperty(page, 'scrollTop', { get: () => scrolled });
  Object.defineProperty(page, 'clientHeight', { value: PAGE.height });
  Object.defineProperty(page, 'scrollHeight', { value: 1400 });
  page.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: PAGE.left, y: PAGE.top, width: 620, height: PAGE.height });
  const sheet = document.createElement('div');
  sheet.className = 'sheet';
  sheet.setAttribute('data-cols', '2');
  page.append(sheet);
  document.body.append(page);
  place(sheet, 0, 1400, 10, 610);
  for (let top = 0; top < 1200; top += 60) {
    if (top % 600 === 0) {
      const label = document.createElement('div');
      label.className = 'sl-section';
      sheet.append(label);
      place(label, top, top + 30, 10, 290);
    } else pair(sheet, top, 10, false);
  }
  pair(sheet, 370, 320, true);
  return page;
}

afterEach(() => {
  scrolled = 0;
  boxes.clear();
  document.body.replaceChildren();
});

describe('kept page measurements', () => {
  it.each([
    ['at the top', 0],
    ['with the wrapped pair across the foot', 60],
    ['with it across the top', 400],
    ['between rows', 517.5],
  ])('read after scrolling give the rows a fresh look gives, %s', (_name, at) => {
    const page = stagePage();
    watchGeometry(page);
    const kept = geometryOf(page);
    scrolled = at;
    const near = [at, at + PAGE.height];
    expect(rowsNear(page, kept, near)).toEqual(chartRows(page, near));
    expect(geometryOf(page)).toBe(kept);
  });

  it('are measured again only once the page is marked as changed', () => {
    const page = stagePage();
    watchGeometry(page);
    const line = pair(page.querySelector('.sheet') as Element, 1300, 10, false);
    const before = geometryOf(page);
    place(line, 1250, 1294, 10, 290);
    expect(rowsNear(page, geometryOf(page), [0, 400]).at(-1)?.top).toBe(1300);
    staleGeometry(page);
    expect(geometryOf(page)).not.toBe(before);
    expect(rowsNear(page, geometryOf(page), [0, 400]).at(-1)?.top).toBe(1250);
  });

  it('are not kept for a page nobody watches', () => {
    const page = stagePage();
    watchGeometry(page);
    unwatchGeometry(page);
    expect(geometryOf(page)).not.toBe(geometryOf(page));
  });
});
