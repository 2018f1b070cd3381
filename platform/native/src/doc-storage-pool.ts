import { resolve } from 'node:path';

import { DocStorage } from './doc-storage';
import { damageReason, isDamageError, StorageDamagedError } from './storage-damage';
import type { Blob, DocClock, DocRecord, DocState, DocUpdate, ListedBlob, SetBlob } from './types';

export interface ConnectOptions {
  /**
   * Only read the file: it must exist and be a current space database; nothing is created,
   * migrated or written through this connection.
   */
  readonly?: boolean;
}

/**
 * The open space databases of one process, by universal storage id. Every operation takes the
 * id first and answers asynchronously; every write answers `true` once it is stored, so that a
 * caller across a process boundary, which gets no value for a failure, tells the two apart. The
 * work itself is synchronous SQLite, so overlapping calls are served one after the other.
 */
export class DocStoragePool {
  private readonly _storages = new Map<string, DocStorage>();
  /** Why each space whose database was found damaged cannot be used; until it opens whole. */
  private readonly _damaged = new Map<string, string>();
  private readonly _guarded = new WeakMap<DocStorage, DocStorage>();

  /**
   * Opens (creating if missing, unless `readonly`) the database at `path` under `id`; repeating it
   * is harmless.
   */
  async connect(id: string, path: string, options: ConnectOptions = {}): Promise<void> {
    const absolute = resolve(path);
    const readonly = options.readonly ?? false;
    const open = this._storages.get(id);
    if (open?.path === absolute && open.readonly === readonly) return;
    open?.close();
    this._storages.delete(id);
    const storage = new DocStorage(absolute, { readonly });
    try {
      storage.connect();
    } catch (error) {
      if (isDamageError(error)) this._damaged.set(id, damageReason(error));
      throw error;
    }
    this._damaged.delete(id);
    this._storages.set(id, storage);
  }

  /**
   * Why the database of `id` is known to be damaged, or null: its open found it so, or a read or
   * write failed on its pages. Such a space is closed and takes no more writes.
   */
  async getStorageDamage(id: string): Promise<string | null> {
    return this._damaged.get(id) ?? null;
  }

  /** Whether `id` has an open database. */
  isConnected(id: string): boolean {
    return this._storages.has(id);
  }

  /** Closes the database of `id`; afterwards its file may be copied or removed. */
  async disconnect(id: string): Promise<void> {
    const storage = this._storages.get(id);
    this._storages.delete(id);
    storage?.close();
  }

  /** Makes the main file complete on its own; an id that is not connected is accepted. */
  async checkpoint(id: string): Promise<void> {
    this._storages.get(id)?.checkpoint();
  }

  /** Writes a complete copy of the database to `target`, from one consistent snapshot. */
  async backup(id: string, target: string): Promise<void> {
    await this._get(id).backup(target);
  }

  async setSpaceId(id: string, spaceId: string): Promise<void> {
    await this._get(id).setSpaceId(spaceId);
  }

  async getSpaceId(id: string): Promise<string | null> {
    return this._get(id).getSpaceId();
  }

  async pushUpdate(id: string, docId: string, update: Uint8Array): Promise<DocClock> {
    return this._get(id).pushUpdate(docId, update);
  }

  async getDocSnapshot(id: string, docId: string): Promise<DocRecord | null> {
    return this._get(id).getDocSnapshot(docId);
  }

  async setDocSnapshot(id: string, snapshot: DocRecord): Promise<boolean> {
    return this._get(id).setDocSnapshot(snapshot);
  }

  /** The snapshot and the pending updates of a document, read together as one state. */
  async getDocState(id: string, docId: string): Promise<DocState> {
    return this._get(id).getDocState(docId);
  }

  async getDocUpdates(id: string, docId: string): Promise<DocUpdate[]> {
    return this._get(id).getDocUpdates(docId);
  }

  async markUpdatesMerged(id: string, docId: string, updates: Date[]): Promise<number> {
    return this._get(id).markUpdatesMerged(docId, updates);
  }

  async deleteDoc(id: string, docId: string): Promise<true> {
    this._get(id).deleteDoc(docId);
    return true;
  }

