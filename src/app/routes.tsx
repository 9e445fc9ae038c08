import { createHashRouter, Outlet, type RouteObject } from 'react-router';
import { UpdateNotice } from '../account/UpdateNotice';
import { useSignedInEmail } from '../account/useAccount';
import { SharedTextIntake } from '../io/sharedtext/SharedTextIntake';
import { SongsScreen } from '../library/SongsScreen';
import { SetlistsScreen } from '../setlists/SetlistsScreen';
import { loadWhenShown } from '../ui/loadWhenShown';
import { AppShell } from './AppShell';
import { DbFailureNotice } from './DbFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { ResumeGate } from './ResumeGate';
import {
  AiAssistant,
  AiSetBuilder,
  FindScreen,
  SetlistEditor,
  SettingsScreen,
  SongEditor,
  SongPage,
  SongPreviewScreen,
  StageScreen,
} from './screens';
import { AppSlots } from './slots';

// Sync's notice loads only on a signed-in device, with the rest of sync.
const CameBackNotice = loadWhenShown(() => import('../sync/CameBackNotice').then((m) => m.CameBackNotice));

/** Above every screen: the intake of shared text, the notices, and the resume gate. */
function Frame() {
  const signedIn = useSignedInEmail() !== undefined;
  return (
    <AppSlots>
      <SharedTextIntake />
      <OtherTabNotice />
      <UpdateNotice />
      {signedIn && <CameBackNotice />}
      <DbFailureNotice>
        <ResumeGate>
          <Outlet />
        </ResumeGate>
      </DbFailureNotice>
    </AppSlots>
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
