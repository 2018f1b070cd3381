// Model streams for pages. A page never connects to a model server itself (a local server seldom
// accepts the application's origin, and keys stay here): it starts a stream with a provider and
// a request, reads the body's bytes piece by piece (each read deflated when the page asks, as the
// page channel is slow with bytes), and may cancel it. The address passes the
// same checks as a whole answer; a stream that sends nothing for a while, or grows past its
// bound, ends with a failure; only the page that started a stream may read or cancel it.
import { deflateRawSync } from 'node:zlib';

import type { AiAnswerFailure, ProviderConfig, ProviderSpec } from '@tindrell/app-shared/ai-answer';
import {
  GEMINI_STREAM_PATH,
  type ModelStreamRead,
  type ModelStreamRequest,
  type ModelStreamStart,
} from '@tindrell/app-shared/ai-stream';
import { DEFAULT_LMSTUDIO_KEY, PROVIDER_DEFAULTS } from '@tindrell/app-shared/ai-profiles';
import { linkWithoutSecrets } from '@tindrell/main/deep-link/mask-link';
import { AiAnswerError } from './answer-error';
import { createAnswerLogger, type AnswerLogger } from './answer-log';
import { checkKey, MAX_QUOTED_BODY, MAX_REPLY_BYTES } from './answer-request';
import { checkAnswerBase } from './endpoint-policy';
import { resolveProfileSpec, type ProfileSource } from './profiles/profile-request';
import { ProviderProfileStore } from './profiles/provider-profile-store';
import {
  AiAnswerProviderRegistry,
  DEFAULT_PROVIDER_ID,
  mergeProviderConfig,
} from './provider-registry';
import { ANTHROPIC_VERSION } from './providers/claude';
import { geminiModelPath } from './providers/gemini';
import {
  extraHeadersOf,
  OPENROUTER_APP_TITLE,
  OPENROUTER_APP_URL,
  setting,
} from './providers/built-in-providers';

export interface StreamRelayLimits {
  /** A stream that sends nothing for this long ends with a time-out. */
  idleMs: number;
  /** A reply past this many bytes ends as too large. */
  maxBytes: number;
  /** A finished stream the page does not read to its end is dropped after this long. */
  unreadMs: number;
  /** Streams one page may have open at once. */
  perPage: number;
}

export const DEFAULT_STREAM_LIMITS: StreamRelayLimits = {
  idleMs: 60_000,
  maxBytes: MAX_REPLY_BYTES,
  unreadMs: 60_000,
  perPage: 16,
};

/** A page may ask for a shorter silence bound, never a longer one. */
const MIN_IDLE_MS = 200;
/** Request bodies: prompts with their context, not files. */
const MAX_BODY_CHARS = 8 * 1024 * 1024;
/** Bytes handed to the page in one read. */
const MAX_READ_BYTES = 1024 * 1024;

export const REPLY_TOO_LARGE = 'reply too large';

/**
 * Hands a reply's bytes to the calling page over the shell's bulk transport: the address the
 * page reads them from, once. Pieces are asked for as the page takes them.
 */
export type BulkOffer = (
  pieces: AsyncIterable<Uint8Array>,
  options: { contentType: string }
) => Promise<string>;

interface Target {
  url: string;
  headers: Record<string, string>;
  model: string;
  key?: string;
  /** The model is named in the address (Gemini), and the body carries neither it nor `stream`. */
  modelInUrl?: boolean;
}

