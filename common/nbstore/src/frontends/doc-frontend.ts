import * as Y from 'yjs';

import type { DocumentClock, DocumentParts, DocumentRecord } from '../storage/records';
import type { DocStorage } from '../storage/storage';

/** How long a document read ahead waits for its connect before it is let go. */
export const PREFETCH_MS = 10_000;

export interface DocFrontendOptions {
  /** Pause before a failed save is tried again. */
  retryDelayMs?: number;
  onError?: (error: unknown) => void;
  /**
   * Reads a document straight from its database, a shorter road than the storage's, for the
   * first read of each document; the storage stays the one that writes. A failed read is read
   * through the storage instead.
   */
  readDirect?: (docId: string) => Promise<DocumentParts | null>;
}

/** What a document's first read found. */
interface FirstRead {
  record: DocumentParts | null;
  /** Set when it came straight from the database: the storage's clock, to see what it missed. */
  clock?: Promise<DocumentClock | null>;
}

interface Connected {
  doc: Y.Doc;
  /** Local updates not yet acknowledged by the storage, oldest first. */
  pending: Uint8Array[];
  saving: boolean;
  retry: ReturnType<typeof setTimeout> | null;
  saved: (() => void)[];
  /** Settles once what the storage held has been applied, or the read failed. */
  loaded: Promise<void>;
  loadError: unknown;
  dispose: () => void;
}

interface Prefetched {
  read: Promise<FirstRead>;
  /** Changes other pages stored since the read was asked for. */
  stored: DocumentRecord[];
  stop: () => void;
}

