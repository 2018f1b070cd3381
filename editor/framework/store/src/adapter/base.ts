/*
 * Converts blocks, documents and slices to a file format and back, in two steps each way. Going
 * out, the job makes a snapshot and a subclass turns it into a file; coming in, the subclass reads
 * a snapshot from the file and the job builds the model from it. A step that yields no snapshot
 * ends the conversion with undefined. The concrete conversions share one guard, which logs a
 * failure and answers undefined, except for a refused input, whose error reaches the caller.
 */
import { BrakkelError, ErrorCode, type ServiceProvider } from '@tindrell/global';
import { BlockModel } from '../model/block/block-model';
import { toDraftModel, type DraftModel } from '../model/block/draft';
import type { Store } from '../model/store/store';
import type { AssetsManager } from '../transformer/assets';
import type { Slice } from '../transformer/slice';
import type { Transformer } from '../transformer/transformer';
import type { BlockSnapshot, DocSnapshot, SliceSnapshot } from '../transformer/type';

export interface FromResult<File> {
  file: File;
  assetsIds: string[];
}

export interface ToPayload<File> {
  file: File;
  assets?: AssetsManager;
  workspaceId?: string;
  pageId?: string;
}

/** Chains a transformer operation and a format conversion; nothing here throws to its caller. */
export abstract class BaseAdapter<File = unknown> {
  constructor(
    readonly job: Transformer,
    readonly provider: ServiceProvider
  ) {}

  /**
   * Read from the job on each access, so an adapter keeps no settings of its own.
   */
  get configs(): Map<string, unknown> {
    return this.job.adapterConfigs;
  }

  abstract fromBlockSnapshot(payload: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<File>> | FromResult<File>;
  abstract fromDocSnapshot(payload: {
    snapshot: DocSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<File>> | FromResult<File>;
  abstract fromSliceSnapshot(payload: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<File>> | FromResult<File>;
  abstract toBlockSnapshot(
    payload: ToPayload<File>
  ): Promise<BlockSnapshot | undefined> | BlockSnapshot | undefined;
  abstract toDocSnapshot(
    payload: ToPayload<File>
  ): Promise<DocSnapshot | undefined> | DocSnapshot | undefined;
  abstract toSliceSnapshot(
    payload: ToPayload<File>
  ): Promise<SliceSnapshot | null | undefined> | SliceSnapshot | null | undefined;

  /**
   * Callers must be ready for both outcomes: undefined for nothing converted or a logged failure,
   * and a rejected promise for an input refused with InputRefusedError.
   */
  private async _guard<T>(
    message: string,
    fn: () => Promise<T | undefined>
  ): Promise<T | undefined> {
    try {
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and the catch would never see it.
      return await fn();
    } catch (error) {
      // A refused input says why to the user; anything else is logged and converts to nothing.
      if (error instanceof BrakkelError && error.code === ErrorCode.InputRefusedError) throw error;
      console.error(message, error);
      return undefined;
    }
  }

  fromBlock(model: BlockModel | DraftModel) {
    return this._guard('Cannot convert block to snapshot', async () => {
      // A live model is turned into a draft first, while a draft goes to the job as it is.
      const snapshot = this.job.blockToSnapshot(
        model instanceof BlockModel ? toDraftModel(model) : model
      );
      if (!snapshot) return undefined;
      return this.fromBlockSnapshot({ snapshot, assets: this.job.assetsManager });
    });
  }

  fromDoc(doc: Store) {
    return this._guard('Cannot convert doc to snapshot', async () => {
      const snapshot = this.job.docToSnapshot(doc);
      if (!snapshot) return undefined;
      return this.fromDocSnapshot({ snapshot, assets: this.job.assetsManager });
    });
  }

  fromSlice(slice: Slice) {
    return this._guard('Cannot convert slice to snapshot', async () => {
      const snapshot = this.job.sliceToSnapshot(slice);
      if (!snapshot) return undefined;
      // Changes the snapshot in place, so it has to come before the conversion for the subclass to
      // see the note.
      wrapInNote(snapshot);
      return this.fromSliceSnapshot({ snapshot, assets: this.job.assetsManager });
    });
  }

  toBlock(payload: ToPayload<File>, doc: Store, parent?: string, index?: number) {
    return this._guard('Cannot convert block snapshot to block', async () => {
      const snapshot = await this.toBlockSnapshot(payload);
      if (!snapshot) return undefined;
      return this.job.snapshotToBlock(snapshot, doc, parent, index);
    });
  }

  toDoc(payload: ToPayload<File>) {
    return this._guard('Cannot convert doc snapshot to doc', async () => {
      const snapshot = await this.toDocSnapshot(payload);
      if (!snapshot) return undefined;
      return this.job.snapshotToDoc(snapshot);
    });
  }

  toSlice(payload: ToPayload<File>, doc: Store, parent?: string, index?: number) {
    return this._guard('Cannot convert slice snapshot to slice', async () => {
      const snapshot = await this.toSliceSnapshot(payload);
      // Null and undefined from the subclass both end here, so callers of toSlice get undefined in
      // either case.
      if (!snapshot) return undefined;
      return this.job.snapshotToSlice(snapshot, doc, parent, index);
    });
  }
}

/** A slice written out always starts with a note: otherwise its content goes inside one. */
export function wrapInNote(snapshot: SliceSnapshot): void {
  // Only the first item decides. A slice of a paragraph followed by a note is wrapped whole, note
  // included, and an empty slice becomes one note without children.
  if (snapshot.content[0]?.flavour === 'orvane:note') return;
  // The old array is read for the children before the new one is assigned, so the note holds the
  // former content and not itself.
  snapshot.content = [
    { type: 'block', id: '', flavour: 'orvane:note', props: {}, children: snapshot.content },
  ];
}
