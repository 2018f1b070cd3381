/*
 * Routes the protocol sessions of a real browser and checks the result from three sides: what the
 * page's fetch got, what the handler saw and what a local HTTP server received. Small adapters
 * give playwright's sessions the shape the router takes, one directly and one relayed through a
 * parent session. Most tests share one server, browser and routed page and begin by putting in
 * their own handler. The list of received requests is not cleared between tests, so they look
 * entries up by paths of their own. Tests that reroute or detach a session open a page for
 * themselves.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { launchBrowser } from '@tindrell/test-harness/browser';
import { networkErrorOf } from '../chromium-engine';
import { ShellSession } from '../shell-session';
import { routeSession, type RoutingHost } from './request-routing';
import type {
  EngineFetchedResponse,
  EngineFrame,
  EngineRequest,
  EngineRoute,
  FulfilOptions,
  ProtocolSession,
  RouteHandler,
} from './types';

/** What the test server was sent. */
interface Received {
  url: string;
  method: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const PAGE = `<!doctype html><title>page</title><iframe name="inner" src="/inner"></iframe>`;

/**
 * Resolves once the server listens. The `received` array it hands out is live: later requests are
 * added to the same array.
 */
function startServer(): Promise<{ server: Server; base: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The entry is added when the whole body has arrived and before any answer is written, so a
    // test that has its response can already find its request in `received`.
    req.on('end', () => {
      const url = req.url ?? '/';
      received.push({
        url,
        method: req.method ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // The answer is chosen by path alone, so "/compressed?cookies" and "/compressed?blocked"
      // both get the gzip answer while `received` keeps their full URLs apart.
      const path = new URL(url, 'http://server').pathname;
      if (path === '/page') {
        res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      } else if (path === '/inner') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>inner</p>');
      } else if (path === '/redirect') {
        res.writeHead(302, { location: '/landed' }).end();
      } else if (path === '/compressed') {
        res
          .writeHead(200, {
            'content-type': 'text/plain',
            'content-encoding': 'gzip',
            'x-from': 'server',
          })
          .end(gzipSync('compressed body'));
      } else if (path === '/hanging') {
        // Answered only when the test ends.
        server.once('close', () => res.end());
      } else if (path === '/service-worker.js') {
        // The worker fetches when it is sent a message, not when it starts, so a test can set up
        // routing for it before the request is made.
        res
          .writeHead(200, { 'content-type': 'text/javascript' })
          .end(
            "addEventListener('message', e => fetch('/from-service-worker').then(r => r.text()).then(t => e.source.postMessage(t)))"
          );
      } else if (path === '/worker.js') {
        res
          .writeHead(200, { 'content-type': 'text/javascript' })
          .end(
            "onmessage = () => fetch('/from-worker').then(r => r.text()).then(t => postMessage(t))"
          );
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' }).end(`server ${url}`);
      }
    });
  });
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => {
      // Listening on port 0 lets the system choose a free port, which is known only from here on.
      // For a TCP server the address is an object, not a string.
      const { port } = server.address() as { port: number };
      resolve({ server, base: `http://127.0.0.1:${port}`, received });
    })
  );
}

/** Parameters with their bytes as base64, as the driver's own connection sends them. */
function base64Bytes(params: object | undefined): object | undefined {
  if (!params) return params;
  // Only the top level is converted; bytes nested deeper in the parameters would pass through as
  // they are.
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value,
    ])
  );
}

/** A playwright protocol session in the driver's session shape. */
function protocolSession(cdp: CDPSession): ProtocolSession {
  let closed = false;
  const closers = new Set<() => void>();
  // `closed` is set before the listeners run, so one that reads the session's state already finds
  // it closed.
  cdp.on('close', () => {
    closed = true;
    for (const closer of closers) closer();
  });
  return {
    id: 'page',
    targetType: 'page',
    // A getter, because a plain property would keep the value `closed` had when the object was
    // made.
    get closed() {
      return closed;
    },
    // The cast to one known method name only satisfies playwright's typed `send`; at run time
    // whatever method name was given is sent.
    send: <T>(method: string, params?: object) =>
      cdp.send(method as 'Fetch.enable', base64Bytes(params)) as Promise<T>,
    on(event, listener) {
      cdp.on(event as 'Fetch.requestPaused', listener);
      return () => cdp.off(event as 'Fetch.requestPaused', listener);
    },
    onClose(listener) {
      closers.add(listener);
      return () => closers.delete(listener);
    },
  };
}

