/**
 * The engine over the real charts of ../shared/corpus/ (charts written outside this project).
 */
import { describe, expect, it } from 'vitest';
import { chordProToChart, looksLikeChordPro } from './chordpro';
import { corpusFixtures } from './corpus.fixtures';
import { type ChartMeta, isTabEnd, isTabStart, parseChart, splitLines } from './parse';
import {
  cleanPastedChart,
  convertImportedChordPro,
  isJunkLine,
  normaliseChartText,
  removeSiteMarkup,
  titleLine,
} from './paste';
import { corpusFiles, corpusTag, listCorpus, readCorpus, skipCorpus } from './sharedCorpus';
import { firstChordKey } from './songKey';
import { drawLines, expectedParseStream, textStream, typedStream } from './testSupport';
import { isChord, isChordLine, parseKey, transposeChord } from './theory';

/**
 * The per-file suites below are built from this list while tests are collected, so it has to be
 * complete before a test runs; the first test then holds it against what listCorpus finds.
 */
const files = corpusFiles;
// Collecting the skipped tests runs their suites' bodies too, so nothing is read without the folder.
const read = (f: string) => (skipCorpus ? '' : readCorpus(f));
const tags = [corpusTag];

/** The chart text held in the page data of an Ultimate Guitar page (`wiki_tab.content`), unescaped. */
function ugContent(raw: string): string | null {
  // Stays null when the text has neither form of page data: the escaped attribute of a js-store
  // element, or a bare JSON object as the whole file.
  let json: string | null = null;
  const store = /class="js-store" data-content="([^"]*)"/.exec(raw);
  if (store) {
    // The ampersand is unescaped last. Done first, a doubly escaped &amp;quot; would become &quot;
    // and then a bare quote, ending a JSON string too early; in this order it comes out as the
    // literal text &quot;.
    json = (store[1] as string)
      .replace(/&quot;/g, '"')
      .replace(/&#039;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  } else if (raw.trimStart().startsWith('{')) json = raw;
  if (!json) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null; // a ChordPro file, say, that merely starts with a brace
  }
  const data = parsed as { store?: { page?: { data?: { tab_view?: { wiki_tab?: { content?: string } } } } } };
  return data.store?.page?.data?.tab_view?.wiki_tab?.content ?? null;
}

