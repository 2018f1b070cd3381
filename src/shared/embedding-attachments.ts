// The extra files a workspace embeds beside its documents: text and Markdown files kept as the
// workspace's own files (blobs), listed by the main process with the workspace's embedding
// configuration and indexed as sources of their own under an id no document can have.

/** One extra file as the main process keeps it and pages see it. */
export interface EmbeddingAttachment {
  /** The key of the workspace file holding its bytes. */
  fileId: string;
  fileName: string;
  /** Bytes. */
  size: number;
  /** ISO date-time text of when it was added. */
  createdAt: string;
}

/** The largest extra file taken: the index reads it whole. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
export const MAX_ATTACHMENT_NAME_LENGTH = 255;
/** File keys are digests (URL-safe Base64 of SHA-256); this bounds any other key as well. */
export const ATTACHMENT_FILE_ID = /^[A-Za-z0-9_-]{1,128}={0,2}$/;
/** The names of the files taken: text and Markdown. */
export const ATTACHMENT_FILE_NAME = /\.(txt|md|markdown)$/i;
export const MARKDOWN_FILE_NAME = /\.(md|markdown)$/i;

/** Document ids are URL-safe text without ":", so no document is ever taken for a file. */
const SOURCE_PREFIX = 'file:';

/** The id the index keeps an extra file's passages under. */
export const attachmentSourceId = (fileId: string): string => `${SOURCE_PREFIX}${fileId}`;

/** The file key of an index source id that names an extra file, else null. */
export function attachmentFileIdOf(sourceId: string): string | null {
  if (!sourceId.startsWith(SOURCE_PREFIX)) return null;
  const fileId = sourceId.slice(SOURCE_PREFIX.length);
  return ATTACHMENT_FILE_ID.test(fileId) ? fileId : null;
}

export const isAttachmentSourceId = (sourceId: string): boolean =>
  attachmentFileIdOf(sourceId) !== null;
