import { share } from '../../connection';
import { diffDocument } from '../../storage/doc-merge';
import type {
  DocumentClock,
  DocumentClocks,
  DocumentRecord,
  DocumentUpdate,
} from '../../storage/records';
import type { DocStorage, DocumentDiff } from '../../storage/storage';
import { HttpConnection } from './http';

export interface StaticCloudDocStorageOptions {
  /** The workspace id, which is the space id. */
  id: string;
  serverBaseUrl: string;
  fetch?: typeof fetch;
}

/** Refusal of a write to a storage that only reads. */
export const READONLY_STORAGE_MESSAGE = 'read-only storage';

/**
 * Documents of a workspace as a server publishes them, read over plain HTTP. It only reads: a
 * push is refused rather than answered with a clock for a write that never happened, which a
 * sync would otherwise record as delivered.
 */
export class StaticCloudDocStorage implements DocStorage {
  static readonly identifier = 'StaticCloudDocStorage';
  readonly storageType = 'doc' as const;
  readonly isReadonly = true;
  readonly connection: HttpConnection;

  constructor(readonly options: StaticCloudDocStorageOptions) {
    this.connection = options.fetch
      ? new HttpConnection(options.serverBaseUrl, options.fetch)
      : share(new HttpConnection(options.serverBaseUrl));
  }

  get spaceId(): string {
    return this.options.id;
  }

  private docPath(docId: string): string {
    return `/api/workspaces/${encodeURIComponent(this.spaceId)}/docs/${encodeURIComponent(docId)}`;
  }

  /** The server's copy, or null when it has none; a failed fetch is logged and reads as none. */
  async getDocSnapshot(docId: string): Promise<DocumentRecord | null> {
    try {
      const bin = await this.connection.fetchArrayBuffer(this.docPath(docId), {
        priority: 'high',
        headers: { Accept: 'application/octet-stream' },
      });
      return bin ? { docId, bin, timestamp: new Date() } : null;
    } catch (error) {
      console.error('failed to fetch the server copy of a document', docId, error);
      return null;
    }
  }

  getDoc(docId: string): Promise<DocumentRecord | null> {
    return this.getDocSnapshot(docId);
  }

  async getDocDiff(docId: string, state?: Uint8Array): Promise<DocumentDiff | null> {
    const doc = await this.getDocSnapshot(docId);
    return doc ? diffDocument(doc, state) : null;
  }

  async pushDocUpdate(_update: DocumentUpdate, _origin?: string): Promise<DocumentClock> {
    throw new Error(READONLY_STORAGE_MESSAGE);
  }

  /** The server keeps no clocks here: a copy is as new as the moment it is read. */
  async getDocTimestamp(docId: string): Promise<DocumentClock | null> {
    return { docId, timestamp: new Date() };
  }

  async getDocTimestamps(): Promise<DocumentClocks> {
    return {};
  }

  async deleteDoc(): Promise<void> {}

  async setDocSnapshot(): Promise<boolean> {
    return false;
  }

  async getDocUpdates(): Promise<DocumentRecord[]> {
    return [];
  }

  async markUpdatesMerged(): Promise<number> {
    return 0;
  }

  subscribeDocUpdate(): () => void {
    return () => {};
  }
}
