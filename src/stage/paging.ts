/** Page turning within a song, and past its ends to the next or previous entry. */

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export type PageStep = { kind: 'move'; target: number } | { kind: 'scroll'; by: number };

/** Slack at the bottom, because scroll positions may be rounded. */
const BOTTOM_TOLERANCE = 4;

export function pageStepFor(box: ScrollBox, direction: 1 | -1, position: number): PageStep {
  if (direction > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_TOLERANCE) {
    return { kind: 'move', target: position + 1 };
  }
  if (direction < 0 && box.scrollTop <= 0) return { kind: 'move', target: position - 1 };
  return { kind: 'scroll', by: direction * 0.8 * box.clientHeight };
}
