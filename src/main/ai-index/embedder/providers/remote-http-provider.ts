// Posts texts to the workspace's embedding endpoint: a list of inputs per request in the OpenAI
// style, one text per request in the Ollama style, and reads the vectors from any of the shapes
// such services answer. Callers batch, retry, check lengths and normalise.
import { credentialTransportProblem } from '@tindrell/main/embedding/config-validation';
import { createBridgedLogger, type LoggerLike } from '../../main-logger-bridge';
import { createEmbeddingContract } from '../contract';
import { WORKSPACE_HEADER } from '../models';
import type {
  EmbeddingModelConfig,
  EmbeddingProvider,
  EmbeddingProviderInput,
  EmbeddingProviderVector,
  ProviderEmbedRequest,
  ProviderEmbedResult,
  ProviderEnsureReadyResult,
} from '../types';

export type RequestMode = 'openai' | 'ollama';

const DEFAULT_TIMEOUT_MS = 30000;
/** Response bodies quoted in errors (which reach logs) are cut to this many characters. */
const MAX_QUOTED_BODY = 300;

/**
 * The path decides first, through the parsed `pathname`, so a query does not matter:
 * `/api/embeddings?x=1` gives `ollama`, while `/api/embeddings/` does not match. Otherwise the
 * model id decides.
 */
export function resolveRequestMode(
  model: Pick<EmbeddingModelConfig, 'endpoint' | 'id'>
): RequestMode {
  try {
    if (new URL(model.endpoint).pathname.endsWith('/api/embeddings')) return 'ollama';
  } catch {
    // Not a URL: the request fails later, in the HTTP client.
  }
  return model.id.startsWith('qllama/') ? 'ollama' : 'openai';
}

/** The endpoint as logs may show it: no query, no user information. */
export function endpointForLog(endpoint: string): string {
  try {
    const url = new URL(endpoint);
    return `${url.origin}${url.pathname}`;
  } catch {
    // The raw text is not echoed, because a string that does not parse may still contain a key.
    return '<invalid endpoint>';
  }
}

/** Words for a request that reached no server (refused, no such host, cut off). */
export function unreachableText(endpoint: string, error: unknown): string {
  // Node's `fetch` rejects with a general error and keeps the system error, with its code, in
  // `cause`.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  const said = typeof cause?.message === 'string' && cause.message ? cause.message : undefined;
  // Known codes get fixed words. For others the cause's message is preferred, then its code, then
  // the outer error's own message.
  const why =
    code === 'ECONNREFUSED'
      ? 'nothing answers there'
      : code === 'ENOTFOUND' || code === 'EAI_AGAIN'
        ? 'no such host was found'
        : code === 'ECONNRESET' || code === 'UND_ERR_SOCKET'
          ? 'the connection was cut off'
          : (said ?? code ?? (error instanceof Error ? error.message : String(error)));
  return `The embedding server at ${endpointForLog(endpoint)} could not be reached: ${why}`;
}

/**
 * An empty array passes too, since `every` holds for no entries; callers that need a real vector
 * must check the length.
 */
const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every(entry => typeof entry === 'number');

/**
 * Accepts one flat vector or a list of vectors or records. `[0.1, 0.2]` gives one vector;
 * `[{embedding: [1, 2]}, {vector: [3, 4]}]` gives two.
 */
function collectVectors(value: unknown): number[][] {
  if (!Array.isArray(value)) return [];
  // A first number marks the whole array as one vector. If a later entry is not a number, nothing
  // is returned rather than a shortened vector.
  if (value.length > 0 && typeof value[0] === 'number') return isNumberList(value) ? [value] : [];
  const vectors: number[][] = [];
  for (const element of value) {
    const record =
      element && typeof element === 'object' ? (element as Record<string, unknown>) : {};
    // For a bare array element the two record members are undefined, so the element itself is
    // taken.
    const found = [record.embedding, record.vector, element].find(isNumberList);
    // An element without a number list is skipped. The count then falls short of the inputs, and
    // `_embedOpenAiCompatible` does not pair the remaining vectors with the wrong texts.
    if (found) vectors.push(found);
  }
  return vectors;
}

/**
 * The members are tried in order and the first that yields vectors wins; they are not joined.
 * `{data: [], embeddings: [[1, 2]]}` gives `[[1, 2]]`. An answer that is itself an array gives
 * none.
 */
