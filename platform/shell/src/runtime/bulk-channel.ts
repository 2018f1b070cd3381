// Bulk bytes for one page at the cost of copying them: a listener on the loopback interface that
// a page's own fetch reads a body from, at an address made for that page alone.
// The page channel carries its bytes as text through the engine's debugging protocol, many times
// slower; small calls keep to it. Three locks keep everyone else out:
// - every address names a single-use ticket, 32 random bytes, made for one page and dropped
//   after its first request or a minute unused;
// - the engine's router lets a request reach the listener only from the main frame of the page
//   the ticket was made for, showing an application document (other pages, frames of other
//   origins and pages gone elsewhere are refused before anything connects);
// - the router adds a key to the requests it lets through, which pages never see: a request
//   without it (another program of the machine, a request that went round the router) is refused.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BulkSource } from '../api';
import { ENGINE_ORIGIN_PATTERN } from './app-url';

const APP_ORIGIN = new RegExp(ENGINE_ORIGIN_PATTERN);

export interface BulkOfferOptions {
  /** The body's content type ("application/octet-stream" unless named). */
  contentType?: string;
  /** Dropped when not asked for within this long (the channel's bound unless named). */
  unusedMs?: number;
}

/** The header the router puts on the requests it lets through. */
export const BULK_KEY_HEADER = 'x-tindrell-bulk-key';
const TICKET_PATH = /^\/bulk\/([0-9a-f]{64})$/;
/** An address a page has not used within this long is dropped. */
const UNUSED_MS = 60_000;

interface Ticket {
  owner: number;
  timer: ReturnType<typeof setTimeout>;
  serve(request: IncomingMessage, response: ServerResponse): void;
  drop(): void;
}

export class BulkChannel {
  private server: Server | undefined;
  private listening: Promise<string> | undefined;
  private readonly tickets = new Map<string, Ticket>();
  /** Put on requests by the router only. */
  private readonly key = randomBytes(32);
  private origin = '';

  constructor(private readonly unusedMs = UNUSED_MS) {}

  /** "http://127.0.0.1:<port>" once listening; empty before. */
  get address(): string {
    return this.origin;
  }

  /** The key header the router adds to a request it lets through. */
  get keyHeader(): Record<string, string> {
    return { [BULK_KEY_HEADER]: this.key.toString('hex') };
  }

