import { BlobBlockTransformer } from '../blob-block-transformer';

/** As for attachments, except that an image addressed by a path ("/...") has no blob to write. */
export class ImageBlockTransformer extends BlobBlockTransformer {
  protected override _isBlob(sourceId: string): boolean {
    return !sourceId.startsWith('/');
  }
}