/** Where each provider takes which paths, and the headers its key travels in. */
function targetOf(
  providerId: string,
  reach: 'local' | 'cloud',
  config: ProviderConfig,
  path: string
): Target {
  const model = setting(config, 'model');
  if (providerId === 'local-ollama') {
    if (path !== '/api/chat' && path !== '/api/generate') {
      throw new AiAnswerError(
        'endpoint-refused',
        'local-ollama streams /api/chat or /api/generate'
      );
    }
    const base = setting(config, 'endpoint') || PROVIDER_DEFAULTS['local-ollama'].base;
    return { url: `${checkAnswerBase(base, 'local', providerId)}${path}`, headers: {}, model };
  }
  const apiKey = setting(config, 'apiKey');
  const base = checkAnswerBase(setting(config, 'apiBase'), reach, providerId);
  if (providerId === 'claude') {
    if (path !== '/v1/messages') {
      throw new AiAnswerError('endpoint-refused', 'claude streams /v1/messages');
    }
    if (!apiKey) throw new AiAnswerError('missing-key', 'Claude API key not configured');
    checkKey(apiKey, providerId);
    return {
      url: `${base}${path}`,
      headers: { 'x-api-key': apiKey, 'anthropic-version': ANTHROPIC_VERSION },
      model,
      key: apiKey,
    };
  }
  if (providerId === 'google-gemini') {
    if (path !== GEMINI_STREAM_PATH) {
      throw new AiAnswerError('endpoint-refused', `google-gemini streams ${GEMINI_STREAM_PATH}`);
    }
    if (!apiKey) throw new AiAnswerError('missing-key', 'Gemini API key not configured');
    checkKey(apiKey, providerId);
    const name = model || PROVIDER_DEFAULTS['google-gemini'].model;
    return {
      url: `${base}${geminiModelPath(name, 'streamGenerateContent')}?alt=sse`,
      headers: { 'x-goog-api-key': apiKey },
      model: name,
      key: apiKey,
      modelInUrl: true,
    };
  }
  if (providerId === 'openai' || providerId === 'openrouter' || providerId === 'lmstudio') {
    if (path !== '/chat/completions') {
      throw new AiAnswerError('endpoint-refused', `${providerId} streams /chat/completions`);
    }
    const key = apiKey || (providerId === 'lmstudio' ? DEFAULT_LMSTUDIO_KEY : '');
    if (!key) throw new AiAnswerError('missing-key', `${providerId} API key not configured`);
    checkKey(key, providerId);
    const fixed: Record<string, string> =
      providerId === 'openrouter'
        ? { 'HTTP-Referer': OPENROUTER_APP_URL, 'X-Title': OPENROUTER_APP_TITLE }
        : {};
    const extra = extraHeadersOf(config);
    const named = new Set(Object.keys(extra).map(name => name.toLowerCase()));
    for (const name of Object.keys(fixed)) if (named.has(name.toLowerCase())) delete fixed[name];
    return {
      url: `${base}${path}`,
      headers: { ...fixed, ...extra, authorization: `Bearer ${key}` },
      model,
      key,
    };
  }
  throw new AiAnswerError('unknown-provider', `${providerId.slice(0, 60)} offers no streams here`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkRequest(request: unknown): ModelStreamRequest {
  if (!isRecord(request)) throw new TypeError('stream request must be a record');
  const { path, body, idleTimeoutMs, encoding } = request;
  if (typeof path !== 'string' || !/^\/[A-Za-z0-9/_.-]{1,100}$/.test(path)) {
    throw new TypeError('stream request path must be a plain path');
  }
  if (!isRecord(body)) throw new TypeError('stream request body must be a record');
  if (
    idleTimeoutMs !== undefined &&
    (typeof idleTimeoutMs !== 'number' || !Number.isFinite(idleTimeoutMs))
  ) {
    throw new TypeError('stream request idleTimeoutMs must be a number');
  }
  if (encoding !== undefined && encoding !== 'deflate-raw') {
    throw new TypeError('stream request encoding must be "deflate-raw"');
  }
  return {
    path,
    body,
    ...(idleTimeoutMs !== undefined && { idleTimeoutMs }),
    ...(encoding !== undefined && { encoding }),
  };
}

function checkSpec(spec: unknown): ProviderSpec {
  if (spec === undefined || spec === null) return {};
  if (!isRecord(spec)) throw new TypeError('stream provider must be a record');
  const { id, profileId, config } = spec;
  if (id !== undefined && typeof id !== 'string') throw new TypeError('provider id must be a text');
  if (profileId !== undefined && (typeof profileId !== 'string' || profileId.length > 100)) {
    throw new TypeError('provider profileId must be a text of at most 100 characters');
  }
  if (config !== undefined && !isRecord(config))
    throw new TypeError('provider config must be a record');
  const settings: ProviderConfig = {};
  for (const [name, value] of Object.entries(config ?? {})) {
    settings[name] = typeof value === 'string' ? value : undefined;
  }
  return {
    ...(id !== undefined && { id }),
    ...(profileId !== undefined && { profileId }),
    ...(config !== undefined && { config: settings }),
  };
}

/** One open stream: the bytes received and not yet read, and how it ended. */
class RelayedStream {
  readonly controller = new AbortController();
  private readonly _pieces: Uint8Array[] = [];
  private _buffered = 0;
  private _received = 0;
  private _ended: { failure?: AiAnswerFailure } | undefined;
  private _waiter: (() => void) | undefined;
  private _idle: ReturnType<typeof setTimeout> | undefined;
  private _unread: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly caller: string,
    private readonly _idleMs: number,
    private readonly _limits: StreamRelayLimits,
    private readonly _onGone: () => void,
    private readonly _deflate = false
  ) {
    this.armIdle();
  }

  /** (Re)starts the silence bound. */
  armIdle(): void {
    clearTimeout(this._idle);
    this._idle = setTimeout(
      () =>
        this.fail(
          new AiAnswerError(
            'timeout',
            `The model sent nothing for ${Math.ceil(this._idleMs / 1000)} s`
          )
        ),
      this._idleMs
    );
    // A stream never keeps a quitting process alive.
    this._idle.unref?.();
  }

  push(bytes: Uint8Array): void {
    if (this._ended) return;
    this._received += bytes.byteLength;
    if (this._received > this._limits.maxBytes) {
      this.fail(new AiAnswerError('bad-reply', REPLY_TOO_LARGE));
      return;
    }
    this.armIdle();
    this._pieces.push(bytes);
    this._buffered += bytes.byteLength;
    this._wake();
  }

  finish(): void {
    this._end({});
  }

  /** Ends the stream with `error` and aborts the request, which closes the connection. */
  fail(error: AiAnswerError): void {
    if (this._ended) return;
    this._end({ failure: error.toFailure() });
    this.controller.abort(error);
  }

  private _end(ended: { failure?: AiAnswerFailure }): void {
    if (this._ended) return;
    this._ended = ended;
    clearTimeout(this._idle);
    // Bytes the page never comes for are let go.
    this._unread = setTimeout(() => this.close(), this._limits.unreadMs);
    this._unread.unref?.();
    this._wake();
  }

  private _wake(): void {
    const waiter = this._waiter;
    this._waiter = undefined;
    waiter?.();
  }

  /** The bytes received since the last read; waits for some, or for the end. */
  async read(): Promise<ModelStreamRead> {
    while (this._buffered === 0 && !this._ended) {
      if (this._waiter) throw new TypeError('the stream is already being read');
      await new Promise<void>(resolve => (this._waiter = resolve));
    }
    if (this._buffered > 0) {
      const take: Uint8Array[] = [];
      let size = 0;
      while (this._pieces.length > 0 && size + this._pieces[0]!.byteLength <= MAX_READ_BYTES) {
        const piece = this._pieces.shift()!;
        take.push(piece);
        size += piece.byteLength;
      }
      if (take.length === 0) {
        // One piece larger than a read: handed out in parts.
        const piece = this._pieces[0]!;
        take.push(piece.subarray(0, MAX_READ_BYTES));
        this._pieces[0] = piece.subarray(MAX_READ_BYTES);
        size = MAX_READ_BYTES;
      }
      this._buffered -= size;
      const bytes = take.length === 1 ? take[0]! : joinBytes(take, size);
      // The fastest level: it already shrinks a model's records many times over.
      return { done: false, bytes: this._deflate ? deflateRawSync(bytes, { level: 1 }) : bytes };
    }
    const failure = this._ended?.failure;
    this.close();
    return failure ? { done: true, error: failure } : { done: true };
  }

  /** Forgets the stream; an open request is aborted. */
  close(reason?: AiAnswerError): void {
    clearTimeout(this._idle);
    clearTimeout(this._unread);
    if (!this._ended) {
      this._ended = reason ? { failure: reason.toFailure() } : {};
      this.controller.abort(reason ?? new AiAnswerError('cancelled', 'The stream was cancelled'));
    }
    this._wake();
    this._onGone();
  }
}

function joinBytes(pieces: Uint8Array[], size: number): Uint8Array {
  const joined = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.byteLength;
  }
  return joined;
}

