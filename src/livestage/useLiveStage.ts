import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { LiveChannel } from './liveChannel';
import {
  claimAfter,
  type Followed,
  followerCount,
  followStep,
  type Leader,
  leaderOf,
  type Presence,
  presenceKey,
  readStage,
  roleChange,
  type StageState,
  stageState,
} from './stageRules';

/** Where the stage stands and how to move it; given by stage mode. */
export interface StageHere {
  setId: string;
  position: number;
  count: number;
  page: number;
  goTo(index: number): void;
  turnTo(page: number): void;
}

export interface LiveStageView {
  live: boolean;
  leading: boolean;
  leader: Leader | undefined;
  following: number;
  lookingAhead: boolean;
  followPages: boolean;
  /** The others on this set, to hand the lead to. */
  others: { clientId: number; name: string }[];
  /** The last leader move this device took or noted. */
  seq: number;
  lead(): void;
  backToLeader(): void;
  handTo(clientId: number): void;
  setFollowPages(on: boolean): void;
}

function othersOn(presence: Presence, setId: string, self: number) {
  const out: { clientId: number; name: string }[] = [];
  for (const [clientId, value] of presence) {
    const state = readStage(value);
    if (clientId !== self && state?.setId === setId) out.push({ clientId, name: state.name });
  }
  return out;
}

/** Following the leader through the band document's presence; nothing of it is stored. */
export function useLiveStage(
  channel: LiveChannel,
  me: { accountId: string; name: string },
  here: StageHere,
): LiveStageView {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hereRef = useRef(here);
  hereRef.current = here;
  // Most presence updates are another device's news (its own choices, another set): those draw
  // nothing here, so that a follower's frames go to the moves.
  useEffect(() => {
    let seen = '';
    const look = () => {
      const key = `${channel.live()}${presenceKey(channel.presence(), hereRef.current.setId)}`;
      if (key === seen) return;
      seen = key;
      redraw();
    };
    look();
    return channel.subscribe(look);
  }, [channel]);
  const [role, setRole] = useState<'leader' | 'follower'>('follower');
  const [claim, setClaim] = useState(0);
  const [handTo, setHandTo] = useState<number>();
  const [lookingAhead, setLookingAhead] = useState(false);
  const [followPages, setFollowPages] = useState(true);
  const followed = useRef<Followed>({ seq: 0 });
  const seq = useRef(0);
  const sentPos = useRef<{ index: number; page: number } | undefined>(undefined);
  /** Where following is taking this device, so getting there is not taken for looking ahead. */
  const heading = useRef<{ index: number; page?: number } | undefined>(undefined);
  const wasLive = useRef(false);

  const presence = channel.presence();
  const live = channel.live();
  const leader = leaderOf(presence, here.setId);
  const leading = role === 'leader' && leader?.clientId === channel.clientId;

  // Back on the line: the leader's position is taken afresh, wherever this device has got to.
  if (live && !wasLive.current) followed.current = { seq: 0 };
  wasLive.current = live;

  const go = useCallback((target: { index: number; page?: number }) => {
    const now = hereRef.current;
    heading.current = target;
    if (target.index !== now.position) now.goTo(target.index);
    else if (target.page !== undefined && target.page !== now.page) now.turnTo(target.page);
  }, []);

  // Roles handed over or beaten, then the leader's moves.
  useEffect(() => {
    const own = readStage(presence.get(channel.clientId));
    const change = roleChange(presence, { clientId: channel.clientId, state: own });
    if (change === 'take') {
      setRole('leader');
      setClaim(claimAfter(Date.now(), leader));
      return;
    }
    if (change === 'step-down') {
      setRole('follower');
      setHandTo(undefined);
      followed.current = { seq: 0 };
    }
    if (role === 'leader' && change !== 'step-down') return;
    const step = followStep(followed.current, leader, {
      lookingAhead,
      followPages,
      count: hereRef.current.count,
    });
    followed.current = step.followed;
    if (step.go) go(step.go);
  });

  // Arriving where following led, the page is turned once the entry is on show. A move of the
  // follower's own while a leader is live is looking ahead, until called back.
  const lastPosition = useRef(here.position);
  useEffect(() => {
    const moved = lastPosition.current !== here.position;
    lastPosition.current = here.position;
    const target = heading.current;
    if (target && target.index === here.position) {
      // One turn only: a chart shorter here than on the leader's screen ends on its last page.
      if (target.page !== undefined && target.page !== here.page) here.turnTo(target.page);
      heading.current = undefined;
      return;
    }
    if (!moved) return;
    heading.current = undefined;
    if (role === 'follower' && live && leader) setLookingAhead(true);
  }, [here, role, live, leader]);

  // This device's state, as the others see it.
  useEffect(() => {
    let pos: StageState['pos'];
    if (role === 'leader') {
      const at = { index: here.position, page: here.page };
      if (sentPos.current?.index !== at.index || sentPos.current.page !== at.page) seq.current += 1;
      sentPos.current = at;
      pos = { ...at, seq: seq.current };
    }
    channel.publish(
      stageState({
        setId: here.setId,
        accountId: me.accountId,
        name: me.name,
        role,
        claim,
        followPages,
        pos,
        handTo: role === 'leader' ? handTo : undefined,
      }),
    );
  }, [
    channel,
    me.accountId,
    me.name,
    here.setId,
    here.position,
    here.page,
    role,
    claim,
    followPages,
    handTo,
  ]);

  useEffect(() => () => channel.publish(null), [channel]);

  return {
    live,
    leading,
    leader,
    following: followerCount(presence, here.setId, leader),
    lookingAhead,
    followPages,
    others: othersOn(presence, here.setId, channel.clientId),
    seq: role === 'leader' ? seq.current : followed.current.seq,
    lead() {
      setLookingAhead(false);
      setHandTo(undefined);
      setRole('leader');
      setClaim(claimAfter(Date.now(), leader));
    },
    backToLeader() {
      setLookingAhead(false);
      const pos = leader?.state.pos;
      if (pos && pos.index < here.count)
        go(followPages ? { index: pos.index, page: pos.page } : { index: pos.index });
    },
    handTo: (clientId) => setHandTo(clientId),
    setFollowPages,
  };
}
