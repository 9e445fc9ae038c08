/**
 * ChordPro read whole: directives kept but not drawn, grids, `{transpose}`, `{meta}` and
 * `{duration}`, annotations, no-chords and optional chords, Markdown headings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { definedChords, durationValue, gridStart, transposeValue } from './directives';
import { type ChartLine, parseChart } from './parse';
import { cleanPastedChart, convertImportedChordPro } from './paste';
import { transposeChord } from './theory';
import { chordSpell, drawChordToken, linesToDraw } from './viewLines';

/**
 * Moves nothing, so what a test draws with it shows only the transposition that the chart carries
 * itself.
 */
const plain = chordSpell(0, false);
/**
 * Flattens the drawn lines to texts in drawing order. A pair gives its chords before its lyric, so
 * "[G]Hello [C]there" comes out as G, C, "Hello there". Any kind not named here gives nothing,
 * which would hide a new kind from the tests that count on this.
 */
const drawn = (lines: readonly ChartLine[]) =>
  linesToDraw(lines).flatMap((l) => {
    if (l.kind === 'pair') return [...l.items.map((t) => drawChordToken(t, plain)), l.lyric];
    if (l.kind === 'chords' || l.kind === 'grid') return l.items.map((t) => drawChordToken(t, plain));
    if (l.kind === 'section') return [l.label];
    if (l.kind === 'lyric' || l.kind === 'tab') return [l.text];
    return [];
  });
/**
 * Parses only the body, so a title or other detail moved to the meta is not among the lines, and
 * index 0 is the first line of the song itself.
 */
const pasted = (text: string) => parseChart(cleanPastedChart(text).body);

describe('directives the chart does not act on', () => {
  const kept = [
    '{meta: genre folk}',
    '{x_band_note: horns in}',
    '{textfont-piano: Serif}',
    '{+pdf.margin: 10}',
    '{define: D_1 base-fret 5 frets x x x 3 3 1}',
    '{chord: Am}',
    '{columns: 2}',
    '{new_song}',
    '{image src="x.png" scale="50%"}',
  ];
  it.each(kept)('%s is kept in the body and drawn by nothing', (directive) => {
    const meta = cleanPastedChart(`{title: T}\n${directive}\n[G]Hello [C]there`);
    // Split into lines first, so the directive has to stand as a whole line and not merely
    // somewhere in the text.
    expect(meta.body.split('\n')).toContain(directive);
    const lines = parseChart(meta.body);
    expect(lines).toContainEqual(expect.objectContaining({ kind: 'directive', text: directive }));
    expect(drawn(lines).join(' ')).not.toContain('{');
    expect(drawn(lines)).toEqual(['G', 'C', 'Hello there']);
  });

  it('keeps a block in another notation whole and draws none of it', () => {
    const abc = ['{start_of_abc spread=30}', 'X:1', 'K:G', '|:GABc dedB:|', '{end_of_abc}'];
    const meta = cleanPastedChart(['{title: T}', ...abc, '[G]la'].join('\n'));
    // Joined before the comparison: the five lines must stay next to each other and unchanged,
    // although "K:G" and the bars hold letters that could pass for chords.
    expect(meta.body).toContain(abc.join('\n'));
    expect(drawn(parseChart(meta.body))).toEqual(['G', 'la']);
  });

  it('reads the details given as meta items', () => {
    const meta = cleanPastedChart(
      '{meta: title Tom Dooley}\n{meta: artist Traditional}\n{meta: x_book B}\nla',
    );
    expect(meta).toMatchObject({ title: 'Tom Dooley', artist: 'Traditional' });
    // A title or artist item is taken out of the body and leaves no blank line behind. An item
    // outside the known set, such as x_book, stays as written.
    expect(meta.body).toBe('{meta: x_book B}\nla');
  });

  it('takes a section label from the attribute form, without markup', () => {
    expect(pasted('{start_of_verse label="Verse 2"}\n[G]la\n{end_of_verse}')[0]).toEqual({
      kind: 'section',
      label: 'Verse 2',
    });
    // A label that is nothing but markup comes out empty, and the header then falls back to the
    // name of the section.
    expect(pasted('{start_of_verse label="<img src=\'a.jpg\'/>"}\n[G]la')[0]).toEqual({
      kind: 'section',
      label: 'Verse',
    });
    // This name is in no table: the header is the part after "start_of_" with its first letter
    // raised.
    expect(pasted('{start_of_intermezzo}\n[G]la\n{end_of_intermezzo}')[0]).toEqual({
      kind: 'section',
      label: 'Intermezzo',
    });
  });

  it('gives the chord names that definitions are kept for', () => {
    const body = cleanPastedChart(
      '{t: x}\n{define: D_1 base-fret 5 frets x x x 3 3 1}\n{chord: Am}\n[Am]la',
    ).body;
    // Read from the body, so this works only while the directives are kept there. A chord named
    // without a fingering has an empty definition.
    expect(definedChords(body)).toEqual([
      { name: 'D_1', definition: 'base-fret 5 frets x x x 3 3 1' },
      { name: 'Am', definition: '' },
    ]);
  });
});

