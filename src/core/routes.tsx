import { type ComponentType, lazy, Suspense } from 'react';
import { createHashRouter, Outlet, type RouteObject } from 'react-router';
import { UpdateNotice } from '../account/UpdateNotice';
import { SharedTextIntake } from '../io/SharedTextIntake';
import { SongsScreen } from '../library/SongsScreen';
import { SetlistsScreen } from '../setlists/SetlistsScreen';
import { SongPage } from '../songs/SongPage';
import { StageScreen } from '../stage/StageScreen';
import { AppShell } from './AppShell';
import { DbFailureNotice } from './DbFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { ResumeGate } from './ResumeGate';

// Screens that the start of the app does not need load when first opened (from the offline
// cache once installed), so the library shows sooner.
function later(load: () => Promise<ComponentType>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** Above every screen: the intake of shared text, the notices, and the resume gate. */
function Frame() {
  return (
    <>
      <SharedTextIntake />
      <OtherTabNotice />
      <UpdateNotice />
      <DbFailureNotice>
        <ResumeGate>
          <Outlet />
        </ResumeGate>
      </DbFailureNotice>
    </>
  );
}

const songEditor = () => import('../songs/SongEditor').then((m) => m.SongEditor);
const settingsScreen = () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen);

// Fixed words win over parameters at the same place (songs/new, setlists/ai); the router ranks them so.
export const shellRoutes: RouteObject[] = [
  { index: true, element: <SongsScreen /> },
  { path: 'songs/new', element: later(songEditor) },
  { path: 'songs/:id', element: <SongPage /> },
  { path: 'songs/:id/edit', element: later(songEditor) },
  { path: 'setlists', element: <SetlistsScreen /> },
  { path: 'setlists/ai', element: later(() => import('../ai/AiSetBuilder').then((m) => m.AiSetBuilder)) },
  {
    path: 'setlists/:id',
    element: later(() => import('../setlists/SetlistEditor').then((m) => m.SetlistEditor)),
  },
  { path: 'setlists/:setId/items/:itemId/edit', element: later(songEditor) },
  { path: 'find', element: later(() => import('../io/FindScreen').then((m) => m.FindScreen)) },
  {
    path: 'find/song',
    element: later(() => import('../io/SongPreviewScreen').then((m) => m.SongPreviewScreen)),
  },
  { path: 'ai', element: later(() => import('../ai/AiAssistant').then((m) => m.AiAssistant)) },
  { path: 'settings', element: later(settingsScreen) },
  { path: 'settings/:section', element: later(settingsScreen) },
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
