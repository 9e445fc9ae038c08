import { EllipsisVertical } from 'lucide-react';
import { type MouseEvent, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { fitFontSize } from '../charts/fit';
import { updateSetItem } from '../core/store';
import { useSettings } from '../core/useSettings';
import { enterFullscreen, exitFullscreen } from '../platform/fullscreen';
import { entryTitle, type StageEntry, setFacts, songStageView } from './entries';
import type { KeyAction } from './keys';
import { useMetronome } from './metronomeHook';
import { MetronomePulse } from './metronomePulse';
import { useMidiPedals } from './midiHook';
import {
  capoPatch,
  chordsPatch,
  defaultSizePatch,
  type EntryPatch,
  fontSizePatch,
  transposePatch,
} from './overrides';
import { childRef, pagesAround, windowIds } from './pageWindow';
import { formatEndTime, remainingText, setProgress } from './progress';
import { StageDrawer } from './StageDrawer';
import { initialDrawerView, viewForSetButton } from './StageDrawerView';
import { StageFooter } from './StageFooter';
import { StagePage } from './StagePage';
import { StagePopover } from './StagePopover';
import { StageSections } from './StageSections';
import { StageSongMenu } from './StageSongMenu';
import { StageTopBar } from './StageTopBar';
import { tapOutcome, tapZone } from './taps';
import { useAutoScroll } from './useAutoScroll';
import { useBarsTimer } from './useBarsTimer';
import { useFullscreenState } from './useFullscreenState';
import { usePageTurns } from './usePageTurns';
import { useSectionJump } from './useSectionJump';
import { useStageClock } from './useStageClock';
import { useStageKeys } from './useStageKeys';
import { useStageTouch } from './useStageTouch';

export interface StagePlayerProps {
  setId: string;
  entries: readonly StageEntry[];
  /** Already held within the entries. */
  position: number;
}

type Transition = { direction: 'next' | 'prev'; target: number };
/** The position last moved to, the pages leaving since, and whether the move is over. */
type Move = { setId: string; position: number; leaving: readonly string[]; settled: boolean };

/** Past the 220 ms slide-in: when the pages that left are taken down, then the drawing ahead starts. */
const TAKE_DOWN_MS = 260;
const DRAW_AHEAD_MS = 340;

// Presses on these inside the song area are their own, not zone taps.
const OWN_PRESS = 'button, a, input, textarea, select, label, summary, [role="menu"], .stage-chips, .sl-tab';

/** The playing screen for a set that has entries to show. */
export function StagePlayer({ setId, entries, position }: StagePlayerProps) {
  const navigate = useNavigate();
  const [settings] = useSettings();
  const now = useStageClock();
  const fullscreen = useFullscreenState();
  const [autoScroll, setAutoScroll] = useState(false);
  const [barsShown, setBarsShown] = useState(true);
  const [flash, setFlash] = useState<{ side: -1 | 1; serial: number }>();
  const [transition, setTransition] = useState<Transition>();
  const [fitFailedFor, setFitFailedFor] = useState<string>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerView, setDrawerView] = useState(initialDrawerView);
  const [menuOpen, setMenuOpen] = useState(false);
  const area = useRef<HTMLElement>(null);
  // The current entry's page and its song, looked up when used: the pages swap places on a move.
  const scroller = useMemo(() => childRef(area, ':scope > .stage-page-current'), []);
  const song = useMemo(() => childRef(area, ':scope > .stage-page-current > .stage-song'), []);
  // Entries whose charts are drawn whole, so the next one over can start.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const onDrawn = useCallback(
    (itemId: string) => setDrawn((ids) => (ids.has(itemId) ? ids : new Set(ids).add(itemId))),
    [],
  );

  // Switching sets starts afresh, with no slide-in.
  const [playing, setPlaying] = useState(setId);
  if (playing !== setId) {
    setPlaying(setId);
    setAutoScroll(false);
    setBarsShown(true);
    setTransition(undefined);
  }

  const entry = entries[position] ?? entries[0];
  const facts = useMemo(() => setFacts(entries), [entries]);
  const progress = useMemo(() => setProgress(facts.lengths, position), [facts, position]);
  const { stageFontSize, showChords } = settings;
  const view = useMemo(
    () => (entry?.song ? songStageView(entry.song, entry.item, { stageFontSize, showChords }) : undefined),
    [entry, stageFontSize, showChords],
  );

  // Read by handlers that outlive a render (keys, a swipe's delayed move).
  const here = useRef({ position, count: entries.length });
  here.current = { position, count: entries.length };

  const goToEntry = useCallback(
    (target: number): boolean => {
      const { position: from, count } = here.current;
      if (target < 0 || target >= count || target === from) return false;
      setDrawerOpen(false);
      setMenuOpen(false);
      setAutoScroll(false);
      setBarsShown(true);
      setTransition({ direction: target > from ? 'next' : 'prev', target });
      // Quick presses in a row count from where the last one went.
      here.current = { position: target, count };
      navigate(`/perform/${encodeURIComponent(setId)}/${target}`, { replace: true });
      return true;
    },
    [navigate, setId],
  );

  // The page of the entry last moved to, even before it is drawn as the current one, so that
  // a press right after a move turns the new entry's page.
  const turning = useMemo(
    () => ({
      get current() {
        return (
          area.current?.querySelector<HTMLElement>(`:scope > [data-at="${here.current.position}"]`) ?? null
        );
      },
    }),
    [],
  );
  const pageStep = usePageTurns(
    turning,
    useCallback((direction: 1 | -1) => void goToEntry(here.current.position + direction), [goToEntry]),
  );

  // After a move, the pages that left the window are taken down and the entries beside the new
  // one drawn ahead only once the slide-in is over, so that none of it lands in the move's frames.
  const [move, setMove] = useState<Move>({ setId, position, leaving: [], settled: false });
  if (move.setId !== setId || move.position !== position) {
    const around = new Set(windowIds(entries, position));
    const leaving =
      move.setId === setId ? windowIds(entries, move.position).filter((id) => !around.has(id)) : [];
    setMove({ setId, position, leaving, settled: false });
  }
  const moved = `${move.setId}/${move.position}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for each move, whatever it set since
  useEffect(() => {
    // Taking pages down and drawing the first piece ahead each take a good part of a frame: not
    // in the same one. Both run once per move.
    const timers = [
      setTimeout(() => startTransition(() => setMove((m) => ({ ...m, leaving: [] }))), TAKE_DOWN_MS),
      setTimeout(() => startTransition(() => setMove((m) => ({ ...m, settled: true }))), DRAW_AHEAD_MS),
    ];
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [moved]);

  const itemId = entry?.item.id ?? '';
  const save = useCallback(
    (patch: EntryPatch) => {
      // A failed write leaves the entry as stored; the live read shows that.
      updateSetItem(setId, itemId, patch).catch(() => {});
    },
    [setId, itemId],
  );

  const hideBars = useCallback(() => setBarsShown(false), []);
  // An open menu sits in the top bar, so it keeps the bars like the drawer does.
  useBarsTimer(settings.hideBars, barsShown, drawerOpen || menuOpen, hideBars, [
    position,
    setId,
    settings.hideBars,
  ]);
  const metronome = useMetronome(entry?.song?.tempo, settings, `${setId}/${position}`);
  const { cancelCountIn } = metronome;
  const stopAutoScroll = useCallback(() => {
    cancelCountIn();
    setAutoScroll(false);
  }, [cancelCountIn]);
  // With a count-in on, starting waits one bar; pressing again during it calls it off.
  const toggleAutoScroll = () => {
    if (autoScroll || metronome.countingIn) stopAutoScroll();
    else metronome.countIn(() => setAutoScroll(true));
  };
  useAutoScroll(
    scroller,
    autoScroll && view !== undefined,
    entry?.song?.duration,
    settings.scrollSpeed,
    stopAutoScroll,
  );
  const jumpTo = useSectionJump(scroller, stopAutoScroll);

  const onPinched = useCallback(
    (size: number) => {
      if (entry?.song) save(fontSizePatch(entry.song, size, stageFontSize));
    },
    [entry, save, stageFontSize],
  );
  useStageTouch(area, song, {
    swipe: settings.swipe,
    position,
    count: entries.length,
    fontSize: view?.fontSize,
    goTo: goToEntry,
    onPinched,
  });

  const openDrawer = () => {
    setBarsShown(true);
    setDrawerOpen(true);
  };
  const act = (action: KeyAction) => {
    if (action === 'openDrawer') openDrawer();
    else if (action === 'closeDrawer') setDrawerOpen(false);
    else if (action === 'next') goToEntry(here.current.position + 1);
    else if (action === 'previous') goToEntry(here.current.position - 1);
    else pageStep(action === 'pageForward' ? 1 : -1);
  };
  useStageKeys(drawerOpen, act);
  useMidiPedals(settings.midiInput, settings.midiMap, drawerOpen, act);

  if (!entry) return null;
  const songNow = entry.song;

  const onTap = (event: MouseEvent<HTMLElement>) => {
    const el = area.current;
    if (!el || (event.target instanceof Element && event.target.closest(OWN_PRESS))) return;
    // A press that ends a text selection is not a tap.
    if (document.getSelection()?.isCollapsed === false) return;
    const box = el.getBoundingClientRect();
    const zone = tapZone((event.clientX - box.left) / (box.width || 1), settings.tapZones);
    const outcome = tapOutcome(zone, settings);
    if (outcome.kind === 'toggleBars') setBarsShown((shown) => !shown);
    if (outcome.kind === 'move' || outcome.kind === 'page') {
      setFlash((last) => ({ side: outcome.direction, serial: (last?.serial ?? 0) + 1 }));
      if (outcome.kind === 'move') goToEntry(position + outcome.direction);
      else pageStep(outcome.direction);
    }
  };

  const fitToScreen = () => {
    const sheet = song.current?.querySelector<HTMLElement>('.sheet');
    if (!sheet || !songNow) return;
    const size = fitFontSize(sheet, settings.columns, 12, 36);
    if (size === undefined) setFitFailedFor(entry.item.id);
    else {
      setFitFailedFor(undefined);
      save(fontSizePatch(songNow, size, stageFontSize));
    }
  };
  const leave = async () => {
    await exitFullscreen();
    navigate(`/setlists/${encodeURIComponent(setId)}`);
  };
  const switchSet = (id: string) => {
    setDrawerOpen(false);
    setDrawerView((v) => ({ ...v, tab: 'songs', browsing: false }));
    navigate(`/perform/${encodeURIComponent(id)}/0`, { replace: true });
  };
  const openLibrarySong = async (id: string) => {
    await exitFullscreen();
    navigate(`/songs/${encodeURIComponent(id)}`);
  };

  const next = entries[position + 1];
  const previous = entries[position - 1];
  const number = facts.numbers[position] ?? null;
  const floating = settings.hideBars;
  const barsVisible = !floating || barsShown || drawerOpen;
  const enter = transition?.target === position ? transition.direction : undefined;
  // The current entry, and those either side of it drawn ahead (the next one first), in the order
  // of the set so that no page is ever moved, with any pages on their way out.
  const pages = pagesAround(entries, position, move.leaving);
  const nextDrawn = next === undefined || drawn.has(next.item.id);
  const rootClass = `stage${floating ? ' stage-floating' : ''}${barsVisible ? '' : ' stage-bars-hidden'}`;

  return (
    <div className={rootClass}>
      <StageTopBar
        number={number}
        songCount={facts.songCount}
        title={entryTitle(entry)}
        subtitle={songNow ? songNow.artist : 'Cue card'}
        view={view}
        autoScroll={autoScroll || metronome.countingIn}
        onDrawer={() => {
          setDrawerView(viewForSetButton);
          openDrawer();
        }}
        onTranspose={(value) => songNow && save(transposePatch(songNow, value))}
        onChords={() => songNow && view && save(chordsPatch(songNow, !view.showChords, showChords))}
        onAutoScroll={toggleAutoScroll}
        onExit={leave}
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
              fitFailed={fitFailedFor === entry.item.id}
              autoScroll={autoScroll || metronome.countingIn}
              fullscreen={fullscreen}
              onSize={(size) => songNow && save(fontSizePatch(songNow, size, stageFontSize))}
              onDefaultSize={() => save(defaultSizePatch)}
              onFit={fitToScreen}
              onCapo={(fret) => songNow && save(capoPatch(songNow, fret))}
              onAutoScroll={toggleAutoScroll}
              onFullscreen={() => void (fullscreen ? exitFullscreen() : enterFullscreen())}
              onLeave={leave}
              close={() => setMenuOpen(false)}
            />
          </StagePopover>
        }
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keys are handled for the whole window */}
      <main ref={area} className="stage-area" onClick={onTap}>
        {pages.map(({ at, role }) => {
          const shown = entries[at];
          if (!shown) return null;
          const ahead = move.settled && (role === 'next' || (role === 'previous' && nextDrawn));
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
