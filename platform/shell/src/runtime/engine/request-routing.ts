// Every request of a target paused in the engine (its Fetch domain) and handed to the shell's
// router as a route and a request. The handler is called from the event itself: nothing here
// waits on anything but the engine's own answers, and no request waits on another.

import type * as UndiciFetch from './undici-fetch';
import type {
  ConnectLookup,
  EngineFetchedResponse,
  EngineFrame,
  EngineRequest,
  EngineRoute,
  FulfilOptions,
  ProtocolSession,
  RouteHandler,
} from './types';
import { isGoneError } from './connection';

export interface RoutingHost {
  /** The frame of a frame id in this session's page, or undefined (a worker's request, a frame gone). */
  frameById(frameId: string): EngineFrame | undefined;
}

interface HeaderEntry {
  name: string;
  value: string;
}

/** The fields of the engine's paused-request event read here. */
interface RequestPaused {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    hasPostData?: boolean;
    postDataEntries?: Array<{ bytes?: string }>;
  };
  frameId?: string;
  resourceType: string;
  redirectedRequestId?: string;
}

/** The engine's names of the reasons a request may be failed with. */
const ERROR_REASONS: Record<string, string> = {
  failed: 'Failed',
  aborted: 'Aborted',
  timedout: 'TimedOut',
  accessdenied: 'AccessDenied',
  connectionclosed: 'ConnectionClosed',
  connectionreset: 'ConnectionReset',
  connectionrefused: 'ConnectionRefused',
  connectionaborted: 'ConnectionAborted',
  connectionfailed: 'ConnectionFailed',
  namenotresolved: 'NameNotResolved',
  internetdisconnected: 'InternetDisconnected',
  addressunreachable: 'AddressUnreachable',
  blockedbyclient: 'BlockedByClient',
  blockedbyresponse: 'BlockedByResponse',
};

/** Requests kept for their redirects to name (a redirect follows its request within moments). */
const RECENT_REQUESTS = 256;

/**
 * Pauses every request of the session's target (Fetch domain, request stage, all URLs) and hands
 * each to `handler` as an EngineRoute and EngineRequest. Resolves once interception is on.
 */
export function routeSession(
  session: ProtocolSession,
  host: RoutingHost,
  handler: RouteHandler
): Promise<void> {
  // A dedicated worker has no interception of its own: its requests pause in its page's session,
  // under the frame that made the worker.
  if (session.targetType === 'worker') return Promise.resolve();
  // One router a session: routing it again hands its later requests to the new handler.
  const routing = routers.get(session);
  if (routing) {
    routing.host = host;
    routing.handler = handler;
    return routing.enabled;
  }
  const router = new SessionRouter(session, host, handler);
  routers.set(session, router);
  const removals = [
    session.on('Fetch.requestPaused', (event: RequestPaused) => router.paused(event)),
  ];
  const stop = () => {
    for (const remove of removals) remove();
    routers.delete(session);
  };
  removals.push(
    session.onClose(() => {
      stop();
      router.closed();
    })
  );
  router.enabled = session
    .send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] })
    .then(
      () => {},
      (error: unknown) => {
        stop();
        throw error;
      }
    );
  return router.enabled;
}

const routers = new WeakMap<ProtocolSession, SessionRouter>();

class SessionRouter {
  private readonly recent = new Map<string, PausedRequest>();
  /** Settles once the engine pauses the session's requests. */
  enabled: Promise<void> = Promise.resolve();

  constructor(
    readonly session: ProtocolSession,
    public host: RoutingHost,
    public handler: RouteHandler
  ) {}

  paused(event: RequestPaused): void {
    const previous = event.redirectedRequestId
      ? this.recent.get(event.redirectedRequestId)
      : undefined;
    if (previous) this.recent.delete(event.redirectedRequestId!);
    const request = new PausedRequest(event, this.host, previous ?? null);
    this.recent.set(event.requestId, request);
    if (this.recent.size > RECENT_REQUESTS) this.recent.delete(this.recent.keys().next().value!);
    const route = new PausedRoute(this, event.requestId, request);
    try {
      const outcome = this.handler(route, request);
      if (outcome) outcome.then(undefined, (error: unknown) => route.rescue(error));
    } catch (error) {
      route.rescue(error);
    }
  }

  /** A request answered with no redirect to follow is no redirect's origin: it need not be kept. */
  answeredFinally(requestId: string, status?: number): void {
    if (status === undefined || status < 300 || status >= 400) this.recent.delete(requestId);
  }