export function extractVectors(response: unknown): number[][] {
  if (!response || typeof response !== 'object' || Array.isArray(response)) return [];
  const body = response as Record<string, unknown>;
  const members = [
    Array.isArray(body.data) ? body.data : undefined,
    body.embeddings,
    body.embedding,
    body.vector,
  ];
  let vectors: number[][] = [];
  for (const member of members) {
    vectors = collectVectors(member);
    if (vectors.length > 0) return vectors;
  }
  return vectors;
}

/**
 * Tells whether an answer of the wrong size looks like that of a service that takes one prompt at
 * a time: an empty `embedding` list, or an error string that mentions "prompt" in any case. Other
 * mismatches stay errors.
 */
function canFallbackToPrompt(inputs: readonly unknown[], response: unknown): boolean {
  if (inputs.length === 0 || !response || typeof response !== 'object') return false;
  const body = response as Record<string, unknown>;
  if (Array.isArray(body.embedding) && body.embedding.length === 0) return true;
  return typeof body.error === 'string' && body.error.toLowerCase().includes('prompt');
}

export interface RemoteHttpProviderDeps {
  fetch?: typeof fetch;
  logger?: LoggerLike;
  /**
   * Gives milliseconds; only differences between two readings are used, for `elapsedMs`.
   */
  clock?: () => number;
}

export class RemoteHttpEmbeddingProvider implements EmbeddingProvider {
  readonly kind = 'remote' as const;
  readonly mode: RequestMode;
  private readonly _fetch: typeof fetch;
  private readonly _logger: LoggerLike;
  private readonly _clock: () => number;

  constructor(
    readonly model: EmbeddingModelConfig,
    deps: RemoteHttpProviderDeps = {}
  ) {
    this.mode = resolveRequestMode(model);
    this._fetch = deps.fetch ?? fetch;
    this._logger = deps.logger ?? createBridgedLogger('ai-indexer.embedder.remote-http');
    this._clock = deps.clock ?? Date.now;
  }

  /**
   * Answers from the model description alone and sends nothing, so an endpoint that does not work
   * shows up only at the first `embed`.
   */
  async ensureReady(): Promise<ProviderEnsureReadyResult> {
    const { model } = this;
    const runtime = {
      backend: 'remote-http',
      precision: model.precision,
      maxBatchSize: model.capabilities.maxBatchSize,
      maxCharsPerBatch: model.capabilities.maxCharsPerBatch,
      maxTokensPerBatch: model.capabilities.maxTokensPerBatch,
      runtimeVersion: 'openai-compatible',
    };
    const contract = createEmbeddingContract({
      modelId: model.id,
      dimension: model.dimension,
      precision: model.precision,
      tokenizerId: model.tokenizerId,
      normalizerVersion: model.normalizerVersion,
      weightsDigest: model.weightsDigest || model.defaultWeightsDigest || 'unknown',
      backend: 'remote-http',
      provider: 'remote',
      runtimeVersion: 'openai-compatible',
    });
    return { contract, capabilities: model.capabilities, runtime };
  }

  /**
   * Empty input returns here, so the two request paths can count on at least one text.
   */
  async embed({ inputs, signal }: ProviderEmbedRequest): Promise<ProviderEmbedResult> {
    if (inputs.length === 0) return { vectors: [] };
    if (this.mode === 'ollama') return this._embedWithPrompt(inputs, this._clock(), signal);
    return this._embedOpenAiCompatible(inputs, signal);
  }

  async dispose(): Promise<void> {}

  private async _embedOpenAiCompatible(
    inputs: EmbeddingProviderInput[],
    signal?: AbortSignal
  ): Promise<ProviderEmbedResult> {
    const start = this._clock();
    try {
      const response = await this._post(
        { model: this.model.id, input: inputs.map(i => i.text) },
        signal
      );
      const vectors = extractVectors(response);
      // Vectors are matched to ids by position alone, which is only meaningful when the counts
      // agree.
      if (vectors.length === inputs.length) {
        const result: ProviderEmbedResult = {
          vectors: inputs.map((input, index) => ({ id: input.id, embedding: vectors[index]! })),
          elapsedMs: this._clock() - start,
        };
        const usage = (response as Record<string, unknown>).usage;
        // The key is left out, not set to undefined, when the service reports no usage.
        if (usage !== undefined) result.usage = usage as ProviderEmbedResult['usage'];
        return result;
      }
      if (canFallbackToPrompt(inputs, response)) {
        // The batch's start time is handed on, so `elapsedMs` includes the batch attempt that came
        // first.
        return await this._embedWithPrompt(inputs, start, signal);
      }
      throw new Error(
        `Embedding response size mismatch: expected ${inputs.length}, received ${vectors.length}`
      );
    } catch (error) {
      this._logFailure(error);
      throw error;
    }
  }

