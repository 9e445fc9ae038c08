/*
 * Checks that the code field keeps at most six ASCII digits and that only exactly six count as
 * whole.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codeDigits, isWholeCode } from './signInCode';

describe('the typed code', () => {
  // The last row holds Arabic-Indic digits, which `\D` treats as non-digits, so nothing is kept.
  it.each([
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    ['123456789', '123456'],
    ['  0 0 7', '007'],
    ['abc', ''],
    ['١٢٣٤٥٦', ''],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it('always keeps the first digits typed, in order, at most six', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = codeDigits(typed);
        // Picks the digits by comparing characters instead of repeating the pattern under test.
        const digits = [...typed].filter((c) => c >= '0' && c <= '9').join('');
        expect(kept).toBe(digits.slice(0, 6));
        expect(codeDigits(kept)).toBe(kept);
      }),
    );
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('"%s" is whole: %s', (code, whole) => {
    expect(isWholeCode(code)).toBe(whole);
  });
});
