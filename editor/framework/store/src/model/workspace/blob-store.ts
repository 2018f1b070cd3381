/** The blob store a transformer reads and writes; this one keeps blobs in memory. */
export interface BlobCRUD {
  get(key: string): Promise<Blob | null>;
  set(key: string, value: Blob): Promise<string>;
  delete(key: string): Promise<void>;
  list(): Promise<string[]>;
}

export class MemoryBlobCRUD implements BlobCRUD {
  private readonly _blobs = new Map<string, Blob>();

  async get(key: string): Promise<Blob | null> {
    return this._blobs.get(key) ?? null;
  }

  async set(key: string, value: Blob): Promise<string> {
    this._blobs.set(key, value);
    return key;
  }

  async delete(key: string): Promise<void> {
    this._blobs.delete(key);
  }

  async list(): Promise<string[]> {
    return [...this._blobs.keys()];
  }
}
