import { type RefObject, useEffect, useRef } from 'react';
import { scrollStep } from './autoScroll';

/**
 * Scrolls the element one step per display frame while `on`, keeping its own exact position so
 * that rates below a pixel per frame still move. It writes the element directly and never
 * redraws the screen; `onBottom` is called once when the end is reached. The scrollable distance
 * is measured when the element or its content changes size, so a frame reads only the scroll
 * position, before its one write.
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
    const measure = () => el.scrollHeight - el.clientHeight;
    let distance = measure();
    const sized = new ResizeObserver(() => {
      distance = measure();
    });
    sized.observe(el);
    for (const child of el.children) sized.observe(child);
    let last: number | undefined;
    let frame = 0;
    const tick = (now: number) => {
      const dt = last === undefined ? 0 : (now - last) / 1000;
      last = now;
      const step = scrollStep({
        position,
        actual: el.scrollTop,
        distance,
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
    return () => {
      cancelAnimationFrame(frame);
      sized.disconnect();
    };
  }, [ref, on, duration]);
}
