import { share } from '../../connection';
import { BlobSyncStorageBase } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

/** When each blob was uploaded to each peer, in the space's SQLite database. */
export class SqliteBlobSyncStorage extends BlobSyncStorageBase {
  static readonly identifier = 'SqliteBlobSyncStorage';
  readonly connection: NativeDBConnection;

  constructor(options: SqliteNativeDBOptions) {
    super();
    this.connection = share(new NativeDBConnection(options));
  }

  setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): Promise<void> {
    return this.connection.apis.setBlobUploadedAt(peer, key, uploadedAt);
  }

  getBlobUploadedAt(peer: string, key: string): Promise<Date | null> {
    return this.connection.apis.getBlobUploadedAt(peer, key);
  }
}
