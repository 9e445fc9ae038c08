/**
 * The click track: a look-ahead scheduler that queues beats on the audio clock. Every beat's time
 * is worked out from the start and its number, never by adding up intervals, so the click keeps
 * time over a whole set however late the scheduler itself runs.
 */
import type { ClickOutput } from '../platform/audio';

/** How far ahead of the audio clock beats are queued. */
export const LOOK_AHEAD_SECONDS = 0.1;
/** How often the scheduler looks; well inside the look-ahead, so no beat is ever queued late. */
export const SCHEDULE_EVERY_MS = 25;
/** Songs carry no time signature; a bar counts four. */
export const BEATS_PER_BAR = 4;
/** The audio clock runs ahead of a fresh start by this much, so the first beat is not late. */
const START_DELAY_SECONDS = 0.05;

/** A tempo the click can keep: a whole-song figure between these, else no click at all. */
export function clickTempo(tempo: number | undefined): number | undefined {
  return typeof tempo === 'number' && Number.isFinite(tempo) && tempo >= 20 && tempo <= 400
    ? tempo
    : undefined;
}

export interface Beat {
  /** Counted from 0 at the track's start. */
  index: number;
  /** Seconds on the audio clock. */
  at: number;
  /** 1 to 4 within its bar. */
  inBar: number;
}

export interface BeatTrack {
  startAt: number;
  bpm: number;
  /** How many beats to play; Infinity for a click that runs until stopped. */
  beats: number;
}

export function beatAt(track: BeatTrack, index: number): number {
  return track.startAt + (index * 60) / track.bpm;
}

/** The beats from `next` on that fall before `until`, and the number of the first one left. */
export function dueBeats(track: BeatTrack, next: number, until: number): { beats: Beat[]; next: number } {
  const beats: Beat[] = [];
  let index = next;
  while (index < track.beats && beatAt(track, index) < until) {
    beats.push({ index, at: beatAt(track, index), inBar: (index % BEATS_PER_BAR) + 1 });
    index += 1;
  }
  return { beats, next: index };
}

/** Something that runs a callback at an interval until cancelled. */
export type Repeat = (everyMs: number, run: () => void) => () => void;

const intervalRepeat: Repeat = (everyMs, run) => {
  const id = setInterval(run, everyMs);
  return () => clearInterval(id);
};

export interface RunningTrack {
  track: BeatTrack;
  /** The audio time just after the last beat's bar ends (Infinity for an endless click). */
  endsAt: number;
  stop(): void;
}

/**
 * Plays a track on the output: queues its clicks ahead and tells `onBeat` about each one as it is
 * queued (before it sounds; its `at` says when). Stops by itself after the last beat.
 */
export function playTrack(
  output: ClickOutput,
  plan: { bpm: number; beats: number; startAt?: number },
  onBeat: (beat: Beat) => void,
  repeat: Repeat = intervalRepeat,
): RunningTrack {
  const track: BeatTrack = {
    bpm: plan.bpm,
    beats: plan.beats,
    startAt: plan.startAt ?? output.now() + START_DELAY_SECONDS,
  };
  let next = 0;
  let cancel: (() => void) | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    cancel?.();
  };
  const look = () => {
    if (stopped) return;
    const due = dueBeats(track, next, output.now() + LOOK_AHEAD_SECONDS);
    next = due.next;
    for (const beat of due.beats) {
      output.click(beat.at, beat.inBar === 1);
      onBeat(beat);
    }
    if (next >= track.beats) stop();
  };
  look();
  if (!stopped) cancel = repeat(SCHEDULE_EVERY_MS, look);
  return { track, endsAt: beatAt(track, track.beats), stop };
}