export interface AiStreamRelayOptions {
  registry?: AiAnswerProviderRegistry;
  fetch?: typeof fetch;
  logger?: AnswerLogger;
  profiles?: ProfileSource;
  limits?: Partial<StreamRelayLimits>;
}

export class AiStreamRelay {
  private static _instance: AiStreamRelay | undefined;

  static get instance(): AiStreamRelay {
    return (this._instance ??= new AiStreamRelay());
  }

  private readonly _registry: AiAnswerProviderRegistry;
  private readonly _fetch: typeof fetch;
  private readonly _logger: AnswerLogger;
  private readonly _profiles: () => ProfileSource;
  private readonly _limits: StreamRelayLimits;
  private readonly _streams = new Map<string, RelayedStream>();
  /** How streams read over the bulk transport failed, kept for the page's one read of it. */
  private readonly _failures = new Map<string, { caller: string; read: ModelStreamRead }>();
  private _sequence = 0;

  constructor(options: AiStreamRelayOptions = {}) {
    this._registry = options.registry ?? AiAnswerProviderRegistry.instance;
    this._fetch = options.fetch ?? fetch;
    this._logger = options.logger ?? createAnswerLogger();
    const profiles = options.profiles;
    this._profiles = () => profiles ?? ProviderProfileStore.instance;
    this._limits = { ...DEFAULT_STREAM_LIMITS, ...options.limits };
  }

