import type { Page } from '@playwright/test';
import { changedBetween } from './pixels';

/** Room around a control for a ring drawn outside it, where no ring is found on the control. */
const MARGIN = 7;
/** Sub-pixel layout leaves edges a fraction off. */
const SLACK = 0.5;

/** The controls the walk should meet, and those it met. */
type WalkWindow = Window & { walkAll?: Element[]; walkMet?: Set<Element> };

type Box = { x: number; y: number; width: number; height: number };

/** What the page says of the control that has the focus, and of its ring, where it stands now. */
interface Stop {
  name: string;
  key: string;
  /** Where the ring is drawn: the control's box grown by the outline, on whichever element draws it. */
  ring: Box;
  /** Geometry faults: out of view, under a fixed or sticky bar, transparent, cut by an overflow container. */
  faults: string[];
  scrollTop: number;
}

/** Reads the focused control, finds the element that draws its ring and checks where it lies. */
function readStop(page: Page): Promise<Stop | undefined> {
  return page.evaluate((slack) => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const label =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
      el.textContent?.trim().slice(0, 40) ||
      el.getAttribute('placeholder') ||
      el.tagName;
    const name = `${el.tagName.toLowerCase()} “${label}”`;
    const r = el.getBoundingClientRect();
    (window as WalkWindow).walkMet?.add(el);

    // The ring may be drawn by the control, the box beside it (a hidden radio's dot) or a box
    // round it (a search field's frame): the first of them with an outline while focused.
    const candidates: Element[] = [el];
    if (el.nextElementSibling) candidates.push(el.nextElementSibling);
    for (let up = el.parentElement, n = 0; up && n < 5; up = up.parentElement, n++) candidates.push(up);
    const owner = candidates.find((c) => {
      const s = getComputedStyle(c);
      const b = c.getBoundingClientRect();
      // A visually hidden input's own outline is clipped away with it: its ring is elsewhere.
      const hidden = s.clip !== 'auto' || (b.width <= 1 && b.height <= 1);
      return !hidden && s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) > 0;
    });
    let ring = { x: r.x, y: r.y, width: r.width, height: r.height };
    if (owner) {
      const s = getComputedStyle(owner);
      const o = owner.getBoundingClientRect();
      const grow = Math.max(0, Number.parseFloat(s.outlineOffset) + Number.parseFloat(s.outlineWidth));
      ring = { x: o.x - grow, y: o.y - grow, width: o.width + 2 * grow, height: o.height + 2 * grow };
    }
    const right = ring.x + ring.width;
    const bottom = ring.y + ring.height;
    const faults: string[] = [];
    const edges = (b: { x: number; y: number; width: number; height: number }) =>
      `${Math.round(b.y)}..${Math.round(b.y + b.height)}`;
    if (!owner) faults.push('draws no outline');

    // 1. In the window at all.
    if (ring.x < -slack || ring.y < -slack || right > innerWidth + slack || bottom > innerHeight + slack)
      faults.push(`ring ${edges(ring)} out of the window (0..${innerHeight})`);

    // 2. Not under a bar that stays put while the page scrolls under it.
    for (const bar of document.querySelectorAll<HTMLElement>('body *')) {
      const s = getComputedStyle(bar);
      if (s.position !== 'fixed' && s.position !== 'sticky') continue;
      if (bar.contains(el) || s.visibility === 'hidden' || s.display === 'none') continue;
      const b = bar.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      const overlaps =
        b.x < right - slack &&
        b.x + b.width > ring.x + slack &&
        b.y < bottom - slack &&
        b.y + b.height > ring.y + slack;
      if (overlaps)
        faults.push(`ring ${edges(ring)} under the ${s.position} .${bar.classList[0]} ${edges(b)}`);
    }

    // 3. Not in a box drawn fully transparent (a page waiting out of sight, say).
    for (let up: Element | null = el; up && up !== document.documentElement; up = up.parentElement) {
      if (Number.parseFloat(getComputedStyle(up).opacity) > 0) continue;
      faults.push(`drawn transparent by .${up.classList[0] ?? up.tagName.toLowerCase()}`);
      break;
    }

    // 4. Not cut off by a box that clips what overflows it.
    const from = owner ?? el;
    for (let up = from.parentElement; up && up !== document.documentElement; up = up.parentElement) {
      const s = getComputedStyle(up);
      const clipsX = s.overflowX !== 'visible';
      const clipsY = s.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const b = up.getBoundingClientRect();
      const inner = {
        x: b.x + up.clientLeft,
        y: b.y + up.clientTop,
        width: up.clientWidth,
        height: up.clientHeight,
      };
      const cutX = clipsX && (ring.x < inner.x - slack || right > inner.x + inner.width + slack);
      const cutY = clipsY && (ring.y < inner.y - slack || bottom > inner.y + inner.height + slack);
      if (cutX || cutY)
        faults.push(
          `ring ${Math.round(ring.x)},${Math.round(ring.y)} ${Math.round(ring.width)}×${Math.round(ring.height)} cut by .${up.classList[0] ?? up.tagName.toLowerCase()} (overflow ${s.overflowX} ${s.overflowY}) at ${Math.round(inner.x)},${Math.round(inner.y)} ${Math.round(inner.width)}×${Math.round(inner.height)}`,
        );
    }
    return {
      name,
      key: `${name} ${Math.round(r.x)},${Math.round(r.y + (document.scrollingElement?.scrollTop ?? 0))}`,
      ring,
      faults,
      scrollTop: document.scrollingElement?.scrollTop ?? 0,
    };
  }, SLACK);
}

