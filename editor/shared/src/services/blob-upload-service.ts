import { createIdentifier } from '@tindrell/global';

/** Files larger than this go to a `BlobUploadService` a piece at a time, with a progress notice. */
export const LARGE_BLOB_SIZE = 4 * 1024 * 1024;

/**
 * Stores large files in the workspace's blob storage a piece at a time, never holding a whole
 * file in the page or in one message. The application lends it where its storage sits across
 * a process boundary; without it, files are stored whole.
 */
export interface BlobUploadService {
  /**
   * The largest blob a page reads whole from this storage: one message holds no more. A block
   * whose file is larger shows it unread.
   */
  readonly maxWholeRead: number;
  /**
   * Stores the bytes typed as `type` and answers the blob id (the digest of the bytes, as for a
   * blob stored whole). `onProgress` hears the bytes stored so far after each piece.
   */
  upload(blob: Blob, type: string, onProgress?: (stored: number) => void): Promise<string>;
}

export const BlobUploadProvider = createIdentifier<BlobUploadService>('BlobUploadService');
