import { useEffect, useState } from 'react';
import { accountClient } from '../account/accountClient';
import { config } from '../config';
import { LiveStageBar } from '../livestage/LiveStageBar';
import { channelOnLent, type LiveChannel, openLiveChannel } from '../livestage/liveChannel';
import type { LiveStageProps } from '../stage/stageSlots';
import { bandPresence, watchBandPresence } from '../sync/bandPresence';
import { syncUrl } from '../sync/connection';

export interface LiveStageConnectionProps extends LiveStageProps {
  bandId: string;
  me: { accountId: string; name: string };
  /** The band's library is the one shown, so its sync is on its way: its connection is waited for. */
  bandShown: boolean;
}

/** How long a stage opened with the band's library waits for that library's connection. */
const BAND_SYNC_WAIT_MS = 3_000;

/** A ticket for the band's document for every connection attempt; none (refused) when not a member. */
async function bandTicket(document: string): Promise<string> {
  try {
    const answer = await accountClient.accountRequest('POST', '/api/sync/ticket', { document });
    return typeof answer.ticket === 'string' ? answer.ticket : '';
  } catch {
    return '';
  }
}

/** The band library's own connection when it holds one; else one opened for the stage alone. */
function channelFor(document: string): LiveChannel {
  const lent = bandPresence(document);
  if (lent) return channelOnLent(lent);
  return openLiveChannel({
    url: syncUrl(config.serviceBase),
    document,
    token: () => bandTicket(document),
  });
}

/**
 * The band document's connection for the live stage: the one the band library's sync holds, so a
 * device keeps one socket to the service; a connection of its own only while that one is not open.
 */
export function LiveStageConnection({ bandId, me, bandShown, ...here }: LiveStageConnectionProps) {
  const document = `band:${bandId}`;
  const [lent, setLent] = useState(() => bandPresence(document));
  const [waited, setWaited] = useState(!bandShown);
  useEffect(() => {
    setLent(bandPresence(document));
    return watchBandPresence(() => setLent(bandPresence(document)));
  }, [document]);
  useEffect(() => {
    if (waited) return;
    const timer = setTimeout(() => setWaited(true), BAND_SYNC_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waited]);

  const [channel, setChannel] = useState<LiveChannel>();
  useEffect(() => {
    if (!lent && !waited) return;
    const opened = channelFor(document);
    setChannel(opened);
    return () => opened.close();
  }, [document, lent, waited]);
  return channel ? <LiveStageBar channel={channel} me={me} here={here} /> : null;
}
