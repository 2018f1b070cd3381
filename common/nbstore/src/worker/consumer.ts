/*
 * Runs the open stores inside the worker and answers the operations pages send over ports. The
 * manager port carries open and close; each open hands over a port of its own, which is bound to
 * the pooled store of its key or to a new one. A store connects its local and remote storages,
 * lays the document, awareness, blob and indexer syncs over them, and maps operation names onto
 * those syncs and the local storages. Document and blob storage operations are counted while they
 * run, and the indexer waits on that count. Each open must be matched by one close, since the last
 * close tears the store down.
 */
import { Observable } from 'rxjs';

import { AwarenessSyncImpl } from '../sync/awareness/awareness-sync';
import { BlobSyncImpl } from '../sync/blob/blob-sync';
import { DocSyncImpl } from '../sync/doc/doc-sync';
import { IndexerSyncImpl } from '../sync/indexer/indexer-sync';
import { RequestQuiet } from '../sync/indexer/request-quiet';
import type { AwarenessRecord } from '../storage/records';
import { SpaceStorage } from '../storage/space-storage';
import type { DocumentRecord } from '../storage/records';
import type { StorageByKind, StorageKind } from '../storage/storage';
import { OpConsumer, type OpHandler, type OpPort } from './op';
import type { StorageConstructor, StoreOptions } from './store-options';

/**
 * Looks up an implementation for each configured kind by its `identifier`, so `options.name` must
 * equal one exactly. Kinds absent from `storages` are left out of `built`, and what `get` gives
 * for them is up to `SpaceStorage`.
 */
function buildSpace(
  implementations: StorageConstructor[],
  storages: StoreOptions['local']
): SpaceStorage {
  const built: Partial<Record<StorageKind, unknown>> = {};
  for (const [kind, options] of Object.entries(storages) as [
    StorageKind,
    { name: string; opts: Record<string, unknown> },
  ][]) {
    const Impl = implementations.find(impl => impl.identifier === options.name);
    // One unknown name fails the whole store: the error leaves the `StoreConsumer` constructor
    // before anything is connected.
    if (!Impl) throw new Error(`Storage implementation ${options.name} not found`);
    built[kind] = new Impl(options.opts);
  }
  return new SpaceStorage(built as Partial<StorageByKind>);
}

/**
 * One open store in the worker: the local space storage (connected when made) and one space
 * storage per remote peer, serving the store-port operations of every port that opened it.
 */
export class StoreConsumer {
  readonly local: SpaceStorage;
  readonly remotes: Record<string, SpaceStorage>;
  readonly docSync: DocSyncImpl;
  readonly awarenessSync: AwarenessSyncImpl;
  readonly indexerSync: IndexerSyncImpl;
  readonly blobSync: BlobSyncImpl;
  private readonly _consumers = new Set<OpConsumer>();
  /** The pages' document and blob requests, between which the indexer does its work. */
  private readonly _requests = new RequestQuiet();
  /**
   * Resolvers of awareness collects still waiting for a page's answer, by collect id. An entry
   * leaves when the answer comes or when the store is destroyed.
   */
  private readonly _collects = new Map<string, (record: AwarenessRecord | null) => void>();
  private _nextCollect = 1;

