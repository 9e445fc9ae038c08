import diff from 'fast-diff';
import type * as Y from 'yjs';

/**
 * Lays the change from `before` to `after` onto a shared text as the smallest inserts and deletes,
 * so edits to other lines made elsewhere survive the merge. When the shared text has already moved
 * on from `before` (a remote edit not yet in the store), positions are carried over through a diff
 * of `before` against what the shared text holds now.
 */
export function applyTextChange(text: Y.Text, before: string, after: string): void {
  if (before === after) return;
  const current = text.toString();
  const map = current === before ? undefined : positionMap(before, current);
  const at = (index: number): number => (map ? (map[index] ?? index) : index);
  // Collect the edits against `before` first, then apply them from the end so earlier
  // positions stay valid.
  const edits: { from: number; to: number; insert: string }[] = [];
  let index = 0;
  for (const [op, chunk] of diff(before, after)) {
    if (op === diff.EQUAL) index += chunk.length;
    else if (op === diff.DELETE) {
      edits.push({ from: index, to: index + chunk.length, insert: '' });
      index += chunk.length;
    } else edits.push({ from: index, to: index, insert: chunk });
  }
  for (const edit of edits.reverse()) {
    const from = at(edit.from);
    const to = Math.max(from, at(edit.to));
    if (to > from) text.delete(from, to - from);
    if (edit.insert) text.insert(from, edit.insert);
  }
}

/** For each position of `a` (0..a.length), the position in `b` it corresponds to. */
function positionMap(a: string, b: string): number[] {
  const map = new Array<number>(a.length + 1);
  let i = 0;
  let j = 0;
  for (const [op, chunk] of diff(a, b)) {
    if (op === diff.EQUAL) {
      for (let k = 0; k < chunk.length; k += 1) map[i + k] = j + k;
      i += chunk.length;
      j += chunk.length;
    } else if (op === diff.DELETE) {
      // Text gone in `b`: its positions collapse onto where it stood.
      for (let k = 0; k < chunk.length; k += 1) map[i + k] = j;
      i += chunk.length;
    } else j += chunk.length;
  }
  map[a.length] = j;
  return map;
}
