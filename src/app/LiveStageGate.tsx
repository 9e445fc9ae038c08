import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useSignedInUser } from '../account/useAccount';
import { currentLibrary } from '../core/db';
import { libraries } from '../core/libraries';
import type { LiveStageProps } from '../stage/stageSlots';
import { loadWhenShown } from '../ui/loadWhenShown';
import type { LiveStageConnectionProps } from './LiveStageConnection';

const BAND = /^[0-9a-f]{24}$/;

/**
 * The band a set is played with, from the stage's address (`?band=<id>`), taken once when stage
 * mode opens: moves rewrite the address without it.
 */
export function liveBandOf(search: URLSearchParams): string | undefined {
  const band = search.get('band') ?? '';
  return BAND.test(band) ? band : undefined;
}

const LiveStageConnection = loadWhenShown<LiveStageConnectionProps>(() =>
  import('./LiveStageConnection').then((m) => m.LiveStageConnection),
);

/** The band whose library is shown, while this device still belongs to it. */
function shownBand(): string | undefined {
  const band = libraries.band(currentLibrary);
  return band && !band.gone ? band.id : undefined;
}

/** The live stage for a signed-in member playing a band's set; nothing of it loads otherwise. */
export function LiveStageGate(props: LiveStageProps) {
  const [search] = useSearchParams();
  const [bandId] = useState(() => liveBandOf(search) ?? shownBand());
  const user = useSignedInUser();
  const accountId = typeof user?.id === 'string' ? user.id : undefined;
  if (!bandId || !accountId) return null;
  const email = typeof user?.email === 'string' ? user.email : '';
  const name = typeof user?.name === 'string' && user.name ? user.name : (email.split('@')[0] ?? '');
  return (
    <LiveStageConnection
      {...props}
      bandId={bandId}
      me={{ accountId, name }}
      bandShown={shownBand() === bandId}
    />
  );
}
