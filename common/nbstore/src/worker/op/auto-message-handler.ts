import { isOpMessage, type OpMessage, type OpPort } from './message';

/** A channel end's port: a message port, or a worker, which may also end it. */
export type ChannelPort = Omit<OpPort, 'start'> & {
  start?(): void;
  close?(): void;
  terminate?(): void;
};

export type OpMessageHandlers = {
  [T in OpMessage['type']]?: (
    message: Extract<OpMessage, { type: T }>,
    event: MessageEvent
  ) => void;
};

/**
 * The base of both ends of the operation framing: listens from creation until `close()`, hands
 * each framing message to the handler of its kind and ignores every other message on the port.
 */
export abstract class AutoMessageHandler {
  private listening = false;

  protected abstract readonly handlers: OpMessageHandlers;

  constructor(protected readonly port: ChannelPort) {
    this.listen();
  }

  /** Attaches the listeners again after `close()`; nothing while already listening. */
  listen(): void {
    if (this.listening) return;
    this.port.addEventListener('message', this.onMessage);
    this.port.addEventListener('messageerror', this.onMessageError);
    this.port.start?.();
    this.listening = true;
  }

  close(): void {
    this.port.close?.();
    this.port.terminate?.();
    this.port.removeEventListener('message', this.onMessage);
    this.port.removeEventListener('messageerror', this.onMessageError);
    this.listening = false;
  }

  private readonly onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isOpMessage(message)) return;
    const handler = this.handlers[message.type] as
      ((message: OpMessage, event: MessageEvent) => void) | undefined;
    handler?.(message, event);
  };

  private readonly onMessageError = (event: MessageEvent) => {
    console.error('messageerror', event);
  };
}
