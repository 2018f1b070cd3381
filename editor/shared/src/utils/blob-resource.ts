import { effect, signal, type ReadonlySignal } from '@preact/signals-core';

import type { BlobCRUD } from '@tindrell/store';

/** "none" is the resting state: the blob is there (or no blob is named). */
export type BlobResourceState = 'none' | 'loading' | 'error' | 'error:oversize';

export interface ResolvedBlobState {
  state: BlobResourceState;
  /** An object URL of the blob while it is loaded; revoked when the blob changes or on dispose. */
  url: string | null;
  blob: Blob | null;
  /** Why it failed, for the card. */
  description: string | null;
  /** Whether the blob still has to be uploaded (never, for blobs written locally). */
  needUpload: boolean;
}

const resting: ResolvedBlobState = {
  state: 'none',
  url: null,
  blob: null,
  description: null,
  needUpload: false,
};

/**
 * The file of one block, read from the workspace's blob storage whenever the block's blob id
 * changes. It owns the object URL it hands out: the page never sees a URL it did not make, and
 * every URL is revoked once the blob changes or the block leaves.
 */
export class BlobResourceController {
  private readonly _state$ = signal<ResolvedBlobState>(resting);

  readonly resolvedState$: ReadonlySignal<ResolvedBlobState> = this._state$;

  private _engine: BlobCRUD | null = null;

  private _url: string | null = null;

  private _generation = 0;

  /**
   * `unread`, when given, names a blob too large to read whole before anything is read: the
   * size the block records (negative when unknown) and the most the storage hands a page at once.
   */
  constructor(
    private readonly _blobId$: ReadonlySignal<string | null | undefined>,
    private readonly _maxFileSize: () => number = () => Number.POSITIVE_INFINITY,
    private readonly _unread?: { size: () => number; limit: () => number }
  ) {}

  setEngine(engine: BlobCRUD): this {
    this._engine = engine;
    return this;
  }

  /**
   * Reads from the engine now and on every change of the blob id until the returned function
   * runs, which also releases the object URL: what a block's element does while connected.
   */
  attach(engine: BlobCRUD): () => void {
    const unsubscribe = this.setEngine(engine).subscribe();
    return () => {
      unsubscribe();
      this.dispose();
    };
  }

  /** Loads the blob now and again on every change of its id; returns the unsubscription. */
  subscribe(): () => void {
    return effect(() => {
      const id = this._blobId$.value;
      void this._load(id ?? null);
    });
  }

  /** Reads the blob once more (after a failure). */
  refresh(): Promise<void> {
    return this._load(this._blobId$.peek() ?? null);
  }

  private _release(): void {
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  private async _load(id: string | null): Promise<void> {
    const generation = ++this._generation;
    this._release();
    if (!id || !this._engine) {
      this._state$.value = resting;
      return;
    }
    if (this._unread && this._unread.size() > this._unread.limit()) {
      this._state$.value = {
        ...resting,
        state: 'error:oversize',
        description: 'Too large to open in the editor',
      };
      return;
    }
    this._state$.value = { ...resting, state: 'loading' };
    let blob: Blob | null;
    try {
      blob = await this._engine.get(id);
    } catch (error) {
      console.error(`Cannot read the blob ${id}:`, error);
      blob = null;
    }
    if (generation !== this._generation) return;
    if (!blob) {
      this._state$.value = { ...resting, state: 'error', description: 'The file is missing' };
      return;
    }
    if (blob.size > this._maxFileSize()) {
      this._state$.value = {
        ...resting,
        state: 'error:oversize',
        blob,
        description: 'The file is larger than the editor shows',
      };
      return;
    }
    this._url = URL.createObjectURL(blob);
    this._state$.value = { ...resting, url: this._url, blob };
  }

  dispose(): void {
    this._generation++;
    this._release();
    this._state$.value = resting;
  }
}
