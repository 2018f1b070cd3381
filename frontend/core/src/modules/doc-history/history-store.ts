import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import * as Y from 'yjs';

/** One stored version of a document. */
export interface DocHistoryRecord {
  id?: number;
  workspaceId: string;
  docId: string;
  /** When the version was taken, as ISO 8601 text (UTC): text order is time order. */
  timestamp: string;
  /** The document's whole state then, as one update. */
  update: Uint8Array;
  title?: string;
}

/** A version as the history dialog lists it. */
export type DocHistoryVersion = Required<Pick<DocHistoryRecord, 'id'>> & DocHistoryRecord;

interface HistorySchema extends DBSchema {
  histories: {
    key: number;
    value: DocHistoryRecord;
    indexes: { 'by-doc-time': [string, string, string] };
  };
}

export const HISTORY_DB_NAME = 'orvane-doc-history';
const HISTORY_DB_VERSION = 1;

/** The versions kept of one document, and the oldest a version may be. */
export const MAX_VERSIONS_PER_DOC = 100;
export const MAX_VERSION_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The key range of every version of one document, oldest first. */
function docRange(workspaceId: string, docId: string): IDBKeyRange {
  return IDBKeyRange.bound([workspaceId, docId, ''], [workspaceId, docId, '\uffff']);
}

/** A record read back is trusted only in the shape this page writes. */
function isReadable(record: unknown): record is DocHistoryVersion {
  const value = record as Partial<DocHistoryRecord> | null;
  if (!value || typeof value.id !== 'number' || typeof value.timestamp !== 'string') return false;
  if (Number.isNaN(Date.parse(value.timestamp))) return false;
  if (!(value.update instanceof Uint8Array) || value.update.byteLength === 0) return false;
  try {
    Y.decodeUpdate(value.update);
    return true;
  } catch {
    return false;
  }
}

/**
 * The page's store of document versions, in IndexedDB: the object store "histories" with the
 * index "by-doc-time" over (workspace id, document id, time text).
 */
export class DocHistoryStore {
  private static shared: DocHistoryStore | undefined;
  /** The page's one store. */
  static get instance(): DocHistoryStore {
    return (this.shared ??= new DocHistoryStore());
  }

  private opening: Promise<IDBPDatabase<HistorySchema>> | undefined;

  constructor(private readonly dbName: string = HISTORY_DB_NAME) {}

  private db(): Promise<IDBPDatabase<HistorySchema>> {
    this.opening ??= openDB<HistorySchema>(this.dbName, HISTORY_DB_VERSION, {
      upgrade(db) {
        const store = db.createObjectStore('histories', { keyPath: 'id', autoIncrement: true });
        store.createIndex('by-doc-time', ['workspaceId', 'docId', 'timestamp']);
      },
    }).catch(error => {
      // The next use tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async add(record: Omit<DocHistoryRecord, 'id'>): Promise<number> {
    return (await this.db()).add('histories', record as DocHistoryRecord);
  }

  /** The document's versions, newest first; a damaged record is left out and logged. */
  async list(workspaceId: string, docId: string): Promise<DocHistoryVersion[]> {
    const records = await (
      await this.db()
    ).getAllFromIndex('histories', 'by-doc-time', docRange(workspaceId, docId));
    const versions: DocHistoryVersion[] = [];
    for (const record of records.reverse()) {
      if (isReadable(record)) versions.push(record);
      else console.warn('skipped a damaged history record', (record as { id?: unknown })?.id);
    }
    return versions;
  }

  /**
   * Keeps the `maxCount` newest versions of the document that are at most `maxAge` old, and
   * deletes the rest. Never rejects: what a failure leaves undeleted stays.
   */
  async prune(
    workspaceId: string,
    docId: string,
    maxCount: number = MAX_VERSIONS_PER_DOC,
    maxAge: number = MAX_VERSION_AGE_MS,
    now: number = Date.now()
  ): Promise<void> {
    try {
      const tx = (await this.db()).transaction('histories', 'readwrite');
      const cutoff = new Date(now - maxAge).toISOString();
      let kept = 0;
      let cursor = await tx.store
        .index('by-doc-time')
        .openCursor(docRange(workspaceId, docId), 'prev');
      while (cursor) {
        const timestamp = (cursor.value as Partial<DocHistoryRecord>).timestamp;
        if (typeof timestamp !== 'string' || timestamp < cutoff || kept >= maxCount) {
          await cursor.delete();
        } else {
          kept++;
        }
        cursor = await cursor.continue();
      }
      await tx.done;
    } catch (error) {
      console.warn('pruning the document history failed', error);
    }
  }

  /** Closes the database; the next use opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => null))?.close();
  }
}
