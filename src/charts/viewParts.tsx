import { memo } from 'react';
import type { ChartLine } from './parse';
import { GridRow } from './viewGrid';
import { type ChordSpell, chordLineText, type PairPiece, pairSegments, singleSpaced } from './viewLines';

const NBSP = '\u00a0';

/** The chord row of a piece: the drawn token, or a no-break space over a piece that carries none. */
function Chord({ piece }: { piece: PairPiece }) {
  if (piece.chord === undefined) return <span className="sl-chord">{NBSP}</span>;
  let className = 'sl-chord sl-chord-text';
  if (piece.mark) className += ' sl-filler';
  if (piece.float) className += ' sl-float';
  if (piece.note) className += ` sl-${piece.note}`;
  return <span className={className}>{piece.chord}</span>;
}

/**
 * A piece: its chord row over its lyric row. `joins` marks a syllable that the rest of its word
 * follows, so a chord wider than the syllable leaves a drawn continuation rather than a bare gap.
 */
function Seg({ piece, word = false, joins = false }: { piece: PairPiece; word?: boolean; joins?: boolean }) {
  let className = word ? 'sl-word sl-seg' : 'sl-seg';
  if (joins) className += ' sl-join';
  return (
    <span className={className}>
      <Chord piece={piece} />
      <span className="sl-lyric">{piece.text === '' ? NBSP : piece.text}</span>
    </span>
  );
}

/** A word group; a group of one piece is its own piece, so a plain word costs three elements. */
function Word({ group }: { group: PairPiece[] }) {
  const [only] = group;
  if (group.length === 1 && only) return <Seg piece={only} word />;
  return (
    <span className="sl-word">
      {group.map((piece, p) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
        <Seg piece={piece} joins={p < group.length - 1} key={p} />
      ))}
    </span>
  );
}

function Pair({ line, spell }: { line: Extract<ChartLine, { kind: 'pair' }>; spell: ChordSpell }) {
  const groups = pairSegments(line.items, line.lyric, spell);
  return (
    <div className="sl-pair">
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the words of a line are redrawn as a whole
        <Word group={group} key={g} />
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
      return line.tuning ? (
        <div className="sl-tuning">{line.text.trim()}</div>
      ) : (
        <div className="sl-lyric-line">{line.text}</div>
      );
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
