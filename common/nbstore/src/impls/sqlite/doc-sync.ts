/*
 * Passes each clock read and write to the helper through the space's shared connection and checks
 * the answer before the caller sees it. The helper answers a failed operation with undefined, so
 * reads go through `_read` and writes through `_written`, both of which hand the answer to the
 * connection along with a message naming what failed. Lists of clocks are turned into a map by
 * document on the way out.
 */
import { share } from '../../connection';
import type { DocumentClock, DocumentClocks } from '../../storage/records';
import { DocSyncStorageBase } from '../../storage/storage';
import { NativeDBConnection, type SqliteNativeDBOptions } from './db';

/**
 * Keyed by document id: an empty list gives an empty object, and if an id came twice the later
 * clock would win.
 */
const toClocks = (clocks: DocumentClock[]): DocumentClocks =>
  Object.fromEntries(clocks.map(clock => [clock.docId, clock.timestamp]));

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

  /**
   * Only undefined is taken out of the type. A null answer is a valid one, meaning that no clock
   * is stored for this peer and document, and goes on to the caller.
   */
  private _read<T>(answer: T | undefined, what: string): T {
    return this.connection.answered(answer, `Reading ${what} failed`);
  }

  /**
   * Every setter has to pass its answer through here, since a failed write comes back as a missing
   * value and not as a rejection.
   */
  private _written(answer: unknown, what: string): void {
    this.connection.done(answer, `${what} was not stored`);
  }

  async getPeerRemoteClock(peer: string, docId: string) {
    return this._read(await this._db.getPeerRemoteClock(peer, docId), 'a remote clock');
  }

  async getPeerRemoteClocks(peer: string) {
    return toClocks(this._read(await this._db.getPeerRemoteClocks(peer), 'the remote clocks'));
  }

  async setPeerRemoteClock(peer: string, clock: DocumentClock) {
    this._written(await this._db.setPeerRemoteClock(peer, clock), 'The remote clock');
  }

  async getPeerPulledRemoteClock(peer: string, docId: string) {
    return this._read(await this._db.getPeerPulledRemoteClock(peer, docId), 'a pulled clock');
  }

  async getPeerPulledRemoteClocks(peer: string) {
    return toClocks(
      this._read(await this._db.getPeerPulledRemoteClocks(peer), 'the pulled clocks')
    );
  }

  async setPeerPulledRemoteClock(peer: string, clock: DocumentClock) {
    this._written(await this._db.setPeerPulledRemoteClock(peer, clock), 'The pulled clock');
  }

  async getPeerPushedClock(peer: string, docId: string) {
    return this._read(await this._db.getPeerPushedClock(peer, docId), 'a pushed clock');
  }

  async getPeerPushedClocks(peer: string) {
    return toClocks(this._read(await this._db.getPeerPushedClocks(peer), 'the pushed clocks'));
  }

  async setPeerPushedClock(peer: string, clock: DocumentClock) {
    this._written(await this._db.setPeerPushedClock(peer, clock), 'The pushed clock');
  }

  async clearClocks() {
    this._written(await this._db.clearClocks(), 'Clearing the peer clocks');
  }
}
