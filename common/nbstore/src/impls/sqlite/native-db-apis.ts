import type { BlobEntry, BlobListing, DocumentClock, DocumentRecord } from '../../storage/records';

/** One pending update of a document as the helper's storage gives it back. */
export type StoredDocumentUpdate = DocumentRecord;

/**
 * The helper process's `nbstore` operations, each taking the universal storage id first. A
 * failed operation is answered with no value (undefined), so every write answers a value once it
 * is stored (`true`, or the new clock of a push), and callers check for it.
 */
export interface NativeDBApis {
  connect(id: string): Promise<void>;
  disconnect(id: string): Promise<void>;
  /** Appends an update and answers the document's new clock. */
  pushUpdate(id: string, docId: string, update: Uint8Array): Promise<DocumentClock>;
  getDocSnapshot(id: string, docId: string): Promise<DocumentRecord | null>;
  /** Stores the snapshot unless a newer one is stored; tells whether it was stored. */
  setDocSnapshot(id: string, snapshot: DocumentRecord): Promise<boolean>;
  getDocUpdates(id: string, docId: string): Promise<StoredDocumentUpdate[]>;
  /** Drops the pending updates with the given times; answers how many were dropped. */
  markUpdatesMerged(id: string, docId: string, updates: Date[]): Promise<number>;
  deleteDoc(id: string, docId: string): Promise<true>;
  /** Every document's clock, or only those changed after `after`. */
  getDocClocks(id: string, after?: Date | null): Promise<DocumentClock[]>;
  getDocClock(id: string, docId: string): Promise<DocumentClock | null>;
  getBlob(id: string, key: string): Promise<BlobEntry | null>;
  setBlob(id: string, blob: Omit<BlobEntry, 'createdAt'> & { createdAt?: Date }): Promise<true>;
  deleteBlob(id: string, key: string, permanently: boolean): Promise<true>;
  releaseBlobs(id: string): Promise<true>;
  listBlobs(id: string): Promise<BlobListing[]>;
  getPeerRemoteClocks(id: string, peer: string): Promise<DocumentClock[]>;
  getPeerRemoteClock(id: string, peer: string, docId: string): Promise<DocumentClock | null>;
  setPeerRemoteClock(id: string, peer: string, clock: DocumentClock): Promise<true>;
  getPeerPulledRemoteClocks(id: string, peer: string): Promise<DocumentClock[]>;
  getPeerPulledRemoteClock(id: string, peer: string, docId: string): Promise<DocumentClock | null>;
  setPeerPulledRemoteClock(id: string, peer: string, clock: DocumentClock): Promise<true>;
  getPeerPushedClocks(id: string, peer: string): Promise<DocumentClock[]>;
  getPeerPushedClock(id: string, peer: string, docId: string): Promise<DocumentClock | null>;
  setPeerPushedClock(id: string, peer: string, clock: DocumentClock): Promise<true>;
  clearClocks(id: string): Promise<true>;
  setBlobUploadedAt(id: string, peer: string, key: string, uploadedAt: Date | null): Promise<true>;
  getBlobUploadedAt(id: string, peer: string, key: string): Promise<Date | null>;
  /** Why the space's database is known to be damaged (its open or a read or write said so), or null. */
  getStorageDamage(id: string): Promise<string | null>;
}
