/*
 * Runs the page's worker client against in-process parts: an EventTarget acts as the window, and a
 * store manager on one end of a MessageChannel acts as the worker. The first test makes a store
 * call before any port exists, offers a port under a wrong id, then the right one, and expects the
 * early call to be answered. The second makes the connection fail in three ways and expects calls,
 * streams and later opens to reject with one message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  DummyDocStorage,
  OpConsumer,
  StoreManagerConsumer,
  WORKER_CONNECT_MARKER,
  type OpPort,
} from '@tindrell/nbstore';
import { connectSharedStorageWorker, STORAGE_WORKER_UNAVAILABLE } from './shared-storage-worker';

/** A doc storage that answers one fixed timestamp list, so a call shows it reached the worker. */
class AnsweringDocStorage extends DummyDocStorage {
  /**
   * OPTIONS names the doc storage by this same string, so the two have to change together.
   */
  static readonly identifier = 'AnsweringDocStorage';
  override async getDocTimestamps(): Promise<any> {
    return { chapter: new Date(7) };
  }
}

const OPTIONS = { local: { doc: { name: 'AnsweringDocStorage', opts: {} } } };

/** A window that the test posts worker-connect messages to, as the bridge does. */
function pageWindow() {
  const target = new EventTarget();
  const post = (data: unknown, port?: MessagePort) => {
    const event = new MessageEvent('message', { data, ports: port ? [port] : [] });
    target.dispatchEvent(event);
  };
  return { target: target as unknown as Window, post };
}

/** The worker side: one store manager over the worker's end of a fresh pair. */
function workerPort(): MessagePort {
  const { port1, port2 } = new MessageChannel();
  new StoreManagerConsumer([AnsweringDocStorage]).bindConsumer(
    new OpConsumer(port1 as unknown as OpPort)
  );
  return port2;
}

const ports: MessagePort[] = [];
afterEach(() => {
  // Taking the ports out with splice leaves the array empty, so the next test does not close them
  // again.
  for (const port of ports.splice(0)) port.close();
  vi.restoreAllMocks();
});

describe('connectSharedStorageWorker', () => {
  it('answers store calls made before the port arrives, and ignores a port of another id', async () => {
    const { target, post } = pageWindow();
    let portId = '';
    const client = connectSharedStorageWorker({
      window: target,
      connectWorker: async (key, id) => {
        expect(key).toBe('orvane-shared-worker');
        portId = id;
        return { portId: id };
      },
    });
    const { store, dispose } = client.open('@peer(local);@type(workspace);@id(w1);', OPTIONS);
    const answer = store.docStorage.getDocTimestamps();
    // connectWorker is called in a microtask, after the client is returned, so the id is still
    // empty here; posting before it is known would give a message the page ignores.
    await vi.waitFor(() => expect(portId).not.toBe(''));

    // A port meant for another connection is not joined: nothing answers through it.
    const stranger = new MessageChannel();
    ports.push(stranger.port1, stranger.port2);
    post({ type: WORKER_CONNECT_MARKER, portId: 'another-id' }, stranger.port2);
    const seen: unknown[] = [];
    stranger.port1.onmessage = event => seen.push(event.data);

    const worker = workerPort();
    ports.push(worker);
    post({ type: WORKER_CONNECT_MARKER, portId }, worker);
    expect(await answer).toEqual({ chapter: new Date(7) });
    // Had the stranger been joined, the waiting open message would have been relayed to it and
    // shown up here.
    expect(seen).toEqual([]);
    dispose();
    client.dispose();
  });

  // The first two rows get a 60-second limit so that the refusal can only come from the answer;
  // the third never settles, so its 5 ms timer has to refuse.
  it.each([
    ['a refused connection', () => Promise.reject(new Error('no window')), 60_000],
    ['a connection answered with nothing', () => Promise.resolve(null), 60_000],
    ['no port within the time-out', () => new Promise<never>(() => {}), 5],
  ])('fails pending and later store calls after %s', async (_, connectWorker, timeoutMs) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { target } = pageWindow();
    const client = connectSharedStorageWorker({ window: target, connectWorker, timeoutMs });
    const { store } = client.open('@peer(local);@type(workspace);@id(w1);', OPTIONS);
    const pending = store.docStorage.getDocTimestamps();
    await expect(pending).rejects.toThrow(STORAGE_WORKER_UNAVAILABLE);
    // This call is made after the refusal, which shows that the refusing listener stays on the
    // port.
    await expect(store.docStorage.getDoc('chapter')).rejects.toThrow(STORAGE_WORKER_UNAVAILABLE);
    // Streams end with the failure as well, and a store opened afterwards fails the same way.
    const streamed = new Promise((_, reject) => store.docSync.state$.subscribe({ error: reject }));
    await expect(streamed).rejects.toThrow(STORAGE_WORKER_UNAVAILABLE);
    const later = client.open('@peer(local);@type(workspace);@id(w2);', OPTIONS).store;
    await expect(later.docStorage.getDocTimestamps()).rejects.toThrow(STORAGE_WORKER_UNAVAILABLE);
  });
});
