import { EventEmitter } from 'node:events';

import type { MessagePortMain, ParentPort, PortMessageEvent } from '@tindrell/shell/api';

/**
 * An in-process stand-in for the shell's ports: structured clones of the data, delivered on a
 * later turn, queued until `start()`, ports transferred as they are.
 */
export class FakePort extends EventEmitter {
  peer: FakePort | null = null;
  closed = false;
  private _started: boolean;
  private readonly _queue: PortMessageEvent[] = [];

  constructor(started = false) {
    super();
    this._started = started;
  }

  /** This port as the shell's types name it. */
  get port(): MessagePortMain & ParentPort {
    return this as unknown as MessagePortMain & ParentPort;
  }

  postMessage(message: unknown, transfer: (MessagePortMain | FakePort)[] = []): void {
    const peer = this.peer;
    if (this.closed || !peer) return;
    const event = { data: structuredClone(message), ports: transfer as MessagePortMain[] };
    setImmediate(() => peer._deliver(event));
  }

  start(): void {
    this._started = true;
    for (const event of this._queue.splice(0)) this.emit('message', event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
    this.peer?.close();
  }

  private _deliver(event: PortMessageEvent) {
    if (this.closed) return;
    if (this._started) this.emit('message', event);
    else this._queue.push(event);
  }
}

export function fakePortPair(started = false): [FakePort, FakePort] {
  const a = new FakePort(started);
  const b = new FakePort(started);
  a.peer = b;
  b.peer = a;
  return [a, b];
}