function randomOrigin(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `doc-frontend:${Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Connects open CRDT documents to a doc storage: loads each from the storage, saves every local
 * change in order (keeping a change that failed to save and trying it again until it is
 * stored), and applies the changes that other pages store. Changes this frontend applies are
 * made with its own origin, so they are never sent back.
 */
export class DocFrontend {
  /** The origin of this frontend's pushes and of the changes it applies. */
  readonly origin = randomOrigin();
  private readonly _docs = new Map<string, Connected>();
  private readonly _prefetched = new Map<string, Prefetched>();
  private readonly _retryDelayMs: number;
  private readonly _onError: (error: unknown) => void;
  private readonly _readDirect: DocFrontendOptions['readDirect'];

  constructor(
    readonly storage: DocStorage,
    options: DocFrontendOptions = {}
  ) {
    this._retryDelayMs = options.retryDelayMs ?? 5000;
    this._onError = options.onError ?? (error => console.error('doc frontend save error', error));
    this._readDirect = options.readDirect;
  }

  /** Loads the document and keeps it saved and current until the returned function is called. */
  connectDoc(doc: Y.Doc): () => void {
    const docId = doc.guid;
    if (this._docs.has(docId)) throw new Error(`Document ${docId} is already connected`);
    const onUpdate = (update: Uint8Array, origin: unknown) => {
      if (origin === this.origin) return;
      entry.pending.push(update);
      this._save(docId, entry);
    };
    // Yjs encodes each transaction once more for the document's 'update' listeners; what this
    // frontend applies is never saved again, so it is applied with this listener away: for a
    // long document's first read that encoding is as long as the apply itself. A change that
    // an observer makes meanwhile is not heard then: the whole state is saved in its place.
    const applyStored = (bin: Uint8Array) => {
      let changedMeanwhile = false;
      const watch = (transaction: Y.Transaction) => {
        if (transaction.origin !== this.origin && transaction.changed.size > 0)
          changedMeanwhile = true;
      };
      doc.off('update', onUpdate);
      doc.on('afterTransaction', watch);
      try {
        Y.applyUpdate(doc, bin, this.origin);
      } finally {
        doc.off('afterTransaction', watch);
        if (this._docs.get(docId) === entry) {
          doc.on('update', onUpdate);
          if (changedMeanwhile) onUpdate(Y.encodeStateAsUpdate(doc), undefined);
        }
      }
    };
    const offRemote = this.storage.subscribeDocUpdate((record, origin) => {
      if (record.docId !== docId || origin === this.origin) return;
      applyStored(record.bin);
    });
    const onDestroy = () => entry.dispose();
    const entry: Connected = {
      doc,
      pending: [],
      saving: false,
      retry: null,
      saved: [],
      loaded: Promise.resolve(),
      loadError: undefined,
      dispose: () => {
        doc.off('update', onUpdate);
        doc.off('destroy', onDestroy);
        offRemote();
        // Changes already made are still saved (and tried again) after the document is let go.
        if (this._docs.get(docId) === entry) this._docs.delete(docId);
      },
    };
    doc.on('update', onUpdate);
    doc.on('destroy', onDestroy);
    this._docs.set(docId, entry);
    // Taken over once this connect follows the stored changes itself, so none falls between.
    const ahead = this._takePrefetched(docId);
    for (const record of ahead?.stored ?? []) applyStored(record.bin);
    const read = ahead ? ahead.read.catch(() => this._firstRead(docId)) : this._firstRead(docId);
    const current = () => this._docs.get(docId) === entry;
    entry.loaded = read
      .then(({ record, clock }) => {
        if (record) for (const part of record.parts) if (current()) applyStored(part);
        if (clock) this._catchUp(doc, record, clock, applyStored, current);
      })
      .catch(error => {
        entry.loadError = error ?? new Error(`Failed to load ${docId}`);
        this._onError(error);
      });
    return entry.dispose;
  }

  /**
   * The first read of a document: straight from its database where this frontend can, with the
   * storage's clock asked beside it (after the caller's subscription to the stored changes, so
   * that a change is either in the read, newer than the read by that clock, or heard); else, or
   * when the direct read fails, through the storage.
   */
  private async _firstRead(docId: string): Promise<FirstRead> {
    const throughStorage = async (): Promise<FirstRead> => {
      const record = await this.storage.getDoc(docId);
      return { record: record && { docId, parts: [record.bin], timestamp: record.timestamp } };
    };
    if (!this._readDirect) return throughStorage();
    const clock = this.storage.getDocTimestamp(docId);
    // Only looked at after a direct read; after a failed one it is not needed.
    clock.catch(() => {});
    let record: DocumentParts | null;
    try {
      record = await this._readDirect(docId);
    } catch {
      return throughStorage();
    }
    return { record, clock };
  }

  /**
   * After a direct read: when the storage holds changes newer than that read (stored between
   * the read and the caller's subscription), applies what the document lacks of them.
   */
  private _catchUp(
    doc: Y.Doc,
    record: DocumentParts | null,
    clock: Promise<DocumentClock | null>,
    apply: (bin: Uint8Array) => void,
    current: () => boolean
  ): void {
    clock
      .then(async stored => {
        if (!stored || (record && stored.timestamp.getTime() <= record.timestamp.getTime())) return;
        if (!current()) return;
        const diff = await this.storage.getDocDiff(doc.guid, Y.encodeStateVector(doc));
        if (diff && current()) apply(diff.missing);
      })
      .catch(error => this._onError(error));
  }

  /**
   * Reads a document ahead of its connect, for a page about to open it: its connect then takes
   * this read and the changes stored since, instead of waiting for a read of its own. A read
   * no connect takes is let go after `PREFETCH_MS`.
   */
  prefetch(docId: string): void {
    if (this._docs.has(docId) || this._prefetched.has(docId)) return;
    const stored: DocumentRecord[] = [];
    const off = this.storage.subscribeDocUpdate((record, origin) => {
      if (record.docId === docId && origin !== this.origin) stored.push(record);
    });
    const read = this._firstRead(docId);
    // A failed read is read again by the connect, which reports what fails then.
    read.catch(() => {});
    const timer = setTimeout(() => this._takePrefetched(docId), PREFETCH_MS);
    const stop = () => {
      clearTimeout(timer);
      off();
    };
    this._prefetched.set(docId, { read, stored, stop });
  }

  private _takePrefetched(docId: string): Prefetched | undefined {
    const ahead = this._prefetched.get(docId);
    if (!ahead) return undefined;
    this._prefetched.delete(docId);
    ahead.stop();
    return ahead;
  }

  /**
   * Resolves once the connected document holds what the storage had when it was connected; at
   * once for a document that is not connected. Rejects with the failure when the read failed,
   * so a caller never takes an unread document for an empty one.
   */
  async waitForDocLoaded(docId: string): Promise<void> {
    const entry = this._docs.get(docId);
    if (!entry) return;
    await entry.loaded;
    if (entry.loadError) throw entry.loadError;
  }

  /** Resolves once every change made so far to the document has been stored. */
  waitForSaved(docId: string): Promise<void> {
    const entry = this._docs.get(docId);
    if (!entry || (entry.pending.length === 0 && !entry.saving)) return Promise.resolve();
    return new Promise(resolve => entry.saved.push(resolve));
  }

  /** Resolves once every change made so far to every connected document has been stored. */
  async waitForAllSaved(): Promise<void> {
    await Promise.all([...this._docs.keys()].map(docId => this.waitForSaved(docId)));
  }

  private _save(docId: string, entry: Connected): void {
    if (entry.saving || entry.retry || entry.pending.length === 0) return;
    entry.saving = true;
    // Everything waiting goes as one update; it leaves the queue only once it is stored.
    const count = entry.pending.length;
    const bin = count === 1 ? entry.pending[0]! : Y.mergeUpdates(entry.pending.slice(0, count));
    this.storage.pushDocUpdate({ docId, bin }, this.origin).then(
      () => {
        entry.saving = false;
        entry.pending.splice(0, count);
        if (entry.pending.length) this._save(docId, entry);
        else for (const resolve of entry.saved.splice(0)) resolve();
      },
      error => {
        entry.saving = false;
        this._onError(error);
        entry.retry = setTimeout(() => {
          entry.retry = null;
          this._save(docId, entry);
        }, this._retryDelayMs);
      }
    );
  }
}
