import Database from 'better-sqlite3';

import { LEGACY_SCHEMA } from './legacy-schema';

export interface LegacyFixture {
  /** Update rows in order; a null document id is the workspace's root document. */
  updates?: { docId: string | null; data: Uint8Array; timestamp?: number }[];
  blobs?: Record<string, Uint8Array>;
}

/** Writes a legacy (v1) workspace database, as earlier versions left them, for tests. */
export function writeLegacyDatabase(path: string, fixture: LegacyFixture = {}): void {
  const db = new Database(path);
  try {
    db.exec(LEGACY_SCHEMA);
    db.prepare(`INSERT INTO version_info (version, timestamp) VALUES (1, ?)`).run(Date.now());
    const insert = db.prepare(`INSERT INTO updates (data, timestamp, doc_id) VALUES (?, ?, ?)`);
    for (const [i, row] of (fixture.updates ?? []).entries()) {
      insert.run(row.data, row.timestamp ?? 1_700_000_000_000 + i, row.docId);
    }
    const blob = db.prepare(`INSERT INTO blobs (key, data, timestamp) VALUES (?, ?, ?)`);
    for (const [key, data] of Object.entries(fixture.blobs ?? {})) blob.run(key, data, Date.now());
  } finally {
    db.close();
  }
}