  /** Sends a command about a paused request; once the session is gone there is no one to tell. */
  async send<T = unknown>(method: string, params: object): Promise<T | undefined> {
    if (this.session.closed) return undefined;
    try {
      return await this.session.send<T>(method, params);
    } catch (error) {
      if (this.session.closed || isMoot(error)) return undefined;
      throw error;
    }
  }

  closed(): void {
    this.recent.clear();
  }
}

/** The session or its page closed, or the engine dropped the request (its page went elsewhere). */
function isMoot(error: unknown): boolean {
  return (
    isGoneError(error) ||
    /Invalid InterceptionId/i.test(error instanceof Error ? error.message : String(error))
  );
}

function report(error: unknown): void {
  if (!isMoot(error)) console.error('request routing failed', error);
}

class PausedRequest implements EngineRequest {
  private lowerHeaders?: Record<string, string>;
  private body?: Buffer | null;

  constructor(
    private readonly event: RequestPaused,
    private readonly host: RoutingHost,
    private readonly previous: EngineRequest | null
  ) {}

  url(): string {
    const { url, urlFragment } = this.event.request;
    return urlFragment ? url + urlFragment : url;
  }

  method(): string {
    return this.event.request.method;
  }

  headers(): Record<string, string> {
    if (!this.lowerHeaders) {
      this.lowerHeaders = {};
      for (const [name, value] of Object.entries(this.event.request.headers)) {
        this.lowerHeaders[name.toLowerCase()] = value;
      }
    }
    return this.lowerHeaders;
  }

  postData(): string | null {
    return this.postDataBuffer()?.toString('utf8') ?? null;
  }

  postDataBuffer(): Buffer | null {
    if (this.body === undefined) {
      const { postData, postDataEntries } = this.event.request;
      // The entries carry the bytes as sent; the plain text form is lossy for binary bodies.
      if (postDataEntries?.length) {
        this.body = Buffer.concat(postDataEntries.map(e => Buffer.from(e.bytes ?? '', 'base64')));
      } else {
        this.body = postData !== undefined ? Buffer.from(postData, 'utf8') : null;
      }
    }
    return this.body;
  }

  resourceType(): string {
    return this.event.resourceType.toLowerCase();
  }

  isNavigationRequest(): boolean {
    return this.event.resourceType === 'Document' && !!this.event.frameId;
  }

  redirectedFrom(): EngineRequest | null {
    return this.previous;
  }

  frame(): EngineFrame {
    const frame = this.event.frameId ? this.host.frameById(this.event.frameId) : undefined;
    if (!frame) throw new Error("the request has no frame (a worker's request)");
    return frame;
  }
}

/** Headers of one connection, which the fetching side sets itself. */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
  'upgrade',
  'expect',
  'te',
  'trailer',
  'proxy-connection',
]);

class FetchedResponse implements EngineFetchedResponse {
  constructor(
    private readonly statusCode: number,
    private readonly headers: HeaderEntry[],
    private readonly bytes: Promise<Buffer>
  ) {}

  status(): number {
    return this.statusCode;
  }

  headersArray(): HeaderEntry[] {
    return this.headers.map(h => ({ ...h }));
  }

  body(): Promise<Buffer> {
    return this.bytes;
  }
}

class PausedRoute implements EngineRoute {
  private answered = false;

  constructor(
    private readonly router: SessionRouter,
    private readonly requestId: string,
    private readonly request: EngineRequest
  ) {}

  async fulfill(options: FulfilOptions): Promise<void> {
    this.claim();
    if (this.router.session.closed) return;
    const { response } = options;
    let headers = options.headers ? toEntries(options.headers) : undefined;
    // Answered whole: only a fulfilled response has the cookies and headers it carries taken
    // as the hook left them.
    let body = options.body;
    if (response && body === undefined) {
      body = await response.body();
      // The body read is decoded: the headers that described its coded form no longer hold.
      headers = (headers ?? response.headersArray()).filter(
        h => !/^content-(encoding|length)$/i.test(h.name)
      );
    }
    headers ??= response?.headersArray();
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const responseCode = options.status ?? response?.status() ?? 200;
    this.router.answeredFinally(this.requestId, responseCode);
    return this.answer('Fetch.fulfillRequest', {
      requestId: this.requestId,
      responseCode,
      responseHeaders: withContentType(headers ?? [], options.contentType),
      // Bytes, sent as base64 by the connection.
      body: bytes ?? new Uint8Array(0),
    });
  }

  async abort(errorCode = 'failed'): Promise<void> {
    this.claim();
    this.router.answeredFinally(this.requestId);
    return this.answer('Fetch.failRequest', {
      requestId: this.requestId,
      errorReason: ERROR_REASONS[errorCode.toLowerCase()] ?? 'Failed',
    });
  }

