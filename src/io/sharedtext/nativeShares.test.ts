/*
 * Follows a share from the native shell to the step the app takes with it. `shareQuery` turns the
 * share into an address query, and most cases pass that on to `sharedTextStep`, so the two are
 * held to the same parameter names and rules. The last group checks when `receiveShares` calls
 * `reopen`, using a simulated shell and a mock in place of a real restart.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { SharedContent } from '../../platform/native';
import { SimulatedShell } from '../../platform/simulatedShell';
import { receiveShares, shareQuery } from './nativeShares';
import { sharedTextStep } from './sharedText';

const TAB = 'https://tabs.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596';
/**
 * Three lines, the least that is taken as a chart and not as words to search for.
 */
const CHART = 'Wonderwall\n[Verse]\nEm7 G\nToday is gonna be the day';

describe('shareQuery', () => {
  // The whole set of parameters is compared, so a stray `url` would fail too. The title is passed
  // on only beside a lone link: ‘Notes’ is dropped, as the chart is the text.
  it.each<[string, SharedContent, Record<string, string>]>([
    [
      'a lone link goes in url, the title in text',
      { title: 'Wonderwall', texts: [` ${TAB} `] },
      { url: TAB, text: 'Wonderwall' },
    ],
    [
      'a link inside a sentence stays text',
      { title: '', texts: [`Try ${TAB} tonight`] },
      { text: `Try ${TAB} tonight` },
    ],
    ['a chart keeps its lines', { title: 'Notes', texts: [CHART] }, { text: CHART }],
    ['pieces go on lines of their own', { title: '', texts: ['one', ' ', 'two'] }, { text: 'one\ntwo' }],
    ['a share of no text is a blank text', { title: 'photo', texts: [] }, { text: '' }],
    [
      'an address that is not a web link stays text',
      { title: '', texts: ['mailto:a@b.c'] },
      { text: 'mailto:a@b.c' },
    ],
  ])('%s', (_name, share, expected) => {
    // `URLSearchParams` skips the leading question mark, so the query can be parsed as it stands.
    const query = new URLSearchParams(shareQuery(share));
    expect(Object.fromEntries(query)).toEqual(expected);
  });

  // The native share and the browser build's address lead to the same place.
  it.each<[string, SharedContent, string, string | undefined]>([
    [
      'a tab link',
      { title: 'Wonderwall', texts: [TAB] },
      `/find/song?url=${encodeURIComponent(TAB)}`,
      undefined,
    ],
    [
      'a tab link inside text',
      { title: '', texts: [`Check this: ${TAB}`] },
      `/find/song?url=${encodeURIComponent(TAB)}`,
      undefined,
    ],
    ['a chart of three lines or more', { title: '', texts: [CHART] }, '/songs/new', CHART],
    ['a text of two lines', { title: '', texts: ['Wonderwall\nOasis'] }, '/find', undefined],
    ['an empty share', { title: '', texts: [] }, '/find', undefined],
  ])('%s takes the intake to %s', (_name, share, path, pending) => {
    expect(sharedTextStep(shareQuery(share))).toEqual(pending === undefined ? { path } : { path, pending });
  });
});

describe('shareQuery on any share', () => {
  // The fixed tab link is mixed in because random text would hardly ever form one, and the link
  // branch would go untested.
  it('always gives the intake a share, and a chart reaches the editor whole', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 80 });
    fc.assert(
      fc.property(
        fc.record({ title: text, texts: fc.array(fc.oneof(text, fc.constant(TAB)), { maxLength: 4 }) }),
        (share) => {
          const step = sharedTextStep(shareQuery(share));
          // Even a share with no pieces sets a blank `text`, so the intake still has something to
          // act on.
          expect(step).toBeDefined();
          // Blank pieces are dropped just as `shareQuery` drops them, so the expected chart is
          // what remains, joined by line breaks.
          const pieces = share.texts.filter((piece) => piece.trim() !== '');
          if (step?.path === '/songs/new') expect(step.pending).toBe(pieces.join('\n'));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never throws, lone surrogates and all', () => {
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    fc.assert(
      fc.property(fc.record({ title: text, texts: fc.array(text, { maxLength: 3 }) }), (share) => {
        expect(sharedTextStep(shareQuery(share))).toBeDefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe('receiveShares', () => {
  it('starts the app afresh with the share the app was opened with, and with every later one', async () => {
    const shell = new SimulatedShell();
    const reopen = vi.fn();
    // Fired before anyone listens, like the share that launches the app. It has to be delivered by
    // the time `receiveShares` resolves.
    shell.fireShare({ title: '', texts: [CHART] });
    const stop = await receiveShares(shell, reopen);
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(sharedTextStep(reopen.mock.calls[0]?.[0])).toEqual({ path: '/songs/new', pending: CHART });

    shell.fireShare({ title: 'Wonderwall', texts: [TAB] });
    expect(reopen).toHaveBeenLastCalledWith(shareQuery({ title: 'Wonderwall', texts: [TAB] }));
    // The result may be undefined when no plugin answers, hence the optional call. After it, the
    // late share must leave the count at 2.
    stop?.();
    shell.fireShare({ title: '', texts: ['late'] });
    expect(reopen).toHaveBeenCalledTimes(2);
  });

  // The rejection is caught inside `receiveShares`, so the caller gets undefined in place of an
  // unsubscribe function and needs no handling of its own.
  it('lets the app run on when no share plugin answers', async () => {
    const shell = new SimulatedShell();
    vi.spyOn(shell, 'onShare').mockRejectedValue(
      new Error('"CapacitorShareTarget" plugin is not implemented'),
    );
    const reopen = vi.fn();
    await expect(receiveShares(shell, reopen)).resolves.toBeUndefined();
    expect(reopen).not.toHaveBeenCalled();
  });
});
