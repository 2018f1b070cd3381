import { BehaviorSubject, map, type Observable } from 'rxjs';

import type { BlobEntry } from '../../storage/records';
import type { BlobStorage, BlobSyncStorage } from '../../storage/storage';
import { DummyBlobStorage } from '../../storage/dummy/dummy-storages';

export interface BlobSyncState {
  uploading: number;
  downloading: number;
  errorMessage: string | null;
}

export interface BlobSyncBlobState {
  uploading: boolean;
  downloading: boolean;
  errorMessage: string | null;
}

export interface BlobSyncOptions {
  local: { blob: BlobStorage; blobSync: BlobSyncStorage };
  /** The blob storage of each remote peer, by peer id. */
  remotes: Record<string, BlobStorage>;
}

const IDLE: BlobSyncBlobState = { uploading: false, downloading: false, errorMessage: null };

/**
 * The blob sync of one store: a blob missing here is fetched from the first peer that has it,
 * a stored blob is uploaded to every peer that has not had it yet (or to all when forced), and
 * each upload is recorded per peer so it is not repeated.
 */
export class BlobSyncImpl {
  private readonly _blobs = new Map<string, BehaviorSubject<BlobSyncBlobState>>();
  private readonly _state = new BehaviorSubject<BlobSyncState>({
    uploading: 0,
    downloading: 0,
    errorMessage: null,
  });
  private _paused = false;

  constructor(private readonly _options: BlobSyncOptions) {}

  private get _peers(): [string, BlobStorage][] {
    return Object.entries(this._options.remotes).filter(
      ([, storage]) => !(storage instanceof DummyBlobStorage)
    );
  }

  get state$(): Observable<BlobSyncState> {
    return this._state.asObservable();
  }

  blobState$(key: string): Observable<BlobSyncBlobState> {
    return this._subject(key).pipe(map(state => ({ ...state })));
  }

  /** Fetches the blob from the peers when this side lacks it; gives it, or null when none has it. */
  async downloadBlob(key: string): Promise<BlobEntry | null> {
    const local = await this._options.local.blob.get(key);
    if (local) return local;
    if (this._paused) return null;
    return this._track(key, 'downloading', async () => {
      for (const [, peer] of this._peers) {
        await peer.connection.waitForConnected();
        const blob = await peer.get(key);
        if (!blob) continue;
        await this._options.local.blob.set(blob);
        return blob;
      }
      return null;
    });
  }

  /** Sends the blob to the peers that have not had it yet, or to all of them when forced. */
  async uploadBlob(blob: BlobEntry, force = false): Promise<void> {
    if (this._paused) return;
    await this._track(blob.key, 'uploading', async () => {
      for (const [peerId, peer] of this._peers) {
        const sync = this._options.local.blobSync;
        if (!force && (await sync.getBlobUploadedAt(peerId, blob.key))) continue;
        await peer.connection.waitForConnected();
        await peer.set(blob);
        await sync.setBlobUploadedAt(peerId, blob.key, new Date());
      }
    });
  }

  /** Downloads every blob of the peer (or of every peer) that this side lacks. */
  async fullDownload(peerId?: string | null, signal?: AbortSignal): Promise<void> {
    const local = new Set((await this._options.local.blob.list()).map(blob => blob.key));
    for (const [id, peer] of this._peers) {
      if (peerId && id !== peerId) continue;
      await peer.connection.waitForConnected(signal);
      for (const { key } of await peer.list()) {
        signal?.throwIfAborted();
        if (local.has(key)) continue;
        const blob = await peer.get(key);
        if (blob) {
          await this._options.local.blob.set(blob);
          local.add(key);
        }
      }
    }
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  private _subject(key: string): BehaviorSubject<BlobSyncBlobState> {
    let subject = this._blobs.get(key);
    if (!subject) {
      subject = new BehaviorSubject<BlobSyncBlobState>(IDLE);
      this._blobs.set(key, subject);
    }
    return subject;
  }

  private async _track<T>(
    key: string,
    kind: 'uploading' | 'downloading',
    run: () => Promise<T>
  ): Promise<T> {
    const subject = this._subject(key);
    const bump = (delta: number, errorMessage: string | null) => {
      const state = this._state.value;
      this._state.next({ ...state, [kind]: state[kind] + delta, errorMessage });
    };
    subject.next({ ...subject.value, [kind]: true, errorMessage: null });
    bump(1, this._state.value.errorMessage);
    try {
      const result = await run();
      subject.next({ ...subject.value, [kind]: false });
      bump(-1, null);
      return result;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      subject.next({ ...subject.value, [kind]: false, errorMessage: message });
      bump(-1, message);
      throw error;
    }
  }
}
