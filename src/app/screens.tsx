import { useEffect } from 'react';
import { useParams } from 'react-router';
import { preloadSetRows, readSongPdfHash } from '../core/queries';
import { whenIdle } from '../platform/idle';
import { idleAfterFirstPaint } from '../ui/afterFirstPaint';
import { loadWhenShown } from '../ui/loadWhenShown';
import { preloadSettingsSections } from './slots';

// Screens the start of the app does not need load when first opened, or before: on a sign of
// intent (a hover, focus or press on their link) and, for the everyday ones, in idle time
// after the library is up.
export const AiSetBuilder = loadWhenShown(() => import('../ai/AiSetBuilder').then((m) => m.AiSetBuilder));
export const SetlistEditor = loadWhenShown(() =>
  import('../setlists/SetlistEditor').then((m) => m.SetlistEditor),
);
export const FindScreen = loadWhenShown(() => import('../io/finder/FindScreen').then((m) => m.FindScreen));
export const SongPreviewScreen = loadWhenShown(() =>
  import('../io/finder/SongPreviewScreen').then((m) => m.SongPreviewScreen),
);
export const AiAssistant = loadWhenShown(() => import('../ai/AiAssistant').then((m) => m.AiAssistant));
export const SongEditor = loadWhenShown(() => import('../songs/SongEditor').then((m) => m.SongEditor));
export const SettingsScreen = loadWhenShown(() =>
  import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
);
// Drawn the moment its code is in: a PDF song's first page is waited for.
const SongPageScreen = loadWhenShown(() => import('../songs/SongPage').then((m) => m.SongPage), {
  withoutSuspense: true,
});

/** Opens a PDF song's document as soon as the address names the song, beside the page's own code. */
function openPdfOfSong(id: string): void {
  readSongPdfHash(id)
    .then(async (hash) => {
      if (hash) (await import('../core/pdfAhead')).openStoredPdfAhead(hash);
    })
    .catch(() => {
      // The page opens it itself once drawn.
    });
}

export const SongPage = Object.assign(
  function SongPage() {
    const id = useParams().id;
    useEffect(() => {
      if (id) openPdfOfSong(id);
    }, [id]);
    return <SongPageScreen />;
  },
  { preload: SongPageScreen.preload },
);
const songLink = /^#\/songs\/(?!new$)[^/]+$/;

/**
 * A pointer over, a press on or a focus on a song's link anywhere under `root` (a library row, the
 * finder's link to a song already kept) starts loading the song page's code; gives a stop.
 */
export function preloadOnSongLinks(root: HTMLElement): () => void {
  const onIntent = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (link && songLink.test(link.getAttribute('href') ?? '')) void SongPage.preload();
  };
  const types = ['pointerover', 'pointerdown', 'focusin'] as const;
  for (const type of types) root.addEventListener(type, onIntent, { passive: true });
  return () => {
    for (const type of types) root.removeEventListener(type, onIntent);
  };
}

export const JoinBandScreen = loadWhenShown(() => import('./JoinBandScreen').then((m) => m.JoinBandScreen));
export const StageScreen = loadWhenShown(() => import('../stage/StageScreen').then((m) => m.StageScreen));

// The Setlists screen's own code is in the start; what it reads can come ahead of it too.
const setRows = { preload: preloadSetRows };
// What the settings screens and the stage drawer show of other rooms comes with them.
const settingsSections = { preload: preloadSettingsSections };

const byLink: Record<string, readonly { preload(): Promise<void> }[]> = {
  '/setlists': [setRows, SetlistEditor, StageScreen],
  '/find': [FindScreen, SongPreviewScreen],
  '/ai': [AiAssistant],
  '/settings': [SettingsScreen, settingsSections],
};

/** Starts loading what a main link leads to. */
export function preloadForLink(to: string): void {
  for (const screen of byLink[to] ?? []) void screen.preload();
}

// The Claude screens and the finder wait for a sign of intent: they are large and seldom first.
const everyday = [
  SongPage,
  setRows,
  SetlistEditor,
  StageScreen,
  settingsSections,
  SongEditor,
  SettingsScreen,
];

/** Loads the everyday screens one after another in idle time; gives a cancel. */
export function preloadInIdleTime(): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    const screen = everyday[i];
    if (!screen || stopped) return;
    cancel = whenIdle(() => void screen.preload().then(() => next(i + 1)));
  };
  cancel = idleAfterFirstPaint(() => next(0));
  return () => {
    stopped = true;
    cancel();
  };
}
