/*
 * Shows a diagram for each chord of a chart and keeps track of which voicing each one is at. For a
 * fretted instrument the fingering data is loaded in an effect, with a waiting row until it
 * arrives and nothing if it fails; the piano skips that step. The names are then turned into
 * diagrams, and each box gets its index and a callback from the row, which owns the voicing state.
 * In stage mode no callback is passed, and the box renders as a plain image instead of a button.
 */
import { useEffect, useMemo, useState } from 'react';
import { FrettedDiagram, PianoDiagram } from './ChordDiagram';
import { ChordRowWaiting, chordRowFrame } from './ChordRowWaiting';
import type { ChordDb } from './chordLookup';
import { type ChordDiagrams, type DiagramInstrumentName, diagramsFor, voicingWords } from './diagramSet';
import { loadChordDb } from './loadDb';

export interface ChordDiagramRowProps {
  /** The chord names as shown, each once. */
  chords: readonly string[];
  instrument: DiagramInstrumentName;
  leftHanded: boolean;
  flats: boolean;
  /** Larger boxes for stage mode, which take no presses: a tap there is the stage's. */
  stage?: boolean;
}

const instrumentWords: Record<DiagramInstrumentName, string> = {
  guitar: 'guitar',
  ukulele: 'ukulele',
  piano: 'piano',
};

/** A row of chord diagrams; a press on one shows its next voicing. */
export function ChordDiagramRow({
  chords,
  instrument,
  leftHanded,
  flats,
  stage = false,
}: ChordDiagramRowProps) {
  // The piano needs no fingering data: its keys are the chord's own notes.
  const source = instrument === 'piano' ? undefined : instrument;
  // Stored with the instrument it belongs to, so that after a switch the old data is not taken for
  // the new one while loading.
  const [db, setDb] = useState<{ source: string; db: ChordDb }>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!source) return;
    // Cleared on unmount or a change of instrument, so a load that finishes late cannot set state
    // for a source no longer wanted.
    let live = true;
    loadChordDb(source).then(
      (loaded) => live && setDb({ source, db: loaded }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [source]);
  const ready = db && db.source === source ? db.db : undefined;
  const diagrams = useMemo(
    () => (ready || !source ? chords.map((name) => diagramsFor(ready, instrument, name)) : []),
    [ready, source, chords, instrument],
  );
  // Keyed by chord name and replaced by a copy on each press, since React rerenders only for a new
  // reference. Names without an entry show voicing 0.
  const [voicing, setVoicing] = useState<ReadonlyMap<string, number>>(new Map());
  // The early returns stand below the hooks, which React needs to run in the same order on every
  // render.
  if (chords.length === 0) return null;
  // Names alone where the data could not be had: never a wrong diagram.
  if (!ready && source)
    return failed ? null : <ChordRowWaiting chords={chords} instrument={instrument} stage={stage} />;
  return (
    <ul {...chordRowFrame({ instrument, stage })}>
      {diagrams.map((d) => (
        <li key={d.name} className="chord-item">
          <ChordBox
            diagram={d}
            at={voicing.get(d.name) ?? 0}
            leftHanded={leftHanded && instrument === 'guitar'}
            flats={flats}
            instrument={instrument}
            onNext={stage ? undefined : (next) => setVoicing((m) => new Map(m).set(d.name, next))}
          />
        </li>
      ))}
    </ul>
  );
}

interface ChordBoxProps {
  diagram: ChordDiagrams;
  at: number;
  leftHanded: boolean;
  flats: boolean;
  instrument: DiagramInstrumentName;
  /** Absent where the box only shows its first voicing. */
  onNext: ((next: number) => void) | undefined;
}

function ChordBox({ diagram, at, leftHanded, flats, instrument, onNext }: ChordBoxProps) {
  const label = (
    <span className="chord-name">
      {diagram.name}
      {diagram.kind !== 'none' && diagram.bass && <span className="chord-bass"> bass {diagram.bass}</span>}
    </span>
  );
  // Leaves before the voicing arithmetic, so the code below can rely on the diagram having
  // voicings.
  if (diagram.kind === 'none') {
    return (
      <div className="chord-box chord-box-none" data-chord={diagram.name}>
        {label}
        <span className="chord-none">No diagram</span>
      </div>
    );
  }
  const count = diagram.voicings.length;
  // The stored index outlives a change of instrument, and the new one may have fewer voicings:
  // index 5 of 3 shows voicing 2.
  const shown = at % count;
  const words = voicingWords(diagram, shown, flats);
  const name = `${diagram.name}${diagram.bass ? `, bass ${diagram.bass}` : ''}, ${instrumentWords[instrument]}, ${words}`;
  const drawing =
    diagram.kind === 'fretted' ? (
      diagram.voicings[shown] && (
        <FrettedDiagram fingering={diagram.voicings[shown]} leftHanded={leftHanded} />
      )
    ) : (
      <PianoDiagram notes={diagram.voicings[shown] ?? []} />
    );
  // The label gives name, bass, instrument and voicing in words, because the drawing itself is
  // hidden from screen readers.
  if (!onNext) {
    return (
      <div className="chord-box chord-box-static" data-chord={diagram.name} role="img" aria-label={name}>
        {label}
        {drawing}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="chord-box"
      data-chord={diagram.name}
      data-voicing={shown}
      aria-label={`${name}, voicing ${shown + 1} of ${count}${count > 1 ? '. Press for the next' : ''}`}
      title={count > 1 ? 'Next voicing' : undefined}
      onClick={() => count > 1 && onNext((shown + 1) % count)}
    >
      {label}
      {drawing}
      {count > 1 && (
        <span className="chord-count" aria-hidden="true">
          {shown + 1}/{count}
        </span>
      )}
    </button>
  );
}