/**
 * The session of a target that has none of its own in playwright (a worker), its messages relayed
 * through the session that attached it.
 */
function relayedSession(via: CDPSession, sessionId: string, targetType: string): ProtocolSession {
  // Message ids are counted per relayed session. Sessions relayed through the same parent may
  // therefore use equal ids, which the session check below keeps apart.
  let next = 0;
  const answers = new Map<number, { resolve(value: any): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<(params: any) => void>>();
  via.on('Target.receivedMessageFromTarget', event => {
    // The parent session reports messages for every target attached through it, so those of other
    // sessions are dropped here.
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    // An answer carries the id of its request. An event has none, finds nobody waiting and goes to
    // the listeners of its method below.
    const waiting = answers.get(message.id);
    answers.delete(message.id);
    if (waiting && message.error) waiting.reject(new Error(message.error.message));
    else if (waiting) waiting.resolve(message.result);
    else for (const listener of listeners.get(message.method) ?? []) listener(message.params);
  });
  return {
    id: sessionId,
    targetType,
    closed: false,
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        // Registered before the message goes out, so the answer cannot arrive while nobody waits
        // for it.
        answers.set(id, { resolve, reject });
        const message = JSON.stringify({ id, method, params: base64Bytes(params) });
        // Success here only means that the message was passed on; the promise settles when the
        // answer comes back as an event. A failed relay brings no answer, so it rejects directly.
        via.send('Target.sendMessageToTarget', { sessionId, message }).catch(reject);
      }),
    on(event, listener) {
      // One set per event name. The function returned removes this listener and leaves the others
      // of the same event in place.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => set.delete(listener);
    },
    // No close is reported through a relayed session, and its `closed` stays false. The test about
    // closing uses the direct session for that reason.
    onClose: () => () => {},
  };
}

/** A frame known by its protocol id: enough for a request to name it. */
class TestFrame {
  /**
   * Only the id, name and URL exist here. The host casts it to the engine's frame type, so a
   * router that called any other frame method would fail on it.
   */
  constructor(
    readonly id: string,
    private frameName = '',
    private frameUrl = ''
  ) {}
  name(): string {
    return this.frameName;
  }
  url(): string {
    return this.frameUrl;
  }
  navigated(name: string, url: string): void {
    this.frameName = name;
    this.frameUrl = url;
  }
}

/** The frames of a page, kept from its frame events. */
async function frameHost(cdp: CDPSession): Promise<RoutingHost & { main(): TestFrame }> {
  // The listeners are in place before Page.enable, so no frame event is missed between enabling
  // and reading the tree.
  const frames = new Map<string, TestFrame>();
  cdp.on('Page.frameAttached', ({ frameId }) => frames.set(frameId, new TestFrame(frameId)));
  cdp.on('Page.frameNavigated', ({ frame }) => {
    // The same object is kept across navigations, so a request that holds its frame sees the name
    // and URL the frame got later.
    const known = frames.get(frame.id) ?? new TestFrame(frame.id);
    known.navigated(frame.name ?? '', frame.url);
    frames.set(frame.id, known);
  });
  cdp.on('Page.frameDetached', ({ frameId }) => frames.delete(frameId));
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainId = frameTree.frame.id;
  // The main frame was there before the events were enabled, so it is taken from the tree. Child
  // frames in the tree are not read: the page is new and still blank when this runs.
  frames.set(mainId, new TestFrame(mainId, frameTree.frame.name ?? '', frameTree.frame.url));
  return {
    frameById: id => frames.get(id) as unknown as EngineFrame | undefined,
    main: () => frames.get(mainId)!,
  };
}

/** A page whose every request goes to the handler of the moment. */
async function routedPage(browser: Browser) {
  // A page opened straight from the browser gets a browser context of its own, so cookies and
  // service workers are not shared between routed pages.
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  const host = await frameHost(cdp);
  // Until a test sets a handler, every request goes on to the network. This is what lets the first
  // page load.
  let handler: RouteHandler = route => route.fallback();
  const session = protocolSession(cdp);
  // The router gets a closure that looks up `handler` at each request, so `route()` below swaps
  // handlers without routing the session again.
  await routeSession(session, host, (route, request) => handler(route, request));
  return {
    page,
    cdp,
    session,
    host,
    route(next: RouteHandler) {
      handler = next;
    },
  };
}

