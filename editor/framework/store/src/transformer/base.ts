import { BrakkelError, ErrorCode } from '@tindrell/global';
import { BlockModel } from '../model/block/block-model';
import { toDraftModel, type DraftModel } from '../model/block/draft';
import { internalPrimitives } from '../model/block/zod';
import type { AssetsManager } from './assets';
import { fromJSON, toJSON } from './json';
import type { BlockSnapshot } from './type';

export interface BlockSnapshotLeaf {
  id: string;
  flavour: string;
  version: number;
  props: Record<string, unknown>;
}

export interface FromSnapshotPayload {
  json: { id: string; flavour: string; version?: number; props: Record<string, unknown> };
  assets: AssetsManager;
  children: BlockSnapshot[];
  /** Records what the import left out of a block it still takes; the job lists it in `issues`. */
  report?: (issue: { field?: string; message: string }) => void;
}

export interface ToSnapshotPayload {
  model: BlockModel | DraftModel;
  assets: AssetsManager;
}

/** A snapshot value that cannot be read; the message names the block and the field. */
export class SnapshotFieldError extends BrakkelError {
  constructor(
    readonly block: string,
    readonly flavour: string,
    readonly field: string,
    reason: string
  ) {
    super(ErrorCode.TransformerError, `Field "${field}" of block ${block} (${flavour}): ${reason}`);
  }
}

/** The default per-flavour conversion: every prop through `toJSON` and `fromJSON`. */
export class BaseBlockTransformer {
  protected readonly _internal = internalPrimitives;

  constructor(readonly transformerConfigs: Map<string, unknown>) {}

  toSnapshot({ model }: ToSnapshotPayload): BlockSnapshotLeaf {
    const draft = model instanceof BlockModel ? toDraftModel(model) : model;
    const props: Record<string, unknown> = {};
    for (const key of draft.keys) props[key] = toJSON(draft.props[key]);
    return { id: draft.id, flavour: draft.flavour, version: draft.version, props };
  }

  fromSnapshot({ json }: FromSnapshotPayload): BlockSnapshotLeaf | Promise<BlockSnapshotLeaf> {
    const props: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(json.props)) {
      try {
        props[key] = fromJSON(value);
      } catch (error) {
        throw new SnapshotFieldError(json.id, json.flavour, key, (error as Error).message);
      }
    }
    return { id: json.id, flavour: json.flavour, version: json.version ?? -1, props };
  }

  /**
   * Stores an imported block's blob. A blob that neither the import brought nor the workspace
   * holds is reported and the block is kept without it, so that importing never drops content
   * silently.
   */
  protected async _writeBlobIfPresent(
    assets: AssetsManager,
    blobId: string | undefined
  ): Promise<boolean> {
    if (!blobId) return false;
    if (!assets.getAssets().has(blobId)) {
      if (!(await assets.hasStoredBlob(blobId))) assets.reportMissingBlob(blobId);
      return false;
    }
    await assets.writeToBlob(blobId);
    return true;
  }
}
