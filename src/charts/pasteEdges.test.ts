/*
 * Checks which lines around a chart are taken for web page text and which must survive. Shared
 * sample lines are combined into small pages, passed through `dropPageEdges`, and compared with
 * the lines expected back. Title and artist come out through the `finds` object, which the call
 * fills in place, so those tests read it afterwards. One case sends a whole page through
 * `cleanPastedChart`, and random line lists check the general guarantees.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanPastedChart } from './paste';
import { dropPageEdges, type EdgeFinds } from './pasteEdges';
import { isChordLine } from './theory';

const chart = ['[Verse]', 'G        C', 'Down by the river', 'D        G', 'where the willows grow'];
/**
 * Passes as prose because it ends on a full stop, has well over ten words and its first line is
 * longer than 56 characters.
 */
const disclaimer = [
  'These song lyrics are the property of their owners and are shown here for private study only.',
  'The chords are my own reading and may not be right.',
];
/**
 * No line is long, so it counts as wrapped only because "Cheap" (one word, no punctuation) is
 * followed by a lower-case line. Its 1 + 3 + 2 + 5 = 11 words just clear the minimum of ten.
 */
const ad = ['Cheap', 'strings for every', 'guitar and', 'most only $4.99 or less.'];

const edges = (lines: string[], finds: EdgeFinds = {}) => dropPageEdges(lines, finds);

describe('page text at the edges of the chart', () => {
  it.each([
    ['a disclaimer before the chart', [...disclaimer, '', ...chart], chart],
    ['a disclaimer after the chart', [...chart, '', ...disclaimer], chart],
    ['an ad of broken short lines', [...ad, '', ...chart], chart],
    [
      'what lies between two prose paragraphs',
      [...disclaimer, '', 'search songs', '', 'advanced', '', ...ad, '', 'Down by the River', '', ...chart],
      ['Down by the River', '', ...chart],
    ],
    ['a breadcrumb after the chart', [...chart, '', 'Home | Folk songs | River songs'], chart],
    ['a lone "lyrics and chords" line', ['lyrics and chords', '', ...chart], chart],
  ])('%s goes', (_name, input, want) => {
    // Blank lines are left out of the comparison: those between prose paragraphs go, but the one
    // separating page text from the chart stays.
    expect(edges(input).filter((l) => l !== '')).toEqual(want.filter((l) => l !== ''));
  });

  it.each([
    [
      'a lyric-only verse between sections',
      [
        ...chart,
        '',
        'And the long grass sighs, and the slow water goes.',
        'We sat there till the light was done.',
        '',
        '[Chorus]',
        'C  G',
        'Oh river',
      ],
    ],
    [
      'a short closing lyric after the last chord line',
      [...chart, '', 'Where the willows grow.', 'Where the willows grow.'],
    ],
    [
      'a note in the paragraph of the last chord line',
      [...chart, 'Repeat the verse twice and let the last chord ring out over the crowd.'],
    ],
    [
      'a lower-case lyric verse before the first chord line',
      ['oh the water is wide', 'i cannot get over', 'and neither have i', 'wings to fly.', '', ...chart],
    ],
    [
      'a shouted verse before the first chord line',
      ['love love love', 'love', 'love love love love', 'love me do!', '', ...chart],
    ],
    ['a tuning line among page prose', ['Tuning: D A D G B E', ...disclaimer, '', ...chart]],
    ['a text with no chart line at all', [...disclaimer, '', ...ad]],
    ['prose inside an open tab block', ['{start_of_tab}', 'e|---0---2---3---|', '', ...disclaimer]],
  ])('%s stays', (_name, input) => {
    const out = edges(input);
    const tuning = input.filter((l) => l.startsWith('Tuning:'));
    // The disclaimer in the tuning case is still dropped, so only the tuning line can be compared
    // there; the other inputs must come back whole, blank lines included.
    if (tuning.length > 0) expect(out.filter((l) => l.startsWith('Tuning:'))).toEqual(tuning);
    else expect(out).toEqual(input);
  });

  it("the page's title line gives the title and the artist when none is known", () => {
    const finds: EdgeFinds = {};
    const out = edges(['Down by the River lyrics chords | Ann Other', '', ...chart], finds);
    expect(finds).toEqual({ title: 'Down by the River', artist: 'Ann Other' });
    expect(out.filter((l) => l !== '')).toEqual(chart);
    // A known title blocks the artist as well, since both are recorded under the same condition.
    const known: EdgeFinds = { title: 'Kept' };
    edges(['Down by the River lyrics and chords', ...chart], known);
    expect(known).toEqual({ title: 'Kept' });
  });

  // The last disclaimer shares its paragraph with a breadcrumb and a title line. Those two are set
  // aside before the prose test, which would otherwise fail because the paragraph's last line has
  // no full stop.
  it('through the cleaner, a whole page comes down to its chart', () => {
    const page = [
      'Down by the River lyrics chords | Ann Other',
      '',
      ...disclaimer,
      '',
      ...ad,
      '',
      ...chart,
      '',
      ...disclaimer,
      'Folk lyrics home | Ann Other lyrics',
      'Down by the River lyrics and chords',
    ].join('\n');
    const meta = cleanPastedChart(page);
    expect(meta).toMatchObject({ title: 'Down by the River', artist: 'Ann Other', body: chart.join('\n') });
  });
});

describe('dropPageEdges on any lines', () => {
  // Fixed lines are mixed in because random strings alone would rarely form charts, prose or tab
  // blocks.
  const line = fc.oneof(
    fc.string({ maxLength: 90 }),
    fc.constantFrom(
      ...chart,
      ...disclaimer,
      ...ad,
      '',
      '{start_of_tab}',
      '{end_of_tab}',
      'a | b',
      'lyrics and chords',
    ),
  );
  it('never throws, only drops whole lines in order, and keeps every chord line', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), (input) => {
        const lines = input.map((l) => l.replace(/[\r\n]/g, ' '));
        const out = dropPageEdges(lines, {});
        let i = 0;
        // Greedy subsequence match: `i` reaches `out.length` only if the output lines occur in the
        // input in the same order. For input a, b, a and output b, a it ends at 2.
        for (const l of lines) if (i < out.length && out[i] === l) i++;
        expect(i).toBe(out.length);
        const chords = (xs: readonly string[]) => xs.filter((l) => isChordLine(l.trimEnd()));
        expect(chords(out)).toEqual(chords(lines));
      }),
    );
  });
});
