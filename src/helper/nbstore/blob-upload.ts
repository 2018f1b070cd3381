import { createHash, randomUUID, type Hash } from 'node:crypto';
import { mkdtemp, open, readFile, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseUniversalId } from '@tindrell/nbstore/storage-files';
import { getDocStoragePool } from './pool';

/** The largest piece one call carries: well below what one page message can hold. */
export const MAX_BLOB_PIECE = 8 * 1024 * 1024;

/**
 * The largest blob the database keeps: it holds a blob as one value, and SQLite refuses a value
 * above a billion bytes.
 */
export const MAX_STORED_BLOB = 1_000_000_000;

/** An upload nobody added to for this long is given up, and its file removed. */
const IDLE_MS = 5 * 60 * 1000;

interface Upload {
  universalId: string;
  folder: string;
  file: FileHandle;
  hash: Hash;
  size: number;
  received: number;
  /** The writes of the pieces so far; a commit waits for them. */
  written: Promise<unknown>;
  idle: NodeJS.Timeout;
}

export interface BlobUploadsOptions {
  /** Where the pieces of an upload wait; the system's temporary folder by default. */
  tempRoot?: () => string;
  idleMs?: number;
}

/**
 * Blobs too large for one message, received in pieces: a page begins an upload for a space with
 * the blob's size, appends its bytes in order, and commits it, which stores the blob under the
 * digest of its bytes (the key a page would compute) and answers that key. The pieces wait in a
 * file of their own, so neither the page nor any one message holds the whole blob.
 */
export class BlobUploads {
  static #instance: BlobUploads | undefined;

  static get instance(): BlobUploads {
    return (BlobUploads.#instance ??= new BlobUploads());
  }

  private readonly _uploads = new Map<string, Upload>();

  constructor(private readonly _options: BlobUploadsOptions = {}) {}

  async begin(universalId: unknown, size: unknown): Promise<string> {
    if (typeof universalId !== 'string') throw new Error('blob upload: not a storage id');
    parseUniversalId(universalId);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      throw new Error('blob upload: the size is not a byte count');
    }
    if (size > MAX_STORED_BLOB) {
      throw new Error(`blob upload: ${size} bytes is more than a blob can hold`);
    }
    // Fails for a space nobody opened, before anything is written.
    await getDocStoragePool().getSpaceId(universalId);
    const folder = await mkdtemp(join(this._options.tempRoot?.() ?? tmpdir(), 'blob-upload-'));
    const file = await open(join(folder, 'pieces'), 'w');
    const id = randomUUID();
    this._uploads.set(id, {
      universalId,
      folder,
      file,
      hash: createHash('sha256'),
      size,
      received: 0,
      written: Promise.resolve(),
      idle: this._idleTimer(id),
    });
    return id;
  }

  /** Appends the next piece; `offset` must be where the last one ended. */
  async append(id: unknown, offset: unknown, bytes: unknown): Promise<number> {
    const upload = this._take(id);
    if (!(bytes instanceof Uint8Array) || bytes.byteLength > MAX_BLOB_PIECE) {
      throw new Error(`blob upload: a piece is bytes of at most ${MAX_BLOB_PIECE}`);
    }
    if (offset !== upload.received) {
      throw new Error(`blob upload: expected the piece at ${upload.received}, got ${offset}`);
    }
    if (upload.received + bytes.byteLength > upload.size) {
      throw new Error('blob upload: more bytes than the upload announced');
    }
    // Counted before the write, so that a piece sent twice meanwhile is refused.
    upload.received += bytes.byteLength;
    upload.hash.update(bytes);
    const write = upload.file.write(bytes, 0, bytes.byteLength, offset);
    upload.written = Promise.all([upload.written, write]);
    await write;
    return offset + bytes.byteLength;
  }

  /** Stores the blob once every byte arrived, and answers its key. */
  async commit(id: unknown, mime: unknown): Promise<string> {
    const upload = this._take(id);
    if (typeof mime !== 'string' || mime.length > 255) {
      throw new Error('blob upload: the type is not a media type');
    }
    if (upload.received !== upload.size) {
      throw new Error(`blob upload: ${upload.received} of ${upload.size} bytes arrived`);
    }
    this._forget(id as string, upload);
    try {
      await upload.written;
      await upload.file.close();
      const key = upload.hash.digest('base64').replace(/\+/g, '-').replace(/\//g, '_');
      const data = await readFile(join(upload.folder, 'pieces'));
      await getDocStoragePool().setBlob(upload.universalId, { key, data, mime });
      return key;
    } finally {
      await rm(upload.folder, { recursive: true, force: true });
    }
  }

  async abort(id: unknown): Promise<void> {
    const upload = typeof id === 'string' ? this._uploads.get(id) : undefined;
    if (!upload) return;
    this._forget(id as string, upload);
    await upload.file.close().catch(() => {});
    await rm(upload.folder, { recursive: true, force: true });
  }

  /** The uploads still open (what a test looks for after a failure). */
  get pending(): number {
    return this._uploads.size;
  }

  private _take(id: unknown): Upload {
    const upload = typeof id === 'string' ? this._uploads.get(id) : undefined;
    if (!upload) throw new Error('blob upload: no such upload');
    clearTimeout(upload.idle);
    upload.idle = this._idleTimer(id as string);
    return upload;
  }

  private _forget(id: string, upload: Upload): void {
    clearTimeout(upload.idle);
    this._uploads.delete(id);
  }

  private _idleTimer(id: string): NodeJS.Timeout {
    const timer = setTimeout(() => void this.abort(id), this._options.idleMs ?? IDLE_MS);
    timer.unref();
    return timer;
  }
}

// A page that loses its link mid-upload leaves it to the idle timer.
export const blobUploadHandlers = {
  begin: (universalId: string, size: number) => BlobUploads.instance.begin(universalId, size),
  append: (id: string, offset: number, bytes: Uint8Array) =>
    BlobUploads.instance.append(id, offset, bytes),
  commit: (id: string, mime: string) => BlobUploads.instance.commit(id, mime),
  abort: (id: string) => BlobUploads.instance.abort(id),
};
