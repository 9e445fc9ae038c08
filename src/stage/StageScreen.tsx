import { useEffect } from 'react';
import { Link, useParams } from 'react-router';
import { NOT_FOUND } from '../core/db';
import { usePageTitle } from '../core/pageTitle';
import { holdScreenAwake } from '../platform/wakeLock';
import { StagePlayer } from './StagePlayer';
import { clampPosition, entryTitle } from './stageEntries';
import { useStageEntries } from './useStageEntries';
import './stage.css';

/** Stage mode: one entry of a set at a time, full window, outside the app shell. */
export function StageScreen() {
  const params = useParams();
  const setId = params.id ?? '';
  const entries = useStageEntries(setId);
  const count = Array.isArray(entries) ? entries.length : 0;
  // Corrected for showing only; the route itself is rewritten at the next move.
  const position = clampPosition(params.index, count);
  const current = Array.isArray(entries) ? entries[position] : undefined;
  usePageTitle(current ? `${entryTitle(current)} (${position + 1}/${count})` : 'Stage');

  // The screen stays on from the moment stage mode is shown until it is left.
  useEffect(() => holdScreenAwake(), []);

  let body = null;
  if (entries === NOT_FOUND) {
    body = <StageMessage text="Setlist not found." back="/setlists" />;
  } else if (entries && entries.length === 0) {
    body = (
      <StageMessage text="This setlist has no songs yet." back={`/setlists/${encodeURIComponent(setId)}`} />
    );
  } else if (entries) {
    body = <StagePlayer setId={setId} entries={entries} position={position} />;
  }
  return (
    <div className="stage-screen" data-screen="StageScreen">
      {body}
    </div>
  );
}

function StageMessage({ text, back }: { text: string; back: string }) {
  return (
    <main className="stage-message">
      <p>{text}</p>
      <Link to={back} className="button">
        Back
      </Link>
    </main>
  );
}
