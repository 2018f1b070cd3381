import { signal } from '@preact/signals-core';

/** A picture a block is still waiting for, or could not get: where it comes from, and a retry. */
export interface ImageDownload {
  state: 'downloading' | 'failed';
  /** The address the picture was named by, as the page shows it. */
  url: string;
  retry: () => void;
}

/**
 * The downloads of pictures that pasted image blocks wait for, by block id. A block whose
 * picture is not downloaded yet has no blob; its view shows from here that the picture is on
 * its way, or that it could not be had and from where.
 */
export class ImageDownloads {
  static #instance: ImageDownloads | undefined;

  static get instance(): ImageDownloads {
    return (ImageDownloads.#instance ??= new ImageDownloads());
  }

  // One signal over all of them: few downloads run at once, and a view that reads one of them
  // redraws when it changes.
  private readonly _all$ = signal<ReadonlyMap<string, ImageDownload>>(new Map());

  /** The block's download, read reactively; null when it waits for none. */
  of(blockId: string): ImageDownload | null {
    return this._all$.value.get(blockId) ?? null;
  }

  set(blockId: string, download: ImageDownload): void {
    this._all$.value = new Map(this._all$.peek()).set(blockId, download);
  }

  /** The block got its picture (or is gone): nothing more to show. */
  clear(blockId: string): void {
    if (!this._all$.peek().has(blockId)) return;
    const next = new Map(this._all$.peek());
    next.delete(blockId);
    this._all$.value = next;
  }
}
