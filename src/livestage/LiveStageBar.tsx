/*
 * Draws one row of controls over the view that useLiveStage works out from the channel's presence
 * and this device's place in the set. The row keeps no state of its own: a button or a choice
 * calls into the view, the hook updates its state and publishes it, and the row is drawn again
 * from the result. What is offered depends on whether this device leads, whether someone else
 * does, and whether this device has moved away from the leader.
 */
import { useId } from 'react';
import type { LiveChannel } from './liveChannel';
import { type StageHere, useLiveStage } from './useLiveStage';
import './liveStage.css';

export interface LiveStageBarProps {
  channel: LiveChannel;
  me: { accountId: string; name: string };
  here: StageHere;
}

function statusLine(view: ReturnType<typeof useLiveStage>): string {
  // `leading` needs this device's role and the presence to agree, so right after a claim the
  // previous leader's name can still show.
  const who = view.leading ? 'You lead' : view.leader ? `${view.leader.state.name} leads` : 'No one leads';
  const following = `${view.following} following`;
  return `${who} · ${following} · ${view.live ? 'Live' : 'Offline'}`;
}

/** The live stage's line in the top bar: who leads, how many follow, the connection, and the choices. */
export function LiveStageBar({ channel, me, here }: LiveStageBarProps) {
  const view = useLiveStage(channel, me, here);
  const handId = useId();
  // Undefined while the leader has given no well-formed position; there is then nowhere to go back
  // to, so the button stays hidden.
  const pos = view.leader?.state.pos;
  return (
    <section
      className="live-stage"
      aria-label="Live stage"
      data-live={view.live ? 'yes' : 'no'}
      data-seq={view.seq}
      data-index={here.position}
      data-page={here.page}
    >
      <p className="live-stage-status" aria-live="polite">
        {statusLine(view)}
      </p>
      {view.lookingAhead && pos && (
        <button type="button" className="button live-stage-back" onClick={view.backToLeader}>
          Back to the leader
        </button>
      )}
      {!view.leading && (
        <button type="button" className="button" onClick={view.lead}>
          {view.leader ? 'Take the lead' : 'Lead this set'}
        </button>
      )}
      {view.leading && view.others.length > 0 && (
        <>
          <label className="visually-hidden" htmlFor={handId}>
            Hand the lead to
          </label>
          <select
            id={handId}
            className="live-stage-hand"
            value=""
            onChange={(e) => {
              // Option values are text, while roleChange compares client ids as numbers. Choosing
              // only names the next leader: this device goes on leading until that one sees its id
              // and publishes a later claim.
              if (e.target.value) view.handTo(Number(e.target.value));
            }}
          >
            <option value="">Hand over to…</option>
            {view.others.map((o) => (
              <option key={o.clientId} value={o.clientId}>
                {o.name}
              </option>
            ))}
          </select>
        </>
      )}
      {!view.leading && (
        // A toggle button like the top bar's others: Space stays the page turn on stage.
        <button
          type="button"
          className={view.followPages ? 'button' : 'button stage-off'}
          aria-pressed={view.followPages}
          onClick={() => view.setFollowPages(!view.followPages)}
        >
          Follow pages
        </button>
      )}
    </section>
  );
}