/** What the page got for a fetch: its status, headers and body bytes, or the failure. */
function pageFetch(
  page: Page,
  url: string,
  init?: { method?: string; body?: number[] | string; headers?: Record<string, string> }
) {
  // The function runs inside the page, where relative URLs resolve against the page's address.
  // Bytes cross in both directions as plain number arrays and become a Uint8Array on the page's
  // side; a string body is passed as it is.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const body = Array.isArray(init?.body) ? new Uint8Array(init.body) : init?.body;
        const response = await fetch(url, { ...init, body });
        const headers: Record<string, string> = {};
        // The page lists header names in lower case, so expectations must name them that way.
        response.headers.forEach((value, name) => (headers[name] = value));
        const bytes = [...new Uint8Array(await response.arrayBuffer())];
        return {
          status: response.status,
          headers,
          bytes,
          text: new TextDecoder().decode(new Uint8Array(bytes)),
        };
      } catch (error) {
        // A failed fetch is returned as a value, so tests can compare it like any other result
        // instead of catching a rejection.
        return { failed: String(error) };
      }
    },
    { url, init }
  );
}

describe('the routing of a session', () => {
  let browser: Browser;
  let base: string;
  let server: Server;
  let received: Received[];
  let routed: Awaited<ReturnType<typeof routedPage>>;

  beforeAll(async () => {
    ({ server, base, received } = await startServer());
    browser = await launchBrowser();
    routed = await routedPage(browser);
    // Puts the shared page on the server's origin; the relative paths the tests fetch depend on
    // it.
    await routed.page.goto(`${base}/page`);
  });

  // The optional calls cover a setup that failed before the browser or the server existed.
  afterAll(async () => {
    await browser?.close();
    server?.close();
    // `close()` stops new connections but waits for open ones; cutting those lets the server
    // finish.
    server?.closeAllConnections();
  });

  it('fulfils requests with the status, headers, content type and body given', async () => {
    // The first case sends a non-ASCII string under its own content type. The second leaves the
    // status out, giving 200, and sends bytes that are not valid UTF-8. In the third `contentType`
    // wins over the content-type header, and the missing body arrives empty.
    const cases: Array<{ options: FulfilOptions; want: object }> = [
      {
        options: {
          status: 201,
          headers: { 'x-one': 'a', 'content-type': 'text/x-mine' },
          body: 'héllo',
        },
        want: {
          status: 201,
          headers: { 'x-one': 'a', 'content-type': 'text/x-mine' },
          text: 'héllo',
        },
      },
      {
        options: { body: Buffer.from([0, 255, 128, 10]), contentType: 'application/octet-stream' },
        want: {
          status: 200,
          headers: { 'content-type': 'application/octet-stream' },
          bytes: [0, 255, 128, 10],
        },
      },
      {
        options: {
          headers: { 'content-type': 'text/plain' },
          contentType: 'text/html',
          status: 404,
        },
        want: { status: 404, headers: { 'content-type': 'text/html' }, bytes: [] },
      },
    ];
    for (const { options, want } of cases) {
      routed.route(route => route.fulfill(options));
      const got = await pageFetch(routed.page, '/fulfilled');
      expect(got).toMatchObject(want);
    }
    expect(received.some(r => r.url === '/fulfilled')).toBe(false);
  });

  it("fails requests with the engine's reason each error code names", async () => {
    // The page sees the same TypeError for every failure. The actual reason appears only in the
    // network events, so they are switched on for this test.
    await routed.cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const errors = new Map<string, string>();
    // The failure event names a request id but no URL, so the URLs are noted when the requests are
    // sent and looked up when they fail.
    const sent = ({ requestId, request }: { requestId: string; request: { url: string } }) =>
      urls.set(requestId, request.url);
    const failed = ({ requestId, errorText }: { requestId: string; errorText: string }) =>
      errors.set(urls.get(requestId)!, errorText);
    routed.cdp.on('Network.requestWillBeSent', sent);
    routed.cdp.on('Network.loadingFailed', failed);
    const cases: Array<[string | undefined, string]> = [
      [undefined, 'net::ERR_FAILED'],
      ['failed', 'net::ERR_FAILED'],
      ['aborted', 'net::ERR_ABORTED'],
      // The engine marks the requests its debugging client blocked.
      ['blockedbyclient', 'net::ERR_BLOCKED_BY_CLIENT.Inspector'],
      ['accessdenied', 'net::ERR_ACCESS_DENIED'],
      ['connectionrefused', 'net::ERR_CONNECTION_REFUSED'],
      ['timedout', 'net::ERR_TIMED_OUT'],
      ['namenotresolved', 'net::ERR_NAME_NOT_RESOLVED'],
      ['no such reason', 'net::ERR_FAILED'],
    ];
    try {
      routed.route((route, request) => {
        // "/aborted?" without a code gives null, which becomes undefined, so that `abort` is also
        // tried without a reason.
        const code = new URL(request.url()).searchParams.get('code');
        return route.abort(code === null ? undefined : code);
      });
      for (const [code, errorText] of cases) {
        // The code is part of the URL, so each case has its own key in `errors` and cannot read
        // the result of an earlier one.
        const url = `${base}/aborted?${code === undefined ? '' : `code=${encodeURIComponent(code)}`}`;
        expect(await pageFetch(routed.page, url)).toEqual({ failed: 'TypeError: Failed to fetch' });
        // The failure event may reach the test after the page's own rejection has, hence the poll.
        await expect.poll(() => errors.get(url)).toBe(errorText);
      }
    } finally {
      // The protocol session is shared with the later tests, so the listeners and network events
      // are taken away again even when a case fails.
      routed.cdp.off('Network.requestWillBeSent', sent);
      routed.cdp.off('Network.loadingFailed', failed);
      await routed.cdp.send('Network.disable');
    }
    expect(received.some(r => r.url.startsWith('/aborted'))).toBe(false);
  });

  it('lets requests go on, with the request headers given in place of their own', async () => {
    const seen: Record<string, string>[] = [];
    routed.route((route, request) => {
      const headers = { ...request.headers() };
      seen.push(headers);
      // "/kept" goes on without options and so shows the untouched request beside the changed one.
      if (!request.url().includes('replaced')) return route.fallback();
      // The page wrote "X-Page", but the handler sees lower-case names. The given headers replace
      // the whole set: one deleted here does not reach the server.
      delete headers['x-page'];
      return route.fallback({ headers: { ...headers, 'x-router': 'added' } });
    });
    const headers = { 'X-Page': 'from page' };
    expect(await pageFetch(routed.page, '/kept', { headers })).toMatchObject({
      text: 'server /kept',
    });
    expect(await pageFetch(routed.page, '/replaced', { headers })).toMatchObject({
      text: 'server /replaced',
    });

    expect(seen[0]).toMatchObject({ 'x-page': 'from page' });
    expect(Object.keys(seen[0]!).every(name => name === name.toLowerCase())).toBe(true);
    const kept = received.find(r => r.url === '/kept')!;
    expect(kept.headers).toMatchObject({ 'x-page': 'from page' });
    expect(kept.headers['x-router']).toBeUndefined();
    const replaced = received.find(r => r.url === '/replaced')!;
    expect(replaced.headers).toMatchObject({ 'x-router': 'added' });
    expect(replaced.headers['x-page']).toBeUndefined();
  });

  it('fetches a response and answers with it under other headers, a redirect answered as such', async () => {
    // Keyed by path without the query, so "/compressed?cookies" overwrites the entry of
    // "/compressed".
    const fetched = new Map<
      string,
      { status: number; headers: Array<{ name: string; value: string }>; body: string }
    >();
    const redirectedFrom: Array<string | null> = [];
    routed.route(async (route, request) => {
      redirectedFrom.push(request.redirectedFrom()?.url() ?? null);
      // The blocked request is fetched first and aborted afterwards: the server receives it once
      // although the page gets only a failure.
      const blocked = request.url().endsWith('?blocked');
      // With no redirects allowed, the 302 itself comes back as the response and can be passed on
      // to the page.
      const response = await route.fetch({
        headers: { ...request.headers(), 'x-fetched': 'yes' },
        maxRedirects: 0,
      });
      if (blocked) return route.abort('blockedbyclient');
      const path = new URL(request.url()).pathname;
      const body = (await response.body()).toString();
      fetched.set(path, { status: response.status(), headers: response.headersArray(), body });
      const headers: Record<string, string> = {};
      // Turning the list into a record keeps only the last of several headers with one name.
      for (const { name, value } of response.headersArray()) headers[name] = value;
      // Cookies set by the answer are stored only when the engine fulfils it; without them the
      // response goes on as the engine holds it.
      const cookies = request.url().includes('cookies') || path === '/redirect';
      // One header value carries two cookies, parted by a line break. Their names use the path's
      // length: "/compressed" has 11 characters and sets c11 and d11, "/redirect" has 9 and sets
      // c9 and d9.
      await route.fulfill({
        response,
        headers: {
          ...headers,
          'x-hooked': path,
          ...(cookies ? { 'set-cookie': `c${path.length}=3\nd${path.length}=4` } : {}),
        },
      });
    });

    expect(await pageFetch(routed.page, '/compressed?blocked')).toEqual({
      failed: 'TypeError: Failed to fetch',
    });
    expect(received.filter(r => r.url === '/compressed?blocked')).toHaveLength(1);
    // The first URL is answered without cookies and the second with them; the page must read the
    // same decoded text both times.
    for (const url of ['/compressed', '/compressed?cookies']) {
      expect(await pageFetch(routed.page, url)).toMatchObject({
        status: 200,
        text: 'compressed body',
        headers: { 'x-hooked': '/compressed', 'x-from': 'server' },
      });
    }
    expect(fetched.get('/compressed')).toMatchObject({ status: 200, body: 'compressed body' });
    // The router's response gives the decoded body but still lists the content-encoding the server
    // sent.
    expect(fetched.get('/compressed')!.headers).toContainEqual({
      name: 'content-encoding',
      value: 'gzip',
    });
    expect(await routed.page.evaluate(() => document.cookie)).toBe('c11=3; d11=4');
    await routed.page.evaluate(() => {
      // Removed so that the exact comparison after the redirect finds only the redirect's own
      // cookies.
      for (const name of ['c11', 'd11']) document.cookie = `${name}=; max-age=0`;
    });

    // Drops the entries of the earlier fetches, so the list below holds just the redirect and the
    // request that follows it.
    redirectedFrom.length = 0;
    const landed = await pageFetch(routed.page, '/redirect');
    expect(landed).toMatchObject({
      status: 200,
      text: 'server /landed',
      headers: { 'x-hooked': '/landed' },
    });
    expect(fetched.get('/redirect')).toMatchObject({ status: 302, body: '' });
    expect(fetched.get('/redirect')!.headers).toContainEqual({
      name: 'location',
      value: '/landed',
    });
    // The browser follows the answered 302 with a new request, which comes to the handler again
    // and names "/redirect" as its origin.
    expect(redirectedFrom).toEqual([null, `${base}/redirect`]);
    // The redirect's own cookies reached the engine with it.
    expect(await routed.page.evaluate(() => document.cookie)).toBe('c9=3; d9=4');
    // The redirect reached the server once, answered by the router rather than followed by it.
    expect(received.filter(r => r.url === '/redirect')).toHaveLength(1);
    expect(received.find(r => r.url === '/landed')!.headers).toMatchObject({ 'x-fetched': 'yes' });
  });

  it('rejects the fetch of a request the network failed, and the page sees the failure', async () => {
    const errors: string[] = [];
    routed.route(async route => {
      try {
        await route.fetch();
      } catch (error) {
        errors.push((error as Error).message);
        // Passing the error on makes the handler itself fail, so this also covers what the page
        // sees when a request cannot be continued after a failed fetch.
        throw error;
      }
    });
    // Keeps anything reported about the failing handler out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await pageFetch(routed.page, 'http://127.0.0.1:1/refused')).toEqual({
        failed: 'TypeError: Failed to fetch',
      });
    } finally {
      reported.mockRestore();
    }
    expect(errors).toHaveLength(1);
  });

  it('hands post bodies over as text and as bytes', async () => {
    const bodies: Array<{ text: string | null; bytes: number[] | null }> = [];
    routed.route((route, request) => {
      // A request without a body has a null buffer, and `&&` keeps that null instead of spreading
      // it.
      bodies.push({
        text: request.postData(),
        bytes: request.postDataBuffer() && [...request.postDataBuffer()!],
      });
      return route.fulfill({ body: 'taken' });
    });
    await pageFetch(routed.page, '/post', { method: 'POST', body: 'héllo wörld' });
    await pageFetch(routed.page, '/post', { method: 'POST', body: [0, 255, 1, 200, 128] });
    await pageFetch(routed.page, '/get');
    // The second body is not valid UTF-8, so its text form is only required to be a string; the
    // byte form has to be exact.
    expect(bodies).toEqual([
      { text: 'héllo wörld', bytes: [...Buffer.from('héllo wörld')] },
      { text: expect.any(String), bytes: [0, 255, 1, 200, 128] },
      { text: null, bytes: null },
    ]);
  });

  it('continues the request of a handler that failed, and says why unless the page is closing', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      routed.route(async (route, request) => {
        const url = request.url();
        if (url.endsWith('/thrown')) throw new Error('handler broke');
        if (url.endsWith('/rejected-while-fetching')) {
          // The fetch is left running on purpose, with its rejection swallowed so that it cannot
          // surface as an unhandled one.
          void route.fetch().catch(() => {});
          // Gives up one turn, so the handler fails asynchronously while its fetch is under way.
          await Promise.resolve();
          throw new Error('handler broke later');
        }
        // This message counts as a page that is closing: the request still goes on to the server,
        // but nothing is reported.
        if (url.endsWith('/moot')) throw new Error('Target closed');
        await route.fulfill({ body: 'fine' });
      });
      for (const path of ['/thrown', '/rejected-while-fetching', '/moot']) {
        expect(await pageFetch(routed.page, path)).toMatchObject({
          status: 200,
          text: `server ${path}`,
        });
      }
      // The error is the second argument of the console call. Two entries for three failures show
      // that "/moot" stayed silent.
      expect(reported.mock.calls.map(call => String(call[1]))).toEqual([
        'Error: handler broke',
        'Error: handler broke later',
      ]);
    } finally {
      reported.mockRestore();
    }
  });

  it('refuses a second answer to a request', async () => {
    const refusals: string[] = [];
    routed.route(async route => {
      await route.fulfill({ body: 'first' });
      for (const again of [
        () => route.fulfill({ body: 'second' }),
        () => route.abort(),
        () => route.fallback(),
        () => route.fetch(),
      ]) {
        // Both outcomes are recorded, so a second answer that got through would show up as
        // "answered" in the list. `fetch` is refused too, although it does not answer the page.
        await again().then(
          () => refusals.push('answered'),
          (error: Error) => refusals.push(error.message)
        );
      }
    });
    expect(await pageFetch(routed.page, '/twice')).toMatchObject({ text: 'first' });
    expect(refusals).toEqual(Array(4).fill('route is already handled'));
  });

  it('hands the requests of a session routed again to the new handler alone', async () => {
    // Routing a session again replaces its router, which would break the shared page's swappable
    // handler; a separate page is used.
    const other = await routedPage(browser);
    try {
      await other.page.goto(`${base}/page`);
      const first: string[] = [];
      other.route((route, request) => {
        first.push(request.url());
        return route.fulfill({ body: 'first handler' });
      });
      await routeSession(other.session, other.host, route => route.fulfill({ body: 'second' }));
      // The first handler would have answered "first handler", so the text and the empty list
      // together show that it was not asked.
      expect(await pageFetch(other.page, '/again')).toMatchObject({ text: 'second' });
      expect(first).toEqual([]);
    } finally {
      await other.page.close();
    }
  });

  it('tells documents of frames from the fetches of a page and of its worker', async () => {
    const requests: EngineRequest[] = [];
    routed.route((route, request) => {
      requests.push(request);
      return route.fallback();
    });
    await routed.page.goto(`${base}/page?again#part`);
    // Waiting for the inner document keeps the order of requests fixed for the exact list compared
    // at the end.
    await expect.poll(() => routed.page.frame('inner')?.url()).toBe(`${base}/inner`);
    expect(await pageFetch(routed.page, '/fetched')).toMatchObject({ text: 'server /fetched' });
    // A dedicated worker's requests pause in its page's session: routing its own session (which
    // has no interception of its own) changes nothing.
    let workerSession: string | undefined;
    const attached = ({
      sessionId,
      targetInfo,
    }: {
      sessionId: string;
      targetInfo: { type: string };
    }) => {
      if (targetInfo.type === 'worker') workerSession = sessionId;
    };
    routed.cdp.on('Target.attachedToTarget', attached);
    // Without flattening, the worker's messages arrive as events of the page's session, which is
    // what the relayed session reads. The worker is not held at its start, so nothing has to
    // resume it.
    await routed.cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    const inWorker: string[] = [];
    try {
      await routed.page.evaluate(() => {
        // Kept on the window so that the later call can reach the same worker.
        (window as unknown as { worker: Worker }).worker = new Worker('/worker.js');
      });
      await expect.poll(() => workerSession).toBeDefined();
      // This handler lets requests go on as well, so the fetch would succeed by either route; only
      // the two lists of requests tell which handler was asked.
      await routeSession(
        relayedSession(routed.cdp, workerSession!, 'worker'),
        routed.host,
        (route, request) => {
          inWorker.push(request.url());
          return route.fallback();
        }
      );
      expect(
        await routed.page.evaluate(
          () =>
            new Promise(resolve => {
              const { worker } = window as unknown as { worker: Worker };
              worker.onmessage = event => resolve(event.data);
              worker.postMessage('fetch');
            })
        )
      ).toBe('server /from-worker');
    } finally {
      routed.cdp.off('Target.attachedToTarget', attached);
      // The shared page would otherwise go on attaching to workers in later tests.
      await routed.cdp.send('Target.setAutoAttach', {
        autoAttach: false,
        waitForDebuggerOnStart: false,
      });
    }
    expect(inWorker).toEqual([]);

    // Frames are described only now because a newly attached frame has no name until its
    // navigation event, which comes after its document was requested.
    const described = requests.map(request => {
      let frame: string;
      try {
        // The main frame's name is empty and is shown as "main". A request whose `frame()` throws
        // is shown as "none".
        frame = (request.frame() as unknown as TestFrame).name() || 'main';
      } catch {
        frame = 'none';
      }
      return {
        url: request.url().slice(base.length),
        type: request.resourceType(),
        navigation: request.isNavigationRequest(),
        frame,
      };
    });
    expect(described).toEqual([
      { url: '/page?again#part', type: 'document', navigation: true, frame: 'main' },
      { url: '/inner', type: 'document', navigation: true, frame: 'inner' },
      // The engine's interception names a page's fetch() as it names XMLHttpRequest.
      { url: '/fetched', type: 'xhr', navigation: false, frame: 'main' },
      { url: '/worker.js', type: 'other', navigation: false, frame: 'main' },
      // The engine names the page's frame for the requests of its dedicated worker.
      { url: '/from-worker', type: 'xhr', navigation: false, frame: 'main' },
    ]);
  });

  it("hands a service worker's requests over without a frame", async () => {
    // The worker is registered on an unrouted page, so loading its script does not count among the
    // requests recorded later.
    const page = await browser.newPage();
    try {
      await page.goto(`${base}/page`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('/service-worker.js');
        await navigator.serviceWorker.ready;
      });
      // The service worker is a target of its own, found and attached through a session of the
      // browser rather than of the page.
      const browserSession = await browser.newBrowserCDPSession();
      const { targetInfos } = await browserSession.send('Target.getTargets');
      const worker = targetInfos.find(
        target => target.type === 'service_worker' && target.url.endsWith('/service-worker.js')
      )!;
      const requests: Array<{ url: string; frame: string }> = [];
      const { sessionId } = await browserSession.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      });
      await routeSession(
        relayedSession(browserSession, sessionId, 'service_worker'),
        { frameById: () => undefined },
        (route, request) => {
          // "some" remains if `frame()` returns instead of throwing, and the expectation below
          // then fails.
          let frame = 'some';
          try {
            request.frame();
          } catch (error) {
            frame = (error as Error).message;
          }
          requests.push({ url: request.url(), frame });
          return route.fulfill({ body: 'from the router' });
        }
      );
      // The worker sends back the text its fetch got. The server would have answered "server
      // /from-service-worker", so the router's own text shows who answered.
      const answer = await page.evaluate(async () => {
        const { active } = await navigator.serviceWorker.ready;
        return new Promise(resolve => {
          navigator.serviceWorker.onmessage = event => resolve(event.data);
          active!.postMessage('go');
        });
      });
      expect(answer).toBe('from the router');
      expect(requests).toEqual([
        { url: `${base}/from-service-worker`, frame: expect.stringContaining('has no frame') },
      ]);
    } finally {
      await page.close();
    }
  });

  it('ignores answers sent once the session closed, and has a pending fetch reject', async () => {
    // Detaching ends the protocol session for good, so the shared page cannot be used here.
    const other = await routedPage(browser);
    await other.page.goto(`${base}/page`);
    let held: EngineRoute | undefined;
    let fetching: Promise<EngineFetchedResponse> | undefined;
    other.route((route, request) => {
      // The route is only stored, leaving the request unanswered until after the session has
      // closed.
      if (request.url().endsWith('/held')) held = route;
      else if (request.url().endsWith('/hanging')) {
        fetching = route.fetch();
        // Handles the rejection at once, as it may come before the expectation below is attached.
        // `fetching` itself still rejects.
        fetching.catch(() => {});
      } else return route.fallback();
    });
    // Not awaited, because neither fetch can finish while the session is open.
    void other.page.evaluate(() => {
      void fetch('/held').catch(() => {});
      void fetch('/hanging').catch(() => {});
    });
    // Both requests must have reached the handler before the session goes; otherwise there would
    // be no late answer and no pending fetch to test.
    await expect.poll(() => held !== undefined && fetching !== undefined).toBe(true);
    await other.cdp.detach();
    await expect(fetching).rejects.toThrow(/closed/);
    await expect(held!.fulfill({ body: 'late' })).resolves.toBeUndefined();
    await other.page.close();
  });

  it("connects a hooked request to the address its name's lookup judged, and fails one refused", async () => {
    const port = new URL(base).port;
    // Names the system cannot resolve: only the session's resolver knows them.
    const addresses: Record<string, string[]> = {
      'pics.example.test': ['127.0.0.1'],
      'split.example.test': ['93.184.216.34', '127.0.0.1'],
      'printer.local': ['127.0.0.1'],
    };
    // A host missing from the table resolves to an empty list, which is the case of
    // "nowhere.example.test".
    const session = new ShellSession({
      resolveHost: async host => (addresses[host] ?? []).map(address => ({ address, family: 4 })),
    });
    // As the application judges: a name that looks public leads to public addresses only.
    session.setAddressGuard((host, address) => host.endsWith('.local') || address !== '127.0.0.1');
    // The page's origin differs from these hosts, so it may read a response only with this header.
    // Without it even the allowed host would look like a failure.
    session.webRequest.onHeadersReceived((details, callback) =>
      callback({
        responseHeaders: { ...details.responseHeaders, 'access-control-allow-origin': ['*'] },
      })
    );
    // A refused or failed request becomes an abort with the matching network error, which the page
    // sees as a failed fetch.
    routed.route((route, request) =>
      session
        .continueWebRequest(route, request)
        .catch((error: unknown) => route.abort(networkErrorOf(error)))
    );
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // "split.example.test" has one address the guard accepts and one it refuses, and must fail
      // as a whole. "printer.local" leads to the same loopback address as "pics.example.test" but
      // passes because of its name.
      for (const [host, answered] of [
        ['pics.example.test', false],
        ['split.example.test', false],
        ['nowhere.example.test', false],
        ['printer.local', true],
      ] as const) {
        // The host is repeated in the query so that `received` can tell the cases apart, as all of
        // them would arrive at the same server.
        const path = `/compressed?${host}`;
        const got = await pageFetch(routed.page, `http://${host}:${port}${path}`);
        const reached = received.filter(r => r.url === path);
        if (answered) {
          expect(got, host).toMatchObject({ status: 200, text: 'compressed body' });
          // The connection goes to the resolved address, but the Host header still carries the
          // name and port the page asked for.
          expect(
            reached.map(r => r.headers.host),
            host
          ).toEqual([`${host}:${port}`]);
        } else {
          expect(got, host).toEqual({ failed: 'TypeError: Failed to fetch' });
          // The page's failure alone could come after the server was contacted; the empty list
          // shows that no request arrived.
          expect(reached, host).toEqual([]);
        }
      }
    } finally {
      reported.mockRestore();
    }
  });
});
