/*
 * Covers the path from a theme choice to the colours on the page: choosing a palette, measuring
 * its contrast, writing it to the document, and keeping it up to date once started. The first
 * groups call the functions directly. The `startTheme` group replaces the browser's media query
 * and loads the modules afresh for each test, since starting is remembered in the module. The
 * tests share one document root and head, which are reset after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyPalette,
  builtInThemes,
  contrastRatio,
  isLightPalette,
  type Palette,
  resolvePalette,
} from './themes';
import { dayPalette, nightPalette } from './themesBuiltIn';

const custom: Palette = { bg: '#102030', text: '#f0f0f0', chord: '#ffcc00', accent: '#ff00ff' };
/**
 * Gives undefined for an unknown id, so a renamed theme fails its row instead of matching the
 * Night fallback.
 */
const palette = (id: string) => builtInThemes.find((theme) => theme.id === id)?.palette;
const root = document.documentElement;
/**
 * Palettes are written as inline properties on the root, so they can be read back without any
 * stylesheet.
 */
const pageBg = () => root.style.getPropertyValue('--bg');
const metaColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => {
  root.removeAttribute('style');
  root.className = '';
  document.head.innerHTML = '';
});

describe('resolvePalette', () => {
  // An explicit choice ignores the device, as `light` shows with the preference off. `sunset` and
  // the empty string match no theme and give Night even where the device prefers light.
  it.each<[string, boolean, Palette | undefined]>([
    ['custom', true, custom],
    ['system', false, nightPalette],
    ['system', true, dayPalette],
    ['rose', true, palette('rose')],
    ['light', false, dayPalette],
    ['sunset', false, nightPalette],
    ['', true, nightPalette],
  ])('%s with the device preferring light %s', (theme, prefersLight, expected) => {
    expect(resolvePalette(theme, custom, prefersLight)).toEqual(expected);
  });
});

describe('contrastRatio', () => {
  // Black has luminance 0 and white 1, so the top rows give (1 + 0.05) / (0 + 0.05) = 21 in either
  // order. For `#777777` the luminance is about 0.184, and 1.05 / 0.234 gives 4.48.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#8d7dff', '#8d7dff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#eef0f5', '#0d0e12', 16.92],
    ['#FFFFFF', '#000000', 21],
  ])('%s on %s is %d', (colour, background, expected) => {
    expect(contrastRatio(colour, background)).toBeCloseTo(expected, 2);
  });

  // A colour that cannot be read yields 1, the lowest ratio, rather than NaN or an exception. The
  // short form `#fff` counts as unreadable too.
  it.each(['red', '#fff', '', '#gggggg'])('counts %j as giving no contrast', (colour) => {
    expect(contrastRatio(colour, '#000000')).toBe(1);
  });
});

// The expected answer is listed by name, so a new light theme has to be added here as well.
it.each(builtInThemes.map((theme) => [theme.name, ['Day', 'Paper'].includes(theme.name)] as const))(
  '%s counts as light: %s',
  (name, light) => {
    const theme = builtInThemes.find((t) => t.name === name);
    expect(theme && isLightPalette(theme.palette)).toBe(light);
  },
);

describe('applyPalette', () => {
  it('puts the four colours on the root and follows lightness with the class', () => {
    applyPalette(dayPalette);
    expect(root.style.getPropertyValue('--text')).toBe(dayPalette.text);
    expect(root.style.getPropertyValue('--chord')).toBe(dayPalette.chord);
    expect(root.style.getPropertyValue('--accent')).toBe(dayPalette.accent);
    expect(root.classList.contains('light')).toBe(true);
    // Going from Day to Night shows that the class is also taken off, not just put on.
    applyPalette(nightPalette);
    expect(pageBg()).toBe(nightPalette.bg);
    expect(root.classList.contains('light')).toBe(false);
  });

  it('moves the page theme colour with the background, adding the tag when missing', () => {
    applyPalette(custom);
    expect(metaColour()).toBe(custom.bg);
    // The first call had to create the tag, the head being empty. This swaps in a tag that is
    // already there, and the count of 1 proves it is reused.
    document.head.innerHTML = '<meta name="theme-color" content="#0d0e12">';
    applyPalette(dayPalette);
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(metaColour()).toBe(dayPalette.bg);
  });
});

