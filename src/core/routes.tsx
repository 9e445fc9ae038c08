import { createHashRouter, Outlet, type RouteObject } from 'react-router';
import { AiAssistant } from '../ai/AiAssistant';
import { AiSetBuilder } from '../ai/AiSetBuilder';
import { FindScreen } from '../io/FindScreen';
import { SharedTextIntake } from '../io/SharedTextIntake';
import { SongPreviewScreen } from '../io/SongPreviewScreen';
import { SongsScreen } from '../library/SongsScreen';
import { SetlistEditor } from '../setlists/SetlistEditor';
import { SetlistsScreen } from '../setlists/SetlistsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { SongEditor } from '../songs/SongEditor';
import { SongPage } from '../songs/SongPage';
import { StageScreen } from '../stage/StageScreen';
import { AppShell } from './AppShell';
import { DbFailureNotice } from './DbFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { ResumeGate } from './ResumeGate';

/** Above every screen: the intake of shared text, the notices, and the resume gate. */
function Frame() {
  return (
    <>
      <SharedTextIntake />
      <OtherTabNotice />
      {/* UpdateNotice: arrives with the update check */}
      <DbFailureNotice>
        <ResumeGate>
          <Outlet />
        </ResumeGate>
      </DbFailureNotice>
    </>
  );
}

// Fixed words win over parameters at the same place (songs/new, setlists/ai); the router ranks them so.
export const shellRoutes: RouteObject[] = [
  { index: true, element: <SongsScreen /> },
  { path: 'songs/new', element: <SongEditor /> },
  { path: 'songs/:id', element: <SongPage /> },
  { path: 'songs/:id/edit', element: <SongEditor /> },
  { path: 'setlists', element: <SetlistsScreen /> },
  { path: 'setlists/ai', element: <AiSetBuilder /> },
  { path: 'setlists/:id', element: <SetlistEditor /> },
  { path: 'setlists/:setId/items/:itemId/edit', element: <SongEditor /> },
  { path: 'find', element: <FindScreen /> },
  { path: 'find/song', element: <SongPreviewScreen /> },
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
