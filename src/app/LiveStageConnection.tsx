import { useEffect, useState } from 'react';
import { accountClient } from '../account/accountClient';
import { config } from '../config';
import { LiveStageBar } from '../livestage/LiveStageBar';
import { type LiveChannel, openLiveChannel } from '../livestage/liveChannel';
import type { LiveStageProps } from '../stage/stageSlots';
import { syncUrl } from '../sync/connection';

export interface LiveStageConnectionProps extends LiveStageProps {
  bandId: string;
  me: { accountId: string; name: string };
}

/** A ticket for the band's document for every connection attempt; none (refused) when not a member. */
async function bandTicket(document: string): Promise<string> {
  try {
    const answer = await accountClient.accountRequest('POST', '/api/sync/ticket', { document });
    return typeof answer.ticket === 'string' ? answer.ticket : '';
  } catch {
    return '';
  }
}

/**
 * The band document's connection for the live stage: opened here until the band library's own
 * connection can lend its presence.
 */
export function LiveStageConnection({ bandId, me, ...here }: LiveStageConnectionProps) {
  const [channel, setChannel] = useState<LiveChannel>();
  useEffect(() => {
    const document = `band:${bandId}`;
    const opened = openLiveChannel({
      url: syncUrl(config.serviceBase),
      document,
      token: () => bandTicket(document),
    });
    setChannel(opened);
    return () => opened.close();
  }, [bandId]);
  return channel ? <LiveStageBar channel={channel} me={me} here={here} /> : null;
}
