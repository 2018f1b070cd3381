// A model stream of a page, relayed by the main process: the page starts it with a provider and
// a request, reads the reply's body bytes piece by piece, and may cancel it.
import type { AiAnswerFailure, ProviderSpec } from './ai-answer';

/**
 * How a stream's reads travel when the page asks for it: each read's bytes deflated on their own
 * ("deflate-raw"). The page channel carries bytes slowly, and model replies, JSON records
 * repeating the same keys, shrink many times over.
 */
export type ModelStreamEncoding = 'deflate-raw';

/** The path a Gemini stream is asked at; the main process names the model in the address. */
export const GEMINI_STREAM_PATH = '/streamGenerateContent';

export interface ModelStreamRequest {
  /** The service's path under the provider's base ("/api/chat", "/chat/completions", ...). */
  path: string;
  /** The JSON body; `model` and `stream` are set by the main process. */
  body: Record<string, unknown>;
  /** Ends the stream when nothing arrives for this long; at most the main process's own bound. */
  idleTimeoutMs?: number;
  /** Asks for the reads in this encoding; the start says whether it is granted. */
  encoding?: ModelStreamEncoding;
}

export type ModelStreamStart =
  | {
      ok: true;
      streamId: string;
      status: number;
      statusText: string;
      contentType: string;
      /** The reads' encoding when the request asked for one; plain bytes without. */
      encoding?: ModelStreamEncoding;
      /**
       * The address the page's own fetch reads the reply's bytes from, once, over the shell's
       * bulk transport; a body that ends short failed, and one read tells how.
       */
      bulkUrl?: string;
    }
  | {
      ok: false;
      /** The reply's status, when the service answered without success. */
      status?: number;
      statusText?: string;
      /** At most 200 characters of the failure body, keys masked. */
      detail?: string;
      error: AiAnswerFailure;
    };

export type ModelStreamRead =
  { done: false; bytes: Uint8Array } | { done: true; error?: AiAnswerFailure };

/** The `aiAnswer` handlers a page streams through. */
export interface ModelStreamApi {
  streamStart(spec: ProviderSpec, request: ModelStreamRequest): Promise<ModelStreamStart | null>;
  streamRead(streamId: string): Promise<ModelStreamRead | null>;
  cancel(id: string): Promise<boolean | null>;
}
