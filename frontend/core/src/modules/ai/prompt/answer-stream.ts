// Reads a streamed answer into one reply record in the background: `update` after every piece
// with the same record, `finish` once. An abort finishes at once; nothing is reported after it.
import { AIProvider } from '../provider/ai-provider';
import { appendReplyPiece, EMPTY_RESPONSE_MESSAGE, type ReplyDraft } from '../records/reply-reader';

export type AnswerFinish =
  { status: 'success' } | { status: 'aborted' } | { status: 'error'; error: Error };

export interface ReadAnswerOptions {
  update: (reply: ReplyDraft) => void;
  finish: (status: AnswerFinish['status'], error?: Error) => void;
  signal?: AbortSignal;
  /** Reports the user's stop; the provider's action reporting by default. */
  reportEvent?: (event: string) => void;
}

const isAbortError = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export function readAnswerStream(
  stream: AsyncIterable<string>,
  {
    update,
    finish,
    signal,
    reportEvent = event => AIProvider.instance.reportAction(event),
  }: ReadAnswerOptions
): void {
  const reply: ReplyDraft = { content: '' };
  let done = false;
  const end = (status: AnswerFinish['status'], error?: Error) => {
    if (done) return;
    done = true;
    signal?.removeEventListener('abort', onAbort);
    if (error) finish(status, error);
    else finish(status);
  };
  const onAbort = () => {
    if (done) return;
    end('aborted');
    reportEvent('aborted:stop');
  };
  if (signal?.aborted) {
    onAbort();
    return;
  }
  signal?.addEventListener('abort', onAbort, { once: true });

  void (async () => {
    let arrived = false;
    try {
      for await (const piece of stream) {
        if (done) return;
        arrived = true;
        Object.assign(reply, appendReplyPiece(reply, String(piece)));
        update(reply);
      }
      if (done) return;
      if (arrived || reply.content) end('success');
      else end('error', new Error(EMPTY_RESPONSE_MESSAGE));
    } catch (error) {
      if (done) return;
      if (isAbortError(error)) end('aborted');
      else end('error', error instanceof Error ? error : new Error(String(error)));
    }
  })();
}
