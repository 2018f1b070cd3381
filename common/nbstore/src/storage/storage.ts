/*
 * Defines the contracts between the storages and the sync code that drives them. The list of kinds
 * exists at run time and the type of kind names is derived from it, while a separate map ties each
 * name to its interface. Storages share a connection, whose status callers check or wait for
 * before they read or write. Document storages hold content and the sync storages hold progress
 * per peer, so a sync can resume from recorded clocks.
 */
import type { Observable } from 'rxjs';

import type { Connection } from '../connection';
import type {
  AwarenessRecord,
  BlobEntry,
  BlobListing,
  DocumentClock,
  DocumentClocks,
  DocumentRecord,
  DocumentUpdate,
  IndexedClock,
} from './records';

/** The seven kinds of storage a space storage holds, in this order. */
export const STORAGE_KINDS = [
  'awareness',
  'blob',
  'blobSync',
  'doc',
  'docSync',
  'indexer',
  'indexerSync',
] as const;

/**
 * Follows the array by itself, whereas `StorageByKind` is written by hand and has to be extended
 * along with it.
 */
export type StorageKind = (typeof STORAGE_KINDS)[number];

export interface Storage {
  readonly connection: Connection<any>;
}

/** A document's difference against a state vector the caller holds. */
export interface DocumentDiff {
  docId: string;
  /** The update the caller lacks. */
  missing: Uint8Array;
  /** The storage's own state vector. */
  state: Uint8Array;
  /**
   * The sync peer records this as its pulled clock once `missing` has been stored locally.
   */
  timestamp: Date;
}

export interface DocStorage extends Storage {
  readonly storageType: 'doc';
  readonly spaceId: string;
  /**
   * A sync peer whose remote is read-only pulls from it and sends it nothing.
   */
  readonly isReadonly: boolean;
  getDoc(docId: string): Promise<DocumentRecord | null>;
  /**
   * The sync peer leaves `state` out when it has no local copy. On null it takes the storage to
   * have no such document and sends its own in full.
   */
  getDocDiff(docId: string, state?: Uint8Array): Promise<DocumentDiff | null>;
  /**
   * The sync peer passes its own tag as `origin` and ignores updates that come back to its
   * listeners with that tag, which keeps an update from circling between two storages. It stores
   * the returned clock as sync progress.
   */
  pushDocUpdate(update: DocumentUpdate, origin?: string): Promise<DocumentClock>;
  getDocTimestamp(docId: string): Promise<DocumentClock | null>;
  /** Every document's clock, or only those changed after `after`. */
  getDocTimestamps(after?: Date | null): Promise<DocumentClocks>;
  deleteDoc(docId: string): Promise<void>;
  /**
   * Returns the function that ends the subscription; the sync peer calls it when a run ends.
   */
  subscribeDocUpdate(listener: (update: DocumentRecord, origin?: string) => void): () => void;
}

export interface BlobStorage extends Storage {
  readonly storageType: 'blob';
  readonly isReadonly: boolean;
  /**
   * Null means the blob is not here, upon which a blob download goes on to the next peer.
   */
  get(key: string, signal?: AbortSignal): Promise<BlobEntry | null>;
  set(blob: BlobEntry, signal?: AbortSignal): Promise<void>;
  delete(key: string, permanently: boolean, signal?: AbortSignal): Promise<void>;
  release(signal?: AbortSignal): Promise<void>;
  list(signal?: AbortSignal): Promise<BlobListing[]>;
}

/**
 * Keeps three clocks per peer and document: the latest one seen at the peer, the one up to which
 * its updates were stored locally, and the local one up to which updates were sent. A remote clock
 * of 20 with a pulled clock of 15 means there is something to fetch; a local document at 12 with a
 * pushed clock of 10 means there is something to send.
 */
export interface DocSyncStorage extends Storage {
  readonly storageType: 'docSync';
  getPeerRemoteClock(peer: string, docId: string): Promise<DocumentClock | null>;
  getPeerRemoteClocks(peer: string): Promise<DocumentClocks>;
  setPeerRemoteClock(peer: string, clock: DocumentClock): Promise<void>;
  getPeerPulledRemoteClock(peer: string, docId: string): Promise<DocumentClock | null>;
  getPeerPulledRemoteClocks(peer: string): Promise<DocumentClocks>;
  setPeerPulledRemoteClock(peer: string, clock: DocumentClock): Promise<void>;
  getPeerPushedClock(peer: string, docId: string): Promise<DocumentClock | null>;
  getPeerPushedClocks(peer: string): Promise<DocumentClocks>;
  setPeerPushedClock(peer: string, clock: DocumentClock): Promise<void>;
  /**
   * A sync reset calls this after its loops have ended, since a job still running could write a
   * clock back.
   */
  clearClocks(): Promise<void>;
}

