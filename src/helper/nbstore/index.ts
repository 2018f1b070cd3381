export { universalId } from '@tindrell/nbstore/storage-files';
export { BlobUploads, blobUploadHandlers, MAX_BLOB_PIECE, MAX_STORED_BLOB } from './blob-upload';
export { nbstoreHandlers } from './handlers';
export { getDocStoragePool } from './pool';
export { dbHandlers } from './v1';
