import type { ReactElement } from 'react';
import { createHashRouter, Outlet, type RouteObject } from 'react-router';
import { UpdateNotice } from '../account/UpdateNotice';
import { useSignedInEmail } from '../account/useAccount';
import { RemovedNotice } from '../band/RemovedNotice';
import { SharedTextIntake } from '../io/sharedtext/SharedTextIntake';
import { SongsScreen } from '../library/SongsScreen';
import { SetlistsScreen } from '../setlists/SetlistsScreen';
import { loadWhenShown } from '../ui/loadWhenShown';
import { AppShell } from './AppShell';
import { DbFailureNotice } from './DbFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { RestoredElsewhereNotice } from './RestoredElsewhereNotice';
import { ResumeGate } from './ResumeGate';
import { ScreenFailure, type ScreenFailureProps } from './ScreenFailure';
import {
  AiAssistant,
  AiSetBuilder,
  FindScreen,
  JoinBandScreen,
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
      <RestoredElsewhereNotice />
      <UpdateNotice />
      {signedIn && <CameBackNotice />}
      <RemovedNotice />
      <DbFailureNotice>
        <ResumeGate>
          <Outlet />
        </ResumeGate>
      </DbFailureNotice>
    </AppSlots>
  );
}

// Each screen fails on its own: the frame and its navigation stay, and no input reaches the
// router's default error page.
const screen = (
  path: string | undefined,
  element: ReactElement,
  failure: ScreenFailureProps,
): RouteObject => ({
  ...(path === undefined ? { index: true } : { path }),
  element,
  errorElement: <ScreenFailure {...failure} />,
});

// Fixed words win over parameters at the same place (songs/new, setlists/ai); the router ranks them so.
export const shellRoutes: RouteObject[] = [
  screen(undefined, <SongsScreen />, { screen: 'The Songs screen' }),
  screen('songs/new', <SongEditor />, { screen: 'The song editor' }),
  screen('songs/:id', <SongPage />, { screen: 'This song', record: 'song' }),
  screen('songs/:id/edit', <SongEditor />, { screen: 'The song editor', record: 'song' }),
  screen('setlists', <SetlistsScreen />, { screen: 'The Setlists screen' }),
  screen('setlists/ai', <AiSetBuilder />, { screen: 'The AI set builder' }),
  screen('setlists/:id', <SetlistEditor />, { screen: 'This setlist', record: 'setlist' }),
  screen('setlists/:setId/items/:itemId/edit', <SongEditor />, {
    screen: 'The song editor',
    record: 'setlist',
  }),
  screen('find', <FindScreen />, { screen: 'Find songs' }),
  screen('find/song', <SongPreviewScreen />, { screen: 'The song preview' }),
  screen('ai', <AiAssistant />, { screen: 'Ask AI' }),
  screen('settings', <SettingsScreen />, { screen: 'Settings' }),
  screen('settings/:section', <SettingsScreen />, { screen: 'Settings' }),
  screen('join/:code', <JoinBandScreen />, { screen: 'Joining a band' }),
];

export const routes: RouteObject[] = [
  {
    element: <Frame />,
    // Only when the frame itself fails; screens fail inside it.
    errorElement: <ScreenFailure screen="Vantrel" />,
    children: [
      { element: <AppShell />, children: shellRoutes },
      screen('perform/:id/:index', <StageScreen />, { screen: 'Stage mode', record: 'setlist' }),
      // no route: an empty page
      { path: '*', element: null },
    ],
  },
];

export function createAppRouter() {
  return createHashRouter(routes);
}
