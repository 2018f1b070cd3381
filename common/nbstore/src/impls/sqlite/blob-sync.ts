/*
 * Forwards both operations to the helper through `connection.apis`, which puts the space's storage
 * id before the arguments given here, and lets the connection judge each answer.
 */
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

  async setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): Promise<void> {
    const answer = await this.connection.apis.setBlobUploadedAt(peer, key, uploadedAt);
    // Any answer but `true` throws, and a connected connection is put into its error state.
    this.connection.done(answer, `The upload time of blob ${key} was not stored`);
  }

  async getBlobUploadedAt(peer: string, key: string): Promise<Date | null> {
    const answer = await this.connection.apis.getBlobUploadedAt(peer, key);
    // `null` is a valid answer and is returned; `undefined` alone counts as failure.
    return this.connection.answered(answer, `Reading the upload time of blob ${key} failed`);
  }
}
