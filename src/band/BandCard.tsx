/*
 * Shows one band with its members and sync state, and turns button presses into band requests. The
 * handlers go through the `action` shared with the rest of the band box, so `busy` also disables
 * the buttons here while another card or form is at work, and the text a handler returns is its
 * success message, shown by the box. Role changes and removals come back through the store as a
 * new `band` prop; only the latest invite is kept in this component.
 */
import { Crown, LogOut, UserMinus, UserPlus } from 'lucide-react';
import { useState } from 'react';
import type { BandLibrary, BandMember } from '../core/libraries';
import { askConfirm } from '../platform/dialogs';
import type { BandApi, Invite } from './bandApi';
import { inviteLink, showInviteCode } from './inviteCode';
import type { BandAction } from './useBandAction';
import { useBandSyncText } from './useBandSync';

export interface BandCardProps {
  band: BandLibrary;
  api: BandApi;
  action: BandAction;
  me: string | undefined;
  appAddress: string;
}

/** One band: its members, and for an admin the invite and the members' roles. */
export function BandCard({ band, api, action, me, appAddress }: BandCardProps) {
  // Held only in this card: invites are not read back from the service, so the code is no longer
  // shown once the card unmounts, and making another invite replaces it on screen.
  const [invite, setInvite] = useState<Invite>();
  // Worked out from the stored band on each render, so the admin controls come and go with the
  // stored role.
  const admin = band.role === 'admin';
  const syncText = useBandSyncText(band);
  const { busy, run } = action;

  const makeInvite = () =>
    run(async () => {
      // `api.invite` leaves the store alone, so the result has to be kept here to be shown.
      setInvite(await api.invite(band.id));
      // No message is needed: the invite appearing in the card is the result.
      return undefined;
    });
  const revoke = (code: string) =>
    run(async () => {
      await api.revoke(band.id, code);
      // Comes after the request, so if the withdrawal fails the code stays on screen together with
      // its button, and can be withdrawn again.
      setInvite(undefined);
      return 'Invite withdrawn.';
    });
  const leave = () => {
    // Asked before `run`, so declining sends no request and does not touch the shared busy state
    // or messages.
    if (!askConfirm(`Leave ${band.name}? Its songs stay on this device as your copy.`)) return;
    void run(async () => {
      // This marks the band gone in the store, and the band box leaves such bands out, so the card
      // itself disappears. The message below still shows because it belongs to the box.
      await api.leave(band.id);
      return `You left ${band.name}; its songs stay on this device as your copy.`;
    });
  };
  const remove = (member: BandMember) => {
    if (!askConfirm(`Remove ${member.name} from ${band.name}?`)) return;
    void run(async () => {
      // On success the api drops this member from the stored band, which takes the row out of the
      // list without asking for the bands again.
      await api.remove(band.id, member.accountId);
      return `${member.name} was removed.`;
    });
  };
  const makeAdmin = (member: BandMember) =>
    run(async () => {
      // The band in the service's answer replaces the stored one, so the member's admin label
      // appears and the "Make admin" button goes without a separate refresh.
      await api.setRole(band.id, member.accountId, 'admin');
      return `${member.name} is now an admin.`;
    });

  return (
    <section className="setting-row band-card" aria-label={band.name}>
      <h3 className="band-name">{band.name}</h3>
      <p className="band-sync">Sync: {syncText}</p>
      <ul className="band-members" aria-label={`Members of ${band.name}`}>
        {band.members.map((member) => (
          <li key={member.accountId} className="band-member">
            <span>
              {member.name}
              {member.accountId === me ? ' (you)' : ''}
              {member.role === 'admin' ? ' · admin' : ''}
            </span>
            {admin && member.accountId !== me && (
              <span className="band-member-actions">
                {member.role !== 'admin' && (
                  <button
                    type="button"
                    className="button"
                    disabled={busy}
                    onClick={() => void makeAdmin(member)}
                    aria-label={`Make ${member.name} an admin`}
                  >
                    <Crown aria-hidden /> Make admin
                  </button>
                )}
                <button
                  type="button"
                  className="button band-danger"
                  disabled={busy}
                  onClick={() => remove(member)}
                  aria-label={`Remove ${member.name}`}
                >
                  <UserMinus aria-hidden /> Remove
                </button>
              </span>
            )}
          </li>
        ))}
      </ul>
      {invite && (
        <div className="band-invite">
          <p>
            Invite code: <strong className="band-code">{showInviteCode(invite.code)}</strong>
          </p>
          <p className="muted band-link">
            Or send this link: <span>{inviteLink(appAddress, invite.code)}</span>
          </p>
          <button type="button" className="button" disabled={busy} onClick={() => void revoke(invite.code)}>
            Withdraw invite
          </button>
        </div>
      )}
      <div className="band-actions">
        {admin && (
          <button type="button" className="button" disabled={busy} onClick={() => void makeInvite()}>
            <UserPlus aria-hidden /> Invite
          </button>
        )}
        <button type="button" className="button" disabled={busy} onClick={leave}>
          <LogOut aria-hidden /> Leave band
        </button>
      </div>
    </section>
  );
}
