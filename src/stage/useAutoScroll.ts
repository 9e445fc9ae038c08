import { type RefObject, useEffect, useRef } from 'react';
import { scrollStep } from './autoScroll';

/**
 * Scrolls the element one step per display frame while `on`, keeping its own exact position so
 * that rates below a pixel per frame still move. It writes the element directly and never
 * redraws the screen; `onBottom` is called once when the end is reached.
 */
export function useAutoScroll(
  ref: RefObject<HTMLElement | null>,
  on: boolean,
  duration: number | undefined,
  speed: number,
  onBottom: () => void,
): void {
  // The speed and callback are read every frame, so a change of the setting applies at once.
  const latest = useRef({ speed, onBottom });
  latest.current = { speed, onBottom };
  useEffect(() => {
    const el = ref.current;
    if (!on || !el) return;
    let position = el.scrollTop;
    let last: number | undefined;
    let frame = 0;
    const tick = (now: number) => {
      const dt = last === undefined ? 0 : (now - last) / 1000;
      last = now;
      const step = scrollStep({
        position,
        actual: el.scrollTop,
        distance: el.scrollHeight - el.clientHeight,
        dt,
        duration,
        speed: latest.current.speed,
      });
      position = step.position;
      el.scrollTop = position;
      if (step.done) latest.current.onBottom();
      else frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [ref, on, duration]);
}
