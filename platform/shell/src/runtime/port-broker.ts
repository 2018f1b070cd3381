import { NodeMessagePort, type PortRouter } from './node-message-port';

/** A place outside the main process where port ends can live (a page or a utility process). */
export interface PortHost {
  /** Sends a message arriving on port `id` (held by this host) with the ports moved along. */
  deliverPortMessage(id: string, data: unknown, portIds: string[]): void;
  /** The peer of port `id` (held by this host) went away. */
  deliverPortClose(id: string): void;
}

type Location =
  | { kind: 'main'; port: NodeMessagePort }
  | { kind: 'remote'; host: PortHost; scope: string }
  | { kind: 'transit' };

interface Entry {
  peer: string;
  location: Location;
}

/**
 * Routes every message-port pair of the application. The main process creates pairs; ends
 * move to pages and utility processes by transfer; messages between any two places go through
 * here unread (a page end posts through its binding, a child end over its IPC link).
 */
export class PortBroker implements PortRouter {
  private static _instance: PortBroker | undefined;
  static get instance(): PortBroker {
    return (this._instance ??= new PortBroker());
  }

  private readonly entries = new Map<string, Entry>();
  private next = 0;

  createPair(): [NodeMessagePort, NodeMessagePort] {
    const a = `m${++this.next}`;
    const b = `m${++this.next}`;
    const portA = new NodeMessagePort(a, this);
    const portB = new NodeMessagePort(b, this);
    this.entries.set(a, { peer: b, location: { kind: 'main', port: portA } });
    this.entries.set(b, { peer: a, location: { kind: 'main', port: portB } });
    return [portA, portB];
  }

  /**
   * A port end created by a remote host itself (a page handing its own `MessagePort` on): the
   * host keeps `remoteId`, and the new peer id returned is in transit to where it was sent.
   */
  adopt(host: PortHost, scope: string, remoteId: string): string {
    if (this.entries.has(remoteId)) throw new Error(`port id ${remoteId} already in use`);
    const peer = `${remoteId}~`;
    this.entries.set(remoteId, { peer, location: { kind: 'remote', host, scope } });
    this.entries.set(peer, { peer: remoteId, location: { kind: 'transit' } });
    return peer;
  }

  /** Marks Node-side ports as moving to a remote host; gives their ids. */
  detachForTransfer(ports: NodeMessagePort[]): string[] {
    return ports.map(port => {
      const entry = this.entries.get(port.id);
      if (!entry || entry.location.kind !== 'main' || entry.location.port !== port) {
        throw new Error('port cannot be transferred from here');
      }
      port.detach();
      entry.location = { kind: 'transit' };
      return port.id;
    });
  }

  /** Settles ports in transit at their destination; gives the Node port objects for `main`. */
  arrive(ids: string[], host: PortHost, scope: string): void;
  arrive(ids: string[], host: 'main'): NodeMessagePort[];
  arrive(ids: string[], host: PortHost | 'main', scope = ''): NodeMessagePort[] | void {
    const ports: NodeMessagePort[] = [];
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      if (host === 'main') {
        const port = new NodeMessagePort(id, this);
        entry.location = { kind: 'main', port };
        ports.push(port);
      } else {
        entry.location = { kind: 'remote', host, scope };
      }
    }
    return host === 'main' ? ports : undefined;
  }

  /** Whether `id` is held by `host` (and, for pages, by the current document `scope`). */
  holds(id: string, host: PortHost, scope?: string): boolean {
    const location = this.entries.get(id)?.location;
    return (
      location?.kind === 'remote' &&
      location.host === host &&
      (scope === undefined || location.scope === scope)
    );
  }

  // PortRouter: a Node-side end posts or closes.
  post(fromId: string, data: unknown, transfer: NodeMessagePort[]): void {
    const ids = transfer.map(port => {
      const entry = this.entries.get(port.id);
      if (entry) entry.location = { kind: 'transit' };
      return port.id;
    });
    this.route(fromId, structuredClone(data), ids);
  }

  close(fromId: string): void {
    const entry = this.entries.get(fromId);
    if (!entry) return;
    this.entries.delete(fromId);
    const peer = this.entries.get(entry.peer);
    this.entries.delete(entry.peer);
    if (!peer) return;
    if (peer.location.kind === 'main') peer.location.port.markClosed();
    else if (peer.location.kind === 'remote') peer.location.host.deliverPortClose(entry.peer);
  }

  /** A message posted by a remote end `fromId` (already checked to be held by its sender). */
  route(fromId: string, data: unknown, transferIds: string[]): void {
    const entry = this.entries.get(fromId);
    if (!entry) return;
    const peer = this.entries.get(entry.peer);
    if (!peer) return;
    const location = peer.location;
    if (location.kind === 'main') {
      location.port.deliver({ data, ports: this.arrive(transferIds, 'main') });
    } else if (location.kind === 'remote') {
      this.arrive(transferIds, location.host, location.scope);
      location.host.deliverPortMessage(entry.peer, data, transferIds);
    }
    // A peer in transit has no place yet; what is sent to it meanwhile is lost, as it would
    // be on a port whose far end is being moved across processes.
  }

  /** Records which document of `host` received the ends `ids` (ends it does not hold are left alone). */
  rescope(ids: string[], host: PortHost, scope: string): void {
    for (const id of ids) {
      const location = this.entries.get(id)?.location;
      if (location?.kind === 'remote' && location.host === host) location.scope = scope;
    }
  }

  /** Closes every port end held by `host`, except those in one of the scopes `keep`. */
  closeHeldBy(host: PortHost, keep: readonly string[] = []): void {
    for (const [id, entry] of [...this.entries]) {
      const location = entry.location;
      if (location.kind === 'remote' && location.host === host && !keep.includes(location.scope)) {
        this.close(id);
      }
    }
  }
}
