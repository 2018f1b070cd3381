import type { ShellEventSource } from './events';

/**
 * A message received on a port or on a channel that can carry ports: structured data (byte
 * arrays arrive as `Uint8Array`, never as text) and the ports transferred with it.
 */
export interface PortMessageEvent {
  data: unknown;
  ports: MessagePortMain[];
}

export interface MessagePortMainEvents {
  [event: string]: (...args: any[]) => void;
  message: (event: PortMessageEvent) => void;
  /** The port or its peer was closed, or the process holding the peer went away. */
  close: () => void;
}

/**
 * One end of a message-port pair held by a Node process (the main process or a utility
 * process). Messages queue until `start()`; either end can be transferred once to a page, a
 * utility process or another port message, after which this object can no longer be used.
 */
export interface MessagePortMain extends ShellEventSource<MessagePortMainEvents> {
  postMessage(message: unknown, transfer?: MessagePortMain[]): void;
  start(): void;
  close(): void;
}

/** A fresh entangled pair of ports. */
export interface MessageChannelMain {
  readonly port1: MessagePortMain;
  readonly port2: MessagePortMain;
}

export interface MessageChannelMainConstructor {
  new (): MessageChannelMain;
}
