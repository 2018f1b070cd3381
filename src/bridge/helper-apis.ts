import { AsyncCall } from 'async-call-rpc';

import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import type { RendererToHelper } from '@tindrell/app-shared/helper-rpc';
import { tableFromNames, type ApiTable, type EventTable } from './api-tables';
import { createMessagePortChannel } from './message-port-channel';

export interface HelperEvent {
  channel: string;
  args: unknown[];
}

/** The page's stream of helper events: handed synchronously to every subscriber. */
export class HelperEventStream {
  private readonly _subscribers = new Set<(event: HelperEvent) => void>();

  push(event: HelperEvent): void {
    for (const subscriber of [...this._subscribers]) subscriber(event);
  }

  subscribe(subscriber: (event: HelperEvent) => void): () => void {
    // A wrapper per subscription, so one callback subscribed twice is two subscriptions.
    const entry = (event: HelperEvent) => subscriber(event);
    this._subscribers.add(entry);
    return () => this._subscribers.delete(entry);
  }
}

export interface HelperLink {
  apis: ApiTable;
  events: EventTable;
}

/** Hands every port that arrives for the helper link to the listener, in order. */
export type HelperPortSource = (listener: (port: MessagePort) => void) => void;

/**
 * The page's endpoint towards the helper: handlers and events by the helper's exposed meta,
 * over the port that arrives later. Calls made before it arrives wait and are sent then. When
 * the helper is restarted the main process sends a new port: later calls go to it, and calls
 * still waiting on the old one fail instead of waiting for an answer that will never come.
 */
export function createHelperLink(
  meta: ExposedMeta,
  ports: HelperPortSource,
  pageConsole: Pick<Console, 'error'> = console
): HelperLink {
  const stream = new HelperEventStream();
  const served: RendererToHelper = {
    postEvent(channel, ...args) {
      stream.push({ channel, args });
    },
  };
  type Remote = Record<string, (...args: unknown[]) => Promise<unknown>>;
  let current: { remote: Remote; abort: AbortController; port: MessagePort } | null = null;
  let waiting: (() => void)[] = [];
  ports(port => {
    current?.abort.abort(new Error('The helper link was replaced'));
    // The remote-call library never stops its channel, so the old link is closed here: it
    // would otherwise stay open and keep serving whatever still arrives on it.
    current?.port.close();
    const abort = new AbortController();
    const remote = AsyncCall<Remote>(served, {
      channel: createMessagePortChannel(port, pageConsole),
      log: false,
      thenable: false,
      forceSignal: abort.signal,
      // The port carries nothing but remote calls, but stray messages must not draw answers.
      strict: { unknownMessage: false, methodNotFound: true },
    });
    current = { remote, abort, port };
    for (const wake of waiting) wake();
    waiting = [];
  });
  const call = async (address: string, args: unknown[]) => {
    if (!current) await new Promise<void>(resolve => waiting.push(resolve));
    return current!.remote[address]!(...args);
  };
  const apis = tableFromNames(
    meta.handlers,
    address =>
      (...args: unknown[]) =>
        call(address, args)
  );
  const events = tableFromNames(
    meta.events,
    address => (callback: (...args: any[]) => void) =>
      stream.subscribe(event => {
        if (event.channel === address) callback(...event.args);
      })
  );
  return { apis, events };
}
