/**
 * Scans the page cleaner runs on the characters of a line, and the whole-text searches it keeps
 * from line to line, so that most lines are decided without a pattern or a string of their own.
 */
import { isSpaceCode } from './theory';

/**
 * Where a pattern next matches in a text at or after a place, found once and kept while the lines
 * before it are looked at: each pattern goes over the text once in all.
 */
export class NextMatch {
  private at = -2;
  constructor(
    private readonly re: RegExp,
    private readonly text: string,
  ) {}
  /** Whether the pattern matches within text[from, to). */
  within(from: number, to: number): boolean {
    if (this.at !== -1 && this.at < from) {
      this.re.lastIndex = from;
      this.at = this.re.exec(this.text)?.index ?? -1;
    }
    return this.at !== -1 && this.at < to;
  }
}

/** A hash of the letters s[a, b) in lower case; -1 when one of them is not an ASCII letter. */
export function letterHash(s: string, a: number, b: number): number {
  let h = 0;
  for (let i = a; i < b; i++) {
    const code = s.charCodeAt(i);
    // The Kelvin sign lower-cases to "k", as the words are compared in lower case.
    const c = code === 0x212a ? 107 : code | 32;
    if (c < 97 || c > 122) return -1;
    h = (h * 31 + c) | 0;
  }
  return h;
}

/** Whether a fingering row may start the line: a word, white space, then a fret mark. */
export function mayStartFrets(trimmed: string, space: number): boolean {
  if (space < 0) return false;
  let i = space;
  while (i < trimmed.length && isSpaceCode(trimmed.charCodeAt(i))) i++;
  const c = trimmed.charCodeAt(i);
  return (c >= 48 && c <= 57) || (c | 32) === 120 || (c | 32) === 111;
}

/** Whether a line holds only note letters, accidentals, dashes and white space (string names may). */
export function onlyStringNameChars(trimmed: string): boolean {
  for (let i = 0; i < trimmed.length; i++) {
    const c = trimmed.charCodeAt(i);
    const l = c | 32;
    if ((l >= 97 && l <= 103) || c === 35 || c === 45 || isSpaceCode(c)) continue;
    return false;
  }
  return true;
}

export function firstSpace(s: string): number {
  for (let i = 0; i < s.length; i++) if (isSpaceCode(s.charCodeAt(i))) return i;
  return -1;
}