describe('grids', () => {
  it('draws a grid section as rows of bars and chords under its label', () => {
    const lines = pasted(
      '{title: T}\n{start_of_grid: Intro}\n| Am . Am/F . | %% |.\n\n| C . G . |\n{end_of_grid}\n[G]la',
    );
    // Each col is the character offset in the source row: "Am" starts at 2 and the closing "|." at
    // 19. The blank line between the rows gives no line of its own, so the second row comes third.
    expect(lines.slice(0, 3)).toEqual([
      { kind: 'section', label: 'Intro' },
      {
        kind: 'grid',
        items: [
          { col: 0, text: '|', chord: false },
          { col: 2, text: 'Am', chord: true },
          { col: 5, text: '.', chord: false },
          { col: 7, text: 'Am/F', chord: true },
          { col: 12, text: '.', chord: false },
          { col: 14, text: '|', chord: false },
          { col: 16, text: '%%', chord: false },
          { col: 19, text: '|.', chord: false },
        ],
      },
      expect.objectContaining({ kind: 'grid' }),
    ]);
    // The pair follows the second row directly, so the end marker of the grid takes no place among
    // the parsed lines.
    expect(lines[3]).toMatchObject({ kind: 'pair', lyric: 'la' });
  });

  // An empty string means a grid without a label, null means no grid start at all. The converter
  // opens a grid block on anything but null, so the two must not be merged. A shape such as
  // 1+4x2+4 is not part of the label.
  it.each([
    ['{start_of_grid}', ''],
    ['{sog: Solo}', 'Solo'],
    ['{start_of_grid 1+4x2+4}', ''],
    ['{start_of_grid 1+4x2+4 Coda}', 'Coda'],
    ['{start_of_grid label="Outro"}', 'Outro'],
    ['{start_of_tab}', null],
    ['| G |', null],
  ])('grid start %s gives the label %j', (line, label) => {
    expect(gridStart(line)).toBe(label);
  });
});

describe('{transpose}', () => {
  // Without a suffix the sign picks the spelling: flats going down, sharps going up. A trailing f
  // or s overrides that, so "2f" goes up with flats and "-1s" down with sharps.
  it.each([
    ['2', { semitones: 2, flats: false }],
    ['-3', { semitones: -3, flats: true }],
    ['2f', { semitones: 2, flats: true }],
    ['-1s', { semitones: -1, flats: false }],
    ['', null],
    ['up', null],
  ])('%j reads as %j', (value, want) => expect(transposeValue(value)).toEqual(want));

  it('moves the chords after it, not those before; an empty one restores the one before', () => {
    const lines = pasted(
      '{t: x}\n[C]one\n{transpose: 2}\n[C]two\n{transpose: -1}\n[C]three\n{transpose}\n[C]four',
    );
    const chords = linesToDraw(lines).flatMap((l) =>
      l.kind === 'pair' ? l.items.map((t) => drawChordToken(t, plain)) : [],
    );
    // Each value counts from the written chord and does not add to the one before: C moved by -1
    // is B, whereas 2 and -1 added up would give C#. The empty directive goes back to 2, hence the
    // last D.
    expect(chords).toEqual(['C', 'D', 'B', 'D']);
  });

  it('adds the transposition asked for on top of the chart’s own', () => {
    const [line] = linesToDraw(pasted('{t: x}\n{transpose: 2}\n[Am]la'));
    // Two semitones from the chart and one asked for make three, so Am becomes Cm. If the line is
    // no pair, the expression is false and the assertion fails instead of throwing.
    expect(line?.kind === 'pair' && drawChordToken(line.items[0] as never, chordSpell(1, true))).toBe('Cm');
  });
});

