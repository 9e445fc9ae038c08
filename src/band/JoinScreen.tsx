/*
 * Handles an opened invite link: reads the code, joins the band through the api, then switches the
 * app to the band's library. The join button shows only when signed in; otherwise the screen
 * points to the account settings, and the invite link has to be opened again afterwards. Messages
 * and the busy state come from `useBandAction`.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { libraries as deviceLibraries, type Libraries, switchLibrary } from '../core/libraries';
import { type BandRequest, createBandApi } from './bandApi';
import { readInviteCode, showInviteCode } from './inviteCode';
import { BandError, useBandAction } from './useBandAction';
import './band.css';

export interface JoinScreenProps {
  /**
   * The text as it stands in the link, not yet checked or normalised.
   */
  code: string;
  signedIn: boolean;
  request: BandRequest;
  errorText: (error: unknown) => string;
  libraries?: Libraries;
}

/** An invite link opened: join the band it names, then open its library. */
export function JoinScreen({
  code,
  signedIn,
  request,
  errorText,
  libraries = deviceLibraries,
}: JoinScreenProps) {
  const api = useMemo(() => createBandApi(request, libraries), [request, libraries]);
  const action = useBandAction(errorText);
  // `undefined` when the link does not hold a full code. The heading then shows the raw text, and
  // pressing the button raises the error without sending a request.
  const typed = readInviteCode(code);
  const join = () =>
    void action.run(async () => {
      if (!typed) throw new BandError('This invite link is not whole. Ask for a new one.');
      const band = await api.join(typed);
      // Has to follow `api.join`, which puts the band into `libraries` first. When the join fails
      // this is not reached, and the current library stays.
      switchLibrary(band.id, libraries);
      return `You joined ${band.name}.`;
    });
  return (
    <section className="screen band-join" data-screen="JoinScreen">
      <header className="screen-header">
        <h1>Join a band</h1>
        <p className="muted">Invite code {typed ? showInviteCode(typed) : code}</p>
      </header>
      {signedIn ? (
        <button type="button" className="button primary" disabled={action.busy} onClick={join}>
          Join band
        </button>
      ) : (
        <p>
          Sign in first, then open the link again.{' '}
          <Link to="/settings/account" className="band-nowrap">
            Sign in
          </Link>
        </p>
      )}
      {action.notice && (
        <p className="notice" role="status">
          {action.notice}
        </p>
      )}
      {action.alert && (
        <p className="notice notice-alert" role="alert">
          {action.alert}
        </p>
      )}
    </section>
  );
}
