// The page's side of the upload channel: large bytes of a message to the main process go over
// a WebSocket of the loopback interface, beside the message, instead of as text through the
// page binding. A socket is opened as soon as its ticket comes, so that a message's bytes go at
// once; the engine takes a copy of what a socket is sent at the call, as a clone would. Every
// global used here is taken when the prelude installs, before page code runs.
import type { BytesAside } from '../runtime/structured-codec';
import { UPLOAD_MAX_PARTS } from './page-wire';

/** Bytes from this size on go beside their message (below it, the channel costs about as much). */
export const UPLOAD_MIN_BYTES = 128 * 1024;
/** Bytes a message has per socket at least before they are spread over more than one. */
const UPLOAD_PART_BYTES = 4 * 1024 * 1024;
/** What the listener answers once it holds every byte. */
const RECEIVED = 'ok';

export interface UploadTicketOffer {
  id: string;
  url: string;
}

/** Bytes taken out of a message's text, in the order of their places in it. */
export interface UploadPieces {
  pieces: Uint8Array[];
  length: number;
}

export interface PageUploadsOptions {
  /** The page's secret, which the proofs are made with. */
  secret: string;
  /** Sends the bytes of ticket `id` through the channel: its socket failed. */
  sendThroughChannel(id: string, bytes: Uint8Array): void;
}

interface OpenSocket {
  id: string;
  socket: WebSocket;
  /** Told how the upload it carries ended. */
  ended?: (received: boolean) => void;
  /** Batch bytes the main process sent down it, by number: arrived, or awaited. */
  down: Map<string, ArrayBuffer | Waiting>;
  /** The bytes arriving now. */
  arriving?: { n: string; length: number; pieces: ArrayBuffer[]; got: number };
  closed?: boolean;
}

interface Waiting {
  resolve(bytes: ArrayBuffer): void;
  reject(error: Error): void;
}

const DOWN_ADDRESS = /^down:([0-9a-f]{64})\/(\d{1,15})$/;
const DOWN_NOTICE = /^down:(\d{1,15})\/(\d{1,12})$/;

export class PageUploads {
  /** Sockets open and unused, one a ticket. */
  private readonly open: OpenSocket[] = [];
  private readonly key: Promise<CryptoKey | undefined>;
  private readonly apply = Reflect.apply;
  private readonly Socket = globalThis.WebSocket;
  private readonly socketSend = globalThis.WebSocket?.prototype.send;
  private readonly socketClose = globalThis.WebSocket?.prototype.close;
  private readonly setBinaryType =
    globalThis.WebSocket &&
    Object.getOwnPropertyDescriptor(globalThis.WebSocket.prototype, 'binaryType')?.set;
  /** Every socket of this document by ticket, open or used, until it closed. */
  private readonly sockets = new Map<string, OpenSocket>();
  private readonly Bytes = ArrayBuffer;
  private readonly listen = EventTarget.prototype.addEventListener;
  private readonly dataOf = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data')?.get;
  private readonly Encoder = TextEncoder;
  private readonly subtle = globalThis.crypto?.subtle;
  private readonly sign = globalThis.crypto?.subtle ? SubtleCrypto.prototype.sign : undefined;

  constructor(private readonly options: PageUploadsOptions) {
    const subtle = this.subtle;
    this.key =
      subtle && this.Socket
        ? subtle
            .importKey(
              'raw',
              new this.Encoder().encode(options.secret),
              { name: 'HMAC', hash: 'SHA-256' },
              false,
              ['sign']
            )
            .catch(() => undefined)
        : Promise.resolve(undefined);
  }

  /** Whether a socket is at hand for the next message with large bytes. */
  get available(): boolean {
    return this.open.length > 0;
  }

  /**
   * The bytes of a batch the main process sent down one of this document's sockets, at
   * `address`; fails when that socket closed before they were all in (the caller then asks
   * for them through the channel).
   */
  received(address: string): Promise<ArrayBuffer> {
    const match = DOWN_ADDRESS.exec(address);
    const entry = match ? this.sockets.get(match[1]!) : undefined;
    const n = match?.[2] ?? '';
    const arrived = entry?.down.get(n);
    if (arrived instanceof this.Bytes) {
      entry!.down.delete(n);
      return Promise.resolve(arrived);
    }
    if (!entry || entry.closed || arrived)
      return Promise.reject(new Error('the socket of a batch’s bytes is gone'));
    return new Promise((resolve, reject) => entry.down.set(n, { resolve, reject }));
  }

  /** Tickets the main process handed this document: a socket is opened for each. */
  offered(tickets: readonly UploadTicketOffer[]): void {
    for (const ticket of tickets) {
      if (typeof ticket?.id !== 'string' || typeof ticket.url !== 'string') continue;
      void this.connect(ticket.id, ticket.url);
    }
  }

  /** What takes the large bytes out of a message's text into `into`. */
  aside(into: UploadPieces): BytesAside {
    return bytes => {
      if (bytes.byteLength < UPLOAD_MIN_BYTES) return undefined;
      into.pieces.push(bytes);
      const at = into.length;
      into.length += bytes.byteLength;
      return { at, length: bytes.byteLength };
    };
  }