describe('annotations, no-chords and optional chords', () => {
  it('puts them on the chord line, drawn as what they are', () => {
    const lines = pasted('{t: x}\n[*Coda]Hello [NC]there [(E)]now [G]go\n[*zpěv a basa]\n[*pauza]');
    const [first, second] = linesToDraw(lines);
    // Drawn two semitones up: the optional (E) becomes (F#) inside its parentheses and G becomes
    // A, while the annotation loses only its star and the no-chord mark keeps its fixed form.
    expect(first?.kind === 'pair' && first.items.map((t) => drawChordToken(t, chordSpell(2, false)))).toEqual(
      ['Coda', 'N.C.', '(F#)', 'A'],
    );
    expect(first?.kind === 'pair' && first.lyric).toBe('Hello there now go');
    // Two annotation lines in a row: each its own line of annotations over no words.
    expect(second?.kind === 'chords' && second.items.map((t) => drawChordToken(t, plain))).toEqual([
      'zpěv a basa',
    ]);
  });

  it('leaves them as text in a line pasted in plain form', () => {
    // The body must equal the pasted line to the character, double spaces and dots included,
    // because columns in plain form depend on them.
    expect(cleanPastedChart('{t: x}\nGm7[N.C..]  C7[N.C.]   Am').body).toBe('Gm7[N.C..]  C7[N.C.]   Am');
  });
});

describe('{duration} and Markdown headings', () => {
  // Parts are weighed by 60: 3:42 is 180 + 42, and 1:02:03 is 3600 + 120 + 3. A length of zero
  // counts as none, as does text in another form.
  it.each([
    ['3:42', 222],
    ['222', 222],
    ['1:02:03', 3723],
    ['0:00', undefined],
    ['3.42', undefined],
    ['long', undefined],
  ])('%j is %j seconds', (value, seconds) => expect(durationValue(value)).toBe(seconds));

  it('reads the length on both ways ChordPro comes in', () => {
    expect(cleanPastedChart('{title: T}\n{duration: 3:42}\n[G]la').duration).toBe(222);
    expect(convertImportedChordPro('{title: T}\n{duration: 185}\n[G]la').duration).toBe(185);
  });

  // The colon after a heading is not part of the label: "## Couplet:" gives "Couplet".
  it('takes a first-level heading as the title and the others as section headers', () => {
    const meta = cleanPastedChart(
      '# Wellerman\n\n## Couplet:\nThere [Em]once was a ship\n### Refrain\n[C]Soon may the [G]Wellerman come',
    );
    expect(meta.title).toBe('Wellerman');
    expect(parseChart(meta.body).filter((l) => l.kind === 'section')).toEqual([
      { kind: 'section', label: 'Couplet' },
      { kind: 'section', label: 'Refrain' },
    ]);
  });

  it('leaves "#" lines of plain ChordPro to be comments, and collectors’ field notes as they are', () => {
    // The directive above makes this ChordPro, where a "#" line is dropped. The next text has no
    // directive, so its "#" line has to survive.
    expect(cleanPastedChart('{title: T}\n# A comment\n[G]la').body).toBe('G\nla');
    expect(cleanPastedChart('# title: Candy Girl\nG  C\nla la').body).toBe(
      '# title: Candy Girl\nG  C\nla la',
    );
  });
});

// Generated ChordPro: lyric lines with chords and marks, and every kind of directive.
const word = fc.constantFrom('love', 'river', 'night', 'é', '東京', 'go', 'home', 'a', 'Be');
const chord = fc.constantFrom('G', 'Am', 'C#m7', 'Bb', 'D/F#', '*Coda', '*let ring', 'NC', '(E)');
/**
 * A mark is put directly before its word or left out, giving lines such as "[G]love river", so no
 * mark stands without a word after it.
 */
