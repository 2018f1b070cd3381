import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';

/** The version every space database is opened at; each step below raises it by one. */
export const IDB_SCHEMA_VERSION = 3;

export interface IndexerRecordRow {
  table: string;
  id: string;
  data: Record<string, string[]>;
}

/**
 * An entry of "invertedIndex": of an exact-value field, one value of one record (`nid`); of a
 * full-text field, a posting row: every record of one range of `nid`s (`bucket`) that holds the
 * term, with how strongly the term stands for each. Posting rows carry no `nid`, so the "nid"
 * index leaves them out.
 */
export interface InvertedIndexRow {
  table: string;
  key: ArrayBuffer;
  nid?: number;
  bucket?: number;
  nids?: Float64Array;
  scores?: Float32Array;
}

/** The stores of a space database at version 3. */
export interface DocStorageSchema extends DBSchema {
  snapshots: {
    key: string;
    value: { docId: string; bin: Uint8Array; createdAt: Date; updatedAt: Date };
    indexes: { updatedAt: Date };
  };
  updates: {
    key: [string, Date];
    value: { docId: string; bin: Uint8Array; createdAt: Date };
    indexes: { docId: string };
  };
  clocks: {
    key: string;
    value: { docId: string; timestamp: Date };
    indexes: { timestamp: Date };
  };
  peerClocks: {
    key: [string, string];
    value: {
      peer: string;
      docId: string;
      remoteClock?: Date;
      pulledRemoteClock?: Date;
      pushedClock?: Date;
    };
    indexes: { peer: string };
  };
  blobs: {
    key: string;
    value: { key: string; mime: string; size: number; createdAt: Date; deletedAt: Date | null };
  };
  blobData: { key: string; value: { key: string; data: Uint8Array } };
  locks: { key: string; value: { key: string; lock: Date } };
  blobSync: {
    key: [string, string];
    value: { peer: string; key: string; uploadedAt: Date | null };
    indexes: { peer: string };
  };
  indexerMetadata: { key: string; value: { key: string; value: unknown } };
  indexerRecords: {
    key: number;
    value: IndexerRecordRow;
    indexes: { table: string; id: [string, string] };
  };
  invertedIndex: {
    key: number;
    value: InvertedIndexRow;
    indexes: { key: [string, ArrayBuffer]; nid: number };
  };
  indexerSync: {
    key: string;
    value: { docId: string; indexedClock: Date; indexerVersion?: number };
  };
}

export type SpaceDatabase = IDBPDatabase<DocStorageSchema>;
type UpgradeTransaction = IDBPTransaction<
  DocStorageSchema,
  StoreNames<DocStorageSchema>[],
  'versionchange'
>;

type MigrationStep = (db: IDBPDatabase<DocStorageSchema>, tx: UpgradeTransaction) => void;

// Step n brings a database from version n - 1 to version n. Steps are never edited once
// shipped: a change of layout is a new step.
const MIGRATIONS: MigrationStep[] = [
  db => {
    db.createObjectStore('snapshots', { keyPath: 'docId' }).createIndex('updatedAt', 'updatedAt');
    db.createObjectStore('updates', { keyPath: ['docId', 'createdAt'] }).createIndex(
      'docId',
      'docId'
    );
    db.createObjectStore('clocks', { keyPath: 'docId' }).createIndex('timestamp', 'timestamp');
    db.createObjectStore('peerClocks', { keyPath: ['peer', 'docId'] }).createIndex('peer', 'peer');
    db.createObjectStore('blobs', { keyPath: 'key' });
    db.createObjectStore('blobData', { keyPath: 'key' });
    db.createObjectStore('locks', { keyPath: 'key' });
  },
  db => {
    db.createObjectStore('blobSync', { keyPath: ['peer', 'key'] }).createIndex('peer', 'peer');
  },
  db => {
    db.createObjectStore('indexerMetadata', { keyPath: 'key' });
    const records = db.createObjectStore('indexerRecords', { autoIncrement: true });
    records.createIndex('table', 'table');
    records.createIndex('id', ['table', 'id'], { unique: true });
    const inverted = db.createObjectStore('invertedIndex', { autoIncrement: true });
    inverted.createIndex('key', ['table', 'key']);
    inverted.createIndex('nid', 'nid');
    db.createObjectStore('indexerSync', { keyPath: 'docId' });
  },
];

/** Runs the steps after `oldVersion` up to `newVersion`, in order, inside the upgrade. */
export function migrate(
  db: IDBPDatabase<DocStorageSchema>,
  oldVersion: number,
  newVersion: number,
  tx: UpgradeTransaction
): void {
  for (let version = oldVersion + 1; version <= newVersion; version++) {
    MIGRATIONS[version - 1]!(db, tx);
  }
}

/** The step functions, for tests that build a database of an earlier version. */
export const migrationSteps: readonly MigrationStep[] = MIGRATIONS;
