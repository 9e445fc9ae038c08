/**
 * Helpers shared by the chart tests (corpus, properties, fixtures). Pure, not used by the app.
 */
import { type ChartLine, isTabEnd, isTabStart, splitLines } from './parse';

/** The characters compared by the no-loss checks: everything but white space, brackets and colons. */
export function textStream(s: string): string {
  return s.replace(/[\s[\]:]+/g, '');
}

/**
 * What parseChart must keep of a text: every line's characters (as `textStream`), in order,
 * except the tab markers that open and close tab blocks and stray end markers.
 */
export function expectedParseStream(text: string): string {
  let out = '';
  let inTab = false;
  for (const line of splitLines(text)) {
    if (inTab) {
      if (isTabEnd(line)) inTab = false;
      else out += textStream(line);
      continue;
    }
    if (isTabStart(line)) {
      // A grid's label is drawn as a section header.
      const grid = /^\s*\{\s*(?:start_of_grid|sog)\s*:([^}]*)\}\s*$/i.exec(line);
      if (grid) out += textStream(grid[1] as string);
      inTab = true;
      continue;
    }
    if (isTabEnd(line)) continue;
    out += textStream(line);
  }
  return out;
}

/** The characters of typed lines, in order, as `textStream`. */
export function typedStream(lines: readonly ChartLine[]): string {
  let out = '';
  for (const l of lines) {
    switch (l.kind) {
      case 'blank':
        break;
      case 'section':
        out += textStream(l.label);
        break;
      case 'chords':
        for (const t of l.items) out += textStream(t.text);
        break;
      case 'pair':
        for (const t of l.items) out += textStream(t.text);
        out += textStream(l.lyric);
        break;
      case 'grid':
        for (const t of l.items) out += textStream(t.text);
        break;
      case 'tab':
      case 'lyric':
      case 'directive':
        out += textStream(l.text);
        break;
    }
  }
  return out;
}

/** Typed lines drawn back as text lines: chords at their columns over the lyric. */
export function drawLines(lines: readonly ChartLine[]): string[] {
  const out: string[] = [];
  const chordRow = (items: readonly { col: number; text: string }[]) => {
    let row = '';
    for (const t of items) row = row.padEnd(t.col, ' ') + t.text;
    return row;
  };
  for (const l of lines) {
    if (l.kind === 'blank') out.push('');
    else if (l.kind === 'section') out.push(`[${l.label}]`);
    else if (l.kind === 'chords') out.push(chordRow(l.items));
    else if (l.kind === 'pair') out.push(chordRow(l.items), l.lyric);
    else if (l.kind === 'grid') out.push(chordRow(l.items));
    else out.push(l.text);
  }
  return out;
}
