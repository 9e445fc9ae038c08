/** What a key does in stage mode. Most foot pedals send Page Up and Page Down. */

export type KeyAction = 'openDrawer' | 'closeDrawer' | 'next' | 'previous' | 'pageForward' | 'pageBack';

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

const pageForward = new Set(['PageDown', 'ArrowDown', ' ', 'Spacebar']);
const pageBack = new Set(['PageUp', 'ArrowUp']);

/** The action for a key, or nothing. `typing`: the focus is in a text box, text area or drop-down. */
export function stageKeyAction(press: KeyPress, drawerOpen: boolean, typing: boolean): KeyAction | undefined {
  // Browser and system shortcuts (Alt+Left is Back) stay theirs.
  if (typing || press.ctrlKey || press.metaKey || press.altKey) return undefined;
  const { key } = press;
  if (key === 'Escape') return drawerOpen ? 'closeDrawer' : undefined;
  if (key === 'm' || key === 'M') return drawerOpen ? 'closeDrawer' : 'openDrawer';
  if (drawerOpen) return undefined;
  if (key === 'ArrowRight') return 'next';
  if (key === 'ArrowLeft') return 'previous';
  if (pageForward.has(key)) return 'pageForward';
  if (pageBack.has(key)) return 'pageBack';
  return undefined;
}

/** Page keys would also scroll the page by themselves; that is suppressed. */
export function suppressesDefault(action: KeyAction): boolean {
  return action === 'pageForward' || action === 'pageBack';
}