  /**
   * Builds every space before connecting any, then creates the syncs over them and starts the
   * document sync last. Without `options.remotes` the peer maps are empty and the syncs get only
   * the local side.
   */
  constructor(implementations: StorageConstructor[], options: StoreOptions) {
    this.local = buildSpace(implementations, options.local);
    this.remotes = Object.fromEntries(
      Object.entries(options.remotes ?? {}).map(([peer, storages]) => [
        peer,
        buildSpace(implementations, storages),
      ])
    );
    this.local.connect();
    for (const remote of Object.values(this.remotes)) remote.connect();
    const remotes = Object.entries(this.remotes);
    // The peer names from `options.remotes` are the keys in all four syncs, so a peer called `a`
    // there is also the `a` that `blobSync.fullDownload` can be given.
    this.docSync = new DocSyncImpl({
      local: { doc: this.local.get('doc'), docSync: this.local.get('docSync') },
      remotes: Object.fromEntries(remotes.map(([peer, space]) => [peer, space.get('doc')])),
    });
    this.awarenessSync = new AwarenessSyncImpl({
      local: this.local.get('awareness'),
      remotes: Object.fromEntries(remotes.map(([peer, space]) => [peer, space.get('awareness')])),
    });
    this.blobSync = new BlobSyncImpl({
      local: { blob: this.local.get('blob'), blobSync: this.local.get('blobSync') },
      remotes: Object.fromEntries(remotes.map(([peer, space]) => [peer, space.get('blob')])),
    });
    // Documents to index are read from the local storage only; remote peers contribute just their
    // indexers.
    this.indexerSync = new IndexerSyncImpl({
      doc: this.local.get('doc'),
      peers: {
        local: this.local.get('indexer'),
        remotes: Object.fromEntries(remotes.map(([peer, space]) => [peer, space.get('indexer')])),
      },
      indexerSync: this.local.get('indexerSync'),
      whenIdle: signal => this._requests.whenQuiet(signal),
    });
    this.docSync.start();
    // A store without an index of its own (the dummy is read-only) has nothing to index into.
    if (!this.local.get('indexer').isReadonly) this.indexerSync.start();
  }

  /** Awareness updates of a document, and requests for the page's local state by collect id. */
  private _awareness$(docId: string) {
    type Value =
      | { type: 'awareness-update'; awareness: AwarenessRecord; origin?: string }
      | { type: 'awareness-collect'; collectId: string };
    // Every subscription registers separately with the sync, and what `subscribeUpdate` returns
    // becomes the teardown that runs on unsubscribe.
    return new Observable<Value>(subscriber =>
      this.awarenessSync.subscribeUpdate(
        docId,
        (awareness, origin) => subscriber.next({ type: 'awareness-update', awareness, origin }),
        () =>
          new Promise<AwarenessRecord | null>(resolve => {
            // The counter belongs to the store, not to a port, so two pages sharing the store
            // never get the same id: the first collect is "1", the next "2", whichever page is
            // asked. The resolver is stored before the request goes out, so an answer always finds
            // it.
            const collectId = String(this._nextCollect++);
            this._collects.set(collectId, resolve);
            subscriber.next({ type: 'awareness-collect', collectId });
          })
      )
    );
  }

  /**
   * Holds an operation back until the local storage of that kind is connected, which lets a page
   * send requests right after opening.
   */
  private async _ready<K extends StorageKind>(kind: K): Promise<StorageByKind[K]> {
    const storage = this.local.get(kind);
    await storage.connection.waitForConnected();
    return storage;
  }

