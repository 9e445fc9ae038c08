/*
 * Runs the playing screen: it owns the state of bars, drawer, menu, auto-scroll and page, and
 * joins the input hooks to the parts it draws. Keys, pedals, taps, swipes, the footer and the
 * drawer all end in goToEntry or a page turn. A move calls onMove, which resets what belonged to
 * the old entry, and the new position then arrives as a prop. Because that takes a render,
 * handlers that may fire in quick succession read the ref "here" and not the position prop.
 */
import { EllipsisVertical } from 'lucide-react';
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { chartLines } from '../charts/chartLines';
import { currentLibrary } from '../core/db';
import { MY_SONGS } from '../core/libraries';
import { diagramInstrumentOf, updateSettings } from '../core/settings';
import { songView } from '../core/songView';
import { useSettings } from '../core/useSettings';
import { enterFullscreen, exitFullscreen } from '../platform/fullscreen';
import type { KeyAction } from './keys';
import { MetronomePulse } from './metronomePulse';
import { childRef, pagesAround } from './pageWindow';
import { usePdfTurnerSlot } from './pdfTurner';
import { formatEndTime, remainingText, setProgress } from './progress';
import { StageDrawer } from './StageDrawer';
import { initialDrawerView, viewForSetButton } from './StageDrawerView';
import { StageFooter } from './StageFooter';
import { StagePage } from './StagePage';
import { StagePopover } from './StagePopover';
import { StageSections } from './StageSections';
import { StageSongMenu } from './StageSongMenu';
import { StageTopBar } from './StageTopBar';
import { entryTitle, type StageEntry, setFacts, stageSubtitle } from './stageEntries';
import { useStageSlots } from './stageSlots';
import { turnToPage } from './turnToPage';
import { useAutoScroll } from './useAutoScroll';
import { useBarsTimer } from './useBarsTimer';
import { useEntryMoves } from './useEntryMoves';
import { useEntryOverrides } from './useEntryOverrides';
import { useFitToScreen } from './useFitToScreen';
import { useFullscreenState } from './useFullscreenState';
import { useMetronome } from './useMetronome';
import { useMidiPedals } from './useMidiPedals';
import { useMoveTiming } from './useMoveTiming';
import { usePageTurns } from './usePageTurns';
import { useSectionJump } from './useSectionJump';
import { useStageClock } from './useStageClock';
import { useStageKeys } from './useStageKeys';
import { useStageTaps } from './useStageTaps';
import { useStageTouch } from './useStageTouch';

export interface StagePlayerProps {
  setId: string;
  entries: readonly StageEntry[];
  /** Already held within the entries. */
  position: number;
}

/**
 * The target is kept beside the direction so that the slide-in applies only once the position has
 * become that target.
 */
type Transition = { direction: 'next' | 'prev'; target: number };

