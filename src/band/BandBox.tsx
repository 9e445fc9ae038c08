/*
 * Renders the account's bands from the `libraries` store and offers forms to make or join one.
 * Requests go through an api built here, whose methods write the answers into the store; the store
 * subscription then redraws the list, so no band is held in component state. Both forms and each
 * card share one `useBandAction`, so a running action disables the buttons of them all, and their
 * messages appear in one place at the bottom.
 */
import { type FormEvent, useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { libraries as deviceLibraries, type Libraries } from '../core/libraries';
import { NoteRow } from '../ui/rows/NoteRow';
import { BandCard } from './BandCard';
import { type BandRequest, createBandApi } from './bandApi';
import { readInviteCode } from './inviteCode';
import { BandError, useBandAction } from './useBandAction';
import './band.css';

export interface BandBoxProps {
  request: BandRequest;
  errorText: (error: unknown) => string;
  /** The signed-in account's id. */
  me: string | undefined;
  /** The app's own address, for invite links. */
  appAddress: string;
  libraries?: Libraries;
}

const BAD_CODE = 'An invite code is 8 letters and digits, like K7MP-2XQZ.';

/** The bands of the signed-in account: make one, join one by its code, and each band's members. */
export function BandBox({ request, errorText, me, appAddress, libraries = deviceLibraries }: BandBoxProps) {
  // The memo keeps `api` the same object between renders. The effect below depends on it, so a
  // `request` or `libraries` that changed with each render would send the band list request again
  // each time.
  const api = useMemo(() => createBandApi(request, libraries), [request, libraries]);
  // React compares snapshots by identity, so `libraries.bands` has to return the same array until
  // something changes. Both functions are passed bare, so they must work without `this`.
  const bands = useSyncExternalStore(libraries.subscribe, libraries.bands);
  const action = useBandAction(errorText);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const nameId = useId();
  const codeId = useId();
  const { busy, run } = action;

  // Runs on mount and again when the account changes; the new id reaches the store before that
  // account's bands are asked for.
  useEffect(() => {
    libraries.setMe(me);
    // The list as the service has it; offline, the one kept on the device stays.
    api.refresh().catch(() => {});
  }, [api, libraries, me]);

  const create = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's own conditions, so a submit while a request runs, or with a name of
    // only spaces, sends nothing.
    if (busy || !name.trim()) return;
    void run(async () => {
      const band = await api.create(name);
      // Cleared only after the request succeeds, so a failed attempt leaves the name in the field
      // for another try.
      setName('');
      return `${band.name} is made. Invite your band mates.`;
    });
  };
  const join = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const typed = readInviteCode(code);
    void run(async () => {
      // Thrown inside `run` rather than checked before it, so a bad code takes the same path as a
      // failed request, though no request is sent for it.
      if (!typed) throw new BandError(BAD_CODE);
      const band = await api.join(typed);
      setCode('');
      return `You joined ${band.name}. Choose it in the library menu to see its songs.`;
    });
  };

  // A band marked gone stays in the store as the user's copy but gets no card here;
  // `LibrarySwitcher` still lists it.
  const current = bands.filter((band) => !band.gone);
  return (
    <div className="band-box">
      <NoteRow>
        A band shares one library: songs, sets and smart lists. Your transposition, capo, text size and chords
        stay yours.
      </NoteRow>
      {current.map((band) => (
        <BandCard key={band.id} band={band} api={api} action={action} me={me} appAddress={appAddress} />
      ))}
      <form className="setting-row account-form" onSubmit={create}>
        <label className="account-label" htmlFor={nameId}>
          Band name
        </label>
        <input
          id={nameId}
          className="account-field"
          value={name}
          maxLength={60}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="submit" className="button" disabled={busy || !name.trim()}>
          Make a band
        </button>
      </form>
      <form className="setting-row account-form" onSubmit={join}>
        <label className="account-label" htmlFor={codeId}>
          Invite code
        </label>
        <input
          id={codeId}
          className="account-field band-code-field"
          value={code}
          autoCapitalize="characters"
          autoComplete="off"
          placeholder="K7MP-2XQZ"
          onChange={(e) => setCode(e.target.value)}
        />
        <button type="submit" className="button" disabled={busy || !code.trim()}>
          Join band
        </button>
      </form>
      {action.notice && (
        <p className="setting-row notice" role="status">
          {action.notice}
        </p>
      )}
      {action.alert && (
        <p className="setting-row notice notice-alert" role="alert">
          {action.alert}
        </p>
      )}
    </div>
  );
}