  /**
   * Can be called once per port on the same store: the handlers are made anew for each consumer
   * but act on the same syncs and storages.
   */
  bindConsumer(consumer: OpConsumer): void {
    this._consumers.add(consumer);
    // Functions rather than promises, so the connection is awaited again for each request instead
    // of once at binding.
    const doc = () => this._ready('doc');
    const blob = () => this._ready('blob');
    // Names must match those the page's client sends. The two `addPriority` entries are streams
    // that emit nothing: subscribing adds the priority, and the value `addPriority` returns serves
    // as teardown, so the priority is tied to the subscription.
    const handlers: Record<string, OpHandler> = {
      'docStorage.getDoc': async (docId: string) => (await doc()).getDoc(docId),
      'docStorage.getDocDiff': async ({ docId, state }) => (await doc()).getDocDiff(docId, state),
      'docStorage.pushDocUpdate': async ({ update, origin }) =>
        (await doc()).pushDocUpdate(update, origin),
      'docStorage.getDocTimestamp': async (docId: string) => (await doc()).getDocTimestamp(docId),
      'docStorage.getDocTimestamps': async (after: Date | null) =>
        (await doc()).getDocTimestamps(after ?? undefined),
      'docStorage.deleteDoc': async (docId: string) => (await doc()).deleteDoc(docId),
      'docStorage.subscribeDocUpdate': () =>
        new Observable<{ update: DocumentRecord; origin?: string }>(subscriber =>
          this.local
            .get('doc')
            .subscribeDocUpdate((update, origin) => subscriber.next({ update, origin }))
        ),
      'blobStorage.getBlob': async (key: string) => (await blob()).get(key),
      'blobStorage.setBlob': async entry => (await blob()).set(entry),
      'blobStorage.deleteBlob': async ({ key, permanently }) =>
        (await blob()).delete(key, permanently),
      'blobStorage.releaseBlobs': async () => (await blob()).release(),
      'blobStorage.listBlobs': async () => (await blob()).list(),
      'docSync.state': () => this.docSync.state$,
      'docSync.docState': (docId: string) => this.docSync.docState$(docId),
      'docSync.waitForSynced': (docId: string | null, { signal }) =>
        this.docSync.waitForSynced(docId, signal),
      'docSync.addPriority': ({ docId, priority }: { docId: string; priority: number }) =>
        new Observable<never>(() => this.docSync.addPriority(docId, priority)),
      'docSync.resetSync': () => this.docSync.resetSync(),
      'awarenessSync.update': ({ awareness, origin }) =>
        this.awarenessSync.update(awareness, origin),
      'awarenessSync.subscribeUpdate': (docId: string) => this._awareness$(docId),
      'awarenessSync.collect': ({ awareness, collectId }) => {
        // An id that was already answered, or cleared by `destroy()`, finds no resolver and is
        // ignored.
        this._collects.get(collectId)?.(awareness);
        this._collects.delete(collectId);
      },
      'blobSync.state': () => this.blobSync.state$,
      'blobSync.blobState': (key: string) => this.blobSync.blobState$(key),
      'blobSync.downloadBlob': (key: string) => this.blobSync.downloadBlob(key),
      'blobSync.uploadBlob': ({ blob, force }) => this.blobSync.uploadBlob(blob, force),
      'blobSync.fullDownload': (peer: string | null) =>
        new Observable<true>(subscriber => {
          // Each subscription has its own controller, so unsubscribing ends that download alone.
          // The single `true` tells the page that the download finished, before the stream
          // completes.
          const abort = new AbortController();
          this.blobSync.fullDownload(peer, abort.signal).then(
            () => {
              subscriber.next(true);
              subscriber.complete();
            },
            error => subscriber.error(error)
          );
          // RxJS also runs this teardown after completion or an error, when the download promise
          // has already settled.
          return () => abort.abort(new Error('Full download abandoned'));
        }),
      'indexerSync.state': () => this.indexerSync.state$,
      'indexerSync.docState': (docId: string) => this.indexerSync.docState$(docId),
      'indexerSync.search': ({ table, query, options }) =>
        this.indexerSync.search(table, query, options),
      'indexerSync.aggregate': ({ table, query, field, options }) =>
        this.indexerSync.aggregate(table, query, field, options),
      'indexerSync.search$': ({ table, query, options }) =>
        this.indexerSync.search$(table, query, options),
      'indexerSync.aggregate$': ({ table, query, field, options }) =>
        this.indexerSync.aggregate$(table, query, field, options),
      'indexerSync.addPriority': ({ docId, priority }: { docId: string; priority: number }) =>
        new Observable<never>(() => this.indexerSync.addPriority(docId, priority)),
      'indexerSync.waitForCompleted': (_: unknown, { signal }) =>
        this.indexerSync.waitForCompleted(signal),
      'indexerSync.waitForDocCompleted': (docId: string, { signal }) =>
        this.indexerSync.waitForDocCompleted(docId, signal),
      'sync.enableBatterySaveMode': () => this.docSync.enableBatterySaveMode(),
      'sync.disableBatterySaveMode': () => this.docSync.disableBatterySaveMode(),
      'sync.pauseSync': () => {
        // Acts on the shared store, so a pause sent by one page holds for every page that has it
        // open. The awareness and indexer syncs are not touched.
        this.docSync.pauseSync();
        this.blobSync.pause();
      },
      'sync.resumeSync': () => {
        this.docSync.resumeSync();
        this.blobSync.resume();
      },
    };
    consumer.registerAll(this._watched(handlers));
  }

