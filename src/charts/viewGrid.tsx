/** A row of a chord grid: bar lines, chords and beat marks in cells that line up row under row. */
import type { ChordToken } from './parse';
import { type ChordSpell, drawChordToken } from './viewLines';

const BAR_RE = /^(?::?\|+[.:]?|\|?:)$/;

/** How a grid cell is drawn: a bar line, a chord, or a beat, repeat or other mark. */
export function gridCellKind(token: ChordToken): 'bar' | 'chord' | 'mark' {
  if (BAR_RE.test(token.text)) return 'bar';
  return token.chord ? 'chord' : 'mark';
}

export function GridRow({ items, spell }: { items: readonly ChordToken[]; spell: ChordSpell }) {
  return (
    <div className="sl-grid">
      {items.map((token) => {
        const kind = gridCellKind(token);
        return (
          <span className={`sl-grid-${kind}`} key={token.col}>
            {kind === 'chord' ? drawChordToken(token, spell) : token.text}
          </span>
        );
      })}
    </div>
  );
}
