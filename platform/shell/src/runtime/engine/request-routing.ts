// Every request of a target paused in the engine (its Fetch domain) and handed to the shell's
// router as a route and a request. The handler is called from the event itself: nothing here
// waits on anything but the engine's own answers, and no request waits on another.

import type {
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
  responseErrorReason?: string;
  responseStatusCode?: number;
  responseHeaders?: HeaderEntry[];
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
  /** Requests whose response a route's fetch is waiting for, by request id. */
  private readonly fetching = new Map<string, (event: RequestPaused | Error) => void>();
  private readonly recent = new Map<string, PausedRequest>();
  /** Settles once the engine pauses the session's requests. */
  enabled: Promise<void> = Promise.resolve();

  constructor(
    readonly session: ProtocolSession,
    public host: RoutingHost,
    public handler: RouteHandler
  ) {}

  paused(event: RequestPaused): void {
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      const take = this.fetching.get(event.requestId);
      this.fetching.delete(event.requestId);
      if (take) take(event);
      // Only a route's fetch asks for the response stage; anything else goes on as it came.
      else void this.send('Fetch.continueRequest', { requestId: event.requestId }).catch(report);
      return;
    }
    const previous = event.redirectedRequestId
      ? this.recent.get(event.redirectedRequestId)
      : undefined;
    if (previous) this.recent.delete(event.redirectedRequestId!);
    const request = new PausedRequest(event, this.host, previous ?? null);
    this.recent.set(event.requestId, request);
    if (this.recent.size > RECENT_REQUESTS) this.recent.delete(this.recent.keys().next().value!);
    const route = new PausedRoute(this, event.requestId);
    try {
      const outcome = this.handler(route, request);
      if (outcome) outcome.then(undefined, (error: unknown) => route.rescue(error));
    } catch (error) {
      route.rescue(error);
    }
  }

  /** Waits for the response stage of a request sent on with `interceptResponse`. */
  awaitResponse(requestId: string): Promise<RequestPaused> {
    return new Promise((resolve, reject) => {
      this.fetching.set(requestId, event =>
        event instanceof Error ? reject(event) : resolve(event)
      );
    });
  }

  forgetResponse(requestId: string): void {
    this.fetching.delete(requestId);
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
    const gone = new Error('the session closed before the response came');
    for (const take of this.fetching.values()) take(gone);
    this.fetching.clear();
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

/** Statuses whose response carries no body to read. */
function hasNoBody(method: string, status: number, headers: HeaderEntry[]): boolean {
  if (method === 'HEAD' || status === 204 || status === 205 || status === 304 || status < 200)
    return true;
  return status >= 300 && status < 400 && headers.some(h => h.name.toLowerCase() === 'location');
}

class FetchedResponse implements EngineFetchedResponse {
  private read?: Promise<Buffer>;
  private readonly headers: HeaderEntry[];

  constructor(
    readonly route: PausedRoute,
    private readonly method: string,
    private readonly statusCode: number,
    headers: HeaderEntry[],
    private readonly readBody: () => Promise<Buffer>
  ) {
    this.headers = splitLines(headers);
  }

  status(): number {
    return this.statusCode;
  }

  headersArray(): HeaderEntry[] {
    return this.headers.map(h => ({ ...h }));
  }

  body(): Promise<Buffer> {
    if (!this.read) {
      this.read = hasNoBody(this.method, this.statusCode, this.headers)
        ? Promise.resolve(Buffer.alloc(0))
        : this.readBody();
    }
    return this.read;
  }
}

class PausedRoute implements EngineRoute {
  private answered = false;
  /** The response stage once `fetch` sent the request on. */
  private fetched?: Promise<RequestPaused>;
  /** The engine's reason when the fetched request failed. */
  private failure?: string;

  constructor(
    private readonly router: SessionRouter,
    private readonly requestId: string
  ) {}

  async fulfill(options: FulfilOptions): Promise<void> {
    this.claim();
    await this.settled();
    if (this.router.session.closed) return;
    const { response } = options;
    let headers = options.headers ? toEntries(options.headers) : undefined;
    if (
      response instanceof FetchedResponse &&
      response.route === this &&
      options.body === undefined
    ) {
      headers = withContentType(headers ?? response.headersArray(), options.contentType);
      // The engine stored the response's own cookies when it came; only a fulfilled response
      // has the cookies it carries stored. Otherwise the response goes on as the engine holds
      // it, read or not, its body streamed and in its own encoding.
      if (sameCookies(headers, response.headersArray())) {
        const responseCode = options.status ?? response.status();
        this.router.answeredFinally(this.requestId, responseCode);
        return this.answer('Fetch.continueResponse', {
          requestId: this.requestId,
          responseCode,
          responseHeaders: headers,
        });
      }
    }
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
      body: bytes?.toString('base64') ?? '',
    });
  }

  async abort(errorCode = 'failed'): Promise<void> {
    this.claim();
    this.router.answeredFinally(this.requestId);
    await this.settled();
    return this.answer('Fetch.failRequest', {
      requestId: this.requestId,
      errorReason: ERROR_REASONS[errorCode.toLowerCase()] ?? 'Failed',
    });
  }

  async fallback(options: { headers?: Record<string, string> } = {}): Promise<void> {
    this.claim();
    return this.goOn(options.headers);
  }

  async fetch(
    options: { headers?: Record<string, string>; maxRedirects?: 0 } = {}
  ): Promise<EngineFetchedResponse> {
    if (this.answered) throw new Error('route is already handled');
    if (this.fetched) throw new Error('the route has already been fetched');
    const { router, requestId } = this;
    // A redirect is paused as a response like any other: answered as such, never followed here.
    const paused = router.awaitResponse(requestId).then(event => {
      // Known before any answer waiting for the response goes on.
      this.failure = event.responseErrorReason;
      return event;
    });
    this.fetched = paused;
    paused.catch(() => {});
    try {
      await router.session.send('Fetch.continueRequest', {
        requestId,
        ...(options.headers ? { headers: toEntries(options.headers) } : {}),
        interceptResponse: true,
      });
    } catch (error) {
      // The request was not sent on: it is still paused where it was, or gone.
      router.forgetResponse(requestId);
      this.fetched = undefined;
      throw error;
    }
    const event = await paused;
    if (event.responseErrorReason !== undefined) {
      throw new Error(`the request failed: ${event.responseErrorReason}`);
    }
    return new FetchedResponse(
      this,
      event.request.method,
      event.responseStatusCode!,
      event.responseHeaders ?? [],
      async () => {
        const got = await router.send<{ body: string; base64Encoded: boolean }>(
          'Fetch.getResponseBody',
          { requestId }
        );
        if (!got) throw new Error('the session closed before the response was read');
        return Buffer.from(got.body, got.base64Encoded ? 'base64' : 'utf8');
      }
    );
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

  /** The response stage, when a fetch was asked for (its failure is the answer's to pass on). */
  private async settled(): Promise<void> {
    if (this.fetched) await this.fetched.catch(() => {});
  }

  /** Lets the request (or its fetched response) go on unchanged but for `headers`. */
  private async goOn(headers?: Record<string, string>): Promise<void> {
    const { requestId } = this;
    if (this.fetched) {
      await this.settled();
      if (this.failure !== undefined) {
        return this.answer('Fetch.failRequest', { requestId, errorReason: this.failure });
      }
      return this.answer('Fetch.continueResponse', { requestId });
    }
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

/** Headers as the engine takes them: one entry per line (set-cookie lines are joined by "\n"). */
function toEntries(headers: Record<string, string>): HeaderEntry[] {
  const entries: HeaderEntry[] = [];
  for (const [name, value] of Object.entries(headers)) {
    for (const line of String(value).split('\n')) entries.push({ name, value: line });
  }
  return entries;
}

function splitLines(headers: HeaderEntry[]): HeaderEntry[] {
  return headers.flatMap(({ name, value }) =>
    value.includes('\n')
      ? value.split('\n').map(line => ({ name, value: line }))
      : [{ name, value }]
  );
}

function sameCookies(a: HeaderEntry[], b: HeaderEntry[]): boolean {
  const cookies = (headers: HeaderEntry[]) =>
    headers
      .filter(h => h.name.toLowerCase() === 'set-cookie')
      .map(h => h.value)
      .sort()
      .join('\n');
  return cookies(a) === cookies(b);
}

function withContentType(headers: HeaderEntry[], contentType: string | undefined): HeaderEntry[] {
  if (contentType === undefined) return headers;
  return [
    ...headers.filter(h => h.name.toLowerCase() !== 'content-type'),
    { name: 'content-type', value: contentType },
  ];
}
