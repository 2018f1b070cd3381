import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { tableFromNames, type ApiTable, type EventTable } from './api-tables';

type Callback = (...args: any[]) => void;

/**
 * Dispatches the messages of the main process's event channel to the callbacks registered per
 * channel text. One hub per page document.
 */
export class MainEventHub {
  private readonly _callbacks = new Map<string, Callback[]>();

  constructor(private readonly _console: Pick<Console, 'error'> = console) {}

  subscribe(channel: string, callback: Callback): () => void {
    const list = this._callbacks.get(channel) ?? [];
    list.push(callback);
    this._callbacks.set(channel, list);
    return () => {
      const current = this._callbacks.get(channel);
      const index = current?.indexOf(callback) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** One message of the event channel: its channel text, then the event's arguments. */
  dispatch(channel: unknown, args: unknown[]): void {
    if (typeof channel !== 'string') {
      this._console.error('invalid ipc event', channel);
      return;
    }
    const [namespace, key] = channel.split(':');
    if (!namespace || !key) {
      this._console.error('invalid ipc event', channel);
      return;
    }
    // A copy, so that a callback that unsubscribes does not make the next one skipped.
    for (const callback of [...(this._callbacks.get(channel) ?? [])]) callback(...args);
  }
}

/** Handlers over the main process's invoke channel, one per name of its exposed meta. */
export function createMainHandlers(
  meta: ExposedMeta,
  invoke: (address: string, ...args: unknown[]) => Promise<any>
): ApiTable {
  return tableFromNames(
    meta.handlers,
    address =>
      (...args: unknown[]) =>
        invoke(address, ...args)
  );
}

export function createMainEvents(meta: ExposedMeta, hub: MainEventHub): EventTable {
  return tableFromNames(
    meta.events,
    address => (callback: Callback) => hub.subscribe(address, callback)
  );
}
