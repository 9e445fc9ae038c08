import type { Pulse } from './useMetronome';
import './metronomePulse.css';

/** The beat made visible: a dot that flashes on every beat, brighter on the first of the bar. */
export function MetronomePulse({
  bpm,
  pulse,
  countingIn,
}: {
  bpm: number;
  pulse: Pulse | undefined;
  countingIn: boolean;
}) {
  const accent = pulse?.inBar === 1;
  return (
    <div
      className={countingIn ? 'metronome-pulse metronome-counting' : 'metronome-pulse'}
      role="img"
      aria-label={countingIn ? `Counting in at ${bpm} bpm` : `Click at ${bpm} bpm`}
      data-beat={pulse?.inBar ?? 0}
      data-beats={pulse?.serial ?? 0}
    >
      <span
        key={pulse?.serial ?? 0}
        className={accent ? 'metronome-dot metronome-accent' : 'metronome-dot'}
      />
      {countingIn && pulse && <span className="metronome-count">{pulse.inBar}</span>}
    </div>
  );
}
