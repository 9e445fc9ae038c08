/*
 * Checks the search address built from a title and an artist, down to its percent encoding. The
 * host is passed in, so the expected text does not depend on the configured site.
 */
import { describe, expect, it } from 'vitest';
import { videoSearchLink } from './videoLink';

const host = 'https://video.test';

describe('videoSearchLink', () => {
  // An artist that is nothing but "(traditional)" becomes empty and is left out, so no stray space
  // is encoded. Each lone surrogate turns into U+FFFD, encoded as `%EF%BF%BD`, where the bare
  // encoder would throw.
  it.each([
    ['Amazing Grace', 'John Newton (traditional)', 'Amazing%20Grace%20John%20Newton'],
    ['Amazing Grace', 'John Newton (TRADITIONAL)', 'Amazing%20Grace%20John%20Newton'],
    ['Oh! Susanna', '(traditional)', 'Oh!%20Susanna'],
    ['', 'Only Artist', 'Only%20Artist'],
    ['Rock & Roll?', '', 'Rock%20%26%20Roll%3F'],
    ['', '', ''],
    // lone surrogates, as a file's JSON escapes can bring them
    ['Bad \ud800 title', 'x\udfff', 'Bad%20%EF%BF%BD%20title%20x%EF%BF%BD'],
  ])('%j by %j searches for %s', (title, artist, query) => {
    expect(videoSearchLink({ title, artist }, host)).toBe(`${host}/results?search_query=${query}`);
  });

  // Taking out the first one leaves "A", two spaces and the second one. The inner spaces are kept,
  // hence `%20%20`, and the encoder leaves parentheses as they are.
  it('removes only the first "(traditional)"', () => {
    expect(videoSearchLink({ title: 'T', artist: 'A (traditional) (traditional)' }, host)).toBe(
      `${host}/results?search_query=T%20A%20%20(traditional)`,
    );
  });
});
