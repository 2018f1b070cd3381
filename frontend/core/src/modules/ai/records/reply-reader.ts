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

/** Adds one piece to a reply, as a new value. */
export function appendReplyPiece(reply: ReplyDraft, piece: string): ReplyDraft {
  const part = parseStreamPart(piece);
  if (!part) return { ...reply, content: reply.content + piece };
  return { ...reply, streamObjects: mergeStreamObjects([...(reply.streamObjects ?? []), part]) };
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