  /** The page a request's address was made for, while its ticket is unused. */
  ownerOf(url: string): number | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (!this.origin || parsed.origin !== this.origin || parsed.search) return undefined;
    const id = TICKET_PATH.exec(parsed.pathname)?.[1];
    return id === undefined ? undefined : this.tickets.get(id)?.owner;
  }

  /** True for an address of this listener's origin (the router judges every one). */
  isOwnOrigin(url: string): boolean {
    try {
      return this.origin !== '' && new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  /** An address page `owner` reads `source` from, once. */
  async offer(owner: number, source: BulkSource, options: BulkOfferOptions = {}): Promise<string> {
    await this.listen();
    return this.offerNow(owner, source, options)!;
  }

  /** As `offer`, at once; undefined while the listener is not yet listening. */
  offerNow(owner: number, source: BulkSource, options: BulkOfferOptions = {}): string | undefined {
    if (!this.origin) return undefined;
    const contentType = options.contentType ?? 'application/octet-stream';
    return this.issue(owner, options.unusedMs ?? this.unusedMs, {
      method: 'GET',
      serve: (_request, response) => void sendBody(response, source, contentType),
      drop: () => void closeSource(source),
    });
  }

  /** Starts listening, once; resolves with the listener's origin. */
  listen(): Promise<string> {
    return (this.listening ??= (async () => {
      // Loaded with the first listener, not with the start, which makes none.
      const { createServer } = await import('node:http');
      return new Promise<string>((resolve, reject) => {
        const server = createServer((request, response) => this.handle(request, response));
        server.on('error', reject);
        server.listen(0, '127.0.0.1', () => {
          this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve(this.origin);
        });
        // Never what keeps a quitting process alive.
        server.unref();
        this.server = server;
      });
    })());
  }

  /** Closes the listener; unused addresses are dropped. */
  close(): void {
    for (const ticket of this.tickets.values()) {
      clearTimeout(ticket.timer);
      ticket.drop();
    }
    this.tickets.clear();
    this.server?.close();
    this.server?.closeAllConnections();
    this.server = undefined;
    this.listening = undefined;
    this.origin = '';
  }

  /** Drops an address not yet asked for (its page will not come for it). */
  drop(url: string): void {
    const id = TICKET_PATH.exec(URL.canParse(url) ? new URL(url).pathname : '')?.[1];
    const ticket = id === undefined ? undefined : this.tickets.get(id);
    if (!ticket) return;
    this.tickets.delete(id!);
    clearTimeout(ticket.timer);
    ticket.drop();
  }

  /** Drops every address of page `owner` not yet asked for: the page is gone. */
  dropOwner(owner: number): void {
    for (const [id, ticket] of this.tickets) {
      if (ticket.owner !== owner) continue;
      this.tickets.delete(id);
      clearTimeout(ticket.timer);
      ticket.drop();
    }
  }

  private issue(
    owner: number,
    unusedMs: number,
    use: Pick<Ticket, 'serve' | 'drop'> & { method: 'GET' }
  ): string {
    const id = randomBytes(32).toString('hex');
    const timer = setTimeout(() => {
      if (this.tickets.delete(id)) use.drop();
    }, unusedMs);
    timer.unref?.();
    this.tickets.set(id, {
      owner,
      timer,
      drop: use.drop,
      serve: (request, response) => {
        if (request.method !== use.method) {
          response.writeHead(405).end();
          use.drop();
          return;
        }
        use.serve(request, response);
      },
    });
    return `${this.origin}/bulk/${id}`;
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    // Only what passed the router: the key it adds, sent to this very host (no other name
    // resolving here reaches the listener), from a page's own origin.
    const key = request.headers[BULK_KEY_HEADER];
    const keyed =
      typeof key === 'string' &&
      key.length === this.key.length * 2 &&
      timingSafeEqual(Buffer.from(key, 'hex'), this.key);
    const id = TICKET_PATH.exec(request.url ?? '')?.[1];
    const ticket = id === undefined ? undefined : this.tickets.get(id);
    if (!keyed || request.headers.host !== this.origin.slice('http://'.length) || !ticket) {
      request.resume();
      response.writeHead(403).end();
      return;
    }
    // Single use: a second request for the same address finds nothing.
    this.tickets.delete(id!);
    clearTimeout(ticket.timer);
    // Readable by the application's own origins alone.
    if (typeof origin === 'string' && APP_ORIGIN.test(origin)) {
      response.setHeader('access-control-allow-origin', origin);
    }
    response.setHeader('cache-control', 'no-store');
    ticket.serve(request, response);
  }
}

async function sendBody(
  response: ServerResponse,
  source: BulkSource,
  contentType: string
): Promise<void> {
  if (source instanceof Uint8Array) {
    response.writeHead(200, { 'content-type': contentType, 'content-length': source.byteLength });
    response.end(source);
    return;
  }
  response.writeHead(200, { 'content-type': contentType });
  // The page learns at once that its stream started, before the first piece comes.
  response.flushHeaders();
  const pieces = source[Symbol.asyncIterator]();
  // The page went away (a cancelled read): the source is told to stop.
  let gone = false;
  response.on('close', () => {
    if (response.writableFinished) return;
    gone = true;
    void pieces.return?.();
  });
  try {
    for (;;) {
      const next = await pieces.next();
      if (next.done || gone) break;
      if (!response.write(next.value)) {
        await new Promise<void>(resolve => {
          response.once('drain', resolve);
          response.once('close', resolve);
        });
      }
    }
    response.end();
  } catch {
    // A source that fails ends the body short of its end, which the page reads as a failure.
    response.destroy();
  }
}

function closeSource(source: BulkSource): void {
  if (!(source instanceof Uint8Array)) void source[Symbol.asyncIterator]().return?.();
}
