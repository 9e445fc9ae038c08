/** Four colours, each `#` and six lower-case hexadecimal digits. */
export interface Palette {
  readonly bg: string;
  readonly text: string;
  readonly chord: string;
  readonly accent: string;
}

export interface Theme {
  readonly id: string;
  readonly name: string;
  readonly palette: Palette;
}

export const nightPalette: Palette = Object.freeze({
  bg: '#0d0e12',
  text: '#eef0f5',
  chord: '#ffb547',
  accent: '#8d7dff',
});

export const dayPalette: Palette = Object.freeze({
  bg: '#f6f6f9',
  text: '#15161c',
  chord: '#a34e00',
  accent: '#6a56f5',
});

const theme = (id: string, name: string, palette: Palette): Theme => Object.freeze({ id, name, palette });

/** In display order: the first is the fallback and the dark side of `system`, the second its light side. */
export const builtInThemes: readonly Theme[] = Object.freeze([
  theme('dark', 'Night', nightPalette),
  theme('light', 'Day', dayPalette),
  theme('contrast', 'High contrast', { bg: '#000000', text: '#ffffff', chord: '#ffe500', accent: '#00c2ff' }),
  theme('midnight', 'Midnight', { bg: '#0b1222', text: '#e4eaf6', chord: '#5cc8ff', accent: '#7c9cff' }),
  theme('paper', 'Paper', { bg: '#f3ead6', text: '#3a2e21', chord: '#b23c17', accent: '#8a5a2b' }),
  theme('forest', 'Forest', { bg: '#0e1813', text: '#e3eee6', chord: '#a3e36d', accent: '#3ecf8e' }),
  theme('rose', 'Rose', { bg: '#1a1016', text: '#f6e9ef', chord: '#ffb3c7', accent: '#ff5c8a' }),
]);

/** Where the user edits a palette, its colours in this order and with these labels. */
export const paletteLabels: readonly { key: keyof Palette; label: string }[] = Object.freeze([
  { key: 'bg', label: 'Background' },
  { key: 'text', label: 'Words' },
  { key: 'chord', label: 'Chords' },
  { key: 'accent', label: 'Buttons & labels' },
]);

const hexColour = /^#[0-9a-f]{6}$/i;

/** The value as a palette in the stored form, or undefined when it is not one. */
export function readPalette(value: unknown): Palette | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const colour = (key: keyof Palette): string | undefined => {
    const found: unknown = Reflect.get(value, key);
    return typeof found === 'string' && hexColour.test(found) ? found.toLowerCase() : undefined;
  };
  const bg = colour('bg');
  const text = colour('text');
  const chord = colour('chord');
  const accent = colour('accent');
  if (!bg || !text || !chord || !accent) return undefined;
  return Object.freeze({ bg, text, chord, accent });
}
