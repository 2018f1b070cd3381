// Chat replies of the OpenAI-compatible services and Claude as pieces: answer text as it comes,
// and each tool call, once whole, as the JSON text of a "tool-call" stream part.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import { GEMINI_STREAM_PATH, type ModelStreamApi } from '@tindrell/app-shared/ai-stream';
import type { StreamObject } from '../records/chat-records';
import { readEventStream } from './event-stream';
import { openModelStream } from './model-stream';

export interface ChatTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
  /** Images of a user turn, as "data:image/…;base64," addresses; any other address is left out. */
  images?: readonly string[];
}

/** The type and base64 of an image's data address; undefined for any other address. */
export function splitDataUrl(url: string): { type: string; base64: string } | undefined {
  const match = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/]+=*)$/.exec(url);
  return match ? { type: match[1]!, base64: match[2]! } : undefined;
}

const imagesOf = (turn: ChatTurn) =>
  (turn.images ?? []).flatMap(url => {
    const image = splitDataUrl(url);
    return image ? [{ url, ...image }] : [];
  });

/** Turns with images as a list of parts each, made by `parts`; other turns as they are. */
const withImageParts =
  (parts: (turn: ChatTurn, images: ReturnType<typeof imagesOf>) => unknown[]) =>
  (turns: readonly ChatTurn[]): Record<string, unknown>[] =>
    turns.map(turn => {
      const images = imagesOf(turn);
      return {
        role: turn.role,
        content: images.length === 0 ? turn.content : parts(turn, images),
      };
    });

/** Turns as OpenAI-compatible services take them: the text, then the image addresses. */
export const openAIMessages = withImageParts((turn, images) => [
  { type: 'text', text: turn.content },
  ...images.map(image => ({ type: 'image_url', image_url: { url: image.url } })),
]);

/** Turns as Claude takes them: the images as base64 sources before the text. */
export const claudeMessages = withImageParts((turn, images) => [
  ...images.map(image => ({
    type: 'image',
    source: { type: 'base64', media_type: image.type, data: image.base64 },
  })),
  { type: 'text', text: turn.content },
]);

/** Turns as the local model server takes them: the images' bare base64 beside the text. */
export function ollamaMessages(turns: readonly ChatTurn[]): Record<string, unknown>[] {
  return turns.map(turn => {
    const images = imagesOf(turn);
    return {
      role: turn.role,
      content: turn.content,
      ...(images.length > 0 && { images: images.map(image => image.base64) }),
    };
  });
}

/** A tool the model may call, in the common function-calling form. */
export interface ChatToolSpec {
  name: string;
  description: string;
  parameters: Record<string, unknown>;
}

export interface ChatStreamOptions {
  api?: ModelStreamApi;
  signal?: AbortSignal;
  idleTimeoutMs?: number;
  tools?: readonly ChatToolSpec[];
}

/** Tools as OpenAI-compatible services and the local model server take them. */
export const functionTools = (tools: readonly ChatToolSpec[] | undefined) =>
  tools?.length ? { tools: tools.map(tool => ({ type: 'function', function: { ...tool } })) } : {};

