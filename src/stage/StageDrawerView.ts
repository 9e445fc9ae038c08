/** What the stage drawer shows; kept while stage mode is shown, so M returns to it. */
export type DrawerTab = 'songs' | 'sets' | 'settings';

export interface DrawerView {
  tab: DrawerTab;
  /** On the Songs tab: the library instead of the set. */
  browsing: boolean;
  search: string;
  /** On the Sets tab: the folder viewed; undefined is the top level. */
  folder: string | undefined;
  /** On the Settings tab: the open section; undefined is the list. */
  section: string | undefined;
}

export const initialDrawerView: DrawerView = Object.freeze({
  tab: 'songs',
  browsing: false,
  search: '',
  folder: undefined,
  section: undefined,
});

/** The top bar's button always opens on the set itself, with the search cleared. */
export function viewForSetButton(view: DrawerView): DrawerView {
  return { ...view, tab: 'songs', browsing: false, search: '' };
}
