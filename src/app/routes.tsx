import { createHashRouter, Outlet, type RouteObject } from 'react-router';
import { UpdateNotice } from '../account/UpdateNotice';
import { SharedTextIntake } from '../io/sharedtext/SharedTextIntake';
import { SongsScreen } from '../library/SongsScreen';
import { SetlistsScreen } from '../setlists/SetlistsScreen';
import { SongPage } from '../songs/SongPage';
import { StageScreen } from '../stage/StageScreen';
import { loadWhenShown } from '../ui/loadWhenShown';
import { AppShell } from './AppShell';
import { DbFailureNotice } from './DbFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { ResumeGate } from './ResumeGate';
import { AppSlots } from './slots';

/** Above every screen: the intake of shared text, the notices, and the resume gate. */
function Frame() {
  return (
    <AppSlots>
      <SharedTextIntake />
      <OtherTabNotice />
      <UpdateNotice />
      <DbFailureNotice>
        <ResumeGate>
          <Outlet />
        </ResumeGate>
      </DbFailureNotice>
    </AppSlots>
  );
}

// Screens the start of the app does not need load when first opened.
const AiSetBuilder = loadWhenShown(() => import('../ai/AiSetBuilder').then((m) => m.AiSetBuilder));
const SetlistEditor = loadWhenShown(() => import('../setlists/SetlistEditor').then((m) => m.SetlistEditor));
const FindScreen = loadWhenShown(() => import('../io/finder/FindScreen').then((m) => m.FindScreen));
const SongPreviewScreen = loadWhenShown(() =>
  import('../io/finder/SongPreviewScreen').then((m) => m.SongPreviewScreen),
);
const AiAssistant = loadWhenShown(() => import('../ai/AiAssistant').then((m) => m.AiAssistant));
const SongEditor = loadWhenShown(() => import('../songs/SongEditor').then((m) => m.SongEditor));
const SettingsScreen = loadWhenShown(() =>
  import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
);

// Fixed words win over parameters at the same place (songs/new, setlists/ai); the router ranks them so.
export const shellRoutes: RouteObject[] = [
  { index: true, element: <SongsScreen /> },
  { path: 'songs/new', element: <SongEditor /> },
  { path: 'songs/:id', element: <SongPage /> },
  { path: 'songs/:id/edit', element: <SongEditor /> },
  { path: 'setlists', element: <SetlistsScreen /> },
  { path: 'setlists/ai', element: <AiSetBuilder /> },
  {
    path: 'setlists/:id',
    element: <SetlistEditor />,
  },
  { path: 'setlists/:setId/items/:itemId/edit', element: <SongEditor /> },
  { path: 'find', element: <FindScreen /> },
  {
    path: 'find/song',
    element: <SongPreviewScreen />,
  },
  { path: 'ai', element: <AiAssistant /> },
  { path: 'settings', element: <SettingsScreen /> },
  { path: 'settings/:section', element: <SettingsScreen /> },
];

export const routes: RouteObject[] = [
  {
    element: <Frame />,
    children: [
      { element: <AppShell />, children: shellRoutes },
      { path: 'perform/:id/:index', element: <StageScreen /> },
      // no route: an empty page
      { path: '*', element: null },
    ],
  },
];

export function createAppRouter() {
  return createHashRouter(routes);
}
