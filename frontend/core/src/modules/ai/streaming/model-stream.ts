// A model stream as the page reads it: a Response whose body pulls the relayed bytes from the
// main process, so the readers below treat it as they would a fetch of their own.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import type { ModelStreamApi, ModelStreamRequest } from '@tindrell/app-shared/ai-stream';

/** A stream that failed in the main process: its code and a message fit for the user. */
export class ModelStreamError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status?: number
  ) {
    super(message);
    this.name = 'ModelStreamError';
  }
}

export const abortError = (signal?: AbortSignal): unknown =>
  signal?.reason instanceof Error && signal.reason.name === 'AbortError'
    ? signal.reason
    : new DOMException('The operation was aborted.', 'AbortError');

/** The page's `aiAnswer` handlers, as the bridge publishes them. */
export function pageStreamApi(): ModelStreamApi {
  const apis = (globalThis as { __apis?: { aiAnswer?: ModelStreamApi } }).__apis;
  if (!apis?.aiAnswer?.streamStart) throw new Error('AI streams need the desktop application');
  return apis.aiAnswer;
}

/** One read's bytes, deflated on their own by the main process. */
async function inflated(bytes: Uint8Array): Promise<Uint8Array> {
  // The channel's bytes are always of a buffer of their own, never shared.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export interface OpenModelStreamOptions {
  api?: ModelStreamApi;
  signal?: AbortSignal;
}

export interface ModelStreamResponse extends Response {
  /** At most 200 characters of a failure body, when the service answered without success. */
  readonly detail?: string;
}

/**
 * Starts a relayed stream. A reply with a failure status gives a Response of that status and no
 * body; a stream that could not start at all fails with a `ModelStreamError`; the signal's abort
 * cancels the stream in the main process, which closes the connection to the server.
 */
export async function openModelStream(
  spec: ProviderSpec,
  request: ModelStreamRequest,
  { api = pageStreamApi(), signal }: OpenModelStreamOptions = {}
): Promise<ModelStreamResponse> {
  if (signal?.aborted) throw abortError(signal);
  // The page channel moves bytes slowly; a model's reply deflated is many times smaller.
  const started = api.streamStart(
    spec,
    typeof DecompressionStream === 'function' ? { ...request, encoding: 'deflate-raw' } : request
  );
  let onAbort: (() => void) | undefined;
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortError(signal));
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  aborted.catch(() => {});
  let start;
  try {
    start = await Promise.race([started, aborted]);
  } catch (error) {
    // The stream may open after the abort: cancelled as soon as its id is known.
    void started.then(late => late?.ok && api.cancel(late.streamId)).catch(() => {});
    throw error;
  } finally {
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  }
  if (!start) throw new ModelStreamError('The AI stream request was refused', 'refused');
  if (!start.ok) {
    if (start.status !== undefined && start.status >= 200 && start.status <= 599) {
      const response = new Response(null, {
        status: start.status,
        statusText: start.statusText ?? '',
      }) as ModelStreamResponse;
      return Object.defineProperty(response, 'detail', { value: start.detail ?? '' });
    }
    throw new ModelStreamError(start.error.message, start.error.code, start.status);
  }
  const { streamId } = start;
  // A relay that did not grant the encoding sends the bytes as they are.
  const deflated = start.encoding === 'deflate-raw';
  let finished = false;
  const cancel = () => {
    if (finished) return;
    finished = true;
    void Promise.resolve(api.cancel(streamId)).catch(() => {});
  };
  const onStreamAbort = () => {
    cancel();
    try {
      controllerOf?.error(abortError(signal));
    } catch {
      // Already closed.
    }
  };
  let controllerOf: ReadableStreamDefaultController<Uint8Array> | undefined;
  const ended = () => {
    finished = true;
    signal?.removeEventListener('abort', onStreamAbort);
  };
  const body = start.bulkUrl
    ? await bulkBody(start.bulkUrl, streamId, api, signal, {
        started: controller => {
          controllerOf = controller;
          signal?.addEventListener('abort', onStreamAbort, { once: true });
        },
        ended,
        cancelled: () => {
          signal?.removeEventListener('abort', onStreamAbort);
          cancel();
        },
      }).catch((error: unknown) => {
        cancel();
        throw error;
      })
    : new ReadableStream<Uint8Array>(
        {
          start(controller) {
            controllerOf = controller;
            signal?.addEventListener('abort', onStreamAbort, { once: true });
          },
          async pull(controller) {
            const read = await api.streamRead(streamId);
            if (signal?.aborted) return;
            if (!read) {
              ended();
              controller.error(new ModelStreamError('The AI stream is gone', 'refused'));
              return;
            }
            if (!read.done) {
              const bytes = deflated ? await inflated(read.bytes) : read.bytes;
              if (!signal?.aborted) controller.enqueue(bytes);
              return;
            }
            ended();
            if (read.error) {
              controller.error(new ModelStreamError(read.error.message, read.error.code));
            } else {
              controller.close();
            }
          },
          cancel() {
            signal?.removeEventListener('abort', onStreamAbort);
            cancel();
          },
        },
        // One read in flight while the page works on the last: the relay gathers what arrives
        // meanwhile, so a fast model costs a few round trips, not one a piece.
        { highWaterMark: 1 }
      );
  return new Response(body, {
    status: start.status,
    statusText: start.statusText,
    headers: { 'content-type': start.contentType },
  });
}

interface BulkBodyHooks {
  started(controller: ReadableStreamDefaultController<Uint8Array>): void;
  ended(): void;
  cancelled(): void;
}

/**
 * The reply's bytes read over the shell's bulk transport, as fast as they come. A body that ends
 * short is a stream that failed: one read over the channel tells how.
 */
async function bulkBody(
  url: string,
  streamId: string,
  api: ModelStreamApi,
  signal: AbortSignal | undefined,
  hooks: BulkBodyHooks
): Promise<ReadableStream<Uint8Array>> {
  // How a body that ended short failed, told by the relay.
  const failure = async (): Promise<ModelStreamError> => {
    const ending = await api.streamRead(streamId).catch(() => null);
    return ending?.done && ending.error
      ? new ModelStreamError(ending.error.message, ending.error.code)
      : new ModelStreamError('The AI stream is gone', 'refused');
  };
  let response: Response;
  try {
    response = await fetch(url, { signal: signal ?? null, cache: 'no-store' });
  } catch {
    if (signal?.aborted) throw abortError(signal);
    throw await failure();
  }
  if (!response.ok || !response.body) throw await failure();
  const reader = response.body.getReader();
  return new ReadableStream<Uint8Array>({
    start: hooks.started,
    async pull(controller) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch {
        if (signal?.aborted) return;
        hooks.ended();
        controller.error(await failure());
        return;
      }
      if (signal?.aborted) return;
      if (piece.done) {
        hooks.ended();
        controller.close();
      } else {
        controller.enqueue(piece.value);
      }
    },
    cancel() {
      void reader.cancel().catch(() => {});
      hooks.cancelled();
    },
  });
}