/** Two frames: the page has painted what the last key or script did. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The part of a box inside the window, grown by `by` on every side. */
function inWindow(box: Box, by: number, size: { width: number; height: number }): Box {
  const x = Math.max(0, Math.floor(box.x - by));
  const y = Math.max(0, Math.floor(box.y - by));
  return {
    x,
    y,
    width: Math.max(1, Math.min(size.width, Math.ceil(box.x + box.width + by)) - x),
    height: Math.max(1, Math.min(size.height, Math.ceil(box.y + box.height + by)) - y),
  };
}

export interface Walk {
  /** Every stop, as its name and its place in the page. */
  seen: string[];
  /** Each stop with what is wrong with it, in the order met. */
  faults: string[];
  /** How far the page scrolled at the farthest stop. */
  deepest: number;
  /** How many controls lay below the first window's view (above any bottom bar) at the start. */
  below: number;
  /** Controls shown on the screen that the walk never reached. */
  missed: string[];
}

/** Every control a Tab should reach, kept in the page; gives how many lie below the first view. */
function listControls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = [
      ...document.querySelectorAll('a[href], button, input, select, textarea, summary, [tabindex]'),
    ].filter((el) => {
      if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.matches(':disabled')) return false;
      // Shut away (a closed disclosure, a hidden box) or in a bar that stays put.
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) return false;
      if (el.closest('.nav')) return false;
      // Of a group of radios only the chosen one is a Tab stop.
      if (el instanceof HTMLInputElement && el.type === 'radio' && !el.checked && el.name) {
        const group = document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`);
        if ([...group].some((g) => (g as HTMLInputElement).checked)) return false;
      }
      return true;
    });
    const w = window as WalkWindow;
    w.walkAll = all;
    w.walkMet = new Set();
    const bar = [...document.querySelectorAll('.nav')].find((n) => getComputedStyle(n).position === 'fixed');
    const floor = innerHeight - (bar?.getBoundingClientRect().height ?? 0);
    return all.filter((el) => el.getBoundingClientRect().bottom > floor).length;
  });
}

/** The listed controls still on the screen that the walk never focused, by name. */
function missedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as WalkWindow;
    return (w.walkAll ?? [])
      .filter((el) => el.isConnected && !w.walkMet?.has(el))
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} “${el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40)}”`,
      );
  });
}

/**
 * Tabs through a screen from its top, once round, letting it scroll as the focus moves. Each stop
 * must lie wholly in the window, clear of the fixed and sticky bars, in no box drawn transparent,
 * uncut by any box that clips its overflow, and show a ring: the look of its place, focused and not, differing by 3:1 over at
 * least a one-pixel line all round.
 */
export async function walkTabStops(page: Page, limit = 300): Promise<Walk> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  // No hover: a row slid under a resting pointer would light up between the two shots.
  await page.addStyleTag({ content: 'html { pointer-events: none !important; }' });
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.blur();
    document.body.removeAttribute('tabindex');
  });
  const below = await listControls(page);
  const seen: string[] = [];
  const faults: string[] = [];
  let deepest = 0;
  let round = false;
  for (let n = 0; n < limit && !round; n++) {
    await page.keyboard.press('Tab');
    await settle(page);
    const stop = await readStop(page);
    // Past the last stop (the focus leaves the page), or back to the first: the walk has gone round.
    round = !stop || (seen.length > 0 && stop.key === seen[0]);
    if (!stop || round) break;
    seen.push(stop.key);
    deepest = Math.max(deepest, stop.scrollTop);
    const at = `${seen.length}: ${stop.name} at scroll ${Math.round(stop.scrollTop)}`;
    for (const f of stop.faults) faults.push(`${at}: ${f}`);

    const clip = inWindow(stop.ring, MARGIN, size);
    const ringed = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    // The same place with every outline taken away: the focus stays put, so a date field's
    // inner parts (which a blur and a new focus would send back to the first) go on in order.
    const hide = await page.addStyleTag({ content: '*, *::before, *::after { outline: none !important; }' });
    await settle(page);
    const plain = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await hide.evaluate((tag) => (tag as HTMLElement).remove());
    const changed = await changedBetween(page, plain, ringed, 3);
    const inside = inWindow(stop.ring, 0, size);
    const least = 2 * (inside.width + inside.height);
    if (changed < least) faults.push(`${at}: faint ring (${changed} of ${Math.round(least)} pixels)`);
  }
  if (!round) faults.push(`the walk had not come round after ${limit} stops: the focus may be trapped`);
  return { seen, faults, deepest, below, missed: await missedControls(page) };
}