// Test-local readings of the lines that the cleaner may drop (written apart from paste.ts).
const droppable = [
  /^\s*key\s*:/i,
  /^\s*capo\s*:?\s*(on\s+)?(fret\s+)?\d/i,
  /^\s*(no\s*capo|capo\s*:\s*(none|no\s*capo))\s*$/i,
  /^\s*(tempo|bpm)\s*:?\s*\d/i,
  // The chord site's page furniture (test-local readings, written apart from pasteSite.ts).
  /^\s*([-=_*~#]\s*){8,}$/,
  /^\s*\S+\s+([xo\d]{4,6}\b|[xo\d]{1,2}(-[xo\d]{1,2}){3,5})/i,
  /^\s*(song|title|artist|band|e-?mail|video|youtube|tabs? by|chords by|lesson|source|url)\s*:/i,
  /^\s*(chords?( used)?|chord (shapes|diagrams|chart)|fingerings?)\s*:?\s*$/i,
  /^\s*[a-g][#b]?([-\s]?[a-g][#b]?){3,6}\s*$/i,
  /rate this (tab|song)|we have an official|check out the tab|listen to this tab|ultimate-guitar\.com/i,
];

/** A link with at most six other words around it. */
const linkLine = (line: string): boolean => {
  const rest = line.replace(/https?:\/\/\S*|www\.\S*/gi, ' ').trim();
  return rest !== line.trim() && (rest === '' || rest.split(/\s+/).length <= 6);
};
/**
 * The indexes of lines of a text that may go as page text at the chart's edges: outside the span
 * from its first chord line to its last, a line of wrapped sentences (eight words or more), a
 * breadcrumb or a site's "lyrics and chords" title, and whatever lies between two such lines on
 * the same side of the chart.
 */
function edgeProse(lines: readonly string[]): Set<number> {
  const chordAt = lines.flatMap((l, i) => (isChordLine(l) ? [i] : []));
  const out = new Set<number>();
  // Without a chord line there is no chart to have edges, so no line is excused as page text.
  if (chordAt.length === 0) return out;
  const first = chordAt[0] as number;
  const last = chordAt[chordAt.length - 1] as number;
  const reads = (l: string) =>
    l.trim().split(/\s+/).length >= 8 ||
    / \| /.test(l) ||
    /lyrics (and |& )?chords|^\s*lyrics and chords\s*$/i.test(l);
  // Both ranges are half-open and leave out the chord span itself, so a long lyric line between
  // two chord lines is never excused here.
  for (const [a, b] of [
    [0, first],
    [last + 1, lines.length],
  ] as const) {
    const hits: number[] = [];
    for (let i = a; i < b; i++) if (reads(lines[i] as string)) hits.push(i);
    if (hits.length === 0) continue;
    for (let i = hits[0] as number; i <= (hits[hits.length - 1] as number); i++) out.add(i);
  }
  return out;
}

/**
 * Only the line has its spaces collapsed and trimmed; the found detail is just lower-cased, so it
 * must already be single-spaced to match.
 */
const sameText = (line: string, found: string | undefined): boolean =>
  found !== undefined && line.replace(/\s+/g, ' ').trim().toLowerCase() === found.toLowerCase();

/**
 * The value lands in group 2 after a colon and in group 3 after a space: {title: X} fills the
 * second, {capo 3} the third. A bare {soc} fills neither, which the walk reads as an empty value.
 */
const DIRECTIVE = /^\s*\{\s*(\+?[A-Za-z_][\w.+-]*)\s*(?::(.*)|\s(.*))?\}\s*$/;
const GRID_START = /^\s*\{\s*(?:start_of_grid|sog)\b/i;
const HIDDEN_START = /^\s*\{\s*start_of_(abc|ly|svg|musicxml)\b/i;
const SECTION_DEFAULT: Record<string, string> = {
  soc: 'Chorus',
  start_of_chorus: 'Chorus',
  chorus: 'Chorus',
  sov: 'Verse',
  start_of_verse: 'Verse',
  sob: 'Bridge',
  start_of_bridge: 'Bridge',
};
const COMMENTS = ['c', 'comment', 'ci', 'comment_italic', 'cb', 'comment_box'];

/** What a bracketed text puts on the chord line in strict form, read apart from chordpro.ts. */
function strictPlaced(inner: string): string | null {
  // The order decides: a plain chord wins, then any spelling of "no chord" such as NC or n.c.,
  // then a starred note. A note with spaces is wrapped to hold together, so *let ring gives (*let
  // ring) while *mute stays *mute. Null means the brackets remain in the lyric.
  if (isChord(inner)) return inner;
  if (/^n\.?c\.?$/i.test(inner)) return 'N.C.';
  const note = /^\*\s*(.*?)\s*$/.exec(inner)?.[1]?.replace(/[()]/g, '');
  if (note) return /\s/.test(note) ? `(*${note})` : `*${note}`;
  if (/^\(.+\)$/.test(inner) && isChord(inner.slice(1, -1))) return inner;
  return null;
}

/**
 * Walks a ChordPro text and its conversion side by side and checks that every directive comes
 * out as documented (details into the meta, sections and comments as headers, ends as blank
 * lines, every other directive kept as written), that other lines keep all their chords and
 * lyric text, and that the meta holds what the directives gave.
 */
function checkChordProConversion(file: string, text: string, lenient: boolean): void {
  const meta: ChartMeta = { body: '' };
  const out = chordProToChart(text, meta, lenient).split('\n');
  const want: Omit<ChartMeta, 'body'> = {};
  // Cursor into the output. Every next() consumes one line, so it may be called only for input
  // that yields output; a call too many or too few shifts all later comparisons.
  let o = 0;
  let block: 'tab' | 'grid' | null = null;
  let hidden: string | null = null;
  const next = () => out[o++];
  for (const line of splitLines(text)) {
    const where = `${file}: ${JSON.stringify(line)}`;
    // Tested before anything else, because lines in a hidden block must pass unchanged even if
    // they look like directives or hold bracketed chords. Only an end line of the same kind closes
    // it, and that line too is expected as written.
    if (hidden !== null) {
      expect(next(), where).toBe(line);
      if (new RegExp(`^\\s*\\{\\s*end_of_${hidden}\\s*\\}\\s*$`, 'i').test(line)) hidden = null;
      continue;
    }
    if (block !== null) {
      // Whatever spelling closed the block, the output must carry the full end directive of the
      // kind that was opened, which is why block remembers tab or grid.
      if (isTabEnd(line)) {
        expect(next(), where).toBe(`{end_of_${block}}`);
        block = null;
      } else expect(next(), where).toBe(line);
      continue;
    }
    if (GRID_START.test(line)) {
      expect(next(), where).toMatch(/^\{start_of_grid(: .+)?\}$/);
      block = 'grid';
      continue;
    }
    if (isTabStart(line)) {
      expect(next(), where).toBe('{start_of_tab}');
      block = 'tab';
      continue;
    }
    const d = DIRECTIVE.exec(line);
    if (d) {
      let name = (d[1] as string).toLowerCase();
      let value = (d[2] ?? d[3] ?? '').trim();
      // Unfolds a meta directive: {meta: artist Someone} is handled as {artist: Someone}. A meta
      // with another item name is not unfolded and reaches the last branch, which expects it kept.
      const item = /^(title|artist|subtitle|key|capo|tempo|duration)(?:\s+(.*))?$/i.exec(value);
      if (name === 'meta' && item) {
        name = (item[1] as string).toLowerCase();
        value = (item[2] ?? '').trim();
      }
      const num = /^\d+/.exec(value);
      const hiddenStart = HIDDEN_START.exec(line);
      // A later title replaces an earlier one, but artist, subtitle and st share one slot that the
      // first of them fills, even with an empty value. Details that go to the meta consume no
      // output line.
      if (name === 'title' || name === 't') want.title = value;
      else if (['artist', 'subtitle', 'st'].includes(name)) want.artist ??= value;
      else if (name === 'key') want.key = value;
      else if (name === 'capo' || name === 'tempo') {
        // Only the leading digits count, so "120 bpm" gives 120. Zero or no number removes an
        // earlier value: {capo: 0} after {capo: 3} leaves no capo.
        if (num && Number(num[0]) > 0) want[name] = Number(num[0]);
        else delete want[name];
      } else if (name === 'duration') {
        // 3:45 becomes 3 * 60 + 45 = 225 seconds, and a plain 225 gives the same. Any other form
        // counts as 0 and clears the duration.
        const ms = /^(\d+):(\d\d)$/.exec(value);
        const seconds = ms ? Number(ms[1]) * 60 + Number(ms[2]) : /^\d+$/.test(value) ? Number(value) : 0;
        if (seconds > 0) want.duration = seconds;
        else delete want.duration;
      } else if (name in SECTION_DEFAULT) expect(next(), where).toMatch(/^\[.+\]$/);
      else if (COMMENTS.includes(name)) {
        // A comment without text leaves no output line, so the cursor must not move for it.
        if (value) expect(next(), where).toBe(`[${value}]`);
      } else if (name === 'end_of_textblock') expect(next(), where).toBe(line.trim());
      else if (name.startsWith('end_of') || name.startsWith('eo')) expect(next(), where).toBe('');
      else if (hiddenStart) {
        // This branch has to come before the general start_of_ one, which would expect a bracketed
        // header instead of the line itself.
        expect(next(), where).toBe(line.trim());
        hidden = (hiddenStart[1] as string).toLowerCase();
      } else if (/^start_of_[a-z][a-z_]*$/.test(name) && name !== 'start_of_textblock')
        expect(next(), where).toMatch(/^\[.+\]$/);
      else expect(next(), `${where} is kept`).toBe(line.trim());
      continue;
    }
    // Strict form drops # lines without a trace; in lenient form they go on and are checked like
    // any other text.
    if (!lenient && /^\s*#/.test(line)) continue;
    // In lenient form a short bracketed text alone on its line is a header unless it is a chord:
    // [Verse 1] is expected unchanged, while [Am] goes on to be placed on a chord line.
    if (
      lenient &&
      /^\s*\[[^\]]{1,40}\]\s*$/.test(line) &&
      line.trim().length > 2 &&
      !isChord(line.trim().slice(1, -1).trim()) &&
      line.trim().slice(1, -1).trim() !== ''
    ) {
      expect(next(), `${where} stays a section header`).toBe(line);
      continue;
    }
    const groups = [...line.matchAll(/\[([^\]]+)\]/g)];
    // Marks stand only on a line with a bracketed chord or one of nothing but bracketed groups.
    const marksAllowed =
      groups.some((g) => isChord(g[1] as string)) || line.replace(/\[[^\]]+\]/g, '').trim() === '';
    // On a line without a chord, a mark still counts at the start or after a space, but not inside
    // a word: "la[*soft]la" keeps its brackets.
    const free = (g: RegExpMatchArray) =>
      marksAllowed || g.index === 0 || /\s/.test(line[(g.index ?? 0) - 1] ?? '');
    const placed = (g: RegExpMatchArray) =>
      isChord(g[1] as string) || free(g) ? strictPlaced(g[1] as string) : null;
    // Lenient form lifts every bracketed group out of the lyric, strict form only those that
    // strictPlaced accepts.
    const chords = groups.filter((g) => lenient || placed(g) !== null);
    if (chords.length === 0) {
      expect(next(), where).toBe(line);
      continue;
    }
    // Takes out one occurrence per placed group, so a chord that appears twice is removed twice:
    // "[G]Hello [C]world [G]" leaves "Hello world ". Groups that were not placed stay in the
    // expected lyric.
    let lyric = line;
    for (const g of chords) lyric = lyric.replace(g[0], '');
    // The chord line comes out before its lyric and must be read first. A line of chords alone,
    // such as "[G] [C]", yields no second line.
    const chordLine = next() as string;
    if (lenient) expect(textStream(chordLine), where).toBe(textStream(chords.map((g) => g[1]).join('')));
    else expect(textStream(chordLine), where).toBe(textStream(chords.map((g) => placed(g)).join('')));
    if (lyric.trim() !== '') expect(textStream(next() as string), where).toBe(textStream(lyric));
  }
  // A text that ends inside a tab or grid is still expected to get its closing directive; an open
  // hidden block gets nothing extra.
  if (block !== null) expect(next()).toBe(`{end_of_${block}}`);
  // Catches surplus output, which the walk by itself would never look at.
  expect(o, `${file}: every output line accounted for`).toBe(out.length);
  expect(meta).toEqual({ body: '', ...want });
}

describe('the corpus', { tags }, () => {
  it('holds the 57 files of its README', () => {
    expect(listCorpus()).toEqual(files);
    expect(files).toHaveLength(57);
  });

  describe.each(files)('%s', (file) => {
    const raw = read(file);
    // A page with embedded chart data is tested twice, once as the whole raw page and once as the
    // extracted chart alone.
    const inputs: [string, string][] = [['file', raw]];
    const ug = ugContent(raw);
    if (ug) inputs.push(['page data', ug]);

    it('goes through every function without throwing', () => {
      for (const [, text] of inputs) {
        const meta: ChartMeta = { body: '' };
        expect(() => parseChart(text)).not.toThrow();
        expect(() => cleanPastedChart(text)).not.toThrow();
        expect(() => chordProToChart(text, meta)).not.toThrow();
        expect(() => chordProToChart(text, meta, true)).not.toThrow();
        expect(() => convertImportedChordPro(text)).not.toThrow();
        expect(() => normaliseChartText(text)).not.toThrow();
        expect(() => firstChordKey(text)).not.toThrow();
      }
    });

    it('parseChart keeps every chord and lyric character, in order, once', () => {
      for (const [, text] of inputs) {
        expect(typedStream(parseChart(text))).toBe(expectedParseStream(text));
        // The expected stream is taken from the cleaned body, not from the source, since cleaning
        // may rightly drop lines and only the parser is on trial here.
        const cleaned = cleanPastedChart(text).body;
        expect(typedStream(parseChart(cleaned))).toBe(expectedParseStream(cleaned));
      }
    });

    it('parseChart draws chords at their columns over the lyric', () => {
      for (const [, text] of inputs) {
        const body = normaliseChartText(text);
        const source = new Set(body.split('\n').map((l) => l.trimEnd()));
        for (const l of parseChart(body)) {
          if (l.kind === 'chords' || l.kind === 'pair') {
            // Chord rows drawn from the tokens come back to a source line (or to the chord part of a header).
            const row = drawLines([l])[0] as string;
            const found = source.has(row) || [...source].some((s) => s.endsWith(row.trimStart()));
            expect(found, row).toBe(true);
          }
        }
      }
    });

    it('the cleaner keeps every line it has no rule to drop', () => {
      for (const [, text] of inputs) {
        // Lines are compared for exact equality below, so the source first needs the same
        // normalising and markup removal; otherwise a line with [ch] tags would match nothing in
        // the body.
        let t = normaliseChartText(text);
        if (/\[(ch|tab)\]/i.test(t)) t = removeSiteMarkup(t);
        if (looksLikeChordPro(t)) continue; // checked through the ChordPro conversion below
        const meta = cleanPastedChart(text);
        let body = meta.body.split('\n');
        // When the body is wrapped in a tab block that the source does not have, the first and
        // last lines are taken off before the comparison.
        if (body[0] === '{start_of_tab}' && !t.includes('{start_of_tab}')) body = body.slice(1, -1);
        // Index of the next body line still to be found. Source lines a, b, c against a body of a,
        // c advance it at a and c, and b must then be excused by one of the rules below.
        let b = 0;
        const textLines = t.split('\n');
        const edge = edgeProse(textLines);
        for (const [at, line] of textLines.entries()) {
          if (b < body.length && body[b] === line) {
            b++;
            continue;
          }
          const dropped =
            line.trim() === '' ||
            isJunkLine(line) ||
            titleLine(line) !== null ||
            droppable.some((r) => r.test(line)) ||
            linkLine(line) ||
            edge.has(at) ||
            sameText(line, meta.title) ||
            sameText(line, meta.artist) ||
            sameText(line.replace(/^\s*by\s+/i, ''), meta.artist);
          expect(dropped, `${file}: dropped ${JSON.stringify(line)}`).toBe(true);
          // A key line may go only if its key can be read, so "Key: Am" may be dropped but an
          // unreadable key must stay in the body.
          if (/^\s*key\s*:/i.test(line)) expect(parseKey(line.replace(/^\s*key\s*:/i, ''))).not.toBeNull();
        }
        // A remainder means the body holds a line that was altered, added or moved, as the walk
        // only goes forward.
        expect(b, `${file}: body lines come from the text, in order`).toBe(body.length);
      }
    });

    it('ChordPro directives come out as documented (strict and lenient)', () => {
      for (const [, text] of inputs) {
        checkChordProConversion(file, text, false);
        checkChordProConversion(file, text, true);
      }
    });

    it('transposing every chord up and back gives it again', () => {
      for (const l of parseChart(raw)) {
        if (l.kind !== 'chords' && l.kind !== 'pair') continue;
        for (const t of l.items) {
          for (const flats of [false, true]) {
            const up = transposeChord(t.text, 5, flats);
            // Compared with the transposed name, not the source name: a chord written Bb could
            // come back as A# when sharps are asked for, but from then on the spelling must hold.
            expect(transposeChord(transposeChord(up, -5, flats), 5, flats)).toBe(up);
          }
        }
      }
    });
  });
});

describe('lyric lines that begin with chord-like words', { tags }, () => {
  // Gathers lyrics both from under chords and from lines of their own. A lyric misread as chords
  // would be missing here and lower the count.
  const lyrics = (file: string) =>
    parseChart(read(file)).flatMap((l) =>
      l.kind === 'pair' ? [l.lyric] : l.kind === 'lyric' ? [l.text] : [],
    );
  it.each([
    ['chords-over-lyrics/higher-ground.txt', 'A higher plane than I have found', 4],
    [
      'chords-over-lyrics/Gillian_Welch-Orphan_Girl.txt',
      'Be my mother, my father, my sister, my brother, I am an orphan girl',
      2,
    ],
    [
      'chords-over-lyrics/green_day-basket_case_acoustic.txt',
      'Do you have the time to listen to me whine',
      1,
    ],
    ['chords-over-lyrics/green_day-basket_case_acoustic.txt', "Am I just paranoid? I'm just stoned", 2],
    ['chords-over-lyrics/green_day-basket_case_acoustic.txt', 'Am I just paranoid? Oh yeah yeah yeah', 1],
  ])('%s: %j stays a lyric', (file, line, count) => {
    // Whole trimmed lines are compared, and the count covers repeats, so one misread occurrence
    // among several still fails.
    expect(lyrics(file).filter((l) => l.trim() === line)).toHaveLength(count);
  });
});

describe('whole chart fixtures (traditional and public-domain songs)', { tags }, () => {
  it.each(Object.keys(corpusFixtures))('%s', (file) => {
    const meta = cleanPastedChart(read(file));
    // The parser is fed the cleaned body, so a fixture pins both stages together, and a change in
    // either shows up here.
    expect({ meta, lines: parseChart(meta.body) }).toEqual(corpusFixtures[file]);
  });
});
