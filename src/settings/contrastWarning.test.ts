/*
 * Checks which colours contrastWarning names, where its threshold lies, and that the built-in
 * themes stay clear of it.
 */
import { describe, expect, it } from 'vitest';
import { builtInThemes } from '../core/themes';
import { contrastWarning } from './contrastWarning';

/**
 * Starts with a space because the names are put directly in front of it.
 */
const ending = ' may be hard to read on this background under stage lights.';

describe('contrastWarning', () => {
  it.each([
    [
      'both dark on dark',
      { bg: '#101010', text: '#202020', chord: '#303030', accent: '#8d7dff' },
      'Words and Chords',
    ],
    [
      'only the chords dark',
      { bg: '#101010', text: '#ffffff', chord: '#303030', accent: '#8d7dff' },
      'Chords',
    ],
    [
      'only the words pale on light',
      { bg: '#ffffff', text: '#eeeeee', chord: '#000000', accent: '#000000' },
      'Words',
    ],
  ])('%s names %s', (_case, palette, named) => {
    expect(contrastWarning(palette)).toBe(`${named}${ending}`);
  });

  // The accent equals the background in both palettes, yet the first gives no warning: only words
  // and chords are measured.
  it('says nothing just above 3:1 and warns just below it', () => {
    // #5a5a5a on black is just over 3:1; #595959 just under.
    expect(
      contrastWarning({ bg: '#000000', text: '#5a5a5a', chord: '#ffffff', accent: '#000000' }),
    ).toBeUndefined();
    // White chords pass on black, so the warning names the words alone.
    expect(contrastWarning({ bg: '#000000', text: '#595959', chord: '#ffffff', accent: '#000000' })).toBe(
      `Words${ending}`,
    );
  });

  it.each(builtInThemes.map((t) => [t.name, t.palette] as const))(
    'has no warning for %s',
    (_name, palette) => {
      // A built-in theme edited to fall below 3:1 for words or chords fails here under its own
      // name.
      expect(contrastWarning(palette)).toBeUndefined();
    },
  );
});
