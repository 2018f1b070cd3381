/*
 * Answers operation messages arriving on one port by running the handler registered under the
 * message's name. A call is answered with one `return` message; a subscription is answered with
 * `next` messages until `complete` or `error`. Both maps are keyed by the id in the message, and
 * an entry lives only while its work is pending, so cancel, unsubscribe and `destroy` act by
 * finding and removing entries.
 */
import { firstValueFrom, isObservable, type Observable, type Subscription } from 'rxjs';

import { AutoMessageHandler, type OpMessageHandlers } from './auto-message-handler';
import { serializeError, unpackPayload, type OpMessage } from './message';

export interface OpContext {
  /** Aborts when the caller cancels the call. */
  signal: AbortSignal;
}

export type OpHandler = (
  payload: any,
  context: OpContext
) => unknown | Promise<unknown> | Observable<unknown>;

/** The worker's end of the operation framing: serves registered operations on one port. */
export class OpConsumer extends AutoMessageHandler {
  private readonly _handlers = new Map<string, OpHandler>();
  private readonly _calls = new Map<number, AbortController>();
  private readonly _streams = new Map<number, Subscription>();

  register(name: string, handler: OpHandler): void {
    this._handlers.set(name, handler);
  }

  registerAll(handlers: Record<string, OpHandler>): void {
    for (const [name, handler] of Object.entries(handlers)) this.register(name, handler);
  }

  /** Ends every stream this port serves. */
  destroy(): void {
    this.close();
    for (const subscription of this._streams.values()) subscription.unsubscribe();
    this._streams.clear();
    // Handlers that settle after this find no entry for their id, so no answer is posted on the
    // closed port.
    for (const abort of this._calls.values()) abort.abort();
    this._calls.clear();
  }

  private _post(message: OpMessage) {
    this.port.postMessage(message);
  }

  private _handler(name: string): OpHandler {
    const handler = this._handlers.get(name);
    if (!handler) throw new Error(`Handler for operation [${name}] is not registered.`);
    return handler;
  }

  protected readonly handlers: OpMessageHandlers = {
    call: (message, event) =>
      void this._call(message.id, message.name, unpackPayload(message.payload, event.ports ?? [])),
    cancel: message => {
      // Removing the id also silences the call: even if the handler ignores the signal and
      // finishes, `_call` posts nothing.
      this._calls.get(message.id)?.abort(new Error('The call was canceled'));
      this._calls.delete(message.id);
    },
    subscribe: (message, event) =>
      this._subscribe(message.id, message.name, unpackPayload(message.payload, event.ports ?? [])),
    unsubscribe: message => {
      this._streams.get(message.id)?.unsubscribe();
      this._streams.delete(message.id);
    },
  };

  private async _call(id: number, name: string, payload: unknown) {
    const abort = new AbortController();
    this._calls.set(id, abort);
    try {
      // `await` takes plain values and promises alike, and a missing handler, a synchronous throw
      // and a rejection all reach the same catch.
      let result = await this._handler(name)(payload, { signal: abort.signal });
      // Takes the first value and unsubscribes; a stream that ends empty rejects here and is
      // answered as an error.
      if (isObservable(result)) result = await firstValueFrom(result);
      // `delete` is true only while the call is still pending, which makes it the check against
      // answering a canceled call.
      if (this._calls.delete(id)) this._post({ type: 'return', id, data: result });
    } catch (error) {
      if (this._calls.delete(id)) this._post({ type: 'return', id, error: serializeError(error) });
    }
  }

  private _subscribe(id: number, name: string, payload: unknown) {
    try {
      // Nothing keeps this controller, so the signal stays unaborted; a stream is stopped by
      // unsubscribing.
      const result = this._handler(name)(payload, { signal: new AbortController().signal });
      if (!isObservable(result)) throw new Error(`Operation [${name}] is not a stream`);
      const subscription = result.subscribe({
        next: data => this._post({ type: 'next', id, data }),
        error: error => {
          this._streams.delete(id);
          this._post({ type: 'error', id, error: serializeError(error) });
        },
        complete: () => {
          this._streams.delete(id);
          this._post({ type: 'complete', id });
        },
      });
      // A stream that ends synchronously has already run its `complete` or `error` callback, so
      // storing it now would leave a dead entry behind.
      if (!subscription.closed) this._streams.set(id, subscription);
    } catch (error) {
      this._post({ type: 'error', id, error: serializeError(error) });
    }
  }
}
