/*
 * Holds the state of the account settings and shows one of two views, depending only on whether
 * `useSignedInUser` gives a user. The views keep no form state: they get values and callbacks from
 * here, and their requests go through `run`, which handles the busy flag and the error text. The
 * client does the account work, and a successful sign-in isn't recorded here beyond the notice and
 * the reset form.
 */
import { useEffect, useState } from 'react';
import { askConfirm } from '../platform/dialogs';
import { NoteRow } from '../ui/rows/NoteRow';
import { useKeystoreMissing } from '../ui/useKeystoreMissing';
import { AccountSignedIn } from './AccountSignedIn';
import { AccountSignedOut, type SignInStep } from './AccountSignedOut';
import { type AccountClient, accountClient, TOKEN_KEY } from './accountClient';
import { accountErrorText } from './accountError';
import { emailOf } from './accountStore';
import { useSignedInUser } from './useAccount';
import './account.css';

/** Signing in with an e-mailed code, and the signed-in account's actions. */
export function AccountBox({ client = accountClient }: { client?: AccountClient }) {
  const user = useSignedInUser();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Kept here rather than in the signed-out view, so it outlasts that view when the user changes.
  const [step, setStep] = useState<SignInStep>('email');
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState('');
  const [notice, setNotice] = useState('');
  const plainToken = useKeystoreMissing(TOKEN_KEY);

  useEffect(() => {
    void client.refreshAccount();
  }, [client]);

  // One action at a time: the buttons that start one are disabled while busy.
  const run = async (action: () => Promise<void>) => {
    // Clears the previous error before the action and turns a thrown one into text, so callers can
    // drop the promise with `void`. Steps after a failed await in an action don't run.
    setBusy(true);
    setAlert('');
    try {
      await action();
    } catch (error) {
      setAlert(accountErrorText(error));
    } finally {
      setBusy(false);
    }
  };

  const sendCode = () =>
    run(async () => {
      // The form moves on only when the request succeeded; after an error it stays where it was. A
      // resend comes through here too, and empties the code typed for the earlier email.
      await client.startSignIn(email.trim());
      setCode('');
      setStep('code');
    });

  const signIn = () =>
    run(async () => {
      const created = await client.verifyCode(email.trim(), code);
      setNotice(created ? 'Your account is set up.' : 'Signed in.');
      // Resets the form now, so a later sign-out starts at the email step with no old code in it.
      setStep('email');
      setCode('');
    });

  const signOut = () =>
    run(async () => {
      // Drops "Signed in." or the set-up message, which would otherwise show again at the next
      // sign-in.
      setNotice('');
      await client.signOut();
    });

  const deleteAccount = () => {
    // Asked outside `run`, so declining neither sets busy nor clears an error on display.
    if (
      !askConfirm(`Delete the account for ${emailOf(user)}? Your songs and sets on this device are kept.`)
    ) {
      return;
    }
    void run(async () => {
      await client.deleteAccount();
      setNotice('');
    });
  };

  return (
    <div className="account-box">
      {user ? (
        <AccountSignedIn
          email={emailOf(user)}
          notice={notice}
          busy={busy}
          onSignOut={() => void signOut()}
          onDelete={deleteAccount}
        />
      ) : (
        <AccountSignedOut
          step={step}
          email={email}
          code={code}
          busy={busy}
          onEmail={setEmail}
          onCode={setCode}
          onSendCode={() => void sendCode()}
          onSignIn={() => void signIn()}
          onDifferentEmail={() => setStep('email')}
        />
      )}
      {plainToken && (
        <NoteRow>
          This device offers no secure key storage, so your sign-in is kept unencrypted in the app's own
          storage.
        </NoteRow>
      )}
      {alert && (
        <p className="setting-row notice notice-alert account-alert" role="alert">
          {alert}
        </p>
      )}
    </div>
  );
}
