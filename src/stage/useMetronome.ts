import { useCallback, useEffect, useRef, useState } from 'react';
import { type ClickOutput, openClickOutput, silentClickOutput } from '../platform/audio';
import { BEATS_PER_BAR, type Beat, clickTempo, playTrack, type RunningTrack } from './metronome';

/** A count-in's first beat comes this far after the press, so it is never queued late. */
const START_SECONDS = 0.1;

export interface Pulse {
  /** Counts up with every beat shown, so each one redraws its flash. */
  serial: number;
  inBar: number;
}

export interface Metronome {
  /** The tempo clicked, when the song has one the click can keep. */
  bpm: number | undefined;
  /** The beat last shown. */
  pulse: Pulse | undefined;
  countingIn: boolean;
  /** Whether the pulse is on screen: the click is on, or a count-in runs. */
  shown: boolean;
  /** Counts one bar in, then calls `then`; with no count-in to play, calls it at once. */
  countIn(then: () => void): void;
  cancelCountIn(): void;
}

/**
 * The click and its pulse for the entry on stage. `entry` names the entry: moving to another
 * starts its click afresh and drops a count-in under way. The audio device is opened only once
 * something is to be heard, and let go when stage mode is left.
 */
export function useMetronome(
  tempo: number | undefined,
  settings: { metronome?: boolean; countIn?: boolean },
  entry: string,
): Metronome {
  const bpm = clickTempo(tempo);
  const clickOn = settings.metronome === true && bpm !== undefined;
  const output = useRef<ClickOutput>(undefined);
  const [pulse, setPulse] = useState<Pulse>();
  // With the click off, a count-in plays a bar of its own; with it on, the click restarts on the
  // count-in's first beat and simply carries on.
  const [counting, setCounting] = useState<{ entry: string; track?: RunningTrack }>();
  const [restartAt, setRestartAt] = useState<{ entry: string; at: number }>();
  const shows = useRef(new Set<ReturnType<typeof setTimeout>>());

  const device = useCallback((): ClickOutput => {
    output.current ??= openClickOutput() ?? silentClickOutput();
    return output.current;
  }, []);

  // Beats are queued ahead of time; each is shown when it sounds.
  const show = useCallback((beat: Beat) => {
    const out = output.current;
    const wait = out ? Math.max(0, (beat.at - out.now()) * 1000) : 0;
    const timer = setTimeout(() => {
      shows.current.delete(timer);
      setPulse((last) => ({ serial: (last?.serial ?? 0) + 1, inBar: beat.inBar }));
    }, wait);
    shows.current.add(timer);
  }, []);

  const clearShows = useCallback(() => {
    for (const timer of shows.current) clearTimeout(timer);
    shows.current.clear();
  }, []);

  useEffect(
    () => () => {
      clearShows();
      output.current?.close();
      output.current = undefined;
    },
    [clearShows],
  );

  const countingHere = counting?.entry === entry;
  const startAt = restartAt?.entry === entry ? restartAt.at : undefined;
  useEffect(() => {
    if (!clickOn || bpm === undefined) return;
    const track = playTrack(device(), { bpm, beats: Infinity, startAt }, show);
    return () => {
      track.stop();
      clearShows();
      setPulse(undefined);
    };
  }, [clickOn, bpm, startAt, device, show, clearShows]);

  // A count-in belongs to its entry: a move drops it.
  useEffect(() => {
    if (!counting || counting.entry === entry) return;
    counting.track?.stop();
    setCounting(undefined);
  }, [counting, entry]);

  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancelCountIn = useCallback(() => {
    clearTimeout(pending.current);
    setCounting((c) => {
      c?.track?.stop();
      return undefined;
    });
  }, []);
  useEffect(() => () => clearTimeout(pending.current), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a move cancels the count-in's start
  useEffect(() => () => clearTimeout(pending.current), [entry]);

  const countIn = useCallback(
    (then: () => void) => {
      if (settings.countIn !== true || bpm === undefined) {
        then();
        return;
      }
      clearTimeout(pending.current);
      const out = device();
      let endsAt: number;
      if (clickOn) {
        const at = out.now() + START_SECONDS;
        setRestartAt({ entry, at });
        setCounting({ entry });
        endsAt = at + (BEATS_PER_BAR * 60) / bpm;
      } else {
        const track = playTrack(out, { bpm, beats: BEATS_PER_BAR }, show);
        setCounting({ entry, track });
        endsAt = track.endsAt;
      }
      pending.current = setTimeout(
        () => {
          setCounting(undefined);
          then();
        },
        Math.max(0, (endsAt - out.now()) * 1000),
      );
    },
    [settings.countIn, bpm, clickOn, entry, device, show],
  );

  return {
    bpm,
    pulse,
    countingIn: countingHere,
    shown: clickOn || countingHere,
    countIn,
    cancelCountIn,
  };
}
