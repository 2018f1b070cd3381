/*
 * Stores three clocks for each pair of peer and document, as separate fields of one record. The
 * public methods only choose a field; `_get`, `_getAll` and `_set` do the work for all three. A
 * clock that was never set is an absent field, which reads as null for one document and is left
 * out of a peer's listing.
 */
import { share } from '../../connection';
import type { DocumentClock, DocumentClocks } from '../../storage/records';
import { DocSyncStorageBase } from '../../storage/storage';
import { IDBConnection, type IDBConnectionOptions } from './db';

/**
 * These names are the record's own field names, since `_get`, `_getAll` and `_set` use them
 * directly as property keys.
 */
type ClockField = 'remoteClock' | 'pulledRemoteClock' | 'pushedClock';

/** The three clocks of every peer and document, one "peerClocks" record per pair. */
export class IndexedDBDocSyncStorage extends DocSyncStorageBase {
  static readonly identifier = 'IndexedDBDocSyncStorage';
  readonly connection: IDBConnection;

  constructor(options: IDBConnectionOptions) {
    super();
    this.connection = share(new IDBConnection(options));
  }

  private get _db() {
    return this.connection.inner.db;
  }

  private async _get(field: ClockField, peer: string, docId: string) {
    // Null covers two cases: no record for the pair, and a record in which another clock is set
    // but not this one.
    const timestamp = (await this._db.get('peerClocks', [peer, docId]))?.[field];
    return timestamp ? { docId, timestamp } : null;
  }

  private async _getAll(field: ClockField, peer: string): Promise<DocumentClocks> {
    const records = await this._db.getAllFromIndex('peerClocks', 'peer', peer);
    const clocks: DocumentClocks = {};
    for (const record of records) {
      const timestamp = record[field];
      // A document with only `pushedClock` set does not show up when `remoteClock` is listed.
      if (timestamp) clocks[record.docId] = timestamp;
    }
    return clocks;
  }

  private async _set(field: ClockField, peer: string, clock: DocumentClock) {
    // Reading and writing in one transaction keeps two setters on the same pair from overwriting
    // each other's field.
    const tx = this._db.transaction('peerClocks', 'readwrite');
    const record = (await tx.store.get([peer, clock.docId])) ?? { peer, docId: clock.docId };
    // Changes one field and keeps the others: setting `pushedClock` on a record holding
    // `remoteClock` leaves both. The new timestamp replaces the old one without comparing them, so
    // a clock can also move back.
    await tx.store.put({ ...record, [field]: clock.timestamp });
    await tx.done;
  }

  getPeerRemoteClock(peer: string, docId: string) {
    return this._get('remoteClock', peer, docId);
  }
  getPeerRemoteClocks(peer: string) {
    return this._getAll('remoteClock', peer);
  }
  setPeerRemoteClock(peer: string, clock: DocumentClock) {
    return this._set('remoteClock', peer, clock);
  }
  getPeerPulledRemoteClock(peer: string, docId: string) {
    return this._get('pulledRemoteClock', peer, docId);
  }
  getPeerPulledRemoteClocks(peer: string) {
    return this._getAll('pulledRemoteClock', peer);
  }
  setPeerPulledRemoteClock(peer: string, clock: DocumentClock) {
    return this._set('pulledRemoteClock', peer, clock);
  }
  getPeerPushedClock(peer: string, docId: string) {
    return this._get('pushedClock', peer, docId);
  }
  getPeerPushedClocks(peer: string) {
    return this._getAll('pushedClock', peer);
  }
  setPeerPushedClock(peer: string, clock: DocumentClock) {
    return this._set('pushedClock', peer, clock);
  }

  async clearClocks(): Promise<void> {
    // Drops the clocks of every peer, not of one.
    await this._db.clear('peerClocks');
  }
}
