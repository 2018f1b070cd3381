import { EventEmitter } from 'node:events';

import type { MessagePortMain, PortMessageEvent } from '../api';

/** Where a Node-side port sends what is posted on it; the broker (main) or the IPC link (child). */
export interface PortRouter {
  post(fromId: string, data: unknown, transfer: NodeMessagePort[]): void;
  close(fromId: string): void;
}

/**
 * One end of a pair held in a Node process. Messages queue until `start()` (or until a
 * `message` listener is added, as with Node's own ports); a transferred port is detached.
 */
export class NodeMessagePort extends EventEmitter implements MessagePortMain {
  private queue: PortMessageEvent[] = [];
  private started = false;
  private closed = false;
  private detached = false;

  constructor(
    readonly id: string,
    private readonly router: PortRouter
  ) {
    super();
    this.on('newListener', event => {
      if (event === 'message') queueMicrotask(() => this.start());
    });
  }

  get isDetached(): boolean {
    return this.detached;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  postMessage(message: unknown, transfer: MessagePortMain[] = []): void {
    if (this.detached) throw new Error('port was transferred and can no longer be used');
    if (this.closed) return;
    const ports = transfer.map(port => {
      if (!(port instanceof NodeMessagePort)) throw new TypeError('not a shell message port');
      if (port === this) throw new DOMException('a port cannot transfer itself', 'DataCloneError');
      if (port.detached || port.closed) {
        throw new DOMException('port already transferred or closed', 'DataCloneError');
      }
      return port;
    });
    for (const port of ports) port.detach();
    this.router.post(this.id, message, ports);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.flush();
  }

  close(): void {
    if (this.closed || this.detached) return;
    this.router.close(this.id);
    this.markClosed();
  }

  /** Delivers a message arriving from the peer. */
  deliver(event: PortMessageEvent): void {
    if (this.closed || this.detached) return;
    this.queue.push(event);
    if (this.started) this.flush();
  }

  /** The peer went away: emits `close` once. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = [];
    this.emit('close');
  }

  /** This object no longer stands for the port: it moved elsewhere. */
  detach(): void {
    this.detached = true;
    this.queue = [];
  }

  private flush(): void {
    while (this.queue.length && this.started && !this.closed) {
      this.emit('message', this.queue.shift()!);
    }
  }
}
