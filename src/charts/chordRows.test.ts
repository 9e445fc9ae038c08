/*
 * Property tests that hold the in-place readers of chord rows and marks to their reference readers
 * on random strings. The in-place side gets offsets into a longer text and the reference gets the
 * bare string, so a wrong bound shows up as a different answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chordRowAt } from './chordRows';
import { chordLineTokens } from './parse';
import { isChordMark, isMarkRange } from './theory';

// Tokens and the glue between them: chords, marks of every form, words, and awkward characters.
const piece = fc.constantFrom(
  'G',
  'Am7',
  'C/G',
  'Bb(add9)',
  'F#m7b5',
  '(G)',
  '[C]',
  '|',
  '||:',
  ':|',
  'x2',
  '2x',
  'N.C.',
  'nc',
  '-->',
  '<--',
  '//',
  '*',
  '*rit.',
  '...',
  '%',
  '→',
  '12-3',
  '(let ring)',
  '(',
  ')',
  'words',
  'And',
  'Every',
  'é',
  '💥',
  '\u0007',
);
/**
 * The empty glue runs pieces together: "G" and "(let ring)" become one token.
 */
const glue = fc.constantFrom(' ', '  ', '      ', '\t', '\u00a0', '\u2007', '\u3000', '');
const row = fc
  .array(fc.tuple(piece, glue), { maxLength: 12 })
  .map((parts) => parts.map(([p, g]) => p + g).join(''));

describe('the parser’s chord-row reading', () => {
  it('gives the tokens the line-at-a-time scan gives, for a line in the middle of a text', () => {
    fc.assert(
      fc.property(row, fc.constantFrom('', 'x\n', 'C)\n(', 'words here\n'), (line, before) => {
        // The closing line holds a ")", which an unclosed "(" in the row must not pair with.
        const text = `${before}${line}\n(x) and ) more`;
        let first = before.length;
        // Stopping at the line feed keeps a blank row from taking its start from the next line.
        while (first < text.length && /\s/.test(text.charAt(first)) && text.charAt(first) !== '\n') first++;
        const end = before.length + line.trimEnd().length;
        // Passing `before.length` as the line start makes columns count from the row, as they do
        // in the reference.
        const got = first >= end ? null : chordRowAt(text, first, end, before.length);
        const want = first >= end ? null : chordLineTokens(line.trimEnd());
        expect(got).toEqual(want);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('marks read by hand', () => {
  const markish = fc
    .array(
      fc.constantFrom(
        ':',
        '|',
        'x',
        'X',
        'n',
        'N',
        'c',
        'C',
        '.',
        '(',
        ')',
        '-',
        '>',
        '<',
        '/',
        '*',
        '%',
        '→',
        '←',
        '1',
        '0',
        ' ',
        'a',
        '\u00a0',
      ),
      {
        minLength: 1,
        maxLength: 6,
      },
    )
    .map((cs) => cs.join(''));
  it('agree with the mark pattern', () => {
    fc.assert(
      fc.property(markish, (t) => {
        // The "a" and "b" lie just outside the range, so reading past either bound would spoil the
        // match.
        expect(isMarkRange(`a${t}b`, 1, t.length + 1)).toBe(isChordMark(t));
      }),
      { numRuns: 5000 },
    );
  });
});
