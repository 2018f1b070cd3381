// The main process's stream relay played by a page: model streams go straight from the page to
// the test's fake model server.
import type { ModelStreamApi } from '@tindrell/app-shared/ai-stream';

/** The main process's stream relay, as far as a page can play it. */
export function pageRelay(): ModelStreamApi {
  // Holds the reader of each open answer by stream id. An entry leaves at the end of its stream or
  // on cancel, so an id without a reader makes `streamRead` answer null.
  const readers = new Map<string, ReadableStreamDefaultReader<Uint8Array>>();
  let next = 0;
  return {
    async streamStart(spec, request) {
      const base = String(spec.config?.apiBase ?? '');
      try {
        const response = await fetch(`${base}${request.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...request.body, model: 'fake-model', stream: true }),
        });
        // An answer without a body is refused too, even with a good status, since there would be
        // nothing to read. No id is handed out and no reader is kept.
        if (!response.ok || !response.body) {
          return {
            ok: false,
            status: response.status,
            statusText: response.statusText,
            error: { code: 'http', message: `HTTP ${response.status}` },
          } as never;
        }
        // The first id is s1. Ids are not reused within one relay, so a late read of a finished
        // stream cannot reach another stream's reader.
        const streamId = `s${++next}`;
        readers.set(streamId, response.body.getReader());
        return {
          ok: true,
          streamId,
          status: response.status,
          statusText: response.statusText,
          contentType: response.headers.get('content-type') ?? '',
        };
      } catch (error) {
        return {
          ok: false,
          error: { code: 'network', message: `The AI service is unreachable: ${String(error)}` },
        } as never;
      }
    },
    async streamRead(streamId) {
      const reader = readers.get(streamId);
      if (!reader) return null;
      const { done, value } = await reader.read();
      if (done) readers.delete(streamId);
      return done ? { done: true } : { done: false, bytes: value };
    },
    async cancel(streamId) {
      // Cancelling also settles a read still waiting, as done. An unknown or finished id passes
      // through and answers true as well.
      await readers.get(streamId)?.cancel();
      readers.delete(streamId);
      return true;
    },
  };
}
