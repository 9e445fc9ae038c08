import type { RefObject } from 'react';
import type { PageRole } from './StagePage';
import type { StageEntry } from './stageEntries';

/** A ref to the element under `root` that `selector` finds at the moment it is read. */
export function childRef(
  root: RefObject<HTMLElement | null>,
  selector: string,
): RefObject<HTMLElement | null> {
  return {
    get current() {
      return root.current?.querySelector<HTMLElement>(selector) ?? null;
    },
  };
}

/** The item ids of the entries beside a position and at it. */
export function windowIds(entries: readonly StageEntry[], position: number): string[] {
  const ids: string[] = [];
  for (let at = position - 1; at <= position + 1; at++) {
    const id = entries[at]?.item.id;
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** The pages to keep drawn, in set order: the window around the position and those leaving it. */
export function pagesAround(
  entries: readonly StageEntry[],
  position: number,
  leaving: readonly string[],
): { at: number; role: PageRole }[] {
  const pages: { at: number; role: PageRole }[] = [];
  const gone = new Set(leaving);
  entries.forEach((entry, at) => {
    if (at === position) pages.push({ at, role: 'current' });
    else if (at === position - 1) pages.push({ at, role: 'previous' });
    else if (at === position + 1) pages.push({ at, role: 'next' });
    else if (gone.has(entry.item.id)) pages.push({ at, role: 'leaving' });
  });
  return pages;
}
