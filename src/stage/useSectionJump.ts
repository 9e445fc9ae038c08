import { type RefObject, useCallback, useRef } from 'react';

const FLASH_MS = 1400;

function themeColour(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/**
 * Brings the chart's n-th section header to the top of the song area with a smooth scroll and
 * flashes it in the accent colour; the flash starts again when the same header is picked again.
 */
export function useSectionJump(area: RefObject<HTMLElement | null>, stopAutoScroll: () => void) {
  const flash = useRef<Animation | undefined>(undefined);
  return useCallback(
    (n: number) => {
      stopAutoScroll();
      const el = area.current;
      const header = el?.querySelectorAll<HTMLElement>('[data-section]')[n];
      if (!el || !header) return;
      const padding = Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
      const top =
        header.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - padding;
      el.scrollTo({ top, behavior: 'smooth' });
      flash.current?.cancel();
      flash.current = header.animate?.(
        [
          { backgroundColor: themeColour('--accent'), color: themeColour('--bg') },
          {
            backgroundColor: getComputedStyle(header).backgroundColor,
            color: getComputedStyle(header).color,
          },
        ],
        { duration: FLASH_MS, easing: 'ease-out' },
      );
    },
    [area, stopAutoScroll],
  );
}