  /**
   * Sends the texts one after another, which keeps the vectors in input order. The first failure
   * throws, and the vectors gathered so far are dropped with it.
   */
  private async _embedWithPrompt(
    inputs: EmbeddingProviderInput[],
    start: number,
    signal?: AbortSignal
  ): Promise<ProviderEmbedResult> {
    const vectors: EmbeddingProviderVector[] = [];
    for (const input of inputs) {
      try {
        const response = await this._post(
          { model: this.model.id, prompt: input.text, input: input.text },
          signal
        );
        const vector = extractVectors(response)[0];
        // The length is checked as well because an answer such as `{"embeddings": [[]]}` yields
        // one vector with no numbers.
        if (!vector || vector.length === 0) {
          throw new Error('Embedding response did not include a vector');
        }
        vectors.push({ id: input.id, embedding: vector });
      } catch (error) {
        this._logFailure(error);
        throw error;
      }
    }
    return { vectors, elapsedMs: this._clock() - start };
  }

  /**
   * Both request styles go through here. It checks the transport for credentials before anything
   * is sent, limits the call by time and by the caller's signal, and turns an unsuccessful status
   * into an error.
   */
  private async _post(body: unknown, signal?: AbortSignal): Promise<unknown> {
    const problem = credentialTransportProblem({
      provider: 'remote',
      modelId: this.model.id,
      endpoint: this.model.endpoint,
      dimension: this.model.dimension,
      ...(this._carriesCredentials() && { apiKey: 'set' }),
    });
    if (problem) throw new Error(problem);
    // `??` keeps a configured 0, which means no timer below; only a missing value becomes 30000.
    const timeout = this.model.capabilities.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    // One controller serves both the timer and the caller's signal. Whichever aborts first sets
    // the reason that is reported.
    const controller = new AbortController();
    const timer =
      timeout > 0
        ? setTimeout(
            () => controller.abort(new Error(`Embedding request timed out after ${timeout} ms`)),
            timeout
          )
        : undefined;
    const onAbort = () => controller.abort(signal?.reason);
    // A signal that is already aborted fires no further event, so a listener alone would let the
    // request run.
    if (signal?.aborted) controller.abort(signal.reason);
    else signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const response = await this._fetch(this.model.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(this.model.headers ?? {}) },
        body: JSON.stringify(body),
        signal: controller.signal,
        // A configured endpoint must not send the request, and its credentials, elsewhere.
        redirect: 'error',
      }).catch((error: unknown) => {
        // A time-out or a cancel keeps its own words; a server that did not answer says so.
        if (controller.signal.aborted) throw controller.signal.reason ?? error;
        throw new Error(unreachableText(this.model.endpoint, error), { cause: error });
      });
      // `fetch` resolves for error statuses too, so they have to be turned into errors here.
      if (!response.ok) {
        // If the body cannot be read, the error still carries the status, with nothing quoted.
        const text = await response.text().catch(() => '');
        const quoted = text.length > MAX_QUOTED_BODY ? `${text.slice(0, MAX_QUOTED_BODY)}…` : text;
        throw new Error(
          `Embedding request failed (${response.status} ${response.statusText}): ${quoted}`
        );
      }
      // The body is read while the timer still runs, so the limit covers a slow body and not just
      // the headers. Text that is not JSON throws from the parse.
      return JSON.parse(await response.text());
    } finally {
      // Runs on success and failure alike. The caller may use one signal for many requests, and
      // listeners left on it would pile up.
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * Any header besides the workspace one counts, such as `x-a`, since a secret can travel under a
   * name this code does not know.
   */
  private _carriesCredentials(): boolean {
    return Object.keys(this.model.headers ?? {}).some(name => name !== WORKSPACE_HEADER);
  }

  private _logFailure(error: unknown): void {
    this._logger.warn('remote embedding request failed', {
      endpoint: endpointForLog(this.model.endpoint),
      modelId: this.model.id,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}
