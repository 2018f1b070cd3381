// The streaming client of a local model server of the Ollama kind: a one-prompt completion and a
// chat, each read as newline-delimited JSON through the main process's relay.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import type { ModelStreamApi } from '@tindrell/app-shared/ai-stream';
import {
  functionTools,
  ollamaMessages,
  toolCallPiece,
  type ChatToolSpec,
  type ChatTurn,
} from './chat-streams';
import { openModelStream } from './model-stream';

export interface LocalChatMessage {
  role: string;
  content: string;
  /** Images of a user turn, as data addresses. */
  images?: readonly string[];
}

/** A failed status of the model server; `detail` quotes its body. */
export class LocalLlmRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly statusText: string,
    readonly detail: string
  ) {
    super(message);
    this.name = 'LocalLlmRequestError';
  }
}

export interface LocalStreamOptions {
  api?: ModelStreamApi;
  /** A saved profile whose settings the main process adds. */
  profileId?: string;
  idleTimeoutMs?: number;
  /** Tools the model of a chat may call. */
  tools?: readonly ChatToolSpec[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The pieces of an NDJSON body: one JSON object a line, blank and unreadable lines skipped,
 * `pick` giving an object's piece (empty ones yield nothing); reading stops at `done` true.
 */
export async function* readNdjsonPieces(
  body: ReadableStream<Uint8Array>,
  pick: (line: Record<string, unknown>) => unknown
): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const pieceOf = (line: string): { piece?: string; done: boolean } => {
    const text = line.trim();
    if (!text) return { done: false };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { done: false };
    }
    if (!isRecord(value)) return { done: false };
    const piece = pick(value);
    return {
      ...(typeof piece === 'string' && piece && { piece }),
      done: value.done === true,
    };
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        const { piece, done: last } = pieceOf(line);
        if (piece) yield piece;
        if (last) return;
      }
    }
    buffer += decoder.decode();
    // A last line without a line break.
    const { piece } = pieceOf(buffer);
    if (piece) yield piece;
  } finally {
    try {
      reader.releaseLock();
    } catch {
      // Released already.
    }
    body.cancel().catch(() => {});
  }
}

async function* streamLocal(
  kind: 'generate' | 'chat',
  endpoint: string,
  model: string,
  body: Record<string, unknown>,
  signal: AbortSignal | undefined,
  options: LocalStreamOptions
): AsyncGenerator<string> {
  const spec: ProviderSpec = {
    id: 'local-ollama',
    ...(options.profileId && { profileId: options.profileId }),
    // Empty settings are left out, so that a profile's own base and model hold.
    config: {
      ...(endpoint && { endpoint: endpoint.replace(/\/$/, '') }),
      ...(model && { model }),
    },
  };
  const response = await openModelStream(
    spec,
    {
      path: kind === 'generate' ? '/api/generate' : '/api/chat',
      body: { ...(model && { model }), ...body, stream: true, options: { temperature: 0.7 } },
      ...(options.idleTimeoutMs !== undefined && { idleTimeoutMs: options.idleTimeoutMs }),
    },
    { ...(options.api && { api: options.api }), ...(signal && { signal }) }
  );
  if (!response.ok || !response.body) {
    const label = kind === 'generate' ? 'Local LLM' : 'Local LLM (chat)';
    throw new LocalLlmRequestError(
      `${label} request failed: ${response.status} ${response.statusText}`,
      response.status,
      response.statusText,
      (response as { detail?: string }).detail ?? ''
    );
  }
  yield* readNdjsonPieces(response.body, line =>
    kind === 'generate'
      ? line.response
      : isRecord(line.message)
        ? chatPiece(line.message)
        : undefined
  );
}

let localCallSequence = 0;

/** A chat line's text, or its first tool call as a "tool-call" part (the server gives calls whole). */
function chatPiece(message: Record<string, unknown>): unknown {
  const calls = Array.isArray(message.tool_calls) ? message.tool_calls : [];
  const call = calls.find(isRecord);
  const fn = call && isRecord(call.function) ? call.function : undefined;
  if (fn && typeof fn.name === 'string') {
    const id = typeof call!.id === 'string' ? call!.id : `call-${++localCallSequence}`;
    const args = isRecord(fn.arguments) ? JSON.stringify(fn.arguments) : String(fn.arguments ?? '');
    return toolCallPiece(id, fn.name, args);
  }
  return message.content;
}

/** The completion of one prompt, piece by piece. */
export function streamLocalGenerate(
  endpoint: string,
  model: string,
  prompt: string,
  signal?: AbortSignal,
  options: LocalStreamOptions = {}
): AsyncGenerator<string> {
  return streamLocal('generate', endpoint, model, { prompt }, signal, options);
}

/** The reply to a conversation, piece by piece; `messages` go as they are. */
export function streamLocalChat(
  endpoint: string,
  model: string,
  messages: LocalChatMessage[],
  signal?: AbortSignal,
  options: LocalStreamOptions = {}
): AsyncGenerator<string> {
  return streamLocal(
    'chat',
    endpoint,
    model,
    { messages: ollamaMessages(messages as ChatTurn[]), ...functionTools(options.tools) },
    signal,
    options
  );
}
