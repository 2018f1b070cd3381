export interface AttachmentMediaKeyParts {
  workspaceId: string;
  docId: string;
  blockId: string;
  blobId: string;
}

/** The key of an attachment's media object: "<workspaceId>/<docId>/<blockId>/<blobId>". */
export function attachmentMediaKey({
  workspaceId,
  docId,
  blockId,
  blobId,
}: AttachmentMediaKeyParts): string {
  return [workspaceId, docId, blockId, blobId].join('/');
}

/** The four ids of a media key, in key order; parts a key lacks come back empty. */
export function parseAttachmentMediaKey(key: string): AttachmentMediaKeyParts {
  const [workspaceId = '', docId = '', blockId = '', blobId = ''] = key.split('/');
  return { workspaceId, docId, blockId, blobId };
}
