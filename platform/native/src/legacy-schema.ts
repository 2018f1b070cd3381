// The layout of legacy (v1) workspace databases. The application only reads these files (and
// compacts a document's update rows); it never creates one.

export const LEGACY_SCHEMA = `
CREATE TABLE updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  data BLOB NOT NULL,
  timestamp INTEGER NOT NULL,
  doc_id TEXT
);
CREATE TABLE blobs (
  key TEXT PRIMARY KEY NOT NULL,
  data BLOB NOT NULL,
  timestamp INTEGER NOT NULL
);
CREATE TABLE version_info (
  version INTEGER NOT NULL,
  timestamp INTEGER NOT NULL
);
CREATE TABLE server_clock (
  key TEXT PRIMARY KEY NOT NULL,
  data BLOB NOT NULL,
  timestamp INTEGER NOT NULL
);
CREATE TABLE sync_metadata (
  key TEXT PRIMARY KEY NOT NULL,
  data BLOB NOT NULL,
  timestamp INTEGER NOT NULL
);
`;

/** The tables and columns a file must have to be read as a legacy database. */
export const LEGACY_REQUIRED_COLUMNS: Record<string, string[]> = {
  updates: ['id', 'data', 'timestamp', 'doc_id'],
  blobs: ['key', 'data'],
  version_info: ['version'],
};
