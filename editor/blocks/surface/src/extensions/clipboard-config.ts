import {
  BrakkelError,
  createIdentifier,
  ErrorCode,
  isSerializedXYWH,
  type Container,
  type ServiceProvider,
} from '@tindrell/global';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension, type BlockSnapshot, type Store } from '@tindrell/store';
import { EdgelessCRUDIdentifier, type EdgelessCRUD } from './crud';
import { getSurfaceBlock, getSurfaceComponent } from './surface-lookup';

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

  /**
   * Pastes a canvas block's snapshot with its children under `parent`, its `index` dropped (the
   * paste gives the layer key). A snapshot without `xywh` has no place on the canvas and is
   * refused with its message; `label` names the block kind in the messages.
   */
  protected async pasteWithBound(
    snapshot: BlockSnapshot,
    label: string,
    parent: string
  ): Promise<string | null> {
    const { index: _index, ...props } = snapshot.props;
    if (props.xywh === undefined) {
      console.error(`${label} block(id: ${snapshot.id}) does not have xywh property`);
      return null;
    }
    const id = await this.onBlockSnapshotPaste({ ...snapshot, props }, this.std.store, parent);
    if (!id) console.error(`Failed to paste ${label} block(id: ${snapshot.id})`);
    return id;
  }

  /**
   * Adds a block of this configuration's flavour under the surface with the named props of the
   * snapshot, those that are plain values; null without a surface view or a usable bound.
   */
  protected addOnSurface(snapshot: BlockSnapshot, keys: readonly string[]): string | null {
    const surface = getSurfaceBlock(this.std.store);
    if (!surface || !this.surface || !isSerializedXYWH(snapshot.props.xywh)) return null;
    const props: Record<string, unknown> = {};
    for (const key of keys) {
      const value = snapshot.props[key];
      if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
        props[key] = value;
      }
    }
    return this.crud.addBlock(
      (this.constructor as typeof EdgelessClipboardConfig).key,
      props,
      surface.id
    );
  }

  /** Whether the workspace holds the file a pasted block names by `sourceId`. */
  protected async hasFile(snapshot: BlockSnapshot): Promise<boolean> {
    const sourceId = snapshot.props.sourceId;
    return typeof sourceId === 'string' && !!(await this.std.store.blobSync.get(sourceId));
  }

  /** Re-creates one pasted block of this flavour on the canvas; its id, or null. */
  abstract createBlock(
    snapshot: BlockSnapshot,
    context: EdgelessClipboardPasteContext
  ): string | null | Promise<string | null>;
}

/**
 * Makes the block a web address pasted onto the canvas shows as, when a block kind of its own
 * claims it (an iframe provider's link shows its frame); the block's id, else null, and the
 * paste makes a link card.
 */
export interface EdgelessLinkPaste {
  paste(url: string, at: readonly [number, number]): string | null;
}

export const EdgelessLinkPasteIdentifier =
  createIdentifier<EdgelessLinkPaste>('OrvaneEdgelessLinkPaste');
