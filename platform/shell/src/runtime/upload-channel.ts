// Bulk bytes from a page to the main process at the cost of copying them: a WebSocket listener
// on the loopback interface. The engine's request interception carries a request's body through
// the debugging protocol as base64 (some 25 MB/s); it never sees a WebSocket, whose bytes go
// straight over TCP to this process. Small messages keep to the page channel.
// Nothing of the router guards it, so the listener checks every connection itself:
// - the address names a single-use ticket, 32 random bytes, issued to one document of one page
//   and refused once used, once expired, or once the page shows another document;
// - the connection must come from that document's own origin (the engine sets the Origin header;
//   another origin, a frame of another site and a page gone elsewhere are refused) to this very
//   host (no other name resolving here reaches it);
// - the address carries a proof of the page's own secret, which only the page's prelude holds:
//   page code and frames that see a ticket, another page and another program cannot make it;
// - the length the page announces bounds what is read: more bytes than that, or more than the
//   channel takes at all, end the connection.
// A page connects as soon as it holds a ticket, so that a message's bytes go at once, into a
// socket already open; an open socket left unused is closed when its ticket would expire.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { WebSocket, WebSocketServer } from 'ws';

import { DOWN_PREFIX, UPLOAD_MAX_PARTS } from '../page/page-wire';

/** The largest upload one ticket takes. */
export const UPLOAD_MAX_BYTES = 1024 * 1024 * 1024;
/** A ticket (or its open socket) not used within this long is refused (and replaced). */
const UNUSED_MS = 10 * 60_000;
/** How long the bytes a message names are awaited, through the socket or the channel. */
const AWAIT_MS = 120_000;
/** The text the listener answers once every announced byte arrived. */
export const UPLOAD_RECEIVED = 'ok';

const UPLOAD_PATH = /^\/up\/([0-9a-f]{64})\/([0-9a-f]{64})$/;
const LENGTH = /^\d{1,10}$/;
const TICKET_ID = /^[0-9a-f]{64}$/;
/**
 * A batch's bytes up to this size go down a socket; above it, the engine reads a socket's
 * message slower than a fetch's body (measured: 256 MB took twice as long).
 */
export const DOWN_MAX_BYTES = 32 * 1024 * 1024;

/** The proof of a page's secret for a ticket, as its prelude makes it. */
export function uploadProof(secret: string, id: string): string {
  return createHmac('sha256', secret).update(id).digest('hex');
}

export interface UploadTicketFor {
  /** The page the ticket is for. */
  owner: number;
  /** Its document. */
  doc: string;
  /** The engine origin that document shows. */
  origin: string;
  /** The page's secret the proof is made with. */
  secret: string;
  /** Whether the page still shows that document. */
  current(): boolean;
}

export interface UploadTicket {
  id: string;
  /** The address the page connects to (its proof appended). */
  url: string;
}

export interface UploadChannelOptions {
  unusedMs?: number;
  awaitMs?: number;
  maxBytes?: number;
  /** Told when a ticket was used or expired, so that its page gets another. */
  spent?: (owner: number, doc: string) => void;
}

type State = 'issued' | 'open' | 'receiving' | 'received' | 'expired' | 'failed';

interface Ticket extends UploadTicketFor {
  id: string;
  proof: Buffer;
  state: State;
  timer: ReturnType<typeof setTimeout>;
  bytes?: ArrayBuffer;
  socket?: WebSocket;
  /** The message waiting for these bytes. */
  waiting?: { resolve(bytes: ArrayBuffer): void; reject(error: Error): void };
}

export class UploadChannel {
  private server: Server | undefined;
  private sockets: WebSocketServer | undefined;
  private listening: Promise<string> | undefined;
  private readonly tickets = new Map<string, Ticket>();
  private origin = '';
  private sentDown = 0;
  private readonly unusedMs: number;
  private readonly awaitMs: number;
  private readonly maxBytes: number;

  constructor(private readonly options: UploadChannelOptions = {}) {
    this.unusedMs = options.unusedMs ?? UNUSED_MS;
    this.awaitMs = options.awaitMs ?? AWAIT_MS;
    this.maxBytes = options.maxBytes ?? UPLOAD_MAX_BYTES;
  }