/** A failed reply of a chat service, its message holding the service's kind. */
export class ChatServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number
  ) {
    super(message);
    this.name = 'ChatServiceError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A reply the service broke off or garbled: said so, never taken for an empty or a whole answer
 * (what arrived before stays shown above the message).
 */
export const brokenReply = (label: string, why: string) =>
  new ChatServiceError(`${label} sent a broken reply (${why}), so the answer is incomplete.`);
export const NOT_JSON = 'a part that is not JSON';
export const CUT_SHORT = 'it ended before it was complete';

/** An event's data as JSON; a part that does not read is a broken reply. */
const eventJson = (label: string, data: string): unknown => {
  const value = parseJson(data);
  if (value === undefined) throw brokenReply(label, NOT_JSON);
  return value;
};

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export const toolCallPiece = (id: string, name: string, argsText: string): string => {
  const args = parseJson(argsText || '{}');
  const part: StreamObject = {
    type: 'tool-call',
    toolCallId: id,
    toolName: name,
    args: isRecord(args) ? args : { input: argsText },
  };
  return JSON.stringify(part);
};

async function open(
  spec: ProviderSpec,
  path: string,
  body: Record<string, unknown>,
  label: string,
  options: ChatStreamOptions
) {
  const response = await openModelStream(
    spec,
    {
      path,
      body,
      ...(options.idleTimeoutMs !== undefined && { idleTimeoutMs: options.idleTimeoutMs }),
    },
    { ...(options.api && { api: options.api }), ...(options.signal && { signal: options.signal }) }
  );
  if (!response.ok || !response.body) {
    const detail = (response as { detail?: string }).detail;
    throw new ChatServiceError(
      `${label} request failed: ${response.status} ${response.statusText}${detail ? `: ${detail}` : ''}`,
      response.status
    );
  }
  return response.body;
}

/** An OpenAI-compatible `/chat/completions` reply; nothing after "[DONE]" is read. */
export async function* streamOpenAICompatibleChat(
  spec: ProviderSpec,
  messages: ChatTurn[],
  options: ChatStreamOptions = {}
): AsyncGenerator<string> {
  const label = 'OpenAI-compatible API';
  const body = await open(
    spec,
    '/chat/completions',
    { messages: openAIMessages(messages), ...functionTools(options.tools) },
    label,
    options
  );
  const calls = new Map<number, { id: string; name: string; args: string }>();
  const flushCalls = function* () {
    for (const call of calls.values()) yield toolCallPiece(call.id, call.name, call.args);
    calls.clear();
  };
  let finished = false;
  for await (const event of readEventStream(body)) {
    const data = event.data.trim();
    if (data === '[DONE]') {
      finished = true;
      break;
    }
    if (!data) continue;
    const chunk = eventJson(label, data);
    if (!isRecord(chunk)) continue;
    if (isRecord(chunk.error)) {
      throw new ChatServiceError(`${label} error: ${String(chunk.error.message ?? 'unknown')}`);
    }
    const choice = Array.isArray(chunk.choices) ? chunk.choices[0] : undefined;
    if (!isRecord(choice)) continue;
    const delta = isRecord(choice.delta) ? choice.delta : {};
    if (typeof delta.content === 'string' && delta.content) yield delta.content;
    if (Array.isArray(delta.tool_calls)) {
      for (const call of delta.tool_calls) {
        if (!isRecord(call)) continue;
        const index = typeof call.index === 'number' ? call.index : 0;
        const fn = isRecord(call.function) ? call.function : {};
        const known = calls.get(index) ?? { id: '', name: '', args: '' };
        if (typeof call.id === 'string') known.id = call.id;
        if (typeof fn.name === 'string') known.name = fn.name;
        if (typeof fn.arguments === 'string') known.args += fn.arguments;
        calls.set(index, known);
      }
    }
    if (choice.finish_reason) {
      finished = true;
      yield* flushCalls();
    }
  }
  if (!finished) throw brokenReply(label, CUT_SHORT);
  yield* flushCalls();
}

export const CLAUDE_STREAM_MAX_TOKENS = 2048;

/** A Claude `/v1/messages` reply; reading stops at "message_stop". */
export async function* streamClaudeChat(
  spec: ProviderSpec,
  messages: ChatTurn[],
  options: ChatStreamOptions = {}
): AsyncGenerator<string> {
  const label = 'Claude API';
  const system = messages
    .filter(m => m.role === 'system')
    .map(m => m.content)
    .join('\n\n');
  const turns = messages.filter(m => m.role !== 'system');
  const body = await open(
    spec,
    '/v1/messages',
    {
      max_tokens: CLAUDE_STREAM_MAX_TOKENS,
      ...(system && { system }),
      messages: claudeMessages(turns),
      ...(options.tools?.length && {
        tools: options.tools.map(tool => ({
          name: tool.name,
          description: tool.description,
          input_schema: tool.parameters,
        })),
      }),
    },
    label,
    options
  );
  const blocks = new Map<number, { id: string; name: string; args: string }>();
  let finished = false;
  for await (const event of readEventStream(body)) {
    if (!event.data.trim()) continue;
    const data = eventJson(label, event.data);
    if (!isRecord(data)) continue;
    const type = data.type ?? event.event;
    if (type === 'message_stop') {
      finished = true;
      break;
    }
    if (type === 'error') {
      const error = isRecord(data.error) ? data.error.message : undefined;
      throw new ChatServiceError(`${label} error: ${String(error ?? 'unknown')}`);
    }
    const index = typeof data.index === 'number' ? data.index : 0;
    if (type === 'content_block_start' && isRecord(data.content_block)) {
      const block = data.content_block;
      if (block.type === 'tool_use') {
        blocks.set(index, { id: String(block.id ?? ''), name: String(block.name ?? ''), args: '' });
      }
    } else if (type === 'content_block_delta' && isRecord(data.delta)) {
      const delta = data.delta;
      if (delta.type === 'text_delta' && typeof delta.text === 'string' && delta.text) {
        yield delta.text;
      } else if (delta.type === 'input_json_delta' && typeof delta.partial_json === 'string') {
        const block = blocks.get(index);
        if (block) block.args += delta.partial_json;
      }
    } else if (type === 'content_block_stop') {
      const block = blocks.get(index);
      if (block) {
        blocks.delete(index);
        yield toolCallPiece(block.id, block.name, block.args);
      }
    }
  }
  if (!finished) throw brokenReply(label, CUT_SHORT);
}

/** Turns as Gemini takes them: the assistant's as "model", images as inline data before the text. */
export const geminiContents = (turns: readonly ChatTurn[]) =>
  turns.map(turn => ({
    role: turn.role === 'assistant' ? 'model' : 'user',
    parts: [
      ...imagesOf(turn).map(image => ({
        inlineData: { mimeType: image.type, data: image.base64 },
      })),
      { text: turn.content },
    ],
  }));

/**
 * A Gemini chat, streamed as server-sent events: the system turns go as the request's system
 * instruction, where the service takes them, and each event's text parts are yielded.
 */
export async function* streamGeminiChat(
  spec: ProviderSpec,
  messages: ChatTurn[],
  options: ChatStreamOptions = {}
): AsyncGenerator<string> {
  const label = 'Gemini API';
  const system = messages
    .filter(m => m.role === 'system')
    .map(m => m.content)
    .join('\n\n');
  const body = await open(
    spec,
    GEMINI_STREAM_PATH,
    {
      ...(system && { systemInstruction: { parts: [{ text: system }] } }),
      contents: geminiContents(messages.filter(m => m.role !== 'system')),
      ...(options.tools?.length && {
        tools: [
          {
            functionDeclarations: options.tools.map(tool => ({
              name: tool.name,
              description: tool.description,
              parameters: tool.parameters,
            })),
          },
        ],
      }),
    },
    label,
    options
  );
  let calls = 0;
  // The service ends a whole reply with the candidate's finish reason; a stream that stops
  // before it was cut off.
  let finished = false;
  for await (const event of readEventStream(body)) {
    if (!event.data.trim()) continue;
    const data = eventJson(label, event.data);
    if (!isRecord(data)) continue;
    if (isRecord(data.error)) {
      throw new ChatServiceError(`${label} error: ${String(data.error.message ?? 'unknown')}`);
    }
    const candidate = Array.isArray(data.candidates) ? data.candidates[0] : undefined;
    if (isRecord(candidate) && typeof candidate.finishReason === 'string' && candidate.finishReason)
      finished = true;
    const content = isRecord(candidate) && isRecord(candidate.content) ? candidate.content : {};
    for (const part of Array.isArray(content.parts) ? content.parts : []) {
      if (!isRecord(part)) continue;
      if (typeof part.text === 'string' && part.text) yield part.text;
      // A call comes whole in one part; the service gives it no id, so the reply numbers them.
      const call = part.functionCall;
      if (isRecord(call) && typeof call.name === 'string' && call.name) {
        calls += 1;
        const args = isRecord(call.args) ? call.args : {};
        yield toolCallPiece(`gemini-call-${calls}`, call.name, JSON.stringify(args));
      }
    }
  }
  if (!finished) throw brokenReply(label, CUT_SHORT);
}
