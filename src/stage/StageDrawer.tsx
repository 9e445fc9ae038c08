/*
 * Draws the modal side panel of the stage and keeps keyboard focus in order around it. The caller
 * holds the state: `open` and `view` come in as props, and a change of tab, folder, search or
 * section goes out through `onView` as a complete new view. The same view picks the body and,
 * through `drawerHead`, the heading, so the two agree. Two layout effects share the focus work:
 * the first handles opening and closing, the second follows changes of view, and they rely on
 * running in that order.
 */
import { ChevronLeft, FolderOpen, ListMusic, Settings as SettingsIcon, X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { useSets } from '../core/queries';
import type { Setlist } from '../core/records';
import { songCountText } from '../core/setsText';
import { formatClock, type SetProgress } from './progress';
import { StageDrawerLibrary } from './StageDrawerLibrary';
import { StageDrawerSet } from './StageDrawerSet';
import { StageDrawerSets } from './StageDrawerSets';
import type { DrawerTab, DrawerView } from './StageDrawerView';
import type { StageEntry } from './stageEntries';
import { useStageSlots } from './stageSlots';
import './StageDrawer.css';

/**
 * `position` is an index into `numbers`, where null means that the entry has no number.
 */
export interface StageDrawerProps {
  open: boolean;
  view: DrawerView;
  /**
   * Takes the whole next view, not a patch, so callers here spread the current one first; a field
   * left out would be lost.
   */
  onView: (view: DrawerView) => void;
  onClose: () => void;
  setId: string;
  entries: readonly StageEntry[];
  position: number;
  numbers: readonly (number | null)[];
  songCount: number;
  progress: SetProgress;
  onGoTo: (target: number) => void;
  onSwitchSet: (setId: string) => void;
  onOpenSong: (songId: string) => void;
}

/**
 * The panel itself has a tabindex of -1 and is not matched, so it can take focus from code without
 * joining the Tab round.
 */
const FOCUSABLE =
  'button:not(:disabled), a[href], input:not(:disabled), select:not(:disabled), [tabindex="0"]';

/** The side panel of stage mode: the running order, the library, the other sets and the settings. */
export function StageDrawer(props: StageDrawerProps) {
  const { open, view, onView, setId } = props;
  const { StageSettings } = useStageSlots();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // What had focus before the panel opened. It is filled on opening and emptied on closing, so a
  // removed element is not held on to.
  const returnTo = useRef<Element | null>(null);
  const sets = useSets();
  // Undefined until the sets have been read, or when no set has this id; the heading then shows an
  // empty name.
  const playing = sets?.find((s) => s.id === setId);

  // Focus goes into the panel as it opens and back where it was when it closes.
  const wasOpen = useRef(false);
  // A layout effect, so focus moves before the browser paints. `wasOpen` starts false, so mounting
  // a closed drawer returns at once and leaves the page's focus alone.
  useLayoutEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      // Must be read before the `focus` call below, which changes the active element.
      returnTo.current = document.activeElement;
      // A disabled control cannot take focus, so a disabled current entry is passed over and the
      // panel itself is focused.
      const current = body.current?.querySelector<HTMLElement>('[data-current]:not(:disabled)');
      (current ?? panel.current)?.focus({ preventScroll: true });
      return;
    }
    const back = returnTo.current;
    returnTo.current = null;
    const active = document.activeElement;
    // Only focus that was in the panel (or dropped with it) is brought back.
    if (active && active !== document.body && !panel.current?.contains(active)) return;
    // The remembered element may have left the page meanwhile. The fallback is found by its exact
    // label, so rewording that button's label means changing this selector too.
    const target =
      back instanceof HTMLElement && back.isConnected && !panel.current?.contains(back)
        ? back
        : document.querySelector<HTMLElement>('button[aria-label="Songs in this set (M)"]');
    target?.focus({ preventScroll: true });
  }, [open]);

  // The current entry or set sits in the middle of the body whenever the view changes, and focus
  // dropped with the control that changed it lands in the body.
  const setsRead = sets !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the changes of view it follows
  useLayoutEffect(() => {
    // On opening, the effect above has already placed focus, so this one normally just scrolls.
    // `setsRead` is among the dependencies because the list of sets appears only once they are
    // read, and its current row can be centred only then.
    if (!open) return;
    const current = body.current?.querySelector<HTMLElement>('[data-current]');
    current?.scrollIntoView({ block: 'center' });
    const active = document.activeElement;
    // When a focused control is removed, the browser drops focus to the document body. Focus that
    // still rests on a live control is left there, so typing in the search box is not interrupted.
    if (active && active !== document.body) return;
    const first = body.current?.querySelector<HTMLElement>(FOCUSABLE);
    // `disabled` is false only on an enabled form control. If the current element is missing,
    // disabled or not such a control, focus goes to the first focusable item in the body, then to
    // the panel.
    ((current as HTMLButtonElement | null)?.disabled === false ? current : (first ?? panel.current))?.focus({
      preventScroll: true,
    });
  }, [open, view.tab, view.folder, view.browsing, setsRead]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Tab goes round inside the panel while it is open.
    if (event.key !== 'Tab' || !panel.current) return;
    // `offsetParent` is null for elements that are not displayed, which Tab would skip. The active
    // element is kept regardless, so that the comparisons with first and last can match it.
    const all = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.offsetParent !== null || el === document.activeElement,
    );
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) return;
    // The panel can hold focus itself after opening. Shift+Tab from there would step out
    // backwards, so it wraps to the last control; a plain Tab moves to the first one unaided.
    if (event.shiftKey && (document.activeElement === first || document.activeElement === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const head = drawerHead(props, playing);
  const chooseTab = (tab: DrawerTab) => {
    // The Sets tab opens at the folder of the playing set. `||` turns an empty folder name into
    // undefined, which stands for the top list. The other tabs keep their part of the view as it
    // was.
    if (tab === 'sets') onView({ ...view, tab, folder: playing?.folder || undefined });
    else onView({ ...view, tab });
  };

  // The closed drawer stays mounted, and `inert` keeps focus and presses out of it. A tab's
  // content is mounted only while chosen, so the search text, folder and section live in `view` to
  // outlast a switch.
  return (
    <div className={open ? 'stage-drawer stage-drawer-open' : 'stage-drawer'} inert={!open}>
      {/* A pointer shortcut: the close button and Escape do the same by keyboard. */}
      <div className="stage-drawer-backdrop" aria-hidden="true" onClick={props.onClose} />
      <div
        ref={panel}
        className="stage-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="stage-drawer-head">
          {head.back}
          <div className="stage-drawer-heading">
            <h2 id={titleId} className="stage-drawer-title">
              {head.title}
            </h2>
            <p className="stage-drawer-subtitle muted">{head.subtitle}</p>
          </div>
          <button
            type="button"
            className="button stage-drawer-icon"
            aria-label="Close"
            onClick={props.onClose}
          >
            <X aria-hidden="true" size={22} />
          </button>
        </div>
        <div ref={body} className="stage-drawer-body" role="tabpanel" aria-label={tabLabel[view.tab]}>
          {view.tab === 'songs' && !view.browsing && (
            <StageDrawerSet
              entries={props.entries}
              position={props.position}
              numbers={props.numbers}
              onGoTo={props.onGoTo}
            />
          )}
          {view.tab === 'songs' && view.browsing && (
            <StageDrawerLibrary
              scroller={body}
              setName={playing?.name ?? ''}
              search={view.search}
              onSearch={(search) => onView({ ...view, search })}
              onBack={() => onView({ ...view, browsing: false })}
              onOpenSong={props.onOpenSong}
            />
          )}
          {view.tab === 'sets' && sets && (
            <StageDrawerSets
              sets={sets}
              playing={playing}
              number={props.numbers[props.position] ?? null}
              songCount={props.songCount}
              folder={view.folder}
              onFolder={(folder) => onView({ ...view, folder })}
              onPlaying={() => onView({ ...view, tab: 'songs', browsing: false })}
              onSwitch={props.onSwitchSet}
            />
          )}
          {view.tab === 'settings' && (
            <StageSettings section={view.section} onOpen={(section) => onView({ ...view, section })} />
          )}
        </div>
        <div className="stage-drawer-tabs" role="tablist" aria-label="Drawer">
          <DrawerTabButton
            tab="songs"
            view={view}
            icon={<ListMusic aria-hidden="true" size={22} />}
            onChoose={chooseTab}
          />
          <DrawerTabButton
            tab="sets"
            view={view}
            icon={<FolderOpen aria-hidden="true" size={22} />}
            onChoose={chooseTab}
          />
          <DrawerTabButton
            tab="settings"
            view={view}
            icon={<SettingsIcon aria-hidden="true" size={22} />}
            onChoose={chooseTab}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Declared below `StageDrawer` but read only while rendering, by which time the module has
 * finished loading.
 */
const tabLabel: Readonly<Record<DrawerTab, string>> = { songs: 'Songs', sets: 'Sets', settings: 'Settings' };

/**
 * Holds no state of its own. Pressing the chosen tab still calls `onChoose`, so a second press on
 * Sets returns from another folder to that of the playing set.
 */
function DrawerTabButton({
  tab,
  view,
  icon,
  onChoose,
}: {
  tab: DrawerTab;
  view: DrawerView;
  icon: ReactNode;
  onChoose: (tab: DrawerTab) => void;
}) {
  const chosen = view.tab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      className={chosen ? 'stage-drawer-tab stage-drawer-tab-chosen' : 'stage-drawer-tab'}
      onClick={() => onChoose(tab)}
    >
      {icon}
      <span>{tabLabel[tab]}</span>
    </button>
  );
}

/**
 * Works out the heading by testing the tab before `browsing`. That flag may still be true from the
 * Songs tab while Sets or Settings is shown, and must not affect their titles.
 */
function drawerHead(
  props: StageDrawerProps,
  playing: Setlist | undefined,
): { back: ReactNode; title: string; subtitle: string } {
  const { view, onView } = props;
  // `label` is the visible text and `hover` the longer tooltip.
  const backButton = (label: string, hover: string, onPress: () => void) => (
    <button type="button" className="button stage-drawer-back" title={hover} onClick={onPress}>
      <ChevronLeft aria-hidden="true" size={20} />
      {label}
    </button>
  );
  if (view.tab === 'settings') return { back: null, title: 'Settings', subtitle: 'Saved on this device' };
  if (view.tab === 'sets') {
    const hint = 'Tap a set to start playing it';
    // An undefined folder is the top list, which has nothing to go back to; the back button below
    // returns here by clearing the folder.
    if (view.folder === undefined) return { back: null, title: 'Your sets', subtitle: hint };
    return {
      back: backButton('All sets', 'All sets and folders', () => onView({ ...view, folder: undefined })),
      title: view.folder,
      subtitle: hint,
    };
  }
  // No back button in the heading here, because `StageDrawerLibrary` is given its own `onBack`.
  if (view.browsing) {
    return { back: null, title: 'All songs', subtitle: 'Tap a song to leave the set and open it' };
  }
  // What remains is the running order of the playing set. A tilde before the clock marks a total
  // that is estimated.
  const { progress } = props;
  return {
    back: backButton('All songs', 'All songs in your library', () => onView({ ...view, browsing: true })),
    title: playing?.name ?? '',
    subtitle: `${songCountText(props.songCount)} · ${progress.estimated ? '~' : ''}${formatClock(progress.total)}`,
  };
}
