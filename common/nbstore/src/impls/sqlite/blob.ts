/*
 * Each operation is one call to the helper, whose answer is then checked by the connection: reads
 * go through `answered`, writes through `done`. A failed check throws to the caller and also
 * reports the error to the connection, so one failed blob call affects everything that uses this
 * connection.
 */
import { share } from '../../connection';
import type { BlobEntry, BlobListing } from '../../storage/records';
import { BlobStorageBase } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

/**
 * Blobs of a space in its SQLite database; signals are not passed on. A call the helper answers
 * without a value (it failed there) rejects.
 */
export class SqliteBlobStorage extends BlobStorageBase {
  static readonly identifier = 'SqliteBlobStorage';
  readonly isReadonly = false;
  readonly connection: NativeDBConnection;

  constructor(options: SqliteNativeDBOptions) {
    super();
    this.connection = share(new NativeDBConnection(options));
  }

  async get(key: string): Promise<BlobEntry | null> {
    // A `null` answer passes through as the result; `undefined` is the failure.
    return this._c.answered(await this._c.apis.getBlob(key), `Reading blob ${key} failed`);
  }

  async set(blob: BlobEntry): Promise<void> {
    // A write must be answered with exactly `true`; other truthy values fail as well.
    this._c.done(await this._c.apis.setBlob(blob), `Blob ${blob.key} was not stored`);
  }

  async delete(key: string, permanently: boolean): Promise<void> {
    this._c.done(await this._c.apis.deleteBlob(key, permanently), `Blob ${key} was not deleted`);
  }

  async release(): Promise<void> {
    this._c.done(await this._c.apis.releaseBlobs(), 'Deleted blobs were not released');
  }

  async list(): Promise<BlobListing[]> {
    // An empty list is a proper answer, not a failure.
    return this._c.answered(await this._c.apis.listBlobs(), 'Listing the blobs failed');
  }

  private get _c() {
    return this.connection;
  }
}
