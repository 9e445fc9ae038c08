/*
 * Checks how a song from elsewhere is recognised, from the folding of names and the normalising of
 * charts up to the choice among several namesakes. Each part is tested from both sides:
 * differences that must be ignored and differences that must count. The last group relies on both,
 * since `matchByName` first narrows by folded title and artist and then compares charts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { song } from '../backup/backupFixtures';
import { foldName, matchByName, normaliseChart, sameChart } from './songMatch';

describe('foldName', () => {
  // The last two rows cover a no-break space, which counts as whitespace, and an accent that
  // already is a separate character.
  it.each([
    ['Café del Mar', 'cafe del mar'],
    ['  Oh!   SUSANNA ', 'oh! susanna'],
    ['Ça\u00a0plane', 'ca plane'],
    ['Beyonce\u0301', 'beyonce'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });

  // Only accents, case and spacing are folded; digits and punctuation stay.
  it('keeps what tells names apart', () => {
    expect(foldName('Song 2')).not.toBe(foldName('Song 3'));
    expect(foldName("Don't")).not.toBe(foldName('Dont'));
  });
});

describe('sameChart', () => {
  const chart = '[Verse]\nG    C\nwords here';
  it.each([
    ['Windows line ends', '[Verse]\r\nG    C\r\nwords here'],
    ['spaces at line ends', '[Verse]  \nG    C \nwords here\t'],
    ['blank lines around it', '\n\n[Verse]\nG    C\nwords here\n\n'],
  ])('sees through %s', (_, other) => {
    expect(sameChart({ body: chart }, { body: other })).toBe(true);
  });

  it('takes a composed and a decomposed accent as the same letter', () => {
    expect(sameChart({ body: 'Caf\u00e9' }, { body: 'Cafe\u0301' })).toBe(true);
  });

  // One more space before the C is enough, as spacing inside a line places the chord over its
  // word.
  it.each([
    ['a chord moved', '[Verse]\nG     C\nwords here'],
    ['another word', '[Verse]\nG    C\nword here'],
    ['a line split in two', '[Verse]\nG    C\nwords\nhere'],
  ])('tells apart %s', (_, other) => {
    expect(sameChart({ body: chart }, { body: other })).toBe(false);
  });

  // Normalising again must change nothing, so a chart and its normalised form always compare as
  // equal.
  it('normalises to a fixed point, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (body) => {
        const once = normaliseChart(body);
        expect(normaliseChart(once)).toBe(once);
      }),
    );
  });
});

describe('matchByName', () => {
  const theirs = song('t', { title: 'Grace', artist: 'Newton', body: 'G\nla', updatedAt: 5 });
  // The twin wins with a time of 2 against 9, because an equal chart outranks recency. Without it,
  // 9 beats 1 and `newer` is returned as differing.
  it('prefers the namesake with the same chart, else the most recently changed one', () => {
    const older = song('a', { title: 'grace', artist: 'newton', body: 'D\nla', updatedAt: 1 });
    const newer = song('b', { title: 'GRACE', artist: 'Newton', body: 'E\nla', updatedAt: 9 });
    const twin = song('c', { title: 'Grace ', artist: 'Newton', body: 'G\nla\n', updatedAt: 2 });
    expect(matchByName(theirs, [older, newer, twin])).toEqual({ is: 'same', stored: twin });
    expect(matchByName(theirs, [older, newer])).toEqual({ is: 'differs', stored: newer });
    expect(matchByName(theirs, [song('d', { title: 'Grace', artist: 'Other' })])).toEqual({ is: 'new' });
  });
});
