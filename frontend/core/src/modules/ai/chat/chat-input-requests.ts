// The requests other parts of the editor leave for the chat in the AI provider's slots: a
// question to send, or text to put into the composer. Each is taken by the view of its editor.
import type { BehaviorSubject } from 'rxjs';

import type { OpenWithChatRequest, SendWithChatRequest } from '../provider/ai-provider';

/**
 * Takes a send request: one for `host` merges its context and is sent after the current turn;
 * any request is removed from the slot, so one for another editor is dropped.
 */
export function takeSendRequest(
  slot: BehaviorSubject<SendWithChatRequest | null>,
  host: unknown,
  handlers: {
    mergeContext: (context: unknown) => void;
    send: (input: string) => Promise<void>;
    log?: { warn(message: string, ...details: unknown[]): void };
  }
): void {
  const request = slot.value;
  if (!request) return;
  slot.next(null);
  if (request.host !== host) return;
  if (request.context) handlers.mergeContext(request.context);
  const log = handlers.log ?? { warn: (m, ...d) => console.warn(m, ...d) };
  setTimeout(() => {
    handlers.send(request.input).catch(error => log.warn('[AI] sending the request failed', error));
  }, 0);
}

/** The text of an open request for `host`, for the composer; the slot is left as it is. */
export function openRequestText(
  request: OpenWithChatRequest | null,
  host: unknown
): string | undefined {
  if (!request || request.host !== host || !request.input) return undefined;
  return request.input;
}
