// The records of the AI chat: a message, the structured parts of a streamed reply, the history
// entries and the state of one open conversation, with the schemas that guard them where they
// are read back from a stream or from stored text, and the rules that merge reply parts.
import * as z from 'zod';

// The schemas are built on their first check, not as the page loads.

/** One structured part of a reply; a tool result must carry its `result`, whatever its value. */
export const StreamObjectSchema = z.lazy(() =>
  z
    .discriminatedUnion('type', [
      z.object({ type: z.literal('text-delta'), textDelta: z.string() }),
      z.object({ type: z.literal('reasoning'), textDelta: z.string() }),
      z.object({
        type: z.literal('tool-call'),
        toolCallId: z.string(),
        toolName: z.string(),
        args: z.record(z.string(), z.any()),
      }),
      z.object({
        type: z.literal('tool-result'),
        toolCallId: z.string(),
        toolName: z.string(),
        args: z.record(z.string(), z.any()),
        result: z.any(),
      }),
    ])
    .refine(part => part.type !== 'tool-result' || 'result' in part, {
      message: 'a tool result needs its result',
    })
);

export type StreamObject = z.infer<typeof StreamObjectSchema>;

export const ChatMessageSchema = z.lazy(() =>
  z.object({
    id: z.string(),
    content: z.string(),
    role: z.enum(['user', 'assistant']),
    createdAt: z.string(),
    streamObjects: z.array(StreamObjectSchema).optional(),
    attachments: z.array(z.string()).optional(),
    /** A reply that failed: what went wrong, kept in the conversation where it happened. */
    error: z.string().optional(),
    userId: z.string().optional(),
    userName: z.string().optional(),
    avatarUrl: z.string().optional(),
  })
);

export type ChatMessage = z.infer<typeof ChatMessageSchema>;

export const ChatMessagesSchema = z.array(ChatMessageSchema);

/** The history record of a one-shot action (make it real, slides, image actions). */
export interface ChatAction {
  action: string;
  messages: ChatMessage[];
  sessionId?: string;
  createdAt?: string;
}

export type ChatHistoryItem = ChatMessage | ChatAction;

const hasMember = (item: unknown, name: string) =>
  typeof item === 'object' && item !== null && name in item;

export const isChatMessage = (item: unknown): item is ChatMessage => hasMember(item, 'role');
export const isChatAction = (item: unknown): item is ChatAction => hasMember(item, 'action');

/** A message of a session as the history services give it back, with a reply's parts. */
export interface ChatSessionMessageRecord {
  id: string | null;
  content: string;
  createdAt: string;
  role: string;
  attachments: null;
  streamObjects: StreamObject[] | null;
  citations?: { label: number; docId: string; title: string }[];
  /** A reply that failed: what went wrong. */
  error?: string;
}

export interface ChatSessionRecord {
  sessionId: string;
  tokens: number;
  action: string | null;
  createdAt: string;
  updatedAt: string;
  messages: ChatSessionMessageRecord[];
}

export type ChatStatus = 'idle' | 'transmitting' | 'loading' | 'success' | 'error';

export interface ChatContextValue {
  quote: string;
  images: File[];
  abortController: AbortController | null;
  messages: ChatHistoryItem[];
  status: ChatStatus;
  error: Error | null;
  markdown: string;
  snapshot: string | null;
  attachments: { sourceId: string; name: string }[];
  combinedElementsMarkdown: string | null;
  docs: string[];
  html: string | null;
}

/** The state a conversation starts from; a new record (and new lists) each call. */
export const initialChatContextValue = (): ChatContextValue => ({
  quote: '',
  images: [],
  abortController: null,
  messages: [],
  status: 'idle',
  error: null,
  markdown: '',
  snapshot: null,
  attachments: [],
  combinedElementsMarkdown: null,
  docs: [],
  html: null,
});

/**
 * Merges reply parts in arrival order: runs of answer or reasoning text become one part, a tool
 * result takes the place of its call. Idempotent, so a reader may append and merge again.
 */
export function mergeStreamObjects(parts: readonly StreamObject[] = []): StreamObject[] {
  const merged: StreamObject[] = [];
  for (const part of parts) {
    if (part.type === 'text-delta' || part.type === 'reasoning') {
      const last = merged.at(-1);
      if (last && last.type === part.type) {
        merged[merged.length - 1] = { ...last, textDelta: last.textDelta + part.textDelta };
      } else {
        merged.push(part);
      }
      continue;
    }
    if (part.type === 'tool-result') {
      const at = merged.findIndex(
        entry =>
          entry.type === 'tool-call' &&
          entry.toolCallId === part.toolCallId &&
          entry.toolName === part.toolName
      );
      if (at >= 0) merged[at] = part;
      else merged.push(part);
      continue;
    }
    merged.push(part);
  }
  return merged;
}

/** The answer text of reply parts: every answer piece, in order; reasoning and tools add nothing. */
export const mergeStreamContent = (parts: readonly StreamObject[] = []): string =>
  parts
    .filter(part => part.type === 'text-delta')
    .map(part => part.textDelta)
    .join('');
