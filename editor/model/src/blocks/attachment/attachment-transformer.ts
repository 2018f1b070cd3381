import { BlobBlockTransformer } from '../blob-block-transformer';

/** An attachment's file travels with it in snapshots. */
export class AttachmentBlockTransformer extends BlobBlockTransformer {}
