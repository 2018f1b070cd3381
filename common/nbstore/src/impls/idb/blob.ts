/*
 * Keeps each blob as two rows under one key, a small listing row and a row of bytes, so that
 * listing a space does not load its blobs. Methods that touch both stores do so in one
 * transaction, which keeps the two rows in step if a write fails. The `deletedAt` field of the
 * listing row decides whether reads see the blob.
 */
import { share } from '../../connection';
import type { BlobEntry, BlobListing } from '../../storage/records';
import { BlobStorageBase } from '../../storage/storage';
import { IDBConnection, type IDBConnectionOptions } from './db';

/**
 * Blobs of a space in its IndexedDB database: the listing in "blobs", the bytes in "blobData".
 * A delete that is not permanent only marks the blob; `release` drops the marked ones.
 */
export class IndexedDBBlobStorage extends BlobStorageBase {
  static readonly identifier = 'IndexedDBBlobStorage';
  readonly isReadonly = false;
  readonly connection: IDBConnection;

  constructor(options: IDBConnectionOptions) {
    super();
    this.connection = share(new IDBConnection(options));
  }

  private get _db() {
    return this.connection.inner.db;
  }

  async get(key: string): Promise<BlobEntry | null> {
    const tx = this._db.transaction(['blobs', 'blobData'], 'readonly');
    const meta = await tx.objectStore('blobs').get(key);
    // The bytes of a marked blob are still stored, so the mark has to be checked here; skipping
    // the read also avoids loading them for nothing.
    const data = meta && !meta.deletedAt ? await tx.objectStore('blobData').get(key) : undefined;
    await tx.done;
    if (!meta || meta.deletedAt || !data) return null;
    return { key, data: data.data, mime: meta.mime, createdAt: meta.createdAt };
  }

  async set(blob: BlobEntry): Promise<void> {
    const tx = this._db.transaction(['blobs', 'blobData'], 'readwrite');
    // Writing a key again replaces its row and resets `deletedAt` to null, so a blob that was
    // marked as deleted comes back.
    await tx.objectStore('blobs').put({
      key: blob.key,
      mime: blob.mime,
      size: blob.data.byteLength,
      createdAt: blob.createdAt ?? new Date(),
      deletedAt: null,
    });
    await tx.objectStore('blobData').put({ key: blob.key, data: blob.data });
    await tx.done;
  }

  async delete(key: string, permanently: boolean): Promise<void> {
    const tx = this._db.transaction(['blobs', 'blobData'], 'readwrite');
    if (permanently) {
      await tx.objectStore('blobs').delete(key);
      await tx.objectStore('blobData').delete(key);
    } else {
      const meta = await tx.objectStore('blobs').get(key);
      // The spread keeps type, size and creation date and leaves the bytes alone. An unknown key
      // is ignored, so no listing row appears without bytes.
      if (meta) await tx.objectStore('blobs').put({ ...meta, deletedAt: new Date() });
    }
    await tx.done;
  }

  async release(): Promise<void> {
    const tx = this._db.transaction(['blobs', 'blobData'], 'readwrite');
    // The rows are read into an array first, so deleting inside the loop does not disturb it.
    for (const meta of await tx.objectStore('blobs').getAll()) {
      if (!meta.deletedAt) continue;
      await tx.objectStore('blobs').delete(meta.key);
      await tx.objectStore('blobData').delete(meta.key);
    }
    await tx.done;
  }

  async list(): Promise<BlobListing[]> {
    const metas = await this._db.getAll('blobs');
    return metas
      .filter(meta => !meta.deletedAt)
      .map(({ key, mime, size, createdAt }) => ({ key, mime, size, createdAt }));
  }
}
