/*
 * Bundles a space's storages so that they are looked up, connected and disconnected together. The
 * constructor fills every kind, which lets the other methods walk `STORAGE_KINDS` without null
 * checks. Cleanup functions gathered in `disposables` run on `destroy`.
 */
import EventEmitter from 'eventemitter3';

import {
  DummyAwarenessStorage,
  DummyBlobStorage,
  DummyBlobSyncStorage,
  DummyDocStorage,
  DummyDocSyncStorage,
  DummyIndexerStorage,
  DummyIndexerSyncStorage,
} from './dummy/dummy-storages';
import { STORAGE_KINDS, type StorageByKind, type StorageKind } from './storage';

/** The storages of one space, one of each kind; a kind not given is a dummy. */
export class SpaceStorage {
  readonly storages: StorageByKind;
  readonly event = new EventEmitter();
  /**
   * Being a set, it runs a function added twice just once.
   */
  readonly disposables = new Set<() => void>();

  constructor(storages: Partial<StorageByKind> = {}) {
    this.storages = {
      awareness: storages.awareness ?? new DummyAwarenessStorage(),
      blob: storages.blob ?? new DummyBlobStorage(),
      blobSync: storages.blobSync ?? new DummyBlobSyncStorage(),
      doc: storages.doc ?? new DummyDocStorage(),
      docSync: storages.docSync ?? new DummyDocSyncStorage(),
      indexer: storages.indexer ?? new DummyIndexerStorage(),
      indexerSync: storages.indexerSync ?? new DummyIndexerSyncStorage(),
    };
  }

  get<K extends StorageKind>(kind: K): StorageByKind[K] {
    // Checked at run time as well, since a kind arriving as a plain string would otherwise yield
    // undefined.
    if (!(STORAGE_KINDS as readonly string[]).includes(kind)) {
      throw new Error(`Storage ${kind} not registered.`);
    }
    return this.storages[kind];
  }

  connect(): void {
    for (const kind of STORAGE_KINDS) this.storages[kind].connection.connect();
  }

  disconnect(): void {
    for (const kind of STORAGE_KINDS) this.storages[kind].connection.disconnect();
  }

  async waitForConnected(signal?: AbortSignal): Promise<void> {
    // Rejects as soon as one connection's wait does, without waiting for the others.
    await Promise.all(
      STORAGE_KINDS.map(kind => this.storages[kind].connection.waitForConnected(signal))
    );
  }

  /**
   * Leaves the connections as they are; closing them is up to `disconnect`.
   */
  destroy(): void {
    for (const dispose of this.disposables) dispose();
    this.disposables.clear();
    this.event.removeAllListeners();
  }
}
