import { share } from '../../connection';
import type { BlobEntry, BlobListing } from '../../storage/records';
import { BlobStorageBase } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

/** Blobs of a space in its SQLite database; signals are not passed on. */
export class SqliteBlobStorage extends BlobStorageBase {
  static readonly identifier = 'SqliteBlobStorage';
  readonly isReadonly = false;
  readonly connection: NativeDBConnection;

  constructor(options: SqliteNativeDBOptions) {
    super();
    this.connection = share(new NativeDBConnection(options));
  }

  get(key: string): Promise<BlobEntry | null> {
    return this.connection.apis.getBlob(key);
  }

  set(blob: BlobEntry): Promise<void> {
    return this.connection.apis.setBlob(blob);
  }

  delete(key: string, permanently: boolean): Promise<void> {
    return this.connection.apis.deleteBlob(key, permanently);
  }

  release(): Promise<void> {
    return this.connection.apis.releaseBlobs();
  }

  list(): Promise<BlobListing[]> {
    return this.connection.apis.listBlobs();
  }
}
