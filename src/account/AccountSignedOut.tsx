/*
 * Draws the two steps of signing in, first the address and then the emailed code, as two separate
 * forms. The parent owns the step and both values; typing and submitting only call back, and the
 * form changes when the parent passes a new `step`. The view itself adds the checks before a
 * submit and the focus on the code field.
 */
import { LoaderCircle, Mail } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef } from 'react';
import { NoteRow } from '../ui/rows/NoteRow';
import { codeDigits, isWholeCode } from './signInCode';

export type SignInStep = 'email' | 'code';

/**
 * Stops the browser's own form submission, which would reload the page and lose the typed values.
 */
const submitWith = (action: () => void) => (event: FormEvent) => {
  event.preventDefault();
  action();
};

export function AccountSignedOut({
  step,
  email,
  code,
  busy,
  onEmail,
  onCode,
  onSendCode,
  onSignIn,
  onDifferentEmail,
}: {
  step: SignInStep;
  email: string;
  code: string;
  busy: boolean;
  onEmail: (email: string) => void;
  /**
   * Gets the text after `codeDigits`, not the raw input. The field takes 7 characters and its
   * pattern allows spaces, so a code pasted as "123 456" fits.
   */
  onCode: (code: string) => void;
  /**
   * Serves both the first form's submit and the "send a new code" link in the second.
   */
  onSendCode: () => void;
  onSignIn: () => void;
  onDifferentEmail: () => void;
}) {
  // Generated ids tie each label to its input without clashing if the view appears twice on a
  // page.
  const emailId = useId();
  const codeId = useId();
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The code input exists only in the second form, so the focus has to wait until that step is
    // rendered. A resend leaves `step` unchanged and doesn't move the focus again.
    if (step === 'code') codeField.current?.focus();
  }, [step]);

  return (
    <>
      <NoteRow>
        Optional. Vantrel works fully without one, and your songs stay on this device. With an account your
        songs and sets stay the same on all your devices; online backups will use it too, once they arrive. No
        password: we email you a code.
      </NoteRow>
      {step === 'email' ? (
        <form
          className="setting-row account-form"
          onSubmit={submitWith(() => {
            // Repeats the button's disabled condition, so a submit that arrives another way can't
            // start a second request or send a blank address: "   " trims to "" and is ignored.
            if (!busy && email.trim()) onSendCode();
          })}
        >
          <label className="account-label" htmlFor={emailId}>
            Email
          </label>
          <input
            id={emailId}
            className="account-field"
            type="email"
            inputMode="email"
            autoComplete="email"
            required
            placeholder="you@example.com"
            value={email}
            onChange={(event) => onEmail(event.currentTarget.value)}
          />
          <button type="submit" className="button primary" disabled={busy || !email.trim()}>
            {busy ? <LoaderCircle aria-hidden className="account-spin" /> : <Mail aria-hidden />}
            Email me a code
          </button>
        </form>
      ) : (
        <form
          className="setting-row account-form"
          onSubmit={submitWith(() => {
            // The same guard for the code: nothing is sent while busy or before `isWholeCode`
            // accepts the value.
            if (!busy && isWholeCode(code)) onSignIn();
          })}
        >
          <p className="account-small">
            We sent a 6-digit code to <strong>{email.trim()}</strong>. It works for 10 minutes.
          </p>
          <label className="account-label" htmlFor={codeId}>
            Code
          </label>
          <input
            ref={codeField}
            id={codeId}
            className="account-field account-code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={7}
            pattern="[0-9 ]*"
            required
            placeholder="123456"
            value={code}
            onChange={(event) => onCode(codeDigits(event.currentTarget.value))}
          />
          <button type="submit" className="button primary" disabled={busy || !isWholeCode(code)}>
            {busy && <LoaderCircle aria-hidden className="account-spin" />}
            Sign in
          </button>
          <p className="account-small muted">
            No email? Check your spam folder, or{' '}
            <button type="button" className="link-button account-link" disabled={busy} onClick={onSendCode}>
              send a new code
            </button>{' '}
            ·{' '}
            <button type="button" className="link-button account-link" onClick={onDifferentEmail}>
              use a different email
            </button>
          </p>
        </form>
      )}
    </>
  );
}
