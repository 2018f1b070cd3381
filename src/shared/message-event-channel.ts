import type { EventBasedChannel } from 'async-call-rpc';

/** Anything that posts messages and emits "message" events carrying `data`: ports, processes. */
export interface MessageEventSource {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (event: { data: unknown }) => void): unknown;
  off(event: 'message', listener: (event: { data: unknown }) => void): unknown;
}

/**
 * The JSON-RPC library's event channel over a message source: every message's data goes to the
 * listener (the endpoint passes over what is not a remote call), sending posts the data as a
 * structured value, so byte arrays and dates arrive unchanged.
 */
export class MessageEventChannel implements EventBasedChannel {
  constructor(private readonly _source: MessageEventSource) {}

  on(listener: (data: unknown) => void): () => void {
    const onMessage = (event: { data: unknown }) => listener(event.data);
    this._source.on('message', onMessage);
    return () => this._source.off('message', onMessage);
  }

  send(data: unknown): void {
    this._source.postMessage(data);
  }
}
