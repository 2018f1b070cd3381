/*
 * Gives a utility process its end of the link to the main process, over Node's fork channel.
 * Incoming wire messages become `message` events or are routed by id to a port held in `ports`;
 * outgoing ones, including those of the ports themselves, leave through `send`. The map holds just
 * the ports this process owns: `adopt` adds them on arrival, and transfer or closing removes them.
 */
import { EventEmitter } from 'node:events';

import type { MessagePortMain, ParentPort } from '../api';
import { NodeMessagePort, type PortRouter } from '../runtime/node-message-port';
import { UTILITY_PROCESS_ENV } from '../runtime/node-utility-process';
import { isUtilityWireMessage, type UtilityWireMessage } from '../runtime/utility-wire';

class ChildParentPort extends EventEmitter implements ParentPort, PortRouter {
  private readonly ports = new Map<string, NodeMessagePort>();

  constructor() {
    super();
    process.on('message', message => this.receive(message));
    // A utility process does not outlive the main process: once its channel closes (the main
    // process ended or crashed) nothing can reach it again, and it would hold its files open.
    process.once('disconnect', () => process.exit(0));
  }

  postMessage(message: unknown, transfer: MessagePortMain[] = []): void {
    this.send({ t: 'msg', data: message, ports: this.release(transfer) });
  }

  post(fromId: string, data: unknown, transfer: NodeMessagePort[]): void {
    this.send({ t: 'port', id: fromId, data, ports: this.release(transfer) });
  }

  close(fromId: string): void {
    this.ports.delete(fromId);
    this.send({ t: 'close', id: fromId });
  }

  /**
   * Gives up ownership and returns the wire ids. A port listed twice throws at its second turn,
   * because the first has already removed it from the map.
   */
  private release(transfer: MessagePortMain[]): string[] {
    return transfer.map(port => {
      if (!(port instanceof NodeMessagePort) || !this.ports.has(port.id)) {
        throw new TypeError('only ports received from the main process can be transferred');
      }
      port.detach();
      this.ports.delete(port.id);
      return port.id;
    });
  }

  private adopt(ids: string[]): NodeMessagePort[] {
    return ids.map(id => {
      const port = new NodeMessagePort(id, this);
      this.ports.set(id, port);
      return port;
    });
  }

  private send(message: UtilityWireMessage): void {
    // Once the channel is closed messages are dropped quietly, since sending on it would be an
    // error.
    if (process.connected) process.send!(message);
  }

  private receive(message: unknown): void {
    if (!isUtilityWireMessage(message)) return;
    switch (message.t) {
      case 'msg':
        this.emit('message', { data: message.data, ports: this.adopt(message.ports) });
        break;
      case 'port':
        // For an unknown id the optional call skips its arguments too, so `adopt` does not run.
        this.ports
          .get(message.id)
          ?.deliver({ data: message.data, ports: this.adopt(message.ports) });
        break;
      case 'close': {
        // Looked up before the delete, which would lose the port that still has to be told.
        const port = this.ports.get(message.id);
        this.ports.delete(message.id);
        port?.markClosed();
        break;
      }
    }
  }
}

let parentPort: ChildParentPort | undefined;

/** This utility process's link to the main process; fails in a process not forked by the shell. */
export function getParentPort(): ParentPort {
  // Created on first use and then shared, so the process listeners are installed once.
  if (!parentPort) {
    if (!process.send || process.env[UTILITY_PROCESS_ENV] !== '1') {
      throw new Error('not running as a utility process of the desktop shell');
    }
    parentPort = new ChildParentPort();
  }
  return parentPort;
}
