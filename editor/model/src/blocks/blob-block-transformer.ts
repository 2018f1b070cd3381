import {
  BaseBlockTransformer,
  type BlockSnapshotLeaf,
  type FromSnapshotPayload,
  type ToSnapshotPayload,
} from '@tindrell/store';

export function sourceIdOf(props: Record<string, unknown>): string | undefined {
  const sourceId = props.sourceId;
  return typeof sourceId === 'string' && sourceId !== '' ? sourceId : undefined;
}

/**
 * Carries the file a block names by `sourceId` with it: written into the blob storage on import,
 * named in the assets' path map on export (the format adapters read that map).
 */
export class BlobBlockTransformer extends BaseBlockTransformer {
  /** Whether the named source is a blob of the workspace. */
  protected _isBlob(_sourceId: string): boolean {
    return true;
  }

  override async fromSnapshot(payload: FromSnapshotPayload): Promise<BlockSnapshotLeaf> {
    const leaf = await super.fromSnapshot(payload);
    const sourceId = sourceIdOf(leaf.props);
    if (sourceId && this._isBlob(sourceId))
      await this._writeBlobIfPresent(payload.assets, sourceId);
    return leaf;
  }

  override toSnapshot(payload: ToSnapshotPayload): BlockSnapshotLeaf {
    const snapshot = super.toSnapshot(payload);
    const sourceId = sourceIdOf(snapshot.props);
    if (sourceId) payload.assets.getPathBlobIdMap().set(snapshot.id, sourceId);
    return snapshot;
  }
}
