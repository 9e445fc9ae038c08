import { generateNKeysBetween } from 'fractional-indexing';

/** Sorts by position, then id, so equal positions made on two devices still read the same. */
export function byPosition(a: { pos: string; id: string }, b: { pos: string; id: string }): number {
  if (a.pos !== b.pos) return a.pos < b.pos ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * New positions for a running order: the ids in `order`, with `current` the positions they hold in
 * the document (new entries have none). Only the entries that moved get a new position (those
 * outside the longest run already in order), so a move made here and a move of another entry made
 * elsewhere both stand after the merge.
 */
export function placeOrder(
  order: readonly string[],
  current: ReadonlyMap<string, string>,
): Map<string, string> {
  const keep = keptRun(order, current);
  const changed = new Map<string, string>();
  let last: string | null = null;
  let i = 0;
  while (i < order.length) {
    const id = order[i] as string;
    const pos = current.get(id);
    if (keep.has(id) && pos !== undefined && (last === null || pos > last)) {
      last = pos;
      i += 1;
      continue;
    }
    // A run of entries that need places, up to the next kept entry above `last`.
    let j = i;
    while (j < order.length) {
      const next = current.get(order[j] as string);
      if (keep.has(order[j] as string) && next !== undefined && (last === null || next > last)) break;
      j += 1;
    }
    const upper = j < order.length ? (current.get(order[j] as string) ?? null) : null;
    const keys = generateNKeysBetween(last, upper, j - i);
    for (let k = i; k < j; k += 1) changed.set(order[k] as string, keys[k - i] as string);
    last = keys[keys.length - 1] ?? last;
    i = j;
  }
  return changed;
}

/** The ids of the longest strictly rising run of positions, in `order`'s order. */
function keptRun(order: readonly string[], current: ReadonlyMap<string, string>): Set<string> {
  const ids = order.filter((id) => current.has(id));
  const pos = ids.map((id) => current.get(id) as string);
  // Patience sorting: tails[k] is the index ending the best run of length k + 1.
  const tails: number[] = [];
  const prev = new Array<number>(ids.length).fill(-1);
  for (let i = 0; i < ids.length; i += 1) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((pos[tails[mid] as number] as string) < (pos[i] as string)) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1] as number;
    tails[lo] = i;
  }
  const kept = new Set<string>();
  let k = tails.length > 0 ? (tails[tails.length - 1] as number) : -1;
  while (k >= 0) {
    kept.add(ids[k] as string);
    k = prev[k] as number;
  }
  return kept;
}
