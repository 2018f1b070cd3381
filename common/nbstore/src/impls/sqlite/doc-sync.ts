import { share } from '../../connection';
import type { DocumentClock, DocumentClocks } from '../../storage/records';
import { DocSyncStorageBase } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

const toClocks = (clocks: DocumentClock[] | undefined): DocumentClocks => {
  if (!clocks) throw new Error('Reading the peer clocks failed');
  return Object.fromEntries(clocks.map(clock => [clock.docId, clock.timestamp]));
};

/** The three clocks of every peer and document, in the space's SQLite database. */
export class SqliteDocSyncStorage extends DocSyncStorageBase {
  static readonly identifier = 'SqliteDocSyncStorage';
  readonly connection: NativeDBConnection;

  constructor(options: SqliteNativeDBOptions) {
    super();
    this.connection = share(new NativeDBConnection(options));
  }

  private get _db() {
    return this.connection.apis;
  }

  async getPeerRemoteClock(peer: string, docId: string) {
    return (await this._db.getPeerRemoteClock(peer, docId)) ?? null;
  }

  async getPeerRemoteClocks(peer: string) {
    return toClocks(await this._db.getPeerRemoteClocks(peer));
  }

  setPeerRemoteClock(peer: string, clock: DocumentClock) {
    return this._db.setPeerRemoteClock(peer, clock);
  }

  async getPeerPulledRemoteClock(peer: string, docId: string) {
    return (await this._db.getPeerPulledRemoteClock(peer, docId)) ?? null;
  }

  async getPeerPulledRemoteClocks(peer: string) {
    return toClocks(await this._db.getPeerPulledRemoteClocks(peer));
  }

  setPeerPulledRemoteClock(peer: string, clock: DocumentClock) {
    return this._db.setPeerPulledRemoteClock(peer, clock);
  }

  async getPeerPushedClock(peer: string, docId: string) {
    return (await this._db.getPeerPushedClock(peer, docId)) ?? null;
  }

  async getPeerPushedClocks(peer: string) {
    return toClocks(await this._db.getPeerPushedClocks(peer));
  }

  setPeerPushedClock(peer: string, clock: DocumentClock) {
    return this._db.setPeerPushedClock(peer, clock);
  }

  clearClocks() {
    return this._db.clearClocks();
  }
}
