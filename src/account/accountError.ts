/** A failed account request, carrying the sentence shown to the user. */
export class AccountError extends Error {
  /** The HTTP status, when the service answered at all. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'AccountError';
    this.status = status;
  }
}

export const unreachableText = "Couldn't reach Vantrel. Check you're online and try again.";

/** The alert for any failure of an account action. */
export function accountErrorText(error: unknown): string {
  return error instanceof AccountError ? error.message : 'Something went wrong. Try again.';
}
