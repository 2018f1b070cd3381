import { constants } from 'node:buffer';
import type { Readable, Writable } from 'node:stream';

import type { ProtocolSession } from './types';

interface Pending {
  method: string;
  resolve(value: any): void;
  reject(error: Error): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: any;
  result?: any;
  error?: { message: string; data?: string };
  sessionId?: string;
}

/** A command that could not be answered because its session or the engine went away. */
export function isGoneError(error: unknown): boolean {
  return /closed|detached|No session|not found for the given id|Target closed/i.test(
    String(error instanceof Error ? error.message : error)
  );
}

/**
 * The engine's debugging protocol over its pipe: messages are JSON texts ended by a NUL byte.
 * Sessions of attached targets share the pipe (each message names its session).
 */
export class PipeConnection {
  readonly browser: Session;
  private readonly sessions = new Map<string, Session>();
  private readonly pending = new Map<number, Pending & { session: string }>();
  private nextId = 0;
  private buffered: Buffer[] = [];
  private ended = false;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly output: Writable,
    input: Readable,
    /** A message longer than this cannot be made a text (the process's limit on strings). */
    private readonly maxMessageBytes = constants.MAX_STRING_LENGTH
  ) {
    this.browser = new Session(this, '', 'browser');
    this.sessions.set('', this.browser);
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.end());
    input.on('error', () => this.end());
    output.on('error', () => this.end());
  }

  get closed(): boolean {
    return this.ended;
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** The session of an attached target, made when the engine announces it. */
  session(id: string): Session | undefined {
    return this.sessions.get(id);
  }

  /**
   * Sends a command. A parameter given as bytes goes as the base64 text the protocol's binary
   * fields take, written beside the command's JSON rather than through it: a script of
   * megabytes answered to a page is not scanned for characters to escape.
   */
  send(sessionId: string, method: string, params: object = {}): Promise<any> {
    if (this.ended) return Promise.reject(new Error(`${method}: the engine connection closed`));
    const session = this.sessions.get(sessionId);
    if (!session || session.closed)
      return Promise.reject(new Error(`${method}: the target's session closed`));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject, session: sessionId });
      this.write(id, sessionId, method, params);
    });
  }

  private write(id: number, sessionId: string, method: string, params: object): void {
    const plain: Record<string, unknown> = {};
    const bytes: [string, Uint8Array][] = [];
    for (const [name, value] of Object.entries(params)) {
      if (value instanceof Uint8Array) bytes.push([name, value]);
      else plain[name] = value;
    }
    // The parameters come last, so that the fields of bytes can close the text.
    const message: Message = { id, method, ...(sessionId && { sessionId }), params: plain };
    const text = JSON.stringify(message);
    if (bytes.length === 0) {
      this.output.write(`${text}\0`);
      return;
    }
    const head = text.slice(0, -2); // without the closing braces of the parameters and message
    this.output.cork();
    this.output.write(head);
    bytes.forEach(([name, value], index) => {
      const comma = index > 0 || !head.endsWith('{') ? ',' : '';
      this.output.write(`${comma}${JSON.stringify(name)}:"`);
      // Base64 is ASCII: written as one byte a character it is copied, not encoded again.
      this.output.write(
        Buffer.from(value.buffer, value.byteOffset, value.length).toString('base64'),
        'latin1'
      );
      this.output.write('"');
    });
    this.output.write('}}\0');
    process.nextTick(() => this.output.uncork());
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const whole = Buffer.concat(this.buffered);
      this.buffered = [];
      start = end + 1;
      if (whole.length > this.maxMessageBytes) {
        this.oversized(whole);
        continue;
      }
      const text = whole.toString('utf8');
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        continue;
      }
      this.dispatch(message);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  /**
   * A message too long to read: a page's request whose body is hundreds of megabytes, which the
   * engine hands over whole with its pause. That request is failed (its page sees a refused
   * request) instead of hanging, and the connection goes on.
   */
  private oversized(bytes: Buffer): void {
    const head = bytes.subarray(0, 4096).toString('latin1');
    const tail = bytes.subarray(Math.max(0, bytes.length - 4096)).toString('latin1');
    if (!/^\{"method":"Fetch\.requestPaused"/.test(head)) return;
    const requestId = /"requestId":"([^"\\]{1,200})"/.exec(head)?.[1];
    const sessionId = /"sessionId":"([0-9A-Fa-f]{1,64})"\}$/.exec(tail)?.[1] ?? '';
    if (requestId === undefined || !this.sessions.has(sessionId)) return;
    void this.send(sessionId, 'Fetch.failRequest', {
      requestId,
      errorReason: 'BlockedByClient',
    }).catch(() => {});
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) {
        const detail = message.error.data ? ` (${message.error.data})` : '';
        pending.reject(new Error(`${pending.method}: ${message.error.message}${detail}`));
      } else pending.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params as {
        sessionId: string;
        targetInfo: { type: string };
      };
      this.sessions.set(sessionId, new Session(this, sessionId, targetInfo.type));
    }
    const session = this.sessions.get(message.sessionId ?? '');
    session?.emit(message.method, message.params ?? {});
    if (message.method === 'Target.detachedFromTarget') {
      const { sessionId } = message.params as { sessionId: string };
      this.closeSession(sessionId);
    }
  }

  private closeSession(id: string): void {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    for (const [key, pending] of this.pending) {
      if (pending.session !== id) continue;
      this.pending.delete(key);
      pending.reject(new Error(`${pending.method}: the target's session closed`));
    }
    session.markClosed();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const pending of this.pending.values())
      pending.reject(new Error(`${pending.method}: the engine connection closed`));
    this.pending.clear();
    for (const id of [...this.sessions.keys()]) this.closeSession(id);
    for (const listener of this.closeListeners) listener();
  }
}

class Session implements ProtocolSession {
  private readonly listeners = new Map<string, Set<(params: any) => void>>();
  private readonly closeListeners = new Set<() => void>();
  closed = false;

  constructor(
    private readonly connection: PipeConnection,
    readonly id: string,
    readonly targetType: string
  ) {}

  send<T = any>(method: string, params?: object): Promise<T> {
    return this.connection.send(this.id, method, params) as Promise<T>;
  }

  on(event: string, listener: (params: any) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  onClose(listener: () => void): () => void {
    if (this.closed) {
      listener();
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  emit(event: string, params: any): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(params);
      } catch (error) {
        console.error(`engine event ${event} failed`, error);
      }
    }
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
    this.listeners.clear();
  }
}

export type { Session as PipeSession };