describe('startTheme', () => {
  // These two stand for the device: its current preference, and the callbacks to run when that
  // changes.
  let prefersLight = false;
  const mediaListeners = new Set<(event: { matches: boolean }) => void>();

  // The preference is stored before the callbacks run, because the theme code ignores the event
  // and asks the media query again.
  function setDevicePrefersLight(next: boolean) {
    prefersLight = next;
    for (const listener of mediaListeners) listener({ matches: next });
  }

  beforeEach(() => {
    prefersLight = false;
    mediaListeners.clear();
    localStorage.clear();
    // `startTheme` returns at once if its module has already started. With a fresh module
    // registry, the next import gets an unset flag and subscribes anew.
    vi.resetModules();
    // Must be configurable, or the property could be neither deleted after the test nor defined
    // again for the next.
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        media: query,
        // A getter, so a query object made earlier still answers with the present preference.
        get matches() {
          return query === '(prefers-color-scheme: light)' && prefersLight;
        },
        addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
          mediaListeners.add(listener),
        removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
          mediaListeners.delete(listener),
      }),
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(window, 'matchMedia');
    vi.unstubAllEnvs();
  });

  // Imports after the registry reset, so the settings returned here are the same instance the
  // fresh theme module subscribed to; a static import would be a different one. Storage and
  // environment values have to be set before the call.
  async function start() {
    const themes = await import('./themes');
    const settings = await import('./settings');
    const native = await import('../platform/native');
    themes.startTheme();
    return { ...settings, shell: native.getSimulatedShell() };
  }

  it('follows the device from Night to Day under the system choice', async () => {
    await start();
    expect(pageBg()).toBe(nightPalette.bg);
    setDevicePrefersLight(true);
    expect(pageBg()).toBe(dayPalette.bg);
    expect(root.classList.contains('light')).toBe(true);
  });

  it('applies the stored choice at once, and again after any settings change', async () => {
    localStorage.setItem('settings', JSON.stringify({ v: 3, theme: 'rose' }));
    const { updateSettings } = await start();
    expect(pageBg()).toBe(palette('rose')?.bg);
    // Spoils the colour by hand so that the next settings change has something to repair.
    // `numberSongs` has nothing to do with colour, which shows that the theme is applied again
    // whatever setting changed.
    root.style.setProperty('--bg', '#123456');
    updateSettings({ numberSongs: false });
    expect(pageBg()).toBe(palette('rose')?.bg);
    updateSettings({ theme: 'custom', custom });
    expect(pageBg()).toBe(custom.bg);
  });

  it('shows Night where the browser cannot answer the media query', async () => {
    // With the query gone the preference counts as not light, so the system choice comes out as
    // Night.
    Reflect.deleteProperty(window, 'matchMedia');
    await start();
    expect(pageBg()).toBe(nightPalette.bg);
  });

  it('sets the status bar on the device to match the page', async () => {
    vi.stubEnv('VITE_SIMULATED_SHELL', '1');
    const { updateSettings, shell } = await start();
    // The status bar is set through a promise that nobody hands back, so the test yields once
    // before looking at the shell.
    await Promise.resolve();
    expect(shell?.statusBarStyle).toBe('dark');
    updateSettings({ theme: 'paper' });
    await Promise.resolve();
    expect(shell?.statusBarStyle).toBe('light');
  });

  it('still colours the page when the status bar call fails', async () => {
    vi.stubEnv('VITE_SIMULATED_SHELL', '1');
    const { updateSettings, shell } = await start();
    // Set after the start, so the first call has already made the bar dark. The later call fails,
    // the page still turns to Day, and the bar keeps its old style.
    shell?.fail('statusBar');
    updateSettings({ theme: 'light' });
    await Promise.resolve();
    expect(pageBg()).toBe(dayPalette.bg);
    expect(shell?.statusBarStyle).toBe('dark');
  });
});
