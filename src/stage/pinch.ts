/** Two-finger pinch to size the chart's text. */
import { clampFontSize } from '../charts/fontSize';

export interface Point {
  x: number;
  y: number;
}

export function fingerDistance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The text size for the fingers' distance now, from the size and distance at the start. */
export function pinchSize(startSize: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampFontSize(startSize);
  return clampFontSize((startSize * distance) / startDistance);
}
