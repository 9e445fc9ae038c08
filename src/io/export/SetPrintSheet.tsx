/*
 * Draws a set as a printed page: a head with name, date and venue, one list item for each row, and
 * a total line. The rows and the total are worked out from the set and the song map on each
 * render, so no state is held here. A cue row shows its text alone, while a song row has five
 * spans, empty ones included.
 */
import type { CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { Setlist, Song } from '../../core/records';
import { formatSetDate } from '../../core/sets';
import { sheetRows, sheetSummary } from './printSetSheet';
import './printPaper.css';
import './SetPrintSheet.css';

/**
 * The set list for the stage floor, drawn only on paper. It sits straight under the page body so
 * that printing can show it alone, whatever screen frame is around the editor.
 */
export function SetPrintSheet({ set, songsById }: { set: Setlist; songsById: ReadonlyMap<string, Song> }) {
  const rows = sheetRows(set, songsById);
  // Empty parts are dropped before joining, so a set with only a venue shows no stray separator.
  const place = [set.date ? formatSetDate(set.date) : '', set.venue ?? ''].filter(Boolean).join(' · ');
  // An empty set still gives 1, so the stylesheet never receives a row count of zero.
  const style = { '--rows': Math.max(rows.length, 1) } as CSSProperties;
  return createPortal(
    <div className="set-print-sheet" style={style}>
      <div className="set-print-head">
        <p className="set-print-name">{set.name}</p>
        {place && <p className="set-print-place">{place}</p>}
      </div>
      <ol className="set-print-rows">
        {rows.map((row) =>
          row.kind === 'cue' ? (
            <li key={row.id} className="set-print-cue">
              {row.text}
            </li>
          ) : (
            <li key={row.id} className="set-print-song">
              <span className="set-print-number">{row.number}</span>
              <span className="set-print-title">{row.title}</span>
              <span className="set-print-key">{row.key}</span>
              <span className="set-print-capo">{row.capo}</span>
              <span className="set-print-length">{row.length}</span>
            </li>
          ),
        )}
      </ol>
      <p className="set-print-total">{sheetSummary(set, songsById)}</p>
    </div>,
    document.body,
  );
}