const lyricLine = fc
  .array(fc.tuple(fc.option(chord, { nil: undefined }), word), { minLength: 1, maxLength: 6 })
  .map((parts) => parts.map(([c, w]) => (c ? `[${c}]${w}` : w)).join(' '));
/**
 * The filter in the first property picks these out by their opening words, so a directive added
 * here is checked for survival only if that pattern covers it too.
 */
const keptDirective = fc.constantFrom(
  '{meta: genre folk}',
  '{x_note: horns}',
  '{define: D_1 base-fret 5 frets x x x 3 3 1}',
  '{textfont-piano: Serif}',
  '{+pdf.margin: 10}',
  '{time: 3/4}',
);
/**
 * Entries without a weight count as 1, so lyric lines are five in ten. The grid is one entry with
 * its end marker included; split up, an open grid could swallow the lyric lines after it.
 */
const line = fc.oneof(
  { weight: 5, arbitrary: lyricLine },
  { weight: 2, arbitrary: keptDirective },
  fc.constantFrom('{soc}', '{eoc}', '{c: Slowly}', '{title: T}', '{duration: 3:42}', ''),
  fc.integer({ min: -11, max: 11 }).map((n) => `{transpose: ${n}}`),
  fc.constant('{start_of_grid: Intro}\n| G . . . | C . D . |\n{end_of_grid}'),
);
const chordPro = fc
  .array(line, { minLength: 1, maxLength: 20 })
  .map((ls) => ['{title: T}', ...ls].join('\n'));

/**
 * The words a reader must still find: directive lines and grid rows are left out, and bracketed
 * marks are cut from the rest, so "[G]love river" gives love and river.
 */
const lyricWords = (text: string) =>
  text
    .split('\n')
    .filter((l) => !l.trim().startsWith('{') && !l.trim().startsWith('|'))
    .flatMap((l) => l.replace(/\[[^\]]*\]/g, '').split(/\s+/))
    .filter(Boolean);

describe('properties of reading ChordPro', () => {
  it('never throws, loses no word, keeps every directive it does not act on and draws none', () => {
    fc.assert(
      fc.property(chordPro, (text) => {
        // Both ways in must keep the same promises, so each text is read by both.
        for (const meta of [cleanPastedChart(text), convertImportedChordPro(text)]) {
          const lines = parseChart(meta.body);
          const shown = drawn(lines);
          // Every lyric word, in order, among the drawn texts.
          const words = shown.flatMap((s) => s.split(/\s+/)).filter(Boolean);
          let k = 0;
          // Steps through the expected words only on a match, so chords, labels and annotations
          // may stand between them, but a lost or reordered word leaves k short of the full count.
          for (const w of words) if (w === lyricWords(text)[k]) k++;
          expect(k).toBe(lyricWords(text).length);
          expect(shown.join('\n')).not.toMatch(/\{|\}/);
          const body = meta.body.split('\n');
          for (const d of text
            .split('\n')
            .filter((l) => /^\{(meta: genre|x_note|define|textfont|\+pdf|time)/.test(l)))
            expect(body).toContain(d);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('moves every chord after a {transpose} by its value', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -11, max: 11 }),
        fc.constantFrom('G', 'Am', 'C#m7', 'Bb', 'D/F#'),
        fc.integer({ min: -3, max: 3 }),
        (n, name, asked) => {
          const lines = linesToDraw(pasted(`{t: x}\n[${name}]before\n{transpose: ${n}}\n[${name}]after`));
          // Relies on the {transpose} line not being among the lines to draw: the second entry is
          // already the pair after it.
          const [before, after] = lines.map((l) => (l.kind === 'pair' ? (l.items[0] as never) : undefined));
          const spell = chordSpell(asked, false);
          expect(before && drawChordToken(before, spell)).toBe(transposeChord(name, asked, false));
          // The chart's own move comes first, spelled with flats when it goes down, and the asked
          // one is applied to its result. A move of 0 keeps the name as written instead of
          // respelling it.
          const own = n % 12 === 0 ? name : transposeChord(name, n, n < 0);
          expect(after && drawChordToken(after, spell)).toBe(transposeChord(own, asked, false));
        },
      ),
      { numRuns: 200 },
    );
  });
});
