import { matchesMedia, subscribeMedia } from '../platform/media';
import { getNativeShell, isNativeApp } from '../platform/native';
import { getSettings, subscribeSettings } from './settings';
import { builtInThemes, dayPalette, nightPalette, type Palette } from './themesBuiltIn';

export type { Palette, Theme } from './themesBuiltIn';
export { builtInThemes, paletteLabels, readPalette } from './themesBuiltIn';

const prefersLightQuery = '(prefers-color-scheme: light)';

export function resolvePalette(theme: string, custom: Palette, prefersLight: boolean): Palette {
  if (theme === 'custom') return custom;
  if (theme === 'system') return prefersLight ? dayPalette : nightPalette;
  return builtInThemes.find((t) => t.id === theme)?.palette ?? nightPalette;
}

/** WCAG relative luminance of `#rrggbb`; undefined for any other form. */
function luminance(colour: string): number | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** WCAG contrast ratio, 1 (none) to 21; 1 when either colour is not `#rrggbb`. */
export function contrastRatio(colour: string, background: string): number {
  const a = luminance(colour);
  const b = luminance(background);
  if (a === undefined || b === undefined) return 1;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Light when dark text would read better on the background than white text. */
export function isLightPalette(palette: Palette): boolean {
  return contrastRatio('#000000', palette.bg) > contrastRatio('#ffffff', palette.bg);
}

/** Puts the palette on the page; the stylesheet derives every other colour from these four. */
export function applyPalette(palette: Palette): void {
  const root = document.documentElement;
  root.style.setProperty('--bg', palette.bg);
  root.style.setProperty('--text', palette.text);
  root.style.setProperty('--chord', palette.chord);
  root.style.setProperty('--accent', palette.accent);
  root.classList.toggle('light', isLightPalette(palette));
  // The browser's own chrome (address bar, task switcher) follows the page background.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = palette.bg;
}

function applyCurrentTheme(): void {
  const { theme, custom } = getSettings();
  applyPalette(resolvePalette(theme, custom, matchesMedia(prefersLightQuery)));
  if (!isNativeApp) return;
  const style = document.documentElement.classList.contains('light') ? 'light' : 'dark';
  getNativeShell()
    .setStatusBarStyle(style)
    .catch(() => {
      // the page colours are on; only the status bar keeps its old style
    });
}

let started = false;

/** Applies the theme now and keeps it following the settings and the device's light/dark choice. */
export function startTheme(): void {
  if (started) return;
  started = true;
  applyCurrentTheme();
  subscribeSettings(applyCurrentTheme);
  subscribeMedia(prefersLightQuery, applyCurrentTheme);
}
