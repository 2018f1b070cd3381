/*
 * Serves the blobs of a legacy workspace for reading, asking the page bridge anew on each call and
 * filling in what the legacy answers lack. Writes, deletes and releases resolve without doing
 * anything.
 */
import { DummyConnection } from '../../connection';
import type { BlobEntry, BlobListing } from '../../storage/records';
import { BlobStorageBase } from '../../storage/storage';
import type { SpaceType } from '../../utils/universal-id';

/** The helper's legacy `db` table, as the page bridge exposes it. */
interface LegacyDBApis {
  getBlob(type: string, id: string, key: string): Promise<Uint8Array | null>;
  getBlobKeys(type: string, id: string): Promise<string[]>;
}

/**
 * Looked up at each call and not in the constructor, so a storage can be built where the bridge is
 * absent; there `get` and `list` reject.
 */
function legacyApis(): LegacyDBApis {
  const apis = (globalThis as { __apis?: { db?: LegacyDBApis } }).__apis?.db;
  if (!apis) throw new Error('The legacy database is only reachable inside the desktop shell');
  return apis;
}

/** Read-only blobs of a legacy (v1) workspace, through the helper's `db` namespace. */
export class SqliteV1BlobStorage extends BlobStorageBase {
  static readonly identifier = 'SqliteV1BlobStorage';
  readonly isReadonly = true;
  readonly connection = new DummyConnection();

  constructor(readonly options: { type: SpaceType; id: string }) {
    super();
  }

  async get(key: string): Promise<BlobEntry | null> {
    const data = await legacyApis().getBlob(this.options.type, this.options.id, key);
    // The legacy answer is bare bytes: the type stays blank and the date is the time of this read,
    // so it differs between reads.
    return data ? { key, data, mime: '', createdAt: new Date() } : null;
  }

  async list(): Promise<BlobListing[]> {
    const keys = await legacyApis().getBlobKeys(this.options.type, this.options.id);
    // Only keys are fetched, so a size of 0 means unknown here, not an empty blob.
    return keys.map(key => ({ key, mime: '', size: 0, createdAt: new Date() }));
  }

  async set(): Promise<void> {}

  async delete(): Promise<void> {}

  async release(): Promise<void> {}
}
