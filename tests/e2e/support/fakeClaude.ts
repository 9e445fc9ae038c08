import type { IncomingMessage, ServerResponse } from 'node:http';
import { type FakeServer, startFakeServer } from './fakeServer';

/** One scripted answer of the fake Messages API. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Holds the answer back, to test waiting and Cancel; a request dropped meanwhile gets nothing. */
  delayMs?: number;
}

export interface SeenRequest {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

type Block = { type?: unknown; id?: unknown; tool_use_id?: unknown };
type Message = { role?: unknown; content?: unknown };

const blocksOf = (message: Message | undefined): Block[] =>
  Array.isArray(message?.content) ? (message.content as Block[]) : [];

/**
 * What the real service refuses with 400 before it looks at anything else: a missing model,
 * token limit or message list, and a `tool_use` that the next user message does not answer
 * with a `tool_result` of the same id (or a result that answers nothing).
 */
export function requestProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return 'request body must be a JSON object';
  const { model, max_tokens, messages } = body as {
    model?: unknown;
    max_tokens?: unknown;
    messages?: unknown;
  };
  if (typeof model !== 'string' || !model) return 'model: Field required';
  if (typeof max_tokens !== 'number') return 'max_tokens: Field required';
  if (!Array.isArray(messages) || messages.length === 0) return 'messages: at least one message is required';
  const list = messages as Message[];
  if (list[0]?.role !== 'user') return 'messages: first message must use the "user" role';
  for (let i = 0; i < list.length; i++) {
    const message = list[i];
    const asked = blocksOf(message)
      .filter((b) => b.type === 'tool_use')
      .map((b) => b.id);
    const answered =
      message?.role === 'user' ? blocksOf(message).filter((b) => b.type === 'tool_result') : [];
    const previousAsked = blocksOf(list[i - 1])
      .filter((b) => b.type === 'tool_use')
      .map((b) => b.id);
    for (const result of answered) {
      if (!previousAsked.includes(result.tool_use_id)) {
        return `messages.${i}: unexpected tool_use_id found in tool_result blocks: ${String(result.tool_use_id)}`;
      }
    }
    if (message?.role === 'assistant' && asked.length > 0) {
      const next = list[i + 1];
      const ids = next?.role === 'user' ? blocksOf(next).map((b) => b.tool_use_id) : [];
      const missing = asked.filter((id) => !ids.includes(id));
      if (i + 1 < list.length && missing.length > 0) {
        return `messages.${i + 1}: tool_use ids were found without tool_result blocks immediately after: ${missing.join(', ')}`;
      }
    }
  }
  return undefined;
}

/**
 * A stand-in for the Anthropic Messages API on loopback. Each test uses its own API key, and the
 * fake keeps a script of answers and a log of requests per key, so parallel tests never meet. The
 * last answer of a script is repeated for every later request.
 */
export function startFakeClaude(port = 0): Promise<FakeServer> {
  const scripts = new Map<string, ScriptedAnswer[]>();
  const seen = new Map<string, SeenRequest[]>();
  const keyOf = (req: IncomingMessage) => String(req.headers.authorization ?? '').replace(/^Bearer /, '');
  const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    // The browser reads only the reply headers it is allowed to, as with the real service.
    const exposed = Object.keys(headers).join(', ');
    res
      .writeHead(status, {
        'content-type': 'application/json',
        ...(exposed ? { 'access-control-expose-headers': exposed } : {}),
        ...headers,
      })
      .end(JSON.stringify(body));
  };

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
          json(res, 401, errorBody('authentication_error', 'invalid x-api-key'));
          return;
        }
        const problem = requestProblem(body);
        if (problem) {
          json(res, 400, errorBody('invalid_request_error', problem));
          return;
        }
        if (answer.delayMs) {
          const dropped = await new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), answer.delayMs);
            res.once('close', () => {
              clearTimeout(timer);
              resolve(true);
            });
          });
          if (dropped) return;
        }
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

function errorBody(type: string, message: string) {
  return { type: 'error', error: { type, message } };
}

function message(stopReason: string, content: unknown[]) {
  return {
    id: 'msg_fake',
    type: 'message',
    role: 'assistant',
    model: 'fake',
    stop_reason: stopReason,
    stop_sequence: null,
    content,
    usage: { input_tokens: 1, output_tokens: 1 },
  };
}

/** A reply carrying one text block, as the structured answer comes back. */
export function textReply(value: unknown, stopReason = 'end_turn'): ScriptedAnswer {
  return {
    body: message(stopReason, [
      { type: 'text', text: typeof value === 'string' ? value : JSON.stringify(value) },
    ]),
  };
}

/** A reply that asks for tools: `[name, input]` pairs, each a `tool_use` block with its own id. */
export function toolReply(calls: [name: string, input: unknown][], text?: string): ScriptedAnswer {
  const blocks = calls.map(([name, input], i) => ({
    type: 'tool_use',
    id: `toolu_${i + 1}_${name}`,
    name,
    input,
  }));
  return { body: message('tool_use', [...(text ? [{ type: 'text', text }] : []), ...blocks]) };
}

/** An error reply in the service's own shape. */
export function errorReply(
  status: number,
  type: string,
  text: string,
  headers?: Record<string, string>,
): ScriptedAnswer {
  return { status, body: errorBody(type, text), headers };
}