  /**
   * Sends `pieces` now, over one open socket or, when they are large, spread over a few (the
   * engine sends each socket's bytes on its own, and several go faster than one); answers the
   * tickets in the order of the parts, or undefined when no socket is at hand. Should a socket
   * break before the main process holds every byte of its part, that part goes through the
   * channel: the message that names it is never lost. (Those are the bytes as they are then;
   * the main process closes a socket only when the document went, and its messages with it.)
   */
  send({ pieces, length }: UploadPieces): string[] | undefined {
    const count = Math.min(
      this.open.length,
      UPLOAD_MAX_PARTS,
      Math.max(1, Math.floor(length / UPLOAD_PART_BYTES))
    );
    const sockets = this.open.splice(0, count);
    if (!sockets.length) return undefined;
    const part = Math.ceil(length / sockets.length);
    let start = 0;
    for (const open of sockets) {
      const end = Math.min(length, start + part);
      this.sendPart(open, sliceOf(pieces, start, end), end - start);
      start = end;
    }
    return sockets.map(open => open.id);
  }

  private sendPart(open: OpenSocket, pieces: Uint8Array[], length: number): void {
    const { apply, socketSend } = this;
    const fallback = () => {
      const whole = pieces.length === 1 ? pieces[0]! : concat(pieces, length);
      this.options.sendThroughChannel(open.id, whole);
    };
    open.ended = received => {
      open.ended = undefined;
      if (!received) fallback();
    };
    try {
      apply(socketSend!, open.socket, [String(length)]);
      for (const piece of pieces) apply(socketSend!, open.socket, [piece]);
    } catch {
      open.ended = undefined;
      apply(this.socketClose!, open.socket, []);
      fallback();
    }
  }

  private async connect(id: string, url: string): Promise<void> {
    const proof = await this.proof(id);
    if (!proof) return;
    const { apply, listen } = this;
    let socket: WebSocket;
    try {
      socket = new this.Socket(`${url}/${proof}`);
    } catch {
      return;
    }
    if (this.setBinaryType) apply(this.setBinaryType, socket, ['arraybuffer']);
    const entry: OpenSocket = { id, socket, down: new Map() };
    this.sockets.set(id, entry);
    const gone = () => {
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
      entry.ended?.(false);
      entry.closed = true;
      entry.arriving = undefined;
      // Bytes awaited and not all in come through the channel; those in stay to be taken.
      let kept = false;
      for (const [n, down] of [...entry.down]) {
        if (down instanceof this.Bytes) kept = true;
        else {
          entry.down.delete(n);
          down.reject(new Error('the socket of a batch’s bytes closed'));
        }
      }
      if (!kept) this.sockets.delete(id);
    };
    apply(listen, socket, ['open', () => this.open.push(entry)]);
    apply(listen, socket, [
      'message',
      (event: MessageEvent) => {
        const data: unknown = this.dataOf ? apply(this.dataOf, event, []) : undefined;
        if (data instanceof this.Bytes) return this.arrived(entry, data);
        const notice = typeof data === 'string' ? DOWN_NOTICE.exec(data) : null;
        if (notice) {
          entry.arriving = { n: notice[1]!, length: Number(notice[2]), pieces: [], got: 0 };
          if (entry.arriving.length === 0) this.arrived(entry, new this.Bytes(0));
          return;
        }
        entry.ended?.(data === RECEIVED);
      },
    ]);
    apply(listen, socket, ['error', gone]);
    apply(listen, socket, ['close', gone]);
  }

  /** A piece of the bytes arriving on `entry`; once all are in, they go to whoever waits. */
  private arrived(entry: OpenSocket, piece: ArrayBuffer): void {
    const arriving = entry.arriving;
    if (!arriving || arriving.got + piece.byteLength > arriving.length) {
      // Not what was announced: nothing on this socket can be trusted to be whole.
      this.apply(this.socketClose!, entry.socket, []);
      return;
    }
    arriving.pieces.push(piece);
    arriving.got += piece.byteLength;
    if (arriving.got < arriving.length) return;
    entry.arriving = undefined;
    const whole =
      arriving.pieces.length === 1
        ? arriving.pieces[0]!
        : (concat(
            arriving.pieces.map(p => new Uint8Array(p)),
            arriving.length
          ).buffer as ArrayBuffer);
    const waiting = entry.down.get(arriving.n);
    if (waiting && !(waiting instanceof this.Bytes)) {
      entry.down.delete(arriving.n);
      waiting.resolve(whole);
    } else entry.down.set(arriving.n, whole);
  }

  private async proof(id: string): Promise<string | undefined> {
    const key = await this.key;
    if (!key || !this.sign) return undefined;
    try {
      const signed = (await this.apply(this.sign, this.subtle, [
        'HMAC',
        key,
        new this.Encoder().encode(id),
      ])) as ArrayBuffer;
      return Array.from(new Uint8Array(signed), byte => byte.toString(16).padStart(2, '0')).join(
        ''
      );
    } catch {
      return undefined;
    }
  }
}

function concat(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

/** The bytes from `start` to `end` of the pieces laid end to end, as views of them. */
function sliceOf(pieces: readonly Uint8Array[], start: number, end: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const piece of pieces) {
    const from = Math.max(start, at);
    const to = Math.min(end, at + piece.byteLength);
    if (from < to) out.push(piece.subarray(from - at, to - at));
    at += piece.byteLength;
  }
  return out;
}
