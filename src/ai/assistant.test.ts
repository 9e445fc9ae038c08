import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { type AskRequest, askAssistant, type ConversationMessage } from './assistant';
import { assistantPrompt } from './assistantPrompt';
import type { StagedChange } from './staged';

const song = (id: string, title: string, extra: Partial<Song> = {}): Song => ({
  id,
  title,
  artist: 'Band',
  key: 'E',
  transpose: 0,
  body: 'E A\nsecret lyric line',
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
const songs = [song('a', 'Alpha', { genre: 'Funk' }), song('b', 'Bravo')];

type Reply = { stop_reason: string; content: unknown[] } | { status: number; error: string };

const toolUse = (id: string, name: string, input: unknown) => ({ type: 'tool_use', id, name, input });
const say = (text: string, stop = 'end_turn'): Reply => ({
  stop_reason: stop,
  content: [{ type: 'text', text }],
});

/** Runs one turn against scripted replies; gives the bodies sent and what was staged. */
function turn(replies: Reply[], extra: Partial<AskRequest> = {}) {
  const bodies: { messages: ConversationMessage[]; [k: string]: unknown }[] = [];
  const staged: StagedChange[][] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    bodies.push(structuredClone(JSON.parse(await request.text())));
    const reply = replies[Math.min(bodies.length, replies.length) - 1];
    if (reply && 'status' in reply) {
      const error = { type: 'error', error: { type: 'invalid_request_error', message: reply.error } };
      return new Response(JSON.stringify(error), { status: reply.status });
    }
    return new Response(JSON.stringify({ type: 'message', role: 'assistant', ...reply }), {
      headers: { 'content-type': 'application/json' },
    });
  };
  const result = askAssistant({
    apiKey: 'sk-ant-test',
    tier: 'fast',
    conversation: [],
    request: '  Label my songs  ',
    songs,
    sets: [],
    lastPlayed: new Map([['b', '2025-01-02']]),
    stage: (changes) => staged.push(changes),
    clientOptions: { fetch: fetchFn as typeof fetch, baseURL: 'http://claude.test' },
    ...extra,
  });
  return { result, bodies, staged };
}

describe('askAssistant', () => {
  it('opens a conversation with the song list and sends the tools and prompt', async () => {
    const { result, bodies } = turn([say(' All set. ')]);
    expect(await result).toMatchObject({ reply: 'All set.' });
    const body = bodies[0];
    expect(body).toMatchObject({
      max_tokens: 16000,
      system: assistantPrompt,
      output_config: { effort: 'medium' },
    });
    expect(((body?.tools ?? []) as { name: string }[]).map((t) => t.name)).toEqual([
      'update_song_info',
      'create_set',
      'create_smart_list',
      'get_sets',
    ]);
    expect(body?.messages).toEqual([
      {
        role: 'user',
        content:
          'The band\'s songs (2), as JSON:\n[{"n":1,"title":"Alpha","artist":"Band","key":"E","genre":"Funk"},' +
          '{"n":2,"title":"Bravo","artist":"Band","key":"E","lastPlayed":"2025-01-02"}]\n\nRequest:\nLabel my songs',
      },
    ]);
    expect(JSON.stringify(body)).not.toContain('secret lyric');
  });

  it('runs the tools, answers each block in order, and keeps the whole turn', async () => {
    const { result, bodies, staged } = turn([
      {
        stop_reason: 'tool_use',
        content: [
          { type: 'text', text: 'Working on it.' },
          toolUse('t1', 'update_song_info', { changes: [{ n: 2, genre: 'Soul' }] }),
          toolUse('t2', 'delete_song', { n: 1 }),
          toolUse('t3', 'create_set', { name: 'Gig' }),
        ],
      },
      { stop_reason: 'pause_turn', content: [{ type: 'text', text: 'Still' }] },
      say('Lined up one change.'),
    ]);
    const { reply, conversation } = await result;
    expect(reply).toBe('Lined up one change.');
    expect(staged).toEqual([[{ kind: 'info', songId: 'b', title: 'Bravo', genre: 'Soul' }]]);
    expect(bodies).toHaveLength(3);
    const results = bodies[1]?.messages[2]?.content as unknown as {
      tool_use_id: string;
      content: string;
      is_error?: boolean;
    }[];
    expect(results.map((r) => [r.tool_use_id, r.is_error ?? false])).toEqual([
      ['t1', false],
      ['t2', true],
      ['t3', true],
    ]);
    expect(results[0]?.content).toBe("Staged changes for 1 song(s), waiting for the user's approval.");
    expect(results[1]?.content).toBe("Error: Tool 'delete_song' not found");
    expect(results[2]?.content).toMatch(/^Error: .*items/);
    // After a pause the reply goes back as it is, with no user message between.
    expect(bodies[2]?.messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(conversation.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'assistant']);
  });

  it('sends a later request alone after the conversation so far', async () => {
    const earlier: ConversationMessage[] = [
      { role: 'user', content: 'first' },
      { role: 'assistant', content: [{ type: 'text', text: 'ok' }] },
    ];
    const { result, bodies } = turn([say('Sure.')], { conversation: earlier, request: ' and again ' });
    await result;
    expect(bodies[0]?.messages).toEqual([...earlier, { role: 'user', content: 'and again' }]);
  });

  it('stops after twelve requests that all ask for tools', async () => {
    const again = { stop_reason: 'tool_use', content: [toolUse('t', 'get_sets', {})] };
    const { result, bodies } = turn([again]);
    const { reply, conversation } = await result;
    expect(bodies).toHaveLength(12);
    expect(reply).toBe('Done.');
    expect(conversation).toHaveLength(1 + 2 * 12);
    expect(conversation.at(-1)?.role).toBe('user');
  });

  it.each<[string, Reply, string]>([
    [
      'an empty reply cut short',
      { stop_reason: 'max_tokens', content: [] },
      'The answer was cut short. Try asking for less at once.',
    ],
    ['an empty reply', { stop_reason: 'end_turn', content: [] }, 'Done.'],
    [
      'text blocks',
      {
        stop_reason: 'end_turn',
        content: [
          { type: 'text', text: 'A' },
          { type: 'text', text: 'B ' },
        ],
      },
      'A\nB',
    ],
  ])('%s reads as %j', async (_name, reply, text) => {
    await expect(turn([reply]).result).resolves.toMatchObject({ reply: text });
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { stop_reason: 'refusal', content: [] },
      'Claude declined that request. Try wording it differently.',
    ],
    [
      'a 400',
      { status: 400, error: 'tools.0: bad schema' },
      "Claude couldn't take the request: tools.0: bad schema",
    ],
  ])('%s fails with its message and keeps what the tools staged', async (_name, last, message) => {
    const first = { stop_reason: 'tool_use', content: [toolUse('t1', 'create_smart_list', { name: 'Hot' })] };
    const { result, staged } = turn([first, last]);
    await expect(result).rejects.toMatchObject({ name: 'AssistantError', message });
    expect(staged).toEqual([[{ kind: 'smartList', name: 'Hot', rules: {} }]]);
  });

  it('ends the turn on a tool stop that holds no tool call', async () => {
    const { result, bodies } = turn([{ stop_reason: 'tool_use', content: [{ type: 'text', text: 'Hmm' }] }]);
    await expect(result).resolves.toMatchObject({ reply: 'Hmm' });
    expect(bodies).toHaveLength(1);
  });

  it('fails as cancelled when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const { result, bodies } = turn([say('x')], { signal: controller.signal });
    await expect(result).rejects.toMatchObject({ message: 'Cancelled.' });
    expect(bodies).toHaveLength(0);
  });
});
