import type { BlobEntry } from '../storage/records';
import type { BlobStorage } from '../storage/storage';
import type { WorkerBlobSync } from '../worker/client-syncs';

/** The application's blobs: read here first, else fetched from the peers; stored, then sent on. */
export class BlobFrontend {
  constructor(
    readonly storage: BlobStorage,
    readonly sync: Pick<WorkerBlobSync, 'downloadBlob' | 'uploadBlob' | 'fullDownload'>
  ) {}

  async get(key: string): Promise<BlobEntry | null> {
    return (await this.storage.get(key)) ?? (await this.sync.downloadBlob(key));
  }

  /** Stores the blob here; the upload to the peers runs on and logs a failure. */
  async set(blob: BlobEntry): Promise<void> {
    await this.storage.set(blob);
    this.sync.uploadBlob(blob).catch(error => console.error('blob upload error', error));
  }

  fullDownload(peer?: string | null, signal?: AbortSignal): Promise<void> {
    return this.sync.fullDownload(peer, signal);
  }
}
