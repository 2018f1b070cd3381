// The operation framing between a page and the storage worker, over one message port.

export type OpMessage =
  | { type: 'call'; id: number; name: string; payload: unknown }
  | { type: 'cancel'; id: number }
  | { type: 'subscribe'; id: number; name: string; payload: unknown }
  | { type: 'unsubscribe'; id: number }
  | { type: 'return'; id: number; data?: unknown; error?: SerializedError }
  | { type: 'next'; id: number; data: unknown }
  | { type: 'error'; id: number; error: SerializedError }
  | { type: 'complete'; id: number };

const TYPES = new Set([
  'call',
  'cancel',
  'subscribe',
  'unsubscribe',
  'return',
  'next',
  'error',
  'complete',
]);

export function isOpMessage(data: unknown): data is OpMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    TYPES.has((data as { type?: unknown }).type as string) &&
    typeof (data as { id?: unknown }).id === 'number'
  );
}

export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error)
    return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  const result = new Error(error.message);
  result.name = error.name;
  if (error.stack) result.stack = error.stack;
  return result;
}

/** What the framing needs of a port: a page `MessagePort`, or Node's. */
export interface OpPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror', listener: (event: MessageEvent) => void): void;
  removeEventListener(
    type: 'message' | 'messageerror',
    listener: (event: MessageEvent) => void
  ): void;
  start(): void;
}

const TRANSFER = Symbol('transfer');

interface Marked {
  [TRANSFER]: Transferable[];
}

/** Marks a payload whose ports must travel with it. */
export function transfer<T extends object>(payload: T, ports: Transferable[]): T {
  (payload as T & Marked)[TRANSFER] = ports;
  return payload;
}

export function transferablesOf(payload: unknown): Transferable[] {
  return (payload as Partial<Marked> | null)?.[TRANSFER] ?? [];
}

const PORT_SLOT = '$transferredPort';

/**
 * Takes the transferred ports out of a marked payload's fields, leaving numbered slots: ports
 * travel in the message's transfer list, which every relay of ports carries, while a port inside
 * the data does not survive every relay.
 */
export function packPayload(payload: unknown): { payload: unknown; ports: Transferable[] } {
  const ports = transferablesOf(payload);
  if (!ports.length || typeof payload !== 'object' || payload === null) return { payload, ports };
  const packed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    const index = ports.indexOf(value as Transferable);
    packed[key] = index === -1 ? value : { [PORT_SLOT]: index };
  }
  return { payload: packed, ports };
}

/** Puts the ports that arrived with a message back into the slots of its payload. */
export function unpackPayload(payload: unknown, ports: readonly unknown[]): unknown {
  if (!ports.length || typeof payload !== 'object' || payload === null) return payload;
  const unpacked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    const slot = (value as Record<string, unknown> | null)?.[PORT_SLOT];
    unpacked[key] = typeof slot === 'number' ? ports[slot] : value;
  }
  return unpacked;
}
