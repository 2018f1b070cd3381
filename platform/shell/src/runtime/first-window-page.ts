import type { IncomingMessage, Server, ServerResponse } from 'node:http';

// On a display the engine starts with a window of the application's kind on a first address of
// its own, requested before the shell is connected to the engine and its router is on. On an
// address of another site (a data document) that window's page gets a renderer that is thrown
// away when the window document comes, and the application's renderer is only launched then.
// On this host, of the application's engine site, the window document's renderer is the one
// the blank document started. The port makes it an origin of its own: it shares no storage
// with the application's pages.

/** Host of the first window's blank document, on the site of the application's pages. */
export const FIRST_PAGE_HOST = 'first.tindrell.localhost';

/**
 * The blank document: a title for the window to have, nothing that runs or loads; its icon is
 * named as none, or the engine would ask the listener for one.
 */
export const FIRST_PAGE_BODY = '<!doctype html><title></title><link rel="icon" href="data:,">';

/** Headers of the blank document: nothing of it may run, load, be kept or be sniffed. */
export const FIRST_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src data:",
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** How long the listener waits for the engine's request when nothing takes the page earlier. */
const LISTEN_MS = 30_000;

/**
 * A loopback listener that answers the engine's first window with the blank document, and
 * nothing else: one path, GET and HEAD, its own host. It is closed as soon as the first window
 * has its page, or after a while.
 */
export class FirstWindowPage {
  private readonly timer: NodeJS.Timeout;

  private constructor(
    private readonly server: Server,
    /** The first window's address; its port is the listener's. */
    readonly url: string,
    listenMs: number
  ) {
    this.timer = setTimeout(() => this.close(), listenMs);
    this.timer.unref();
  }

  /** Listens on an ephemeral port of 127.0.0.1; undefined when it cannot. */
  static async open(listenMs = LISTEN_MS): Promise<FirstWindowPage | undefined> {
    // Loaded only for a start on a display: the entry imports this module before it spawns the
    // engine, which a headless start would otherwise wait on the loading for.
    const { createServer } = await import('node:http');
    let host = '';
    const server = createServer({ requestTimeout: 5_000, headersTimeout: 5_000 }, (req, res) =>
      answer(req, res, host)
    );
    server.maxHeadersCount = 64;
    // A listener must never keep the process alive on its own.
    server.unref();
    const port = await new Promise<number | undefined>(resolve => {
      server.once('error', () => resolve(undefined));
      server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : undefined);
      });
    });
    if (port === undefined) {
      server.close();
      return undefined;
    }
    // After its start a fault of the listener is no one's but its own: it ends it.
    server.on('error', () => server.close());
    host = `${FIRST_PAGE_HOST}:${port}`;
    return new FirstWindowPage(server, `http://${host}/`, listenMs);
  }

  get listening(): boolean {
    return this.server.listening;
  }

  /** Stops listening and ends the connections still open. */
  close(): void {
    clearTimeout(this.timer);
    if (this.server.listening) this.server.close();
    this.server.closeIdleConnections();
  }
}

function answer(req: IncomingMessage, res: ServerResponse, host: string): void {
  res.setHeader('connection', 'close');
  // Another host is a page that had a name of its own resolved here.
  if (req.headers.host !== host) return void res.writeHead(421).end();
  if (req.url !== '/') return void res.writeHead(404).end();
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return void res.writeHead(405, { allow: 'GET, HEAD' }).end();
  res.writeHead(200, FIRST_PAGE_HEADERS);
  res.end(req.method === 'GET' ? FIRST_PAGE_BODY : undefined);
}
