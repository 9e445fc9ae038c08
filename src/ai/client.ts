import { config } from '../config';
import type { HttpRequest } from '../platform/http';
import { CancelledError, HttpFailure, NoReplyError } from './errors';
import { retryWait, shouldRetry } from './retry';
import { type AiTier, STRUCTURED_OUTPUT_BETA, tierRequestOptions } from './tiers';

export const ANTHROPIC_VERSION = '2026-10-21';
const ATTEMPT_TIMEOUT = 10 * 60 * 1000;
const MAX_RETRIES = 2;

export interface TextBlock {
  type: 'text';
  text: string;
}

export interface ToolUseBlock {
  type: 'tool_use';
  id: string;
  name: string;
  input: unknown;
}

export type ContentBlock = TextBlock | ToolUseBlock | { type: string; [field: string]: unknown };

export interface MessageReply {
  stop_reason: string | null;
  content: ContentBlock[];
}

export interface MessageRequest {
  tier: AiTier;
  /** Every body field but `model` and the tier's own fields. */
  body: Record<string, unknown>;
  /** Asks for the structured answer, which needs its beta flag. */
  structured?: boolean;
}

export interface ClientOptions {
  fetch?: HttpRequest;
  baseURL?: string;
  random?: () => number;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new CancelledError());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new CancelledError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** One Messages API request at a time, with its own retries; `cancel` stops it at once. */
export class ClaudeClient {
  private readonly controller = new AbortController();

  constructor(
    private readonly key: string,
    private readonly options: ClientOptions = {},
  ) {}

  cancel(): void {
    this.controller.abort();
  }

  async send(request: MessageRequest): Promise<MessageReply> {
    const signal = this.controller.signal;
    // Loaded here, so the start of the app never downloads the client.
    const { default: Anthropic, APIError, APIUserAbortError } = await import('@anthropic-ai/sdk');
    if (signal.aborted) throw new CancelledError();
    const sdk = new Anthropic({
      apiKey: null,
      authToken: this.key,
      baseURL: this.options.baseURL ?? config.anthropicBase,
      maxRetries: 0,
      timeout: ATTEMPT_TIMEOUT,
      dangerouslyAllowBrowser: true,
      defaultHeaders: {
        'anthropic-version': ANTHROPIC_VERSION,
        'anthropic-dangerous-direct-browser-access': 'true',
      },
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
    });
    const tier = tierRequestOptions(request.tier);
    const betas = request.structured ? [...tier.betas, STRUCTURED_OUTPUT_BETA] : tier.betas;
    const body = { ...request.body, ...tier.body, model: tier.model };
    const headers: Record<string, string> = betas.length > 0 ? { 'anthropic-beta': betas.join(',') } : {};

    for (let retries = 0; ; retries++) {
      let status: number | undefined;
      let replyHeaders: Headers | undefined;
      let failure: Error;
      try {
        const create = sdk.messages.create as unknown as (
          b: unknown,
          o: { signal: AbortSignal; headers: Record<string, string> },
        ) => Promise<MessageReply>;
        return await create.call(sdk.messages, body, { signal, headers });
      } catch (error) {
        if (signal.aborted || error instanceof APIUserAbortError) throw new CancelledError();
        if (error instanceof APIError && typeof error.status === 'number') {
          status = error.status;
          replyHeaders = error.headers;
          failure = new HttpFailure(status, apiErrorText(error.error, error.message), replyHeaders);
        } else {
          failure = new NoReplyError();
        }
      }
      if (retries >= MAX_RETRIES || !shouldRetry(status, replyHeaders)) throw failure;
      await wait(retryWait(replyHeaders, retries, this.options.random), signal);
    }
  }
}

function apiErrorText(body: unknown, fallback: string): string {
  if (typeof body === 'object' && body !== null) {
    const inner = (body as { error?: unknown }).error;
    if (typeof inner === 'object' && inner !== null) {
      const message = (inner as { message?: unknown }).message;
      if (typeof message === 'string' && message) return message;
    }
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
