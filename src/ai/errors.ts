/** The one error the AI screens show: its message is for the user as it stands. */
export class AssistantError extends Error {
  readonly needsKey: boolean;
  constructor(message: string, needsKey = false) {
    super(message);
    this.name = 'AssistantError';
    this.needsKey = needsKey;
  }
}

/** A request the user cancelled. */
export class CancelledError extends Error {
  constructor() {
    super('Cancelled.');
    this.name = 'CancelledError';
  }
}

/** A reply with an error status. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number | undefined,
    readonly apiMessage: string,
    readonly headers?: Headers,
  ) {
    super(apiMessage || `status ${status ?? 'unknown'}`);
    this.name = 'HttpFailure';
  }
}

/** No reply at all: no connection, or every attempt timed out. */
export class NoReplyError extends Error {
  constructor() {
    super('no reply');
    this.name = 'NoReplyError';
  }
}

export function toAssistantError(failure: unknown): AssistantError | Error {
  if (failure instanceof AssistantError) return failure;
  if (failure instanceof CancelledError) return new AssistantError('Cancelled.');
  if (failure instanceof HttpFailure) {
    const { status, apiMessage } = failure;
    if (status === 401) {
      return new AssistantError(
        "That API key wasn't accepted. Check it's copied in full, or make a new one in the Claude Console.",
        true,
      );
    }
    if (status === 403) {
      return new AssistantError(
        "That API key isn't allowed to use this model. Check the key's workspace in the Claude Console.",
        true,
      );
    }
    if (status === 429) {
      return new AssistantError(
        'Claude is busy or your account has hit its rate limit. Wait a minute and try again.',
      );
    }
    if (status === 400) return new AssistantError(`Claude couldn't take the request: ${apiMessage}`);
    return new AssistantError(`Claude returned an error (${status ?? 'unknown'}): ${apiMessage}`);
  }
  if (failure instanceof NoReplyError) {
    return new AssistantError("Couldn't reach Claude. This needs an internet connection.");
  }
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** What a screen shows for a caught failure. */
export function failureMessage(failure: unknown): string {
  const error = toAssistantError(failure);
  return error.message || 'Something went wrong.';
}
