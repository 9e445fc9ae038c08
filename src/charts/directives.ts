/**
 * ChordPro directive lines as a chart keeps them: "{name}", "{name: value}", "{name value}" and
 * the attribute form "{name label="…"}". The chart view draws none of them; the stored text keeps
 * them, so that an export gives them back.
 */

export interface Directive {
  /** The name in lower case, selector included ("textfont-piano"). */
  name: string;
  /** The value after the colon or the white space, trimmed; empty when there is none. */
  value: string;
}

// The name, then a colon and a value, or white space and arguments, or nothing.
const DIRECTIVE_RE = /^\{\s*(\+?[A-Za-z_][\w.+-]*)\s*(?::([\s\S]*)|\s([\s\S]*))?\}$/;

/** A whole line in braces read as a directive, or nothing. */
export function readDirective(line: string): Directive | null {
  const t = line.trim();
  if (t.length < 3 || t.charCodeAt(0) !== 123 || t.charCodeAt(t.length - 1) !== 125) return null;
  const m = DIRECTIVE_RE.exec(t);
  if (!m) return null;
  return { name: (m[1] as string).toLowerCase(), value: (m[2] ?? m[3] ?? '').trim() };
}

const LABEL_ATTR_RE = /(?:^|\s)label\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/i;
const ATTRS_RE = /^[\w-]+\s*=/;
const MARKUP_RE = /<[^>]*>/g;

/**
 * The label a section or block directive gives: its value, or the `label` attribute of the
 * attribute form, without markup; empty when there is none.
 */
export function directiveLabel(value: string): string {
  if (ATTRS_RE.test(value)) {
    const m = LABEL_ATTR_RE.exec(value);
    value = m ? (m[1] ?? m[2] ?? m[3] ?? '') : '';
  }
  return value.replace(MARKUP_RE, '').trim();
}

// Blocks whose lines are music in another notation, drawn by no part of the chart view.
const HIDDEN_BLOCKS = new Set(['abc', 'ly', 'svg', 'musicxml']);

/** The block a "start_of_…" name opens when its lines are kept but never drawn, else nothing. */
export function hiddenBlockOf(name: string): string | null {
  if (!name.startsWith('start_of_')) return null;
  const block = name.slice(9);
  return HIDDEN_BLOCKS.has(block) ? block : null;
}

/** Whether a directive closes the hidden block `block`. */
export function closesHiddenBlock(name: string, block: string): boolean {
  return name === `end_of_${block}`;
}

const SHAPE_RE = /^\d+(?:\+\d+)?(?:x\d+)?(?:\+\d+)?(?=\s|$)/;
const GRID_START_RE = /^\{\s*(?:start_of_grid|sog)(?:\s*:([^}]*)|\s([^}]*))?\}$/i;
const GRID_END_RE = /^\{\s*(?:end_of_grid|eog)\s*\}$/i;

/** The label of a grid start line ("" when it has none), or nothing when the line is not one. */
export function gridStart(line: string): string | null {
  const t = line.trim();
  if (t.charCodeAt(0) !== 123) return null;
  const m = GRID_START_RE.exec(t);
  if (!m) return null;
  const args = (m[1] ?? m[2] ?? '').trim();
  if (ATTRS_RE.test(args)) return directiveLabel(args);
  // A shape such as "1+4x2+4" sets the cells; what follows it is the label.
  return args.replace(SHAPE_RE, '').trim();
}

/** Whether a line ends a grid block. */
export function isGridEnd(line: string): boolean {
  const t = line.trim();
  return t.charCodeAt(0) === 123 && GRID_END_RE.test(t);
}

/**
 * The transposition a `{transpose}` value sets: semitones and the spelling ("2f" keeps flats, "2s"
 * sharps; otherwise sharps upwards and flats downwards); nothing for no value or no number.
 */
export function transposeValue(value: string): { semitones: number; flats: boolean } | null {
  const m = /^([+-]?\d{1,3})\s*([sf#b])?/i.exec(value.trim());
  if (!m) return null;
  const semitones = Number(m[1]);
  const mark = m[2]?.toLowerCase();
  const flats = mark === 'f' || mark === 'b' ? true : mark === 's' || mark === '#' ? false : semitones < 0;
  return { semitones, flats };
}

/** "3:42", "1:02:03" and bare seconds ("222") as seconds; nothing for any other form or 0. */
export function durationValue(value: string): number | undefined {
  const t = value.trim();
  const ms = /^(\d{1,3}):(\d{2})$/.exec(t);
  if (ms) return Number(ms[1]) * 60 + Number(ms[2]) || undefined;
  const hms = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(t);
  if (hms) return Number(hms[1]) * 3600 + Number(hms[2]) * 60 + Number(hms[3]) || undefined;
  if (/^\d{1,5}$/.test(t)) return Number(t) || undefined;
  return undefined;
}

/** The chord names that `{define}` and `{chord}` lines of a chart give diagrams for, in order. */
export function definedChords(body: string): { name: string; definition: string }[] {
  const out: { name: string; definition: string }[] = [];
  for (const line of body.split('\n')) {
    if (!line.includes('{')) continue;
    const d = readDirective(line);
    if (!d || (d.name !== 'define' && d.name !== 'chord')) continue;
    const name = /^\S+/.exec(d.value)?.[0];
    if (name) out.push({ name, definition: d.value.slice(name.length).trim() });
  }
  return out;
}
