/*
 * Checks that a parsed chart is reused while kept and parsed anew once pushed out.
 */
import { expect, it } from 'vitest';
import { chartLines } from './chartLines';
import { parseChart } from './parse';

it('gives the parsed lines, the same array while the chart is kept, a fresh one once it has gone', () => {
  const first = chartLines('G C\nwords');
  expect(first).toEqual(parseChart('G C\nwords'));
  expect(chartLines('G C\nwords')).toBe(first);
  // The cache holds 16 texts, so the sixteenth new one drops the first.
  for (let i = 0; i < 16; i += 1) chartLines(`D\nline ${i}`);
  const again = chartLines('G C\nwords');
  expect(again).not.toBe(first);
  expect(again).toEqual(first);
});
