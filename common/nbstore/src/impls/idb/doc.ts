/*
 * Writes append an update row and move the document's clock; reads fold the waiting rows into the
 * snapshot and delete them. `pushDocUpdate` stores first, then tells this page's listeners, then
 * posts to the channel, so nobody hears of an update that was not committed. `getDocDiff` goes
 * through `getDoc` and therefore folds as well, while the timestamp methods read the clocks alone.
 * All of them need a connected connection.
 */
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
import { IDBConnection, type IDBConnectionOptions } from './db';

type Listener = (update: DocumentRecord, origin?: string) => void;

/** What one context tells the others of the same space database on its broadcast channel. */
interface UpdateMessage {
  type: 'update';
  docId: string;
  bin: Uint8Array;
  timestamp: Date;
  origin?: string;
}

/**
 * Documents of a space in its IndexedDB database: a snapshot plus pending updates per
 * document, folded into a new snapshot on read inside one transaction, so a crash leaves either
 * the old rows or the new snapshot. Updates stored by another page reach this page's
 * subscribers through the database's broadcast channel.
 */
export class IndexedDBDocStorage implements DocStorage {
  static readonly identifier = 'IndexedDBDocStorage';
  readonly storageType = 'doc' as const;
  readonly isReadonly = false;
  readonly connection: IDBConnection;
  /**
   * Serialises `getDoc` calls on the same document, so that two reads do not fold the same rows
   * side by side.
   */
  private readonly _locker = new SingletonLocker();
  private readonly _listeners = new Set<Listener>();
  /**
   * Ends the channel subscription; null while this storage has no listeners.
   */
  private _stopHearing: (() => void) | null = null;

  constructor(readonly options: IDBConnectionOptions) {
    this.connection = share(new IDBConnection(options));
  }

  get spaceId(): string {
    return this.options.id;
  }

  private get _db() {
    return this.connection.inner.db;
  }

  async pushDocUpdate(update: DocumentUpdate, origin?: string): Promise<DocumentClock> {
    const tx = this._db.transaction(['updates', 'clocks'], 'readwrite');
    const clocks = tx.objectStore('clocks');
    // Reading the last clock inside the write transaction makes the next timestamp strictly later,
    // even if the system clock stands still or goes back. With a last clock of 1000 and a current
    // time of 1000, the update gets 1001. A document without a clock starts from 0 and takes the
    // current time.
    const last = (await clocks.get(update.docId))?.timestamp.getTime() ?? 0;
    // Keys are [docId, createdAt]: two updates in one millisecond must not overwrite.
    const timestamp = new Date(Math.max(Date.now(), last + 1));
    await tx
      .objectStore('updates')
      .put({ docId: update.docId, bin: update.bin, createdAt: timestamp });
    await clocks.put({ docId: update.docId, timestamp });
    await tx.done;
    const record = { docId: update.docId, bin: update.bin, timestamp };
    // Local listeners are called directly, because a broadcast channel does not deliver a message
    // to the object that posted it.
    this._emit(record, origin);
    const message: UpdateMessage = { type: 'update', ...record, origin };
    this.connection.inner.channel.postMessage(message);
    return { docId: update.docId, timestamp };
  }

  async getDoc(docId: string): Promise<DocumentRecord | null> {
    // Taken before the transaction opens: an IndexedDB transaction commits by itself when it has
    // no request pending, so it could not outlast a wait for the lock.
    const lock = await this._locker.lock('doc', docId);
    try {
      // Read-write from the start, since whether there is anything to fold is known only after
      // reading.
      const tx = this._db.transaction(['snapshots', 'updates'], 'readwrite');
      const snapshots = tx.objectStore('snapshots');
      const updates = tx.objectStore('updates');
      const snapshot = await snapshots.get(docId);
      const pending = await updates.index('docId').getAll(docId);
      if (!snapshot && pending.length === 0) {
        await tx.done;
        return null;
      }
      if (pending.length === 0) {
        await tx.done;
        // With nothing pending the snapshot is returned as stored, without a write.
        return { docId, bin: snapshot!.bin, timestamp: snapshot!.updatedAt };
      }
      // Runs without an await between the reads and the writes, which keeps the transaction alive.
      const merged = foldDocument(
        docId,
        snapshot ? { bin: snapshot.bin, timestamp: snapshot.updatedAt } : null,
        pending.map(u => ({ bin: u.bin, timestamp: u.createdAt }))
      );
      // The first snapshot's creation date is carried over; a new snapshot takes the merged
      // timestamp for both dates.
      await snapshots.put({
        docId,
        bin: merged.bin,
        createdAt: snapshot?.createdAt ?? merged.timestamp,
        updatedAt: merged.timestamp,
      });
      // Removes exactly the rows that were folded, by their [docId, createdAt] keys.
      for (const u of pending) await updates.delete([docId, u.createdAt]);
      await tx.done;
      return merged;
    } finally {
      lock.release();
    }
  }

  async getDocDiff(docId: string, state?: Uint8Array): Promise<DocumentDiff | null> {
    const doc = await this.getDoc(docId);
    return doc ? diffDocument(doc, state) : null;
  }

  async getDocTimestamp(docId: string): Promise<DocumentClock | null> {
    const clock = await this._db.get('clocks', docId);
    return clock ? { docId, timestamp: clock.timestamp } : null;
  }

  async getDocTimestamps(after?: Date | null): Promise<DocumentClocks> {
    // The bound is open, so a clock equal to `after` is left out and a caller can pass the last
    // timestamp it has seen.
    const clocks = after
      ? await this._db.getAllFromIndex('clocks', 'timestamp', IDBKeyRange.lowerBound(after, true))
      : await this._db.getAll('clocks');
    return Object.fromEntries(clocks.map(clock => [clock.docId, clock.timestamp]));
  }

  async deleteDoc(docId: string): Promise<void> {
    const tx = this._db.transaction(['snapshots', 'updates', 'clocks'], 'readwrite');
    await tx.objectStore('snapshots').delete(docId);
    const updates = tx.objectStore('updates');
    // An index lookup with `getAllKeys` gives primary keys, which is what `delete` needs, and
    // loads no update bytes.
    for (const key of await updates.index('docId').getAllKeys(docId)) await updates.delete(key);
    await tx.objectStore('clocks').delete(docId);
    await tx.done;
  }

  subscribeDocUpdate(listener: Listener): () => void {
    this._listeners.add(listener);
    // Other pages' updates are heard only while someone listens here.
    this._stopHearing ??= this.connection.onChannelMessage(data => {
      const message = data as UpdateMessage | undefined;
      // Anything else posted on the channel is skipped, including an empty message.
      if (message?.type !== 'update') return;
      this._emit(
        { docId: message.docId, bin: message.bin, timestamp: message.timestamp },
        message.origin
      );
    });
    return () => {
      this._listeners.delete(listener);
      // Hearing goes on until the last listener leaves; a later subscriber starts it again.
      if (this._listeners.size > 0) return;
      this._stopHearing?.();
      this._stopHearing = null;
    };
  }

  private _emit(record: DocumentRecord, origin?: string) {
    // The copy lets a listener unsubscribe during the call.
    for (const listener of [...this._listeners]) listener(record, origin);
  }
}
