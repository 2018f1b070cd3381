import { share } from '../../connection';
import { diffDocument, foldDocument } from '../../storage/doc-merge';
import { SingletonLocker } from '../../storage/lock';
import type {
  DocumentClock,
  DocumentClocks,
  DocumentRecord,
  DocumentUpdate,
} from '../../storage/records';
import type { DocStorage, DocumentDiff } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

type Listener = (update: DocumentRecord, origin?: string) => void;

/**
 * Documents of a space in its SQLite database. A document is its snapshot plus its pending
 * updates; reading one folds the pending updates into a new snapshot. The helper answers a
 * failed operation with no value, so a write that comes back without its answer is a failure
 * here, never a success.
 */
export class SqliteDocStorage implements DocStorage {
  static readonly identifier = 'SqliteDocStorage';
  readonly storageType = 'doc' as const;
  readonly isReadonly = false;
  readonly connection: NativeDBConnection;
  private readonly _locker = new SingletonLocker();
  private readonly _listeners = new Set<Listener>();

  constructor(readonly options: SqliteNativeDBOptions) {
    this.connection = share(new NativeDBConnection(options));
  }

  get spaceId(): string {
    return this.options.id;
  }

  private get _db() {
    return this.connection.apis;
  }

  async getDoc(docId: string): Promise<DocumentRecord | null> {
    // One merge per document at a time; pages may not yet have `await using`.
    const lock = await this._locker.lock('doc', docId);
    try {
      return await this._getDoc(docId);
    } finally {
      lock.release();
    }
  }

  private async _getDoc(docId: string): Promise<DocumentRecord | null> {
    // Both asked at once: one wait for the helper instead of two. In either order an update
    // stored between the two reads is only left for the next read (it stays unmerged).
    const [snapshot, updates] = await Promise.all([
      this._db.getDocSnapshot(docId),
      this._db.getDocUpdates(docId),
    ]);
    if (snapshot === undefined || updates === undefined) {
      throw this._failed(`Reading document ${docId} failed`);
    }
    if (!snapshot && updates.length === 0) return null;
    if (updates.length === 0) return snapshot!;
    const merged = foldDocument(docId, snapshot, updates);
    // The snapshot first: a crash before the updates are dropped only applies them twice,
    // which a CRDT shrugs off.
    if ((await this._db.setDocSnapshot(merged)) === true) {
      await this._db.markUpdatesMerged(
        docId,
        updates.map(u => u.timestamp)
      );
    }
    return merged;
  }

  async getDocDiff(docId: string, state?: Uint8Array): Promise<DocumentDiff | null> {
    const doc = await this.getDoc(docId);
    return doc ? diffDocument(doc, state) : null;
  }

  async pushDocUpdate(update: DocumentUpdate, origin?: string): Promise<DocumentClock> {
    const clock = await this._db.pushUpdate(update.docId, update.bin);
    if (!clock || !(clock.timestamp instanceof Date)) {
      throw this._failed(`The update of document ${update.docId} was not stored`);
    }
    const record = { docId: update.docId, bin: update.bin, timestamp: clock.timestamp };
    for (const listener of [...this._listeners]) listener(record, origin);
    return clock;
  }

  async getDocTimestamp(docId: string): Promise<DocumentClock | null> {
    const clock = await this._db.getDocClock(docId);
    if (clock === undefined) throw this._failed(`Reading the clock of document ${docId} failed`);
    return clock;
  }

  async getDocTimestamps(after?: Date | null): Promise<DocumentClocks> {
    const clocks = await this._db.getDocClocks(after ?? null);
    if (!clocks) throw this._failed('Reading the document clocks failed');
    return Object.fromEntries(clocks.map(clock => [clock.docId, clock.timestamp]));
  }

  async deleteDoc(docId: string): Promise<void> {
    // Under the document's lock: a read folding its updates would write the snapshot back.
    const lock = await this._locker.lock('doc', docId);
    try {
      this.connection.done(await this._db.deleteDoc(docId), `Document ${docId} was not deleted`);
    } finally {
      lock.release();
    }
  }

  private _failed(message: string): Error {
    return this.connection.failed(message);
  }

  subscribeDocUpdate(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
