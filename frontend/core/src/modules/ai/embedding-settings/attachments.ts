// The extra files a workspace embeds beside its documents: text and Markdown only, kept as the
// workspace's own files, their records listed in the page's storage per workspace.
import { safeGetItem, safeSetItem } from '../../storage/safe-local-storage';

export const ATTACHMENT_PAGE_SIZE = 10;
export const ATTACHMENT_ACCEPT = '.txt,.md,.markdown,text/plain,text/markdown';
export const ATTACHMENT_REFUSED = 'Only text and Markdown files can be embedded.';
export const ATTACHMENTS_KEY_PREFIX = 'tindrell:embedding-attachments:';

export interface PersistedAttachment {
  fileId: string;
  fileName: string;
  size: number;
  createdAt: string;
}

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

const TEXT_NAME = /\.(txt|md|markdown)$/i;
const TEXT_TYPES = new Set(['text/plain', 'text/markdown', 'text/x-markdown']);

/** Null for a file that may be embedded, else the message to show. */
export function attachmentProblem(file: { name: string; type: string }): string | null {
  const type = file.type.toLowerCase();
  const named = TEXT_NAME.test(file.name);
  if (TEXT_TYPES.has(type) || (named && (!type || type.startsWith('text/')))) return null;
  return ATTACHMENT_REFUSED;
}

/** One page of records, newest first. */
export function attachmentPage<T>(records: readonly T[], page: number): T[] {
  const start = Math.max(0, page) * ATTACHMENT_PAGE_SIZE;
  return records.slice(start, start + ATTACHMENT_PAGE_SIZE);
}

export interface AttachmentListStorage {
  safeGetItem(key: string): string | null;
  safeSetItem(key: string, value: string): void;
}

const pageStorage: AttachmentListStorage = { safeGetItem, safeSetItem };

/** The workspace's stored records; text that cannot be read is an empty list. */
export function readAttachments(
  workspaceId: string,
  storage: AttachmentListStorage = pageStorage
): PersistedAttachment[] {
  try {
    const parsed: unknown = JSON.parse(
      storage.safeGetItem(ATTACHMENTS_KEY_PREFIX + workspaceId) ?? '[]'
    );
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (record): record is PersistedAttachment =>
        !!record &&
        typeof record.fileId === 'string' &&
        typeof record.fileName === 'string' &&
        typeof record.size === 'number' &&
        typeof record.createdAt === 'string'
    );
  } catch {
    return [];
  }
}

export function writeAttachments(
  workspaceId: string,
  records: readonly PersistedAttachment[],
  storage: AttachmentListStorage = pageStorage
): void {
  storage.safeSetItem(ATTACHMENTS_KEY_PREFIX + workspaceId, JSON.stringify(records));
}
