import {
  BaseBlockTransformer,
  type BlockSnapshotLeaf,
  type FromSnapshotPayload,
  type ToSnapshotPayload,
} from '../../../../framework/store/src';

/** Carries an attachment's file with the block: into the blob storage on import, named on export. */
export class AttachmentBlockTransformer extends BaseBlockTransformer {
  override async fromSnapshot(payload: FromSnapshotPayload): Promise<BlockSnapshotLeaf> {
    const leaf = await super.fromSnapshot(payload);
    await this._writeBlobIfPresent(payload.assets, sourceIdOf(leaf.props));
    return leaf;
  }

  override toSnapshot(payload: ToSnapshotPayload): BlockSnapshotLeaf {
    const snapshot = super.toSnapshot(payload);
    const sourceId = sourceIdOf(snapshot.props);
    if (sourceId) payload.assets.getPathBlobIdMap().set(snapshot.id, sourceId);
    return snapshot;
  }
}

export function sourceIdOf(props: Record<string, unknown>): string | undefined {
  const sourceId = props.sourceId;
  return typeof sourceId === 'string' && sourceId !== '' ? sourceId : undefined;
}