  async fallback(options: { headers?: Record<string, string> } = {}): Promise<void> {
    this.claim();
    return this.goOn(options.headers);
  }

  /**
   * Sends the request from here, not from the engine: the engine hides the cookies a response
   * sets from what it shows of a paused response, and the session's hooks must see them.
   */
  async fetch(
    options: { headers?: Record<string, string>; maxRedirects?: 0; lookup?: ConnectLookup } = {}
  ): Promise<EngineFetchedResponse> {
    if (this.answered) throw new Error('route is already handled');
    const { request } = this;
    const headers = new Headers();
    for (const [name, value] of Object.entries(options.headers ?? request.headers())) {
      if (!HOP_HEADERS.has(name.toLowerCase())) headers.append(name, value);
    }
    const method = request.method();
    const body = method === 'GET' || method === 'HEAD' ? undefined : request.postDataBuffer();
    const { fetch, dispatcher } = await fetcherFor(options.lookup);
    // The request is the page's: it ends with the page's session.
    const controller = new AbortController();
    const stop = this.router.session.onClose(() =>
      controller.abort(new Error('the session closed before the response came'))
    );
    const response = await fetch(request.url(), {
      method,
      headers,
      ...(body ? { body: new Uint8Array(body) } : {}),
      redirect: 'manual',
      signal: controller.signal,
      ...(dispatcher ? { dispatcher } : {}),
    } as RequestInit).finally(stop);
    const entries: HeaderEntry[] = [];
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') entries.push({ name, value });
    });
    for (const line of response.headers.getSetCookie())
      entries.push({ name: 'set-cookie', value: line });
    const bytes = response.arrayBuffer().then(data => Buffer.from(data));
    bytes.catch(() => {});
    return new FetchedResponse(response.status, entries, bytes);
  }

  /** A handler failed: its request must not hang, and what went wrong is told unless moot. */
  rescue(error: unknown): void {
    if (!this.router.session.closed) report(error);
    if (this.answered) return;
    this.answered = true;
    this.goOn().catch(report);
  }

  private claim(): void {
    if (this.answered) throw new Error('route is already handled');
    this.answered = true;
  }

  /** Lets the request go on unchanged but for `headers`. */
  private async goOn(headers?: Record<string, string>): Promise<void> {
    const { requestId } = this;
    return this.answer('Fetch.continueRequest', {
      requestId,
      ...(headers ? { headers: toEntries(headers) } : {}),
    });
  }

  /** Sends the answer; one the engine refused fails the request rather than leave it paused. */
  private async answer(method: string, params: object): Promise<void> {
    try {
      await this.router.send(method, params);
    } catch (error) {
      await this.router
        .send('Fetch.failRequest', { requestId: this.requestId, errorReason: 'Failed' })
        .catch(() => {});
      throw error;
    }
  }
}

type Undici = typeof UndiciFetch;
let undici: Promise<Undici> | undefined;
const dispatchers = new WeakMap<ConnectLookup, InstanceType<Undici['Agent']>>();

/**
 * The platform's fetch; with a lookup, the fetch of the HTTP library the platform's own is built
 * on, with one connection pool per lookup (kept while the lookup lives) whose connections take
 * their addresses from it. The library loads with the first such request, not at start.
 */
export async function fetcherFor(
  lookup: ConnectLookup | undefined
): Promise<{ fetch: typeof globalThis.fetch; dispatcher?: unknown }> {
  if (!lookup) return { fetch: globalThis.fetch };
  const library = await (undici ??= import('./undici-fetch'));
  let dispatcher = dispatchers.get(lookup);
  if (!dispatcher) {
    dispatcher = new library.Agent({ connect: { lookup } });
    dispatchers.set(lookup, dispatcher);
  }
  return { fetch: library.fetch as unknown as typeof globalThis.fetch, dispatcher };
}

/** Headers as the engine takes them: one entry per line (set-cookie lines are joined by "\n"). */
function toEntries(headers: Record<string, string>): HeaderEntry[] {
  const entries: HeaderEntry[] = [];
  for (const [name, value] of Object.entries(headers)) {
    for (const line of String(value).split('\n')) entries.push({ name, value: line });
  }
  return entries;
}

function withContentType(headers: HeaderEntry[], contentType: string | undefined): HeaderEntry[] {
  if (contentType === undefined) return headers;
  return [
    ...headers.filter(h => h.name.toLowerCase() !== 'content-type'),
    { name: 'content-type', value: contentType },
  ];
}
