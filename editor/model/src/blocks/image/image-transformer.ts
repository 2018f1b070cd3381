import {
  BaseBlockTransformer,
  type BlockSnapshotLeaf,
  type FromSnapshotPayload,
  type ToSnapshotPayload,
} from '../../../../framework/store/src';
import { sourceIdOf } from '../attachment/attachment-transformer';

/** As for attachments, except that an image addressed by a path ("/...") has no blob to write. */
export class ImageBlockTransformer extends BaseBlockTransformer {
  override async fromSnapshot(payload: FromSnapshotPayload): Promise<BlockSnapshotLeaf> {
    const leaf = await super.fromSnapshot(payload);
    const sourceId = sourceIdOf(leaf.props);
    if (sourceId && !sourceId.startsWith('/')) {
      await this._writeBlobIfPresent(payload.assets, sourceId);
    }
    return leaf;
  }

  override toSnapshot(payload: ToSnapshotPayload): BlockSnapshotLeaf {
    const snapshot = super.toSnapshot(payload);
    const sourceId = sourceIdOf(snapshot.props);
    if (sourceId) payload.assets.getPathBlobIdMap().set(snapshot.id, sourceId);
    return snapshot;
  }
}
