/*
 * Gives each storage kind an implementation whose calls all succeed, so code using a space need
 * not check whether a kind was configured. Methods keep the asynchronous shape of their
 * interfaces, and writes resolve without a sign that the data was dropped. No state passes between
 * calls: a read after a write answers as it did before.
 */
import { EMPTY } from 'rxjs';

import { DummyConnection } from '../../connection';
import type { DocumentClock, DocumentUpdate } from '../records';
import {
  BlobStorageBase,
  BlobSyncStorageBase,
  DocSyncStorageBase,
  type AwarenessStorage,
  type DocStorage,
  type IndexerStorage,
  type IndexerSyncStorage,
} from '../storage';

// Storages that fill the empty places of a space storage: they store nothing, answer null or
// empty results and never call back.

export class DummyDocStorage implements DocStorage {
  readonly storageType = 'doc' as const;
  readonly spaceId = '';
  readonly isReadonly = true;
  readonly connection = new DummyConnection();
  async getDoc(_docId: string) {
    return null;
  }
  async getDocDiff(_docId: string, _state?: Uint8Array) {
    return null;
  }
  async pushDocUpdate(update: DocumentUpdate): Promise<DocumentClock> {
    // Answers the time of the call as if the update had been accepted, yet `getDocTimestamp` still
    // gives null for that document afterwards.
    return { docId: update.docId, timestamp: new Date() };
  }
  async getDocTimestamp(_docId: string) {
    return null;
  }
  async getDocTimestamps() {
    return {};
  }
  async deleteDoc() {}
  subscribeDocUpdate() {
    // A function that does nothing, so subscribers can unsubscribe without a check.
    return () => {};
  }
}

export class DummyBlobStorage extends BlobStorageBase {
  readonly isReadonly = true;
  readonly connection = new DummyConnection();
  async get() {
    return null;
  }
  async set() {}
  async delete() {}
  async release() {}
  async list() {
    return [];
  }
}

export class DummyBlobSyncStorage extends BlobSyncStorageBase {
  readonly connection = new DummyConnection();
  async setBlobUploadedAt() {}
  async getBlobUploadedAt() {
    return null;
  }
}

export class DummyDocSyncStorage extends DocSyncStorageBase {
  readonly connection = new DummyConnection();
  async getPeerRemoteClock() {
    return null;
  }
  async getPeerRemoteClocks() {
    // A new object for each call, so a caller may add to it without affecting others.
    return {};
  }
  async setPeerRemoteClock() {}
  async getPeerPulledRemoteClock() {
    return null;
  }
  async getPeerPulledRemoteClocks() {
    return {};
  }
  async setPeerPulledRemoteClock() {}
  async getPeerPushedClock() {
    return null;
  }
  async getPeerPushedClocks() {
    return {};
  }
  async setPeerPushedClock() {}
  async clearClocks() {}
}

export class DummyAwarenessStorage implements AwarenessStorage {
  readonly connection = new DummyConnection();
  async update() {}
  subscribeUpdate() {
    return () => {};
  }
}

/**
 * Copied into each result, so that a caller changing its page does not change later ones;
 * `hasMore` false ends a paging loop at once.
 */
const EMPTY_PAGE = { count: 0, limit: 0, skip: 0, hasMore: false };

export class DummyIndexerStorage implements IndexerStorage {
  readonly isReadonly = true;
  readonly connection = new DummyConnection();
  async search() {
    return { pagination: { ...EMPTY_PAGE }, nodes: [] };
  }
  async aggregate() {
    return { pagination: { ...EMPTY_PAGE }, buckets: [] };
  }
  search$() {
    // Completes on subscription without a value, so code waiting for a first result, such as
    // `firstValueFrom` without a default, gets an error instead of an empty page.
    return EMPTY;
  }
  aggregate$() {
    return EMPTY;
  }
  async deleteByQuery() {}
  async insert() {}
  async delete() {}
  async update() {}
  async refresh() {}
}

export class DummyIndexerSyncStorage implements IndexerSyncStorage {
  readonly connection = new DummyConnection();
  /**
   * Stays null even after `setDocIndexedClock`, so a document never counts as indexed here.
   */
  async getDocIndexedClock() {
    return null;
  }
  async setDocIndexedClock() {}
  async clearDocIndexedClock() {}
}
