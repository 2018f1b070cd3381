import {
  BrakkelError,
  createIdentifier,
  ErrorCode,
  type Container,
  type ServiceProvider,
} from '@tindrell/global';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension, type BlockSnapshot, type Store } from '@tindrell/store';
import { EdgelessCRUDIdentifier, type EdgelessCRUD } from './crud';
import { getSurfaceComponent } from './surface-lookup';

/** What a paste on the canvas hands each configuration besides the block's snapshot. */
export interface EdgelessClipboardPasteContext {
  /** The id of each copied element or block to the id of its pasted copy. */
  oldToNewIdMap: Map<string, string>;
  /** The id of each copied frame to its new presentation index. */
  newPresentationIndexes: Map<string, string>;
  [key: string]: unknown;
}

/** The configuration that re-creates pasted blocks of one flavour on the canvas. */
export const EdgelessClipboardConfigIdentifier = createIdentifier<EdgelessClipboardConfig>(
  'edgeless-clipboard-config'
);

export abstract class EdgelessClipboardConfig extends Extension {
  static key: string;

  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    if (!this.key) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'Key is not defined in the EdgelessClipboardConfig'
      );
    }
    const ctor = this as never;
    di.add(ctor, [StdIdentifier]);
    di.addImpl(EdgelessClipboardConfigIdentifier(this.key), (provider: ServiceProvider) =>
      provider.get(ctor)
    );
  }

  get surface(): HTMLElement | null {
    return getSurfaceComponent(this.std);
  }

  get crud(): EdgelessCRUD {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  /** Pastes the snapshot into `doc` under `parent`; the new block's id, or null when none. */
  async onBlockSnapshotPaste(
    snapshot: BlockSnapshot,
    doc: Store,
    parent?: string | null,
    index?: number
  ): Promise<string | null> {
    const block = await this.std.clipboard.pasteBlockSnapshot(
      snapshot,
      doc,
      parent ?? undefined,
      index
    );
    return block?.id ?? null;
  }

  /** Re-creates one pasted block of this flavour on the canvas; its id, or null. */
  abstract createBlock(
    snapshot: BlockSnapshot,
    context: EdgelessClipboardPasteContext
  ): string | null | Promise<string | null>;
}
