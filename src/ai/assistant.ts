import type { Setlist, Song } from '../core/records';
import { assistantPrompt } from './assistantPrompt';
import { assistantTools, runTool, type ToolContext } from './assistantTools';
import { ClaudeClient, type ContentBlock, type MessageReply, type ToolUseBlock } from './client';
import { AssistantError, toAssistantError } from './errors';
import { songListForClaude } from './songList';
import type { StagedChange } from './staged';
import type { AiTier } from './tiers';
import { isToolName, toolInputProblem } from './validate';

export interface ToolResultBlock {
  type: 'tool_result';
  tool_use_id: string;
  content: string;
  is_error?: true;
}

/** One message of the conversation, as the Messages API takes it. */
export interface ConversationMessage {
  role: 'user' | 'assistant';
  content: string | readonly (ContentBlock | ToolResultBlock)[];
}

export interface AskRequest {
  apiKey: string;
  tier: AiTier;
  conversation: readonly ConversationMessage[];
  request: string;
  /** The whole library, numbered in this order. */
  songs: readonly Song[];
  sets: readonly Setlist[];
  lastPlayed: ReadonlyMap<string, string>;
  stage: (changes: StagedChange[]) => void;
  signal?: AbortSignal;
  /** For tests: where the requests go. */
  clientOptions?: ConstructorParameters<typeof ClaudeClient>[1];
}

export interface AskResult {
  reply: string;
  conversation: ConversationMessage[];
}

export const MAX_REQUESTS = 12;

/** A new conversation starts with the song list; later turns carry the request alone. */
export function userMessage(
  request: string,
  conversation: readonly ConversationMessage[],
  songs: readonly Song[],
  lastPlayed: ReadonlyMap<string, string>,
): string {
  if (conversation.length > 0) return request.trim();
  const list = JSON.stringify(songListForClaude(songs, lastPlayed));
  return `The band's songs (${songs.length}), as JSON:\n${list}\n\nRequest:\n${request.trim()}`;
}

function answerTool(block: ToolUseBlock, ctx: ToolContext): ToolResultBlock {
  const id = block.id;
  if (!isToolName(block.name)) {
    return {
      type: 'tool_result',
      tool_use_id: id,
      is_error: true,
      content: `Error: Tool '${block.name}' not found`,
    };
  }
  const problem = toolInputProblem(block.name, block.input);
  if (problem !== undefined) {
    return { type: 'tool_result', tool_use_id: id, is_error: true, content: `Error: ${problem}` };
  }
  return { type: 'tool_result', tool_use_id: id, content: runTool(block.name, block.input, ctx) };
}

const isToolUse = (block: ContentBlock): block is ToolUseBlock =>
  block.type === 'tool_use' && typeof block.id === 'string' && typeof block.name === 'string';

function replyText(reply: MessageReply): string {
  return reply.content
    .map((block) => (block.type === 'text' && typeof block.text === 'string' ? block.text : ''))
    .filter((text) => text !== '')
    .join('\n')
    .trim();
}

async function send(req: AskRequest, messages: readonly ConversationMessage[]): Promise<MessageReply> {
  const client = new ClaudeClient(req.apiKey, req.clientOptions);
  const onAbort = () => client.cancel();
  if (req.signal?.aborted) client.cancel();
  req.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    return await client.send({
      tier: req.tier,
      body: {
        max_tokens: 16000,
        system: assistantPrompt,
        output_config: { effort: 'medium' },
        tools: assistantTools,
        messages,
      },
    });
  } finally {
    req.signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * One turn of the conversation: sends the request, runs the tools Claude asks for (they only
 * stage changes) and sends their results back, until Claude gives its final reply.
 */
export async function askAssistant(req: AskRequest): Promise<AskResult> {
  const ctx: ToolContext = { songs: req.songs, sets: req.sets, stage: req.stage };
  const messages: ConversationMessage[] = [
    ...req.conversation,
    { role: 'user', content: userMessage(req.request, req.conversation, req.songs, req.lastPlayed) },
  ];
  try {
    let reply: MessageReply | undefined;
    for (let sent = 0; sent < MAX_REQUESTS; ) {
      reply = await send(req, messages);
      sent++;
      messages.push({ role: 'assistant', content: reply.content });
      const calls = reply.stop_reason === 'tool_use' ? reply.content.filter(isToolUse) : [];
      // A tool stop without a tool call has nothing to answer, and an empty message would be refused.
      if (calls.length > 0) {
        messages.push({ role: 'user', content: calls.map((block) => answerTool(block, ctx)) });
        continue;
      }
      if (reply.stop_reason !== 'pause_turn') break;
    }
    if (!reply) throw new AssistantError('Something went wrong.');
    if (reply.stop_reason === 'refusal') {
      throw new AssistantError('Claude declined that request. Try wording it differently.');
    }
    const text =
      replyText(reply) ||
      (reply.stop_reason === 'max_tokens'
        ? 'The answer was cut short. Try asking for less at once.'
        : 'Done.');
    return { reply: text, conversation: messages };
  } catch (failure) {
    throw toAssistantError(failure);
  }
}
