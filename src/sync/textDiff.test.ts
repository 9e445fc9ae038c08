/*
 * Checks `applyTextChange` on Yjs texts: first with a shared text that equals or has moved on from
 * the old chart, then with two documents edited apart and merged.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { applyTextChange } from './textDiff';

const chart = ['[Verse]', 'G  C', 'one', 'D  G', 'two', 'C  D', 'three'].join('\n');

function shared(text: string): Y.Text {
  const doc = new Y.Doc();
  const t = doc.getText('body');
  t.insert(0, text);
  return t;
}

describe('laying a chart edit onto the shared text', () => {
  it.each([
    ['one line changed', chart, chart.replace('two', 'TWO'), chart.replace('two', 'TWO')],
    [
      'lines added and removed',
      chart,
      chart.replace('D  G\ntwo\n', '').concat('\n[Outro]\nG'),
      chart.replace('D  G\ntwo\n', '').concat('\n[Outro]\nG'),
    ],
    // The shared text already holds an edit from elsewhere that the store has not seen yet.
    [
      'over an edit from elsewhere',
      chart.replace('one', 'one (elsewhere)'),
      chart.replace('three', 'THREE'),
      chart.replace('one', 'one (elsewhere)').replace('three', 'THREE'),
    ],
    [
      'over a line removed elsewhere',
      chart.replace('C  D\n', ''),
      chart.replace('two', 'TWO'),
      chart.replace('C  D\n', '').replace('two', 'TWO'),
    ],
  ])('%s', (_name, current, after, expected) => {
    // The edit is worked out from `chart` even where the shared text differs. With `one
    // (elsewhere)` the text is 12 characters longer ahead of `three`, so the edit at 31 must land
    // at 43.
    const text = shared(current);
    applyTextChange(text, chart, after);
    expect(text.toString()).toBe(expected);
  });

  it('writes only what changed, so an edit elsewhere to another line survives the merge', () => {
    const a = new Y.Doc();
    const b = new Y.Doc();
    a.getText('body').insert(0, chart);
    // `b` starts from `a`'s own update, so both hold the same characters; inserting the chart
    // separately in each would leave it twice after the merge.
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
    applyTextChange(a.getText('body'), chart, chart.replace('one', 'uno'));
    applyTextChange(b.getText('body'), chart, chart.replace('three', 'tres'));
    Y.applyUpdate(a, Y.encodeStateAsUpdate(b));
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
    expect(a.getText('body').toString()).toBe(chart.replace('one', 'uno').replace('three', 'tres'));
    expect(b.getText('body').toString()).toBe(a.getText('body').toString());
  });
});
