// The extra files a workspace embeds beside its documents: text and Markdown only, kept as the
// workspace's own files; the main process lists them with the workspace's embedding
// configuration. Here: the records the page shows, uploads in progress or failed among them.
import {
  ATTACHMENT_FILE_NAME,
  MAX_ATTACHMENT_BYTES,
  type EmbeddingAttachment,
} from '@tindrell/app-shared/embedding-attachments';

export const ATTACHMENT_PAGE_SIZE = 10;
export const ATTACHMENT_ACCEPT = '.txt,.md,.markdown,text/plain,text/markdown';
export const ATTACHMENT_REFUSED = 'Only text and Markdown files can be embedded.';
export const ATTACHMENT_TOO_LARGE = `Files larger than ${MAX_ATTACHMENT_BYTES / 1024 / 1024} MB cannot be embedded.`;

export type PersistedAttachment = EmbeddingAttachment;

export interface LocalAttachment {
  localId: string;
  fileName: string;
  status: 'uploading' | 'failed';
  errorMessage?: string;
}

export type AttachmentRecord = PersistedAttachment | LocalAttachment;

export const isPersistedAttachment = (record: AttachmentRecord): record is PersistedAttachment =>
  'fileId' in record;
export const isLocalAttachment = (record: AttachmentRecord): record is LocalAttachment =>
  'localId' in record;
export const isUploadingAttachment = (record: AttachmentRecord) =>
  isLocalAttachment(record) && record.status === 'uploading';
export const isFailedAttachment = (record: AttachmentRecord) => 'errorMessage' in record;
export const attachmentId = (record: AttachmentRecord) =>
  isPersistedAttachment(record) ? record.fileId : record.localId;

const TEXT_TYPES = new Set(['text/plain', 'text/markdown', 'text/x-markdown']);

/** Null for a file that may be embedded, else the message to show. */
export function attachmentProblem(file: {
  name: string;
  type: string;
  size?: number;
}): string | null {
  const type = file.type.toLowerCase();
  const named = ATTACHMENT_FILE_NAME.test(file.name);
  // The name decides what the index reads the file as, so it must be a text or Markdown name.
  if (!named || (type && !TEXT_TYPES.has(type) && !type.startsWith('text/'))) {
    return ATTACHMENT_REFUSED;
  }
  if ((file.size ?? 0) > MAX_ATTACHMENT_BYTES) return ATTACHMENT_TOO_LARGE;
  return null;
}

/** One page of records, newest first. */
export function attachmentPage<T>(records: readonly T[], page: number): T[] {
  const start = Math.max(0, page) * ATTACHMENT_PAGE_SIZE;
  return records.slice(start, start + ATTACHMENT_PAGE_SIZE);
}
