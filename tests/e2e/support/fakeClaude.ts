import type { IncomingMessage, ServerResponse } from 'node:http';
import { type FakeServer, startFakeServer } from './fakeServer';

/** One scripted answer of the fake Messages API. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Holds the answer back, to test waiting and Cancel. */
  delayMs?: number;
}

export interface SeenRequest {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/**
 * A stand-in for the Anthropic Messages API on loopback. Each test uses its own API key, and the
 * fake keeps a script of answers and a log of requests per key, so parallel tests never meet.
 */
export function startFakeClaude(port = 0): Promise<FakeServer> {
  const scripts = new Map<string, ScriptedAnswer[]>();
  const seen = new Map<string, SeenRequest[]>();
  const keyOf = (req: IncomingMessage) => String(req.headers.authorization ?? '').replace(/^Bearer /, '');
  const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) =>
    res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));

  return startFakeServer(
    {
      '/v1/messages': async (req, res, text) => {
        const key = keyOf(req);
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
        seen.set(key, [...(seen.get(key) ?? []), { headers: req.headers, body }]);
        const queue = scripts.get(key) ?? [];
        const answer = queue.length > 1 ? queue.shift() : queue[0];
        if (!answer) {
          json(res, 401, {
            type: 'error',
            error: { type: 'authentication_error', message: 'invalid x-api-key' },
          });
          return;
        }
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        json(res, answer.status ?? 200, answer.body ?? {}, answer.headers);
      },
      '/__fake/script': (_req, res, text) => {
        const { key, answers } = JSON.parse(text) as { key: string; answers: ScriptedAnswer[] };
        scripts.set(key, [...answers]);
        seen.delete(key);
        json(res, 200, { ok: true });
      },
      '/__fake/requests': (req, res) => {
        const key = new URL(req.url ?? '/', 'http://x').searchParams.get('key') ?? '';
        json(res, 200, seen.get(key) ?? []);
      },
    },
    port,
  );
}

/** A reply carrying one text block, as the structured answer comes back. */
export function textReply(value: unknown, stopReason = 'end_turn'): ScriptedAnswer {
  return {
    body: {
      id: 'msg_fake',
      type: 'message',
      role: 'assistant',
      model: 'fake',
      stop_reason: stopReason,
      content: [{ type: 'text', text: typeof value === 'string' ? value : JSON.stringify(value) }],
      usage: { input_tokens: 1, output_tokens: 1 },
    },
  };
}
