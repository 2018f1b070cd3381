/*
 * Runs a module in a forked Node process and carries messages and port traffic between it and the
 * broker. Outgoing traffic goes through `send`, which drops it once the child has exited or its
 * channel is closed. Incoming messages pass `receive`, which acts on a port id after the broker
 * confirms that this child holds it. When the child exits, the broker is told to close the ends it
 * held before `exit` is emitted.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';

import type { MessagePortMain, UtilityProcess, UtilityProcessForkOptions } from '../api';
import type { NodeMessagePort } from './node-message-port';
import type { PortBroker, PortHost } from './port-broker';
import { isUtilityWireMessage, type UtilityWireMessage } from './utility-wire';

/** Marks a process started by `utilityProcess.fork`, for the child-side parent port. */
export const UTILITY_PROCESS_ENV = 'TINDRELL_SHELL_UTILITY';

/** A Node.js child process with a parent port; its port ends are routed by the broker. */
export class NodeUtilityProcess extends EventEmitter implements UtilityProcess, PortHost {
  private readonly child: ChildProcess;
  private exited = false;

  constructor(
    modulePath: string,
    args: string[],
    options: UtilityProcessForkOptions,
    private readonly broker: PortBroker
  ) {
    super();
    const execArgv = [...(options.execArgv ?? [])];
    if (options.serviceName) execArgv.unshift(`--title=${options.serviceName}`);
    // `options.env` replaces the parent's environment instead of adding to it, and the marker
    // comes last so neither can override it. With an array for `stdio`, `fork` demands an explicit
    // `ipc` entry; the plain `inherit` gets one by itself.
    this.child = fork(modulePath, args, {
      execArgv,
      env: { ...(options.env ?? process.env), [UTILITY_PROCESS_ENV]: '1' },
      serialization: 'advanced',
      stdio: options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe', 'ipc'] : 'inherit',
    });
    this.child.on('spawn', () => this.emit('spawn'));
    this.child.on('error', error => {
      // Without a listener an EventEmitter would throw; a failed spawn is reported, not fatal.
      if (this.listenerCount('error')) this.emit('error', error);
    });
    this.child.on('message', message => this.receive(message));
    // `exited` is set first, so whatever is sent while the ports are being closed is dropped, and
    // `exit` listeners already see `pid` as undefined.
    this.child.on('exit', code => {
      this.exited = true;
      this.broker.closeHeldBy(this);
      this.emit('exit', code);
    });
  }

  get pid(): number | undefined {
    return this.exited ? undefined : this.child.pid;
  }

  /**
   * Null unless the process was forked with `stdio: 'pipe'`.
   */
  get stdout(): NodeJS.ReadableStream | null {
    return this.child.stdout;
  }

  get stderr(): NodeJS.ReadableStream | null {
    return this.child.stderr;
  }

  postMessage(message: unknown, transfer: MessagePortMain[] = []): void {
    // The ports leave their old owner and are registered to this process before the message goes
    // out, because `receive` ignores traffic on ids the broker does not list as held here.
    const ids = this.broker.detachForTransfer(transfer as NodeMessagePort[]);
    this.broker.arrive(ids, this, '');
    this.send({ t: 'msg', data: message, ports: ids });
  }

  kill(): boolean {
    if (this.exited) return false;
    return this.child.kill();
  }

  deliverPortMessage(id: string, data: unknown, portIds: string[]): void {
    this.send({ t: 'port', id, data, ports: portIds });
  }

  deliverPortClose(id: string): void {
    this.send({ t: 'close', id });
  }

  private send(message: UtilityWireMessage): void {
    // Messages to a process that is gone vanish silently, so callers need not check first.
    if (this.exited || !this.child.connected) return;
    this.child.send(message, error => {
      // A message that meets a child being killed is moot; others are reported when listened to.
      if (error && !this.exited && !this.child.killed && this.listenerCount('error')) {
        this.emit('error', error);
      }
    });
  }

  private receive(message: unknown): void {
    if (!isUtilityWireMessage(message)) return;
    switch (message.t) {
      case 'msg': {
        const ids = this.ownPorts(message.ports);
        this.emit('message', { data: message.data, ports: this.broker.arrive(ids, 'main') });
        break;
      }
      case 'port':
        // An id that this child does not hold is ignored, which also covers a message crossing
        // with the transfer or closing of that port.
        if (!this.broker.holds(message.id, this)) return;
        this.broker.route(message.id, message.data, this.ownPorts(message.ports));
        break;
      case 'close':
        if (this.broker.holds(message.id, this)) this.broker.close(message.id);
        break;
    }
  }

  /** Transferred ids the child may hand on: only ends it holds. */
  private ownPorts(ids: unknown): string[] {
    // Anything but an array counts as no ports. Ids that fail the check are left out one by one,
    // while the message itself still goes on.
    if (!Array.isArray(ids)) return [];
    return ids.filter((id): id is string => typeof id === 'string' && this.broker.holds(id, this));
  }
}
