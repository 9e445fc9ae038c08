/** The typed lines a chart is read into. */

/** One chord-line token: its column, its text as written, and whether it holds a chord. */
export interface ChordToken {
  col: number;
  text: string;
  chord: boolean;
  /** Semitones a `{transpose}` line above moves this chord by, and its spelling; absent when none. */
  shift?: number;
  shiftFlats?: boolean;
}

/** One parsed line of a chart. */
export type ChartLine =
  | { kind: 'blank' }
  | { kind: 'section'; label: string }
  | { kind: 'chords'; items: ChordToken[] }
  | { kind: 'pair'; items: ChordToken[]; lyric: string }
  | { kind: 'tab'; text: string }
  | { kind: 'lyric'; text: string; tuning?: true }
  /** A row of a chord grid: bar lines, chords and beat marks. */
  | { kind: 'grid'; items: ChordToken[] }
  /** A ChordPro directive (or a line of a block in another notation), kept but never drawn. */
  | { kind: 'directive'; name: string; text: string };

export type ChartLineKind = ChartLine['kind'];

/** What is found about a chart while converting or cleaning it. */
export interface ChartMeta {
  body: string;
  title?: string;
  artist?: string;
  key?: string;
  capo?: number;
  tempo?: number;
  /** The song's length in seconds. */
  duration?: number;
}
