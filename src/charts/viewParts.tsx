import { memo } from 'react';
import type { ChartLine } from './parse';
import { GridRow } from './viewGrid';
import {
  type ChordSpell,
  chordLineText,
  type PairPiece,
  pairRuns,
  pairSegments,
  singleSpaced,
} from './viewLines';

const NBSP = '\u00a0';

/** The chord row of a piece: one element holding the drawn token. */
function Chord({ piece }: { piece: PairPiece }) {
  let className = 'sl-chord sl-chord-text';
  if (piece.mark) className += ' sl-filler';
  if (piece.float) className += ' sl-float';
  if (piece.note) className += ` sl-${piece.note}`;
  return <span className={className}>{piece.chord}</span>;
}

/** A piece that carries a chord: its chord row over its lyric row. */
function Seg({ piece, word = false }: { piece: PairPiece; word?: boolean }) {
  return (
    <span className={word ? 'sl-word sl-seg' : 'sl-seg'}>
      <Chord piece={piece} />
      <span className="sl-lyric">{piece.text === '' ? NBSP : piece.text}</span>
    </span>
  );
}

/** A word that carries at least one chord; a word of one piece is its own piece. */
function Word({ group }: { group: PairPiece[] }) {
  const [only] = group;
  if (group.length === 1 && only) return <Seg piece={only} word />;
  return (
    <span className="sl-word">
      {group.map((piece, p) =>
        piece.chord === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
          <span className="sl-lyric" key={p}>
            {piece.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
          <Seg piece={piece} key={p} />
        ),
      )}
    </span>
  );
}

function Pair({ line, spell }: { line: Extract<ChartLine, { kind: 'pair' }>; spell: ChordSpell }) {
  const runs = pairRuns(pairSegments(line.items, line.lyric, spell));
  return (
    <div className="sl-pair">
      {runs.map((run, r) =>
        // Words without chords are plain text; adjacent ones were joined, so no two texts touch.
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of a line are redrawn as a whole
        typeof run === 'string' ? run : <Word group={run} key={r} />,
      )}
    </div>
  );
}
export interface SheetLineProps {
  line: ChartLine;
  spell: ChordSpell;
  showChords: boolean;
}

/** One drawn line of a chart; tab lines arrive already merged into blocks. */
export const SheetLine = memo(function SheetLine({ line, spell, showChords }: SheetLineProps) {
  switch (line.kind) {
    case 'section':
      return (
        <div className="sl-section" data-section="">
          {line.label}
        </div>
      );
    case 'chords':
      return showChords ? <div className="sl-chords">{chordLineText(line.items, spell)}</div> : null;
    case 'pair':
      return showChords ? (
        <Pair line={line} spell={spell} />
      ) : (
        <div className="sl-lyric-line">{singleSpaced(line.lyric)}</div>
      );
    case 'lyric':
      return <div className="sl-lyric-line">{line.text}</div>;
    case 'tab':
      // Focusable, so that a block wider than the chart can be scrolled from the keyboard.
      return showChords ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
        <pre className="sl-tab" tabIndex={0}>
          {line.text}
        </pre>
      ) : null;
    case 'grid':
      return showChords ? <GridRow items={line.items} spell={spell} /> : null;
    case 'blank':
      return <div className="sl-blank" />;
    case 'directive':
      return null;
  }
});
