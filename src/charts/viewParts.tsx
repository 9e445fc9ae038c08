import { memo } from 'react';
import type { ChartLine } from './parse';
import { type ChordSpell, chordLineText, type PairPiece, pairSegments, singleSpaced } from './viewLines';

const NBSP = '\u00a0';

function Piece({ piece }: { piece: PairPiece }) {
  const chordClass = ['sl-chord', piece.mark && 'sl-filler', piece.float && 'sl-float']
    .filter(Boolean)
    .join(' ');
  return (
    <span className="sl-seg">
      <span className={chordClass}>
        {piece.chord === undefined ? NBSP : <span className="sl-chord-text">{piece.chord}</span>}
      </span>
      <span className="sl-lyric">{piece.text === '' ? NBSP : piece.text}</span>
    </span>
  );
}

function Pair({ line, spell }: { line: Extract<ChartLine, { kind: 'pair' }>; spell: ChordSpell }) {
  const groups = pairSegments(line.items, line.lyric, spell);
  return (
    <div className="sl-pair">
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups of a line are redrawn as a whole
        <span className="sl-word" key={g}>
          {group.map((piece, p) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
            <Piece piece={piece} key={p} />
          ))}
        </span>
      ))}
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
    case 'blank':
      return <div className="sl-blank" />;
  }
});