export interface BlobSyncStorage extends Storage {
  readonly storageType: 'blobSync';
  setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): Promise<void>;
  /**
   * Any date makes an unforced upload skip that peer; null lets it go ahead.
   */
  getBlobUploadedAt(peer: string, key: string): Promise<Date | null>;
}

export interface AwarenessStorage extends Storage {
  update(record: AwarenessRecord, origin?: string): Promise<void>;
  /**
   * The awareness sync hands the same two callbacks to several storages, so neither may assume a
   * single caller. `onCollect` can answer null when it has no record to give.
   */
  subscribeUpdate(
    docId: string,
    onUpdate: (record: AwarenessRecord, origin?: string) => void,
    onCollect: () => Promise<AwarenessRecord | null>
  ): () => void;
}

export interface SearchResult {
  pagination: { count: number; limit: number; skip: number; hasMore: boolean };
  nodes: unknown[];
}

export interface AggregateResult {
  pagination: SearchResult['pagination'];
  buckets: unknown[];
}

export interface IndexerStorage extends Storage {
  readonly isReadonly: boolean;
  search(table: string, query: unknown, options?: unknown): Promise<SearchResult>;
  aggregate(
    table: string,
    query: unknown,
    field: string,
    options?: unknown
  ): Promise<AggregateResult>;
  /**
   * The forms ending in `$` return an Observable, which can deliver more than one result, where
   * the plain ones settle once.
   */
  search$(table: string, query: unknown, options?: unknown): Observable<SearchResult>;
  aggregate$(
    table: string,
    query: unknown,
    field: string,
    options?: unknown
  ): Observable<AggregateResult>;
  deleteByQuery(table: string, query: unknown): Promise<void>;
  insert(table: string, document: unknown): Promise<void>;
  delete(table: string, id: string): Promise<void>;
  update(table: string, document: unknown): Promise<void>;
  refresh(table: string): Promise<void>;
}

export interface IndexerSyncStorage extends Storage {
  getDocIndexedClock(docId: string): Promise<IndexedClock | null>;
  setDocIndexedClock(clock: IndexedClock): Promise<void>;
  clearDocIndexedClock(docId: string): Promise<void>;
}

/**
 * Gives a lookup by kind its exact type: `StorageByKind['doc']` is `DocStorage`.
 */
export interface StorageByKind {
  awareness: AwarenessStorage;
  blob: BlobStorage;
  blobSync: BlobSyncStorage;
  doc: DocStorage;
  docSync: DocSyncStorage;
  indexer: IndexerStorage;
  indexerSync: IndexerSyncStorage;
}

/** Bases that only fix the storage type; the implementations hold the rest. */
export abstract class BlobStorageBase implements BlobStorage {
  readonly storageType = 'blob' as const;
  abstract readonly connection: Connection<any>;
  abstract readonly isReadonly: boolean;
  abstract get(key: string, signal?: AbortSignal): Promise<BlobEntry | null>;
  abstract set(blob: BlobEntry, signal?: AbortSignal): Promise<void>;
  abstract delete(key: string, permanently: boolean, signal?: AbortSignal): Promise<void>;
  abstract release(signal?: AbortSignal): Promise<void>;
  abstract list(signal?: AbortSignal): Promise<BlobListing[]>;
}

export abstract class BlobSyncStorageBase implements BlobSyncStorage {
  readonly storageType = 'blobSync' as const;
  abstract readonly connection: Connection<any>;
  abstract setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): Promise<void>;
  abstract getBlobUploadedAt(peer: string, key: string): Promise<Date | null>;
}

export abstract class DocSyncStorageBase implements DocSyncStorage {
  readonly storageType = 'docSync' as const;
  abstract readonly connection: Connection<any>;
  abstract getPeerRemoteClock(peer: string, docId: string): Promise<DocumentClock | null>;
  abstract getPeerRemoteClocks(peer: string): Promise<DocumentClocks>;
  abstract setPeerRemoteClock(peer: string, clock: DocumentClock): Promise<void>;
  abstract getPeerPulledRemoteClock(peer: string, docId: string): Promise<DocumentClock | null>;
  abstract getPeerPulledRemoteClocks(peer: string): Promise<DocumentClocks>;
  abstract setPeerPulledRemoteClock(peer: string, clock: DocumentClock): Promise<void>;
  abstract getPeerPushedClock(peer: string, docId: string): Promise<DocumentClock | null>;
  abstract getPeerPushedClocks(peer: string): Promise<DocumentClocks>;
  abstract setPeerPushedClock(peer: string, clock: DocumentClock): Promise<void>;
  abstract clearClocks(): Promise<void>;
}

/** The empty Yjs update: no bytes, or the two bytes 0, 0. */
export function isEmptyUpdate(bytes: Uint8Array): boolean {
  // In the Yjs encoding the two zeros stand for no structs and no deletions. The length is tested
  // as well, so `[0, 0, 0]` and `[0, 1]` both give false.
  return bytes.byteLength === 0 || (bytes.byteLength === 2 && bytes[0] === 0 && bytes[1] === 0);
}
