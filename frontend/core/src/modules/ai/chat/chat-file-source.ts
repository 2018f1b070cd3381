// Files added to a chat are sources like pages: each is kept as one of the workspace's own files
// and listed among its extra files, so that the index's blob source reads it into passages and
// the chat's retrieval finds and cites them. The index joins through the embedding namespace's
// `addAttachment`, which checks the stored bytes and queues the file's source id ("file:" and
// its key) for the index.
import { attachmentSourceId, MARKDOWN_FILE_NAME } from '@tindrell/app-shared/embedding-attachments';
import { sha } from '@tindrell/global';

/** Keeps bytes as a workspace file under `key`; answers the key it is kept under. */
export type BlobWriter = (key: string, blob: Blob) => Promise<string>;

/** Lists a stored file among the workspace's extra files, queued for the index. */
export type AttachmentLister = (
  workspaceId: string,
  file: { fileId: string; fileName: string; size: number }
) => Promise<unknown>;

/** Answers the index source id of a file added to a chat, or null when it is not indexed. */
export type ChatFileIndexer = (
  workspaceId: string,
  file: { name: string; text: string }
) => Promise<string | null>;

// The workspaces' file storage as the open editors of this page lend it, by workspace id.
const blobWriters = new Map<string, BlobWriter>();

/** Lends a workspace's file storage for files added to chats; the returned function ends it. */
export function registerBlobWriter(workspaceId: string, write: BlobWriter): () => void {
  blobWriters.set(workspaceId, write);
  return () => {
    if (blobWriters.get(workspaceId) === write) blobWriters.delete(workspaceId);
  };
}

const pageAttachmentLister = (): AttachmentLister | undefined =>
  (globalThis as { __apis?: { embedding?: { addAttachment?: AttachmentLister } } }).__apis
    ?.embedding?.addAttachment;

export interface ChatFileSourceOptions {
  write?: (workspaceId: string) => BlobWriter | undefined;
  list?: () => AttachmentLister | undefined;
}

/**
 * Makes the indexer of files added to chats. A page without file storage for the workspace, or
 * without the embedding namespace, indexes nothing (null): the file then goes to the model whole.
 */
export function createChatFileIndexer({
  write = workspaceId => blobWriters.get(workspaceId),
  list = pageAttachmentLister,
}: ChatFileSourceOptions = {}): ChatFileIndexer {
  return async (workspaceId, { name, text }) => {
    const writer = write(workspaceId);
    const lister = list();
    if (!writer || !lister) return null;
    const type = MARKDOWN_FILE_NAME.test(name) ? 'text/markdown' : 'text/plain';
    const blob = new Blob([text], { type });
    // Kept under the digest of its bytes, as the workspace keeps every file.
    const fileId = await writer(await sha(await blob.arrayBuffer()), blob);
    await lister(workspaceId, { fileId, fileName: name, size: blob.size });
    return attachmentSourceId(fileId);
  };
}
