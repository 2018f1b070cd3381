// Event-stream replies of the OpenAI-compatible services and Claude, read with a proper parser:
// events split across pieces, several in one piece, CRLF line ends and comments all arrive whole.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

/** The events of an event-stream body, in order; a body that ends mid-event still gives it. */
export async function* readEventStream(
  body: ReadableStream<Uint8Array>
): AsyncGenerator<EventSourceMessage> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const queue: EventSourceMessage[] = [];
  const parser = createParser({ onEvent: event => void queue.push(event) });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
      while (queue.length > 0) yield queue.shift()!;
    }
    // The last event may lack the blank line that ends it.
    parser.feed(`${decoder.decode()}\n\n`);
    while (queue.length > 0) yield queue.shift()!;
  } finally {
    try {
      reader.releaseLock();
    } catch {
      // Released already.
    }
    body.cancel().catch(() => {});
  }
}