  /** "ws://127.0.0.1:<port>" once listening; empty before. */
  get address(): string {
    return this.origin;
  }

  /** Starts listening, once; resolves with the listener's address. */
  listen(): Promise<string> {
    return (this.listening ??= (async () => {
      // Loaded with the first listener, not with the start, which makes none.
      const [{ createServer }, { WebSocketServer }] = await Promise.all([
        import('node:http'),
        import('ws'),
      ]);
      const sockets = new WebSocketServer({
        noServer: true,
        perMessageDeflate: false,
        maxPayload: this.maxBytes,
      });
      const server = createServer((request, response) => {
        request.resume();
        response.writeHead(403).end();
      });
      server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) =>
        this.upgrade(sockets, request, socket, head)
      );
      return new Promise<string>((resolve, reject) => {
        server.on('error', reject);
        server.listen(0, '127.0.0.1', () => {
          this.origin = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve(this.origin);
        });
        // Never what keeps a quitting process alive.
        server.unref();
        this.server = server;
        this.sockets = sockets;
      });
    })());
  }

  /** A ticket for one upload of `to`'s document; undefined while not listening. */
  issue(to: UploadTicketFor): UploadTicket | undefined {
    if (!this.origin) return undefined;
    const id = randomBytes(32).toString('hex');
    const ticket: Ticket = {
      ...to,
      id,
      proof: Buffer.from(uploadProof(to.secret, id), 'hex'),
      state: 'issued',
      timer: this.expiry(id),
    };
    this.tickets.set(id, ticket);
    return { id, url: `${this.origin}/up/${id}` };
  }

  /** The tickets of `owner`'s document `doc` at hand: not used yet, their sockets open or not. */
  held(owner: number, doc: string): number {
    return this.count(owner, doc, ticket => ticket.state === 'issued' || ticket.state === 'open');
  }

  /**
   * The uploads of `owner`'s document `doc` that no message named yet: bytes that came, or are
   * coming, for a message still to come. A page gets no more tickets while it has many.
   */
  unclaimed(owner: number, doc: string): number {
    return this.count(
      owner,
      doc,
      ticket => !ticket.waiting && (ticket.state === 'receiving' || ticket.state === 'received')
    );
  }

  private count(owner: number, doc: string, which: (ticket: Ticket) => boolean): number {
    let count = 0;
    for (const ticket of this.tickets.values())
      if (ticket.owner === owner && ticket.doc === doc && which(ticket)) count++;
    return count;
  }

  /**
   * The bytes of ticket `id` a message of page `owner` names, once they arrived over the socket
   * or through the channel, with the document the ticket was issued to; undefined for a ticket
   * not issued to that page, or named already.
   */
  bytesOf(id: string, owner: number): { doc: string; bytes: Promise<ArrayBuffer> } | undefined {
    const ticket = TICKET_ID.test(id) ? this.tickets.get(id) : undefined;
    if (!ticket || ticket.owner !== owner || ticket.waiting) return undefined;
    clearTimeout(ticket.timer);
    if (ticket.bytes) {
      this.forget(ticket);
      return { doc: ticket.doc, bytes: Promise.resolve(ticket.bytes) };
    }
    const bytes = new Promise<ArrayBuffer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.forget(ticket);
        ticket.socket?.terminate();
        reject(new Error('the bytes of a page message never came'));
      }, this.awaitMs);
      timer.unref?.();
      ticket.timer = timer;
      ticket.waiting = {
        resolve: bytes => {
          clearTimeout(timer);
          this.forget(ticket);
          resolve(bytes);
        },
        reject: error => {
          clearTimeout(timer);
          this.forget(ticket);
          reject(error);
        },
      };
    });
    return { doc: ticket.doc, bytes };
  }

  /**
   * The bytes of a message sent in parts, one a ticket (`ids` in their order), joined once all
   * arrived; undefined unless every ticket was issued to page `owner`'s one document, none
   * named before.
   */
  partsOf(
    ids: readonly string[],
    owner: number
  ): { doc: string; bytes: Promise<ArrayBuffer> } | undefined {
    if (ids.length === 0 || ids.length > UPLOAD_MAX_PARTS || new Set(ids).size !== ids.length)
      return undefined;
    const tickets = ids.map(id => (TICKET_ID.test(id) ? this.tickets.get(id) : undefined));
    const doc = tickets[0]?.doc;
    if (!tickets.every(t => t && t.owner === owner && t.doc === doc && !t.waiting))
      return undefined;
    if (ids.length === 1) return this.bytesOf(ids[0]!, owner);
    const parts = ids.map(id => this.bytesOf(id, owner)!.bytes);
    const bytes = Promise.all(parts).then(arrived => {
      // Not cleared first: every byte of it is written here.
      const whole = Buffer.allocUnsafeSlow(arrived.reduce((sum, part) => sum + part.byteLength, 0));
      let at = 0;
      for (const part of arrived) {
        whole.set(new Uint8Array(part), at);
        at += part.byteLength;
      }
      return whole.buffer as ArrayBuffer;
    });
    // One part lost fails the message: the others are no use alone.
    for (const part of parts) part.catch(() => {});
    return { doc: doc!, bytes };
  }

  /**
   * Bytes of ticket `id` that `owner`'s document `doc` sent through the channel instead (its
   * socket was refused or broke); false when no such ticket waits for bytes.
   */
  deliver(id: string, owner: number, doc: string, bytes: Uint8Array): boolean {
    const ticket = TICKET_ID.test(id) ? this.tickets.get(id) : undefined;
    if (!ticket || ticket.owner !== owner || ticket.doc !== doc || ticket.bytes) return false;
    ticket.socket?.terminate();
    ticket.socket = undefined;
    this.received(ticket, ownBuffer(bytes));
    return true;
  }

  /**
   * Sends `pieces` down a socket that `owner`'s document `doc` opened and the listener verified
   * (frames from here to the page are not masked, so this costs about a copy); answers the
   * address the page finds them under, or undefined when no such socket is at hand. The page
   * tells whether it read them, as for any batch's bytes: the caller keeps them until then.
   */
  sendDown(owner: number, doc: string, pieces: readonly Uint8Array[]): string | undefined {
    const length = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    if (length > DOWN_MAX_BYTES) return undefined;
    const ticket = [...this.tickets.values()].find(
      t => t.owner === owner && t.doc === doc && t.state === 'open' && t.socket?.readyState === 1
    );
    if (!ticket || !ticket.current()) return undefined;
    const address = `${DOWN_PREFIX}${ticket.id}/${++this.sentDown}`;
    try {
      // Whole pieces, one frame each: the page gathers fewer pieces the fewer frames there are.
      ticket.socket!.send(`${DOWN_PREFIX}${this.sentDown}/${length}`);
      for (const piece of pieces) ticket.socket!.send(piece);
    } catch {
      // The page finds the socket closed, and asks for the bytes through the channel.
      ticket.socket?.terminate();
    }
    return address;
  }

  /** Drops the tickets of `owner` but those of document `keep`: the others are gone. */
  dropOwner(owner: number, keep?: string): void {
    for (const ticket of [...this.tickets.values()]) {
      if (ticket.owner !== owner || ticket.doc === keep) continue;
      this.forget(ticket);
      ticket.socket?.terminate();
      ticket.waiting?.reject(new Error('the page that sent the bytes is gone'));
    }
  }

  close(): void {
    for (const ticket of [...this.tickets.values()]) {
      this.forget(ticket);
      ticket.waiting?.reject(new Error('the upload channel closed'));
    }
    for (const socket of this.sockets?.clients ?? []) socket.terminate();
    this.sockets?.close();
    this.server?.close();
    this.server?.closeAllConnections();
    this.server = undefined;
    this.sockets = undefined;
    this.listening = undefined;
    this.origin = '';
  }

  private expiry(id: string): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      const ticket = this.tickets.get(id);
      if (!ticket) return;
      if (ticket.state === 'open') {
        // Its close tells the page, and its page gets another ticket.
        ticket.socket?.close(1000);
        return;
      }
      if (ticket.state !== 'issued') return;
      // Kept a while as expired: a message may name it just as it expired, and its page then
      // sends the bytes through the channel.
      ticket.state = 'expired';
      ticket.timer = setTimeout(() => {
        if (!ticket.waiting) this.forget(ticket);
      }, this.awaitMs);
      ticket.timer.unref?.();
      this.options.spent?.(ticket.owner, ticket.doc);
    }, this.unusedMs);
    timer.unref?.();
    return timer;
  }

  private forget(ticket: Ticket): void {
    clearTimeout(ticket.timer);
    if (this.tickets.get(ticket.id) === ticket) this.tickets.delete(ticket.id);
  }

  private received(ticket: Ticket, bytes: ArrayBuffer): void {
    ticket.state = 'received';
    if (ticket.waiting) ticket.waiting.resolve(bytes);
    else ticket.bytes = bytes;
  }

  /** The ticket a connection may use, or undefined: it is refused. */
  private admit(request: IncomingMessage): Ticket | undefined {
    const match = UPLOAD_PATH.exec(request.url ?? '');
    if (!match || request.headers.host !== this.origin.slice('ws://'.length)) return undefined;
    const [, id, proof] = match;
    const ticket = this.tickets.get(id!);
    if (!ticket || ticket.state !== 'issued') return undefined;
    if (request.headers.origin !== ticket.origin || !ticket.current()) return undefined;
    if (!timingSafeEqual(Buffer.from(proof!, 'hex'), ticket.proof)) return undefined;
    return ticket;
  }

  private upgrade(
    sockets: WebSocketServer,
    request: IncomingMessage,
    socket: Socket,
    head: Buffer
  ): void {
    socket.on('error', () => socket.destroy());
    const ticket = this.admit(request);
    if (!ticket) {
      socket.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    // Single use: a second connection for the same ticket is refused from here on.
    ticket.state = 'open';
    sockets.handleUpgrade(request, socket, head, ws => this.receive(ticket, ws));
  }

  /**
   * One upload: the length as text, then the bytes, in as many pieces as the page sends. Once
   * they are all in, the page is told, and may let its bytes go.
   */
  private receive(ticket: Ticket, ws: WebSocket): void {
    ticket.socket = ws;
    ws.binaryType = 'nodebuffer';
    let whole: Buffer | undefined;
    let length = 0;
    let got = 0;
    const done = (bytes: ArrayBuffer) => {
      ticket.socket = undefined;
      this.received(ticket, bytes);
      ws.send(UPLOAD_RECEIVED, () => ws.close(1000));
    };
    const fail = (code: number) => {
      ticket.state = 'failed';
      ws.close(code);
    };
    // Still the ticket's own timer: an open socket left unused goes when the ticket would.
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (ticket.state === 'open') {
        const text = isBinary ? '' : data.toString('latin1');
        if (!LENGTH.test(text) || Number(text) > this.maxBytes) return fail(1009);
        clearTimeout(ticket.timer);
        ticket.state = 'receiving';
        length = Number(text);
        this.options.spent?.(ticket.owner, ticket.doc);
        if (length === 0) done(new ArrayBuffer(0));
        return;
      }
      if (ticket.state !== 'receiving') return;
      if (!isBinary || got + data.byteLength > length) return fail(1009);
      if (got === 0 && data.byteLength === length) return done(ownBuffer(data));
      whole ??= Buffer.from(new ArrayBuffer(length));
      data.copy(whole, got);
      got += data.byteLength;
      if (got === length) done(whole.buffer as ArrayBuffer);
    });
    ws.on('error', () => fail(1011));
    ws.on('close', () => {
      // Cut short: the page sends the bytes through the channel instead.
      if (ticket.state === 'open' || ticket.state === 'receiving') {
        const unused = ticket.state === 'open';
        ticket.state = 'failed';
        if (unused) {
          if (!ticket.waiting) this.forget(ticket);
          this.options.spent?.(ticket.owner, ticket.doc);
        }
      }
    });
  }
}

/** The bytes as an ArrayBuffer of their own (a view's buffer may be shared with others). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (byteOffset === 0 && buffer.byteLength === byteLength && buffer instanceof ArrayBuffer)
    return buffer;
  return buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
}
