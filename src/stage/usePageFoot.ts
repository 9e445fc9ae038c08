import { type RefObject, useLayoutEffect } from 'react';
import { clearFoot, showFoot } from './pageFoot';
import { staleGeometry, unwatchGeometry, watchGeometry } from './pageGeometry';

/** Where a scroll has no end event of its own, it counts as ended after this long without moving. */
const SETTLED_MS = 150;

/**
 * Keeps the foot of the current page on a line boundary: worked out in the frame the page comes forward,
 * whenever it or its song changes size, when a scroll comes to rest and when the bars floating
 * over it come or go. A page turn sets it for where it is heading as it starts (`showFoot`).
 * The page is measured again only after its layout, content or bars change, never for a scroll.
 */
export function usePageFoot(page: RefObject<HTMLElement | null>, current: boolean): void {
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    if (!current) {
      clearFoot(el);
      return;
    }
    watchGeometry(el);
    const show = () => showFoot(el);
    const changed = () => {
      staleGeometry(el);
      show();
    };
    // Not measured here, right after the move's writes, which would force a layout of its own:
    // the size watch below reports once at the start, after the frame's layout and before its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const events: object = el;
    const ends = 'onscrollend' in events;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(show, SETTLED_MS);
    };
    if (ends) el.addEventListener('scrollend', show);
    else el.addEventListener('scroll', onScroll, { passive: true });
    const sized = new ResizeObserver(changed);
    sized.observe(el);
    const song = el.querySelector('.stage-song');
    if (song) sized.observe(song);
    // Lines drawn, restyled or moved between columns (a fit done in a quiet moment may leave the
    // song's size as it was); and the bars made to float or hide. Worked out again before the
    // change is painted, so no row is seen cut at rest.
    const redrawn = new MutationObserver(changed);
    if (song)
      redrawn.observe(song, { subtree: true, childList: true, characterData: true, attributes: true });
    const stage = el.closest('.stage');
    if (stage) redrawn.observe(stage, { attributes: true, attributeFilter: ['class'] });
    // The bars that float over the page slide in and out.
    const onBars = (event: Event) => {
      const bar = (event.target as Element).classList;
      if (bar?.contains('stage-nav') || bar?.contains('stage-top')) changed();
    };
    stage?.addEventListener('transitionend', onBars);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', show);
      el.removeEventListener('scroll', onScroll);
      sized.disconnect();
      redrawn.disconnect();
      stage?.removeEventListener('transitionend', onBars);
      unwatchGeometry(el);
      clearFoot(el);
    };
  }, [page, current]);
}