  /** The document and blob reads and writes, counted as the pages' requests while they run. */
  private _watched(handlers: Record<string, OpHandler>): Record<string, OpHandler> {
    // A copy, so the map passed in keeps its unwrapped handlers; names outside the two storage
    // prefixes go through unchanged.
    const watched: Record<string, OpHandler> = { ...handlers };
    for (const [name, handler] of Object.entries(handlers)) {
      if (!name.startsWith('docStorage.') && !name.startsWith('blobStorage.')) continue;
      watched[name] = (payload, context) => {
        // Counted before the handler runs, so waiting for the connection is part of the request.
        // Every path below must call `end`, or the indexer would keep seeing a request in
        // progress.
        const end = this._requests.begin();
        try {
          const result = handler(payload, context);
          // `finally` passes the result or rejection on and ends the count only once the promise
          // settles.
          if (result instanceof Promise) return result.finally(end);
          // Reached by `docStorage.subscribeDocUpdate`, which returns an Observable: only its
          // creation is counted, since a subscription that stays open would otherwise keep the
          // indexer waiting.
          end();
          return result;
        } catch (error) {
          end();
          throw error;
        }
      };
    }
    return watched;
  }

  /**
   * There is no `await` in the body, so all of it runs during the call; being async, it turns a
   * throw into a rejection, which the caller logs.
   */
  async destroy(): Promise<void> {
    this.docSync.stop();
    this.indexerSync.stop();
    // Answers the open collects with null, so whoever awaits them is not left hanging.
    for (const resolve of this._collects.values()) resolve(null);
    this._collects.clear();
    for (const consumer of this._consumers) consumer.destroy();
    this._consumers.clear();
    // Storages go last, after the syncs and consumers that use them have been stopped.
    for (const space of [this.local, ...Object.values(this.remotes)]) {
      space.disconnect();
      space.destroy();
    }
  }
}

/**
 * `key` names the store and may be shared by many opens; `closeKey` names this one open and must
 * differ for each.
 */
interface OpenPayload {
  key: string;
  closeKey: string;
  options: StoreOptions;
  port: OpPort;
}

/**
 * The worker's stores by key, reference-counted over every open: pages that open one key share
 * one store, built from the first open's options; the last close destroys it.
 */
export class StoreManagerConsumer {
  readonly storePool = new Map<string, { store: StoreConsumer; refCount: number }>();
  readonly storeDisposers = new Map<string, () => void>();

  constructor(readonly availableStorageImplementations: StorageConstructor[]) {}

  bindConsumer(consumer: OpConsumer): void {
    this.registerHandlers(consumer);
  }

  registerHandlers(consumer: OpConsumer): void {
    consumer.register('open', (payload: OpenPayload) => this._open(payload));
    consumer.register('close', (closeKey: string) => this._close(closeKey));
  }

  /**
   * Two opens of key `a` with close keys `x` and `y` give one store with `refCount` 2. Closing `x`
   * lowers it to 1 and ends only that port's consumer; closing `y` reaches 0 and destroys the
   * store.
   */
  private _open({ key, closeKey, options, port }: OpenPayload): string {
    console.debug('open store', key, closeKey);
    let entry = this.storePool.get(key);
    if (!entry) {
      entry = {
        store: new StoreConsumer(this.availableStorageImplementations, options),
        refCount: 0,
      };
    }
    entry.refCount++;
    const consumer = new OpConsumer(port);
    entry.store.bindConsumer(consumer);
    // A `const` keeps the type narrowed inside the closure, where the reassignable `entry` could
    // be undefined to the compiler.
    const opened = entry;
    this.storeDisposers.set(closeKey, () => {
      consumer.destroy();
      opened.refCount--;
      if (opened.refCount === 0) {
        opened.store.destroy().catch(error => console.error('destroy store failed', error));
        // Compares entries first, so a different store held under the same key would stay in the
        // pool.
        if (this.storePool.get(key) === opened) this.storePool.delete(key);
      }
    });
    // Pooled only after the store is built and bound, so a constructor that throws leaves no entry
    // behind.
    this.storePool.set(key, entry);
    return closeKey;
  }

  private _close(closeKey: string): void {
    console.debug('close store', closeKey);
    const dispose = this.storeDisposers.get(closeKey);
    if (!dispose) throw new Error('Worker not found');
    // Removed before it runs, so a second close with the same key throws above instead of lowering
    // the count twice.
    this.storeDisposers.delete(closeKey);
    dispose();
  }
}
