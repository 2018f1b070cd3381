// Turns a stream of reply pieces into one assistant message: a piece that is a valid stream part
// joins the merged parts, anything else is answer text; the view gets the reply after every piece.
import { mergeStreamObjects, StreamObjectSchema, type StreamObject } from './chat-records';

export const EMPTY_RESPONSE_MESSAGE = 'Empty response from AI';

export interface ReplyDraft {
  content: string;
  streamObjects?: StreamObject[];
}

export type ReplyOutcome =
  | { status: 'success'; reply: ReplyDraft }
  | { status: 'aborted'; reply: ReplyDraft }
  | { status: 'error'; reply: ReplyDraft; error: Error };

/** A stream part when `piece` is one, else undefined. */
export function parseStreamPart(piece: string): StreamObject | undefined {
  let value: unknown;
  try {
    value = JSON.parse(piece);
  } catch {
    return undefined;
  }
  const parsed = StreamObjectSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

const isToolPart = (part: StreamObject) => part.type === 'tool-call' || part.type === 'tool-result';

/** Whether the reply's text is also kept among its parts, in its place beside the tools' cards. */
export const textAmongParts = (parts: readonly StreamObject[] | undefined): boolean =>
  !!parts?.some(part => part.type === 'text-delta');

/**
 * Adds one piece to a reply, as a new value. The answer's text is its `content`; once a tool's
 * part comes, the text is also kept among the parts where it came (what came before the first
 * tool, then each later piece), so that it is drawn above or below the tools' cards as it came.
 */
export function appendReplyPiece(reply: ReplyDraft, piece: string): ReplyDraft {
  const part = parseStreamPart(piece);
  const parts = reply.streamObjects ?? [];
  if (!part) {
    const content = reply.content + piece;
    if (!parts.some(isToolPart)) return { ...reply, content };
    return {
      content,
      streamObjects: mergeStreamObjects([...parts, { type: 'text-delta', textDelta: piece }]),
    };
  }
  const before =
    isToolPart(part) && !parts.some(isToolPart) && reply.content && !textAmongParts(parts)
      ? [{ type: 'text-delta' as const, textDelta: reply.content }]
      : [];
  return { ...reply, streamObjects: mergeStreamObjects([...parts, ...before, part]) };
}

/**
 * One reply of two rounds: the texts one after the other, the parts too; a second round's text
 * joins the parts when the first's text is kept there, so none of it goes undrawn.
 */
export function joinReplies(first: ReplyDraft, second: ReplyDraft): ReplyDraft {
  const parts = [...(first.streamObjects ?? []), ...(second.streamObjects ?? [])];
  const secondText =
    textAmongParts(first.streamObjects) && second.content && !textAmongParts(second.streamObjects)
      ? [{ type: 'text-delta' as const, textDelta: `\n\n${second.content}` }]
      : [];
  return {
    content: [first.content, second.content].filter(Boolean).join('\n\n'),
    streamObjects: mergeStreamObjects([...parts, ...secondText]),
  };
}

/**
 * Reads `pieces` to the end. `signal` is the consumer's cancel: once aborted the reply ends as
 * "aborted", as it does when the transport fails with an abort error.
 */
export async function readReply(
  pieces: AsyncIterable<string>,
  onUpdate: (reply: ReplyDraft) => void,
  signal?: AbortSignal
): Promise<ReplyOutcome> {
  let reply: ReplyDraft = { content: '' };
  let arrived = false;
  try {
    for await (const piece of pieces) {
      if (signal?.aborted) return { status: 'aborted', reply };
      arrived = true;
      reply = appendReplyPiece(reply, String(piece));
      onUpdate(reply);
    }
  } catch (error) {
    if (signal?.aborted || isAbort(error)) return { status: 'aborted', reply };
    return {
      status: 'error',
      reply,
      error: error instanceof Error ? error : new Error(String(error)),
    };
  }
  if (signal?.aborted) return { status: 'aborted', reply };
  if (!arrived && !reply.content) {
    return { status: 'error', reply, error: new Error(EMPTY_RESPONSE_MESSAGE) };
  }
  return { status: 'success', reply };
}