  get openCount(): number {
    return this._streams.size;
  }

  /**
   * Starts a stream for `caller` and waits for the reply's status. A malformed call is refused
   * with a TypeError; every other failure is a result record. With `bulk`, the reply's bytes go
   * to the page over the bulk transport (the start names the address), undeflated: only the
   * ending of a failed stream is read through `read`.
   */
  async start(
    caller: string,
    rawSpec: unknown,
    rawRequest: unknown,
    bulk?: BulkOffer
  ): Promise<ModelStreamStart> {
    let spec = checkSpec(rawSpec);
    const request = checkRequest(rawRequest);
    const bodyText = JSON.stringify(request.body);
    if (bodyText.length > MAX_BODY_CHARS) throw new TypeError('stream request body is too large');
    const open = [...this._streams.values()].filter(stream => stream.caller === caller).length;
    if (open >= this._limits.perPage) {
      return {
        ok: false,
        error: { code: 'provider-error', message: 'Too many model streams are open' },
      };
    }
    const idleMs = Math.min(
      this._limits.idleMs,
      Math.max(MIN_IDLE_MS, request.idleTimeoutMs ?? this._limits.idleMs)
    );
    const streamId = `stream-${++this._sequence}-${Math.random().toString(36).slice(2, 10)}`;
    // Over the bulk transport bytes cost what copying them does: deflating would only add.
    const deflate = !bulk && request.encoding === 'deflate-raw';
    const stream = new RelayedStream(
      caller,
      idleMs,
      this._limits,
      () => {
        if (this._streams.get(streamId) === stream) this._streams.delete(streamId);
      },
      deflate
    );
    this._streams.set(streamId, stream);
    const started = performance.now();
    let providerId = spec.id || DEFAULT_PROVIDER_ID;
    try {
      if (spec.profileId !== undefined) {
        spec = await resolveProfileSpec(spec, this._profiles(), id => this._registry.resolve(id));
        providerId = spec.id ?? providerId;
      }
      const registration = this._registry.resolve(providerId);
      if (!registration) {
        throw new AiAnswerError(
          'unknown-provider',
          `No answer provider is registered as "${providerId.slice(0, 60)}"`
        );
      }
      providerId = registration.id;
      const config = mergeProviderConfig(registration, spec.config);
      const target = targetOf(providerId, registration.reach, config, request.path);
      this._logger.info('opening model stream', {
        streamId,
        provider: providerId,
        endpoint: linkWithoutSecrets(target.url),
        model: target.model,
        bodyLength: bodyText.length,
      });
      const body = JSON.stringify(
        target.modelInUrl ? request.body : { ...request.body, model: target.model, stream: true }
      );
      const response = await this._fetch(target.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...target.headers },
        body,
        signal: stream.controller.signal,
        redirect: 'manual',
      });
      stream.armIdle();
      const { status, statusText } = response;
      if (!response.ok || !response.body) {
        const detail = await excerptOf(response, target.key);
        stream.close();
        const label = `${status} ${statusText}`.trim().slice(0, 80);
        return {
          ok: false,
          status,
          statusText: statusText.slice(0, 80),
          ...(detail && { detail }),
          error: {
            code: 'http-status',
            message:
              status >= 300 && status < 400
                ? `${providerId} answered with a redirect (${status}), which is not followed`
                : `${providerId} request failed (${label})`,
          },
        };
      }
      void this._pump(streamId, stream, response.body, started);
      const contentType = (response.headers.get('content-type') ?? '').slice(0, 100);
      const bulkUrl = bulk
        ? await bulk(this._bulkPieces(streamId, stream), { contentType }).catch(() => undefined)
        : undefined;
      return {
        ok: true,
        streamId,
        ...(bulkUrl !== undefined && { bulkUrl }),
        status,
        statusText: statusText.slice(0, 80),
        contentType,
        ...(deflate && { encoding: 'deflate-raw' as const }),
      };
    } catch (error) {
      const failure = failureOf(error, stream.controller.signal, providerId);
      stream.close();
      this._logger.warn('model stream failed to open', {
        streamId,
        provider: providerId.slice(0, 60),
        code: failure.code,
        elapsedMs: Math.round(performance.now() - started),
      });
      return { ok: false, error: failure.toFailure() };
    }
  }

  private async _pump(
    streamId: string,
    stream: RelayedStream,
    body: ReadableStream<Uint8Array>,
    started: number
  ): Promise<void> {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stream.push(value);
        if (stream.controller.signal.aborted) break;
      }
      stream.finish();
    } catch (error) {
      stream.fail(failureOf(error, stream.controller.signal, 'the model server'));
    } finally {
      reader.cancel().catch(() => {});
      this._logger.info('model stream ended', {
        streamId,
        elapsedMs: Math.round(performance.now() - started),
      });
    }
  }

  /**
   * The stream's reads as the bulk transport takes them. A failure ends the transport's body
   * short, and is kept for the page's read of it; the page leaving closes the stream.
   */
  private _bulkPieces(streamId: string, stream: RelayedStream): AsyncIterableIterator<Uint8Array> {
    const failures = this._failures;
    const unreadMs = this._limits.unreadMs;
    return {
      [Symbol.asyncIterator]() {
        return this;
      },
      async next(): Promise<IteratorResult<Uint8Array>> {
        const read = await stream.read();
        if (!read.done) return { done: false, value: read.bytes };
        if (read.error) {
          failures.set(streamId, { caller: stream.caller, read });
          setTimeout(() => failures.delete(streamId), unreadMs).unref?.();
          throw new Error(read.error.message);
        }
        return { done: true, value: undefined };
      },
      async return(): Promise<IteratorResult<Uint8Array>> {
        stream.close();
        return { done: true, value: undefined };
      },
    };
  }

  /** The next bytes of the caller's stream, or its end; null for a stream it does not own. */
  async read(caller: string, streamId: unknown): Promise<ModelStreamRead | null> {
    const failed = typeof streamId === 'string' ? this._failures.get(streamId) : undefined;
    if (failed && failed.caller === caller) {
      this._failures.delete(streamId as string);
      return failed.read;
    }
    const stream = typeof streamId === 'string' ? this._streams.get(streamId) : undefined;
    if (!stream || stream.caller !== caller) return null;
    return stream.read();
  }

  /** Aborts the caller's stream; false when it has none of that id. */
  cancel(caller: string, streamId: unknown): boolean {
    const stream = typeof streamId === 'string' ? this._streams.get(streamId) : undefined;
    if (!stream || stream.caller !== caller) return false;
    stream.close(new AiAnswerError('cancelled', 'The stream was cancelled'));
    return true;
  }

  /** Aborts every stream: the application quits. */
  closeAll(): void {
    for (const stream of [...this._streams.values()]) stream.close();
  }
}

/** At most 200 characters of a failure body, the key masked; read within 64 KiB. */
async function excerptOf(response: Response, key: string | undefined): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    while (text.length < 64 * 1024) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } catch {
    // What arrived is enough to quote.
  } finally {
    reader.cancel().catch(() => {});
  }
  const masked = key ? text.split(key).join('****') : text;
  return masked.trim().slice(0, MAX_QUOTED_BODY);
}

function failureOf(error: unknown, signal: AbortSignal, label: string): AiAnswerError {
  if (signal.aborted && signal.reason instanceof AiAnswerError) return signal.reason;
  if (error instanceof AiAnswerError) return error;
  return new AiAnswerError('network', `${label.slice(0, 60)} could not be reached`);
}
