import {
  isOpMessage,
  OpCaller,
  type OpMessage,
  type OpPort,
  SHARED_WORKER_KEY,
  StoreManagerClient,
  WORKER_CONNECT_MARKER,
} from '@tindrell/nbstore';

/** How long the page waits for the worker's port before it refuses the store calls. */
export const WORKER_CONNECT_TIMEOUT_MS = 10_000;

/** What a store call answers while the page has no storage worker. */
export const STORAGE_WORKER_UNAVAILABLE =
  'The storage worker did not connect, so the workspace cannot be read or saved. Reload the window to try again.';

type RelayPort = OpPort & Transferable & { close?(): void };

export interface ConnectSharedStorageWorkerOptions {
  /** `worker.connectWorker` of the main process: answers `{portId}`, null when it failed. */
  connectWorker: (key: string, portId: string) => Promise<unknown>;
  /** Where the bridge posts the worker's port. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  key?: string;
  timeoutMs?: number;
  createChannel?: () => { port1: RelayPort; port2: RelayPort };
}

/**
 * Answers every call and subscription that arrives on the port with the failure, and does the
 * same on every port a message carries (a store port sent with "open"), so no caller waits on a
 * worker that will not come.
 */
function refuseOperations(port: OpPort, message: string): void {
  const error = { name: 'Error', message };
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (isOpMessage(data)) {
      const answer: OpMessage | null =
        data.type === 'call'
          ? { type: 'return', id: data.id, error }
          : data.type === 'subscribe'
            ? { type: 'error', id: data.id, error }
            : null;
      if (answer) port.postMessage(answer);
    }
    for (const carried of event.ports ?? []) refuseOperations(carried as OpPort, message);
  });
  port.start();
}

/** Forwards every message of `from` to `to`, with the ports it transfers. */
function forward(from: OpPort, to: OpPort): void {
  from.addEventListener('message', (event: MessageEvent) =>
    to.postMessage(event.data, [...(event.ports ?? [])] as Transferable[])
  );
}

/**
 * The page's client of the shared storage worker. The client is usable at once: its messages
 * wait in the channel until the bridge hands over the worker's port, and are then relayed in
 * order each way. When no port comes (the main process refused or failed the connection, or
 * nothing arrived within the time-out) every pending and later store call fails with
 * `STORAGE_WORKER_UNAVAILABLE` instead of waiting for ever.
 */
export function connectSharedStorageWorker({
  connectWorker,
  window: target = globalThis.window,
  key = SHARED_WORKER_KEY,
  timeoutMs = WORKER_CONNECT_TIMEOUT_MS,
  createChannel = () => new MessageChannel() as unknown as { port1: RelayPort; port2: RelayPort },
}: ConnectSharedStorageWorkerOptions): StoreManagerClient {
  const { port1: clientEnd, port2: relayEnd } = createChannel();
  const portId = crypto.randomUUID();
  let state: 'waiting' | 'joined' | 'refused' = 'waiting';

  const refuse = (why: string) => {
    if (state !== 'waiting') return;
    state = 'refused';
    clearTimeout(timer);
    console.error(`storage worker unavailable: ${why}`);
    refuseOperations(relayEnd, STORAGE_WORKER_UNAVAILABLE);
  };

  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; portId?: unknown } | null;
    const workerPort = event.ports?.[0] as RelayPort | undefined;
    if (data?.type !== WORKER_CONNECT_MARKER || data.portId !== portId || !workerPort) return;
    target.removeEventListener('message', onMessage);
    if (state === 'refused') {
      // The callers were told already; a worker that comes late serves nobody.
      workerPort.close?.();
      return;
    }
    state = 'joined';
    clearTimeout(timer);
    forward(workerPort, relayEnd);
    forward(relayEnd, workerPort);
    workerPort.start();
    relayEnd.start();
  };
  target.addEventListener('message', onMessage);
  const timer = setTimeout(() => refuse(`no worker port within ${timeoutMs} ms`), timeoutMs);

  Promise.resolve()
    .then(() => connectWorker(key, portId))
    .then(
      answer => {
        if (!answer) refuse('the main process answered the connection with nothing');
      },
      error => {
        console.error('failed to connect worker', error);
        refuse('the connection was refused');
      }
    );

  return new StoreManagerClient(new OpCaller(clientEnd));
}
