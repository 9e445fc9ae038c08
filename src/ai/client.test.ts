import { describe, expect, it, vi } from 'vitest';
import { ClaudeClient } from './client';
import { failureMessage, toAssistantError } from './errors';

interface Seen {
  headers: Headers;
  body: Record<string, unknown>;
  url: string;
}

type Answer = { status: number; body?: unknown; headers?: Record<string, string> } | 'network-down';

function fakeFetch(answers: Answer[]): { fetch: typeof fetch; seen: Seen[] } {
  const seen: Seen[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    seen.push({ headers: request.headers, body: JSON.parse(await request.text()), url: request.url });
    const answer = answers[Math.min(seen.length - 1, answers.length - 1)] ?? 'network-down';
    if (answer === 'network-down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body ?? {}), {
      status: answer.status,
      headers: { 'content-type': 'application/json', ...answer.headers },
    });
  };
  return { fetch: fetchFn as typeof fetch, seen };
}

const ok = { status: 200, body: { stop_reason: 'end_turn', content: [{ type: 'text', text: 'Hi' }] } };
const fast = { 'retry-after-ms': '1' };
const send = (answers: Answer[], tier: 'fast' | 'balanced' | 'best' = 'balanced', structured = false) => {
  const fake = fakeFetch(answers);
  const client = new ClaudeClient('sk-ant-test-key', { fetch: fake.fetch, baseURL: 'http://claude.test' });
  const reply = client.send({ tier, structured, body: { max_tokens: 10, messages: [] } });
  return { reply, seen: fake.seen, client };
};

describe('a request', () => {
  it('carries the key as a bearer token, the version, the direct-browser header and the tier', async () => {
    const { reply, seen } = send([ok], 'balanced', true);
    expect((await reply).content).toEqual([{ type: 'text', text: 'Hi' }]);
    const [first] = seen;
    expect(first?.url).toBe('http://claude.test/v1/messages');
    expect(first?.headers.get('authorization')).toBe('Bearer sk-ant-test-key');
    expect(first?.headers.get('x-api-key')).toBeNull();
    expect(first?.headers.get('anthropic-version')).toBe('2026-10-21');
    expect(first?.headers.get('anthropic-dangerous-direct-browser-access')).toBe('true');
    expect(first?.headers.get('anthropic-beta')).toBe(
      'server-side-fallback-2026-07-01,structured-outputs-2025-12-15',
    );
    expect(first?.body).toMatchObject({ model: 'claude-sonnet-5-5', fallbacks: 'default', max_tokens: 10 });
  });

  it('for the fast tier sends neither the fallback flag nor the field', async () => {
    const { reply, seen } = send([ok], 'fast');
    await reply;
    expect(seen[0]?.headers.get('anthropic-beta')).toBeNull();
    expect(seen[0]?.body).not.toHaveProperty('fallbacks');
    expect(seen[0]?.body.model).toBe('claude-haiku-5-5');
  });
});

describe('retries', () => {
  it.each<[string, Answer[], number, boolean]>([
    ['a 500 then success', [{ status: 500, headers: fast }, ok], 2, true],
    ['a 429 asking for a short wait', [{ status: 429, headers: fast }, ok], 2, true],
    ['a dropped connection', ['network-down', ok], 2, true],
    ['three 503s: gives up after two retries', [{ status: 503, headers: fast }], 3, false],
    ['a 500 that says not to retry', [{ status: 500, headers: { 'x-should-retry': 'false' } }, ok], 1, false],
    [
      'a 400 that says to retry',
      [{ status: 400, headers: { ...fast, 'x-should-retry': 'true' } }, ok],
      2,
      true,
    ],
    ['a plain 400', [{ status: 400, body: { error: { message: 'bad' } } }, ok], 1, false],
  ])('%s', async (_name, answers, attempts, succeeds) => {
    const { reply, seen } = send(answers);
    if (succeeds) await expect(reply).resolves.toBeTruthy();
    else await expect(reply).rejects.toBeTruthy();
    expect(seen).toHaveLength(attempts);
  });

  it('cancel stops a wait between attempts at once', async () => {
    // The reply asks for a minute's wait: a cancel that did not end the wait would time the test out.
    const { reply, client, seen } = send([{ status: 500, headers: { 'retry-after': '60' } }, ok]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    client.cancel();
    await expect(reply.catch(failureMessage)).resolves.toBe('Cancelled.');
    expect(seen).toHaveLength(1);
  });
});

describe('failure messages', () => {
  const messageFor = async (answer: Answer) => {
    const error = toAssistantError(await send([answer]).reply.catch((e: unknown) => e));
    return [error.message, 'needsKey' in error ? error.needsKey : undefined];
  };

  it.each<[Answer, string, boolean | undefined]>([
    [
      { status: 401 },
      "That API key wasn't accepted. Check it's copied in full, or make a new one in the Claude Console.",
      true,
    ],
    [
      { status: 403 },
      "That API key isn't allowed to use this model. Check the key's workspace in the Claude Console.",
      true,
    ],
    [
      { status: 429, headers: { 'x-should-retry': 'false' } },
      'Claude is busy or your account has hit its rate limit. Wait a minute and try again.',
      false,
    ],
    [
      {
        status: 400,
        body: { type: 'error', error: { type: 'invalid_request_error', message: 'max_tokens: too big' } },
      },
      "Claude couldn't take the request: max_tokens: too big",
      false,
    ],
    [
      { status: 404, body: { type: 'error', error: { message: 'no such model' } } },
      'Claude returned an error (404): no such model',
      false,
    ],
    ['network-down', "Couldn't reach Claude. This needs an internet connection.", false],
  ])('%j', async (answer, message, needsKey) => {
    expect(await messageFor(answer)).toEqual([message, needsKey]);
  });
});