/** The playing screen for a set that has entries to show. */
export function StagePlayer({ setId, entries, position }: StagePlayerProps) {
  const navigate = useNavigate();
  const [settings] = useSettings();
  const now = useStageClock();
  const fullscreen = useFullscreenState();
  const [autoScroll, setAutoScroll] = useState(false);
  // Matters only while the hideBars setting is on; otherwise the bars stay visible whatever this
  // holds.
  const [barsShown, setBarsShown] = useState(true);
  const [transition, setTransition] = useState<Transition>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Held here and not in the drawer, so its tab, search and folder outlast closing it.
  const [drawerView, setDrawerView] = useState(initialDrawerView);
  const [menuOpen, setMenuOpen] = useState(false);
  const area = useRef<HTMLElement>(null);
  // The current entry's page and its song, looked up when used: the pages swap places on a move.
  const scroller = useMemo(() => childRef(area, ':scope > .stage-page-current'), []);
  const song = useMemo(() => childRef(area, ':scope > .stage-page-current > .stage-song'), []);
  // Entries whose charts are drawn whole, so the next one over can start.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const onDrawn = useCallback(
    // Whatever the screen is doing goes first: this only lets the next page over start drawing.
    (itemId: string) =>
      startTransition(() => setDrawn((ids) => (ids.has(itemId) ? ids : new Set(ids).add(itemId)))),
    [],
  );

  // Switching sets starts afresh, with no slide-in.
  const [playing, setPlaying] = useState(setId);
  // Compared while rendering, not in an effect: React renders again with the reset state before
  // anything of the new set is painted. The condition turns false after setPlaying, which ends the
  // repetition.
  if (playing !== setId) {
    setPlaying(setId);
    setAutoScroll(false);
    setBarsShown(true);
    setTransition(undefined);
  }

  // Undefined only for an empty list. The hooks below have to cope with that, since the early
  // return can come only after them.
  const entry = entries[position] ?? entries[0];
  // Worked out for the whole set once; lengths, numbers and changes are all read by entry index.
  const facts = useMemo(() => setFacts(entries), [entries]);
  const progress = useMemo(() => setProgress(facts.lengths, position), [facts, position]);
  const { stageFontSize, showChords } = settings;
  const view = useMemo(
    () =>
      entry?.song
        ? songView(entry.song, entry.item, { stageFontSize, showChords }, chartLines(entry.song.body ?? ''))
        : undefined,
    [entry, stageFontSize, showChords],
  );

  // Page turns within the entry from its top (for a PDF, its page on show, from 0), which the
  // band's followers take from their leader.
  const [page, setPage] = useState(0);
  // A PDF on show turns its own screenfuls; past its last (or first) one the set moves on.
  const pdfTurner = usePdfTurnerSlot();
  // Taken out by itself so that onMove depends on this function and not on the whole slot object.
  const { forget: forgetPdfPage } = pdfTurner;
  // Clears what belonged to the entry being left: its PDF page, page count, open drawer and menu,
  // and auto-scroll. The bars come back to show the new title. From 3 to 5 the direction is
  // "next", from 3 to 2 "prev".
  const onMove = useCallback(
    (target: number, from: number) => {
      forgetPdfPage();
      setPage(0);
      setDrawerOpen(false);
      setMenuOpen(false);
      setAutoScroll(false);
      setBarsShown(true);
      setTransition({ direction: target > from ? 'next' : 'prev', target });
    },
    [forgetPdfPage],
  );
  const { goToEntry, here } = useEntryMoves(setId, position, entries.length, onMove);

  // The page of the entry last moved to, even before it is drawn as the current one, so that
  // a press right after a move turns the new entry's page.
  const turning = useMemo(
    () => ({
      // A getter, so each access searches the page area afresh while the object itself stays the
      // same for the hooks. It finds a page by the data-at attribute that StagePage writes, and
      // gives null when that page is not mounted.
      get current() {
        return (
          area.current?.querySelector<HTMLElement>(`:scope > [data-at="${here.current.position}"]`) ?? null
        );
      },
    }),
    [here],
  );
  // Tells pageStep whether the step it just asked for went past the entry's end. A ref, because it
  // is read in the same call, before any render.
  const movedOn = useRef(false);
  const textPageStep = usePageTurns(
    turning,
    useCallback(
      (direction: 1 | -1) => {
        // Set before the move and whatever its outcome, so a press at the very end of the set does
        // not count as a page turn.
        movedOn.current = true;
        goToEntry(here.current.position + direction);
      },
      [goToEntry, here],
    ),
  );
  // One step within the entry, or on to the neighboring one when there is nothing left to turn. A
  // PDF on show gets the step first; if its turn gives false, the set moves on by one entry.
  const pageStep = useCallback(
    (direction: 1 | -1) => {
      // Cleared first, or a move made by an earlier press would keep this turn from being counted.
      movedOn.current = false;
      // A PDF's turns tell the page themselves (onPdfPage).
      const pdf = pdfTurner.active();
      if (!pdf) textPageStep(direction);
      else if (!pdfTurner.turn(direction)) {
        movedOn.current = true;
        goToEntry(here.current.position + direction);
      }
      // Counts text pages only, and only when the entry stayed: from page 2 forward gives 3, and
      // back from 0 stays 0. After a move onMove has already set 0, which must not become 1.
      if (!movedOn.current && !pdf) setPage((p) => Math.max(0, p + direction));
    },
    [pdfTurner, textPageStep, goToEntry, here],
  );
  const onPdfPage = useCallback((index: number) => setPage(index), []);
  // Goes to a given page of the current entry, for the live stage. Whether it is a PDF is judged
  // by the song, not by what is on show, so a request made early is still passed to the turner.
  const turnTo = useCallback(
    (target: number) => {
      // The entry's PDF may not be shown yet when a follower arrives on it: it turns once it is.
      if (entries[here.current.position]?.song?.pdf) {
        pdfTurner.turnTo(target);
        return;
      }
      const el = turning.current;
      // The page kept is the one turnToPage gives back, not the one asked for.
      if (el) setPage(turnToPage(el, target));
    },
    [entries, here, turning, pdfTurner],
  );
  const { LiveStage } = useStageSlots();

  const move = useMoveTiming(setId, entries, position);
  // The empty id stands in when there is no entry, as hooks must run even on a render that ends in
  // null.
  const overrides = useEntryOverrides(setId, entry?.item.id ?? '', entry?.song, view, {
    stageFontSize,
    showChords,
  });

  // Keeps its identity across renders because it is handed to the bars timer.
  const hideBars = useCallback(() => setBarsShown(false), []);
  // An open menu sits in the top bar, so it keeps the bars like the drawer does.
  useBarsTimer(settings.hideBars, barsShown, drawerOpen || menuOpen, hideBars, [
    position,
    setId,
    settings.hideBars,
  ]);
  // The last argument names set and position together, so it differs after a move even when both
  // songs have the same tempo.
  const metronome = useMetronome(entry?.song?.tempo, settings, `${setId}/${position}`);
  const { cancelCountIn } = metronome;
  // Calls off a pending count-in as well as the scrolling; with the flag alone cleared, a count-in
  // still running could switch it on again. Section jumps and the scroller are given the same
  // function.
  const stopAutoScroll = useCallback(() => {
    cancelCountIn();
    setAutoScroll(false);
  }, [cancelCountIn]);
  // With a count-in on, starting waits one bar; pressing again during it calls it off.
  const toggleAutoScroll = () => {
    if (autoScroll || metronome.countingIn) stopAutoScroll();
    else metronome.countIn(() => setAutoScroll(true));
  };
  // Cue cards have no view, so nothing scrolls on them even if the flag is set.
  useAutoScroll(
    scroller,
    autoScroll && view !== undefined,
    entry?.song?.duration,
    settings.scrollSpeed,
    stopAutoScroll,
  );
  const jumpTo = useSectionJump(scroller, stopAutoScroll);

  // Touch gets the drawn font size, which a pinch starts from, and the PDF turner, so that a swipe
  // can turn a PDF's pages.
  useStageTouch(area, song, {
    swipe: settings.swipe,
    position,
    count: entries.length,
    fontSize: view?.fontSize,
    goTo: goToEntry,
    onPinched: overrides.size,
    turn: pdfTurner.turn,
  });

  // Shows the bars too: if they had been hidden before, closing the drawer would otherwise make
  // them vanish at once.
  const openDrawer = () => {
    setBarsShown(true);
    setDrawerOpen(true);
  };
  // The one place where key and pedal actions take effect. Moves count from the ref, so two quick
  // "next" presses at entry 4 aim at 5 and then 6. What is left for the last branch is a page
  // turn, forward or back.
  const act = (action: KeyAction) => {
    if (action === 'openDrawer') openDrawer();
    else if (action === 'closeDrawer') setDrawerOpen(false);
    else if (action === 'next') goToEntry(here.current.position + 1);
    else if (action === 'previous') goToEntry(here.current.position - 1);
    else pageStep(action === 'pageForward' ? 1 : -1);
  };
  useStageKeys(drawerOpen, act);
  useMidiPedals(settings.midiInput, settings.midiMap, drawerOpen, act);
  const { onTap, flash } = useStageTaps(area, settings, {
    move: (direction) => goToEntry(position + direction),
    page: pageStep,
    toggleBars: () => setBarsShown((shown) => !shown),
  });
  // Fitting works by choosing a text size: it gets the same size override that pinching and the
  // menu use.
  const { fitToScreen, fitFailed } = useFitToScreen(
    song,
    settings.columns,
    entry?.item.id ?? '',
    overrides.size,
  );

  // Stands below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!entry) return null;
  const songNow = entry.song;

  // Waits for fullscreen to end before the route changes. Encoding keeps an id with a slash in it
  // within one path segment.
  const leave = async () => {
    await exitFullscreen();
    navigate(`/setlists/${encodeURIComponent(setId)}`);
  };
  // Starts the chosen set at entry 0 and stays in fullscreen. Replacing the history entry means
  // Back leaves the stage and does not step through the sets played before. The drawer is left on
  // the songs of the set, ready for its next opening.
  const switchSet = (id: string) => {
    setDrawerOpen(false);
    setDrawerView((v) => ({ ...v, tab: 'songs', browsing: false }));
    navigate(`/perform/${encodeURIComponent(id)}/0`, { replace: true });
  };
  // Leaves the stage for good, so unlike switching sets it ends fullscreen and adds a history
  // entry to come back by.
  const openLibrarySong = async (id: string) => {
    await exitFullscreen();
    navigate(`/songs/${encodeURIComponent(id)}`);
  };

  // Undefined past either end, as index -1 or the length holds nothing; the footer disables its
  // button then.
  const next = entries[position + 1];
  const previous = entries[position - 1];
  // Null on a cue card, which makes the footer read "Cue card" in place of "Song 3 of 12".
  const number = facts.numbers[position] ?? null;
  const floating = settings.hideBars;
  // With floating bars off they are always visible; with them on, an open drawer shows them
  // regardless of the timer.
  const barsVisible = !floating || barsShown || drawerOpen;
  // Left undefined when the position changed without a move to it, as on opening, so that page
  // appears without sliding.
  const enter = transition?.target === position ? transition.direction : undefined;
  // The current entry, and those either side of it drawn ahead (the next one first), in the order
  // of the set so that no page is ever moved, with any pages on their way out.
  const pages = pagesAround(entries, position, move.leaving);
  // At the last entry there is no next page to wait for, so it counts as drawn; otherwise the
  // previous page would never get its turn.
  const nextDrawn = next === undefined || drawn.has(next.item.id);
  const rootClass = `stage${floating ? ' stage-floating' : ''}${barsVisible ? '' : ' stage-bars-hidden'}${autoScroll ? ' stage-auto-scrolling' : ''}`;

  return (
    <div className={rootClass}>
      <StageTopBar
        number={number}
        songCount={facts.songCount}
        title={entryTitle(entry)}
        subtitle={songNow ? stageSubtitle(songNow.artist, view, currentLibrary !== MY_SONGS) : 'Cue card'}
        view={view}
        autoScroll={autoScroll || metronome.countingIn}
        onDrawer={() => {
          // Goes in as an updater, so the folder and settings section last viewed are kept while
          // the tab and search are reset.
          setDrawerView(viewForSetButton);
          openDrawer();
        }}
        onTranspose={overrides.transpose}
        onChords={overrides.toggleChords}
        onAutoScroll={toggleAutoScroll}
        onExit={leave}
        live={
          <LiveStage
            setId={setId}
            position={position}
            count={entries.length}
            page={page}
            goTo={goToEntry}
            turnTo={turnTo}
          />
        }
        sections={
          view && view.sections.length > 1 ? <StageSections labels={view.sections} onJump={jumpTo} /> : null
        }
        menu={
          <StagePopover
            label="More for this song"
            icon={<EllipsisVertical aria-hidden="true" size={22} />}
            open={menuOpen}
            onOpenChange={setMenuOpen}
          >
            <StageSongMenu
              setId={setId}
              song={songNow}
              item={entry.item}
              view={view}
              fitFailed={fitFailed}
              autoScroll={autoScroll || metronome.countingIn}
              fullscreen={fullscreen}
              onSize={overrides.size}
              onDefaultSize={overrides.defaultSize}
              onFit={fitToScreen}
              onCapo={overrides.capo}
              onAutoScroll={toggleAutoScroll}
              onFullscreen={() => void (fullscreen ? exitFullscreen() : enterFullscreen())}
              onLeave={leave}
              close={() => setMenuOpen(false)}
              diagramsShown={settings.stageDiagrams !== false}
              onDiagrams={() => updateSettings({ stageDiagrams: settings.stageDiagrams === false })}
            />
          </StagePopover>
        }
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keys are handled for the whole window */}
      <main ref={area} className="stage-area" onClick={onTap}>
        {pages.map(({ at, role }) => {
          // The index is into the whole set, not into the few pages drawn, so the neighbors'
          // titles and changes can be looked up from it.
          const shown = entries[at];
          if (!shown) return null;
          // Nothing is drawn ahead until the move has settled. Then at position 4 page 5 goes
          // first, and page 3 starts once the item at 5 has reported itself drawn. Pages on their
          // way out get false.
          const ahead = move.settled && (role === 'next' || (role === 'previous' && nextDrawn));
          // Undefined for the last entry, which leaves its page without a title or change for what
          // follows.
          const after = entries[at + 1];
          return (
            <StagePage
              key={`${setId}/${shown.item.id}`}
              entry={shown}
              position={at}
              role={role}
              enter={role === 'current' ? enter : undefined}
              stageFontSize={stageFontSize}
              showChords={showChords}
              columns={settings.columns}
              chordNumbers={settings.chordNumbers}
              change={facts.changes[at]}
              nextTitle={after ? entryTitle(after) : undefined}
              nextChange={after ? facts.changes[at + 1] : undefined}
              goTo={goToEntry}
              drawAhead={ahead}
              onDrawn={onDrawn}
              pdfHalfPage={settings.pdfHalfPage === true}
              onPdfTurner={pdfTurner.onTurner}
              onPdfPage={onPdfPage}
              diagramInstrument={diagramInstrumentOf(settings)}
              leftHanded={settings.leftHanded === true}
              diagramsShown={settings.stageDiagrams !== false}
            />
          );
        })}
      </main>
      {flash && (
        <div key={flash.serial} className={`stage-flash stage-flash-${flash.side < 0 ? 'left' : 'right'}`} />
      )}
      <StageFooter
        entries={entries}
        position={position}
        progress={progress}
        line1={number !== null ? `Song ${number} of ${facts.songCount}` : 'Cue card'}
        line2={remainingText(progress, formatEndTime(now, progress.remaining))}
        previousTitle={previous ? entryTitle(previous) : undefined}
        nextTitle={next ? entryTitle(next) : undefined}
        onGoTo={goToEntry}
      />
      {metronome.shown && metronome.bpm !== undefined && (
        <MetronomePulse bpm={metronome.bpm} pulse={metronome.pulse} countingIn={metronome.countingIn} />
      )}
      <StageDrawer
        open={drawerOpen}
        view={drawerView}
        onView={setDrawerView}
        onClose={() => setDrawerOpen(false)}
        setId={setId}
        entries={entries}
        position={position}
        numbers={facts.numbers}
        songCount={facts.songCount}
        progress={progress}
        onGoTo={goToEntry}
        onSwitchSet={switchSet}
        onOpenSong={openLibrarySong}
      />
    </div>
  );
}
