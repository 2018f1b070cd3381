/*
 * Serves a workspace's blobs by requests to its server, one for each get, over a connection that
 * others may share. Writing rejects before any request is made, and release and list answer
 * without asking the server.
 */
import { share } from '../../connection';
import type { BlobEntry, BlobListing } from '../../storage/records';
import { BlobStorageBase } from '../../storage/storage';
import { HttpConnection } from './http';
import { READONLY_STORAGE_MESSAGE } from './doc';

export interface CloudBlobStorageOptions {
  id: string;
  serverBaseUrl: string;
  fetch?: typeof fetch;
}

/** Blobs of a workspace as its server serves them; read only. */
export class CloudBlobStorage extends BlobStorageBase {
  static readonly identifier = 'CloudBlobStorage';
  readonly isReadonly = true;
  readonly connection: HttpConnection;

  constructor(readonly options: CloudBlobStorageOptions) {
    super();
    // A connection with a caller's own fetch stays out of the shared registry, which could
    // otherwise answer with one registered earlier that uses a different fetch.
    this.connection = options.fetch
      ? new HttpConnection(options.serverBaseUrl, options.fetch)
      : share(new HttpConnection(options.serverBaseUrl));
  }

  async get(key: string, signal?: AbortSignal): Promise<BlobEntry | null> {
    const path = `/api/workspaces/${encodeURIComponent(this.options.id)}/blobs/${encodeURIComponent(key)}`;
    const body = await this.connection.fetchBody(path, { signal });
    if (!body) return null;
    // The creation time is the moment of this read, so two reads of one blob may differ in it.
    return {
      key,
      data: body.bytes,
      mime: body.mime ?? 'application/octet-stream',
      createdAt: new Date(),
    };
  }

  async set(_blob: BlobEntry): Promise<void> {
    throw new Error(READONLY_STORAGE_MESSAGE);
  }

  async delete(_key: string, _permanently: boolean): Promise<void> {
    throw new Error(READONLY_STORAGE_MESSAGE);
  }

  async release(): Promise<void> {}

  async list(): Promise<BlobListing[]> {
    return [];
  }
}