  async getDocClocks(id: string, after?: Date | null): Promise<DocClock[]> {
    return this._get(id).getDocClocks(after);
  }

  async getDocClock(id: string, docId: string): Promise<DocClock | null> {
    return this._get(id).getDocClock(docId);
  }

  async getBlob(id: string, key: string): Promise<Blob | null> {
    return this._get(id).getBlob(key);
  }

  async setBlob(id: string, blob: SetBlob): Promise<true> {
    this._get(id).setBlob(blob);
    return true;
  }

  async deleteBlob(id: string, key: string, permanently: boolean): Promise<true> {
    this._get(id).deleteBlob(key, permanently);
    return true;
  }

  async releaseBlobs(id: string): Promise<true> {
    this._get(id).releaseBlobs();
    return true;
  }

  async listBlobs(id: string): Promise<ListedBlob[]> {
    return this._get(id).listBlobs();
  }

  async getPeerRemoteClocks(id: string, peer: string): Promise<DocClock[]> {
    return this._get(id).getPeerClocks('remote', peer);
  }

  async getPeerRemoteClock(id: string, peer: string, docId: string): Promise<DocClock | null> {
    return this._get(id).getPeerClock('remote', peer, docId);
  }

  async setPeerRemoteClock(id: string, peer: string, clock: DocClock): Promise<true> {
    this._get(id).setPeerClock('remote', peer, clock);
    return true;
  }

  async getPeerPulledRemoteClocks(id: string, peer: string): Promise<DocClock[]> {
    return this._get(id).getPeerClocks('pulled', peer);
  }

  async getPeerPulledRemoteClock(
    id: string,
    peer: string,
    docId: string
  ): Promise<DocClock | null> {
    return this._get(id).getPeerClock('pulled', peer, docId);
  }

  async setPeerPulledRemoteClock(id: string, peer: string, clock: DocClock): Promise<true> {
    this._get(id).setPeerClock('pulled', peer, clock);
    return true;
  }

  async getPeerPushedClocks(id: string, peer: string): Promise<DocClock[]> {
    return this._get(id).getPeerClocks('pushed', peer);
  }

  async getPeerPushedClock(id: string, peer: string, docId: string): Promise<DocClock | null> {
    return this._get(id).getPeerClock('pushed', peer, docId);
  }

  async setPeerPushedClock(id: string, peer: string, clock: DocClock): Promise<true> {
    this._get(id).setPeerClock('pushed', peer, clock);
    return true;
  }

  async clearClocks(id: string): Promise<true> {
    this._get(id).clearClocks();
    return true;
  }

  async setBlobUploadedAt(
    id: string,
    peer: string,
    key: string,
    uploadedAt: Date | null
  ): Promise<true> {
    this._get(id).setBlobUploadedAt(peer, key, uploadedAt);
    return true;
  }

  async getBlobUploadedAt(id: string, peer: string, key: string): Promise<Date | null> {
    return this._get(id).getBlobUploadedAt(peer, key);
  }

  /**
   * The open database of `id`, whose operations mark the space damaged and close it when SQLite
   * finds its pages broken: no later write lands in a file known to be damaged.
   */
  private _get(id: string): DocStorage {
    const damage = this._damaged.get(id);
    if (damage) throw new StorageDamagedError(`Storage ${id} is damaged: ${damage}`);
    const storage = this._storages.get(id);
    if (!storage) throw new Error(`Storage ${id} is not connected`);
    let guarded = this._guarded.get(storage);
    if (!guarded) {
      const damaged = (error: unknown) => {
        if (isDamageError(error) && this._storages.get(id) === storage) {
          this._damaged.set(id, damageReason(error));
          this._storages.delete(id);
          storage.close();
        }
        return error;
      };
      guarded = new Proxy(storage, {
        get: (target, name, receiver) => {
          const value = Reflect.get(target, name, receiver) as unknown;
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            try {
              const result = (value as (...a: unknown[]) => unknown).apply(target, args);
              return result instanceof Promise
                ? result.catch(error => Promise.reject(damaged(error)))
                : result;
            } catch (error) {
              throw damaged(error);
            }
          };
        },
      });
      this._guarded.set(storage, guarded);
    }
    return guarded;
  }
}
