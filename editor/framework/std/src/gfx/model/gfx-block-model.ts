import {
  Bound,
  BrakkelError,
  deserializeXYWH,
  ErrorCode,
  getBoundWithRotation,
  type SerializedXYWH,
  type XYWH,
} from '@tindrell/global';
import { BlockModel } from '@tindrell/store';
import type { GfxGroupCompatibleItem, GfxTreeItem } from '../group-compatible';
import {
  isLockedByAncestorImpl,
  isLockedBySelfImpl,
  isLockedImpl,
  lockElementImpl,
  unlockElementImpl,
} from '../lock';
import { isStorableFieldValue } from './decorators';
import type { GfxModel } from './gfx-model';
import { type GfxItemGeometry, withItemGeometry } from './item-geometry';
import type { SurfaceBlockModel } from './surface-model';

/** The props every block placed on the canvas keeps. */
export interface GfxCompatibleProps {
  xywh: SerializedXYWH;
  index: string;
  lockedBySelf?: boolean;
}

interface TransactingStore {
  transact(fn: () => void): void;
  getModelsByFlavour(flavour: string): BlockModel[];
  readonly root: BlockModel | null;
}

// The block base comes first in the chain, so the shared geometry is given to the class below
// (withItemGeometry) and its types through this interface of the class's name.
/* eslint-disable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unused-vars */
export interface GfxBlockElementModel<
  Props extends object = Record<string, any>,
> extends GfxItemGeometry {}
/* eslint-enable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unused-vars */

/** A block model that stands on the canvas with the geometry, groups and locks of an element. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GfxBlockElementModel<Props extends object = Record<string, any>>
  extends BlockModel<Props>
  implements GfxTreeItem
{
  private _cacheDeserKey: string | null = null;
  private _cacheDeserXYWH: XYWH | null = null;
  private _externalXYWH: SerializedXYWH | undefined = undefined;

  connectable = true;
  responseExtension: [number, number] = [0, 0];

  private get _store(): TransactingStore {
    return this.store as unknown as TransactingStore;
  }

  private get _gfxProps(): GfxCompatibleProps & { rotate?: number } {
    return this.props as unknown as GfxCompatibleProps & { rotate?: number };
  }

  get xywh(): SerializedXYWH {
    return this._gfxProps.xywh;
  }

  set xywh(value: SerializedXYWH) {
    // A bound that does not read back would put the block at the origin on every page.
    if (!isStorableFieldValue('xywh', value)) return;
    this._gfxProps.xywh = value;
  }

  get index(): string {
    return this._gfxProps.index;
  }

  set index(value: string) {
    this._gfxProps.index = value;
  }

  get lockedBySelf(): boolean | undefined {
    return this._gfxProps.lockedBySelf;
  }

  set lockedBySelf(value: boolean | undefined) {
    this._gfxProps.lockedBySelf = value;
  }

  /** The block's rotation; 0, and not writable, when its schema has no `rotate` prop. */
  get rotate(): number {
    return this.keys?.includes('rotate') ? (this._gfxProps.rotate ?? 0) : 0;
  }

  set rotate(value: number) {
    if (this.keys?.includes('rotate')) this._gfxProps.rotate = value;
  }

  get deserializedXYWH(): XYWH {
    const xywh = this.xywh;
    if (this._cacheDeserKey !== xywh || !this._cacheDeserXYWH) {
      this._cacheDeserXYWH = deserializeXYWH(xywh);
      this._cacheDeserKey = xywh;
    }
    return this._cacheDeserXYWH;
  }

  get elementBound(): Bound {
    return this.rotate
      ? Bound.from(getBoundWithRotation(this))
      : Bound.fromXYWH(this.deserializedXYWH);
  }

  /** Strictly inside the bound: a point on an edge is outside. */
  get edgeTolerance(): number {
    return 0;
  }

  get externalXYWH(): SerializedXYWH | undefined {
    return this._externalXYWH;
  }

  set externalXYWH(value: SerializedXYWH | undefined) {
    this._externalXYWH = value;
  }

  get externalBound(): Bound | null {
    return this._externalXYWH ? Bound.deserialize(this._externalXYWH) : null;
  }

  /**
   * The surface block of the block's store, or null: a page keeps it among its root's children,
   * found there without a pass over every block of a long document; else the store's first.
   */
  get surface(): SurfaceBlockModel | null {
    const surface =
      this._store.root?.children.find(child => child.flavour === 'orvane:surface') ??
      this._store.getModelsByFlavour('orvane:surface')[0];
    return (surface as unknown as SurfaceBlockModel | undefined) ?? null;
  }

  get group(): (GfxModel & GfxGroupCompatibleItem) | null {
    return this.surface?.getGroup(this.id) ?? null;
  }

  get groups(): (GfxModel & GfxGroupCompatibleItem)[] {
    return this.surface?.getGroups(this.id) ?? [];
  }

  isLocked(): boolean {
    return isLockedImpl(this);
  }

  isLockedByAncestor(): boolean {
    return isLockedByAncestorImpl(this);
  }

  isLockedBySelf(): boolean {
    return isLockedBySelfImpl(this);
  }

  lock(): void {
    lockElementImpl(this._store, this);
  }

  unlock(): void {
    unlockElementImpl(this._store, this);
  }
}

withItemGeometry(GfxBlockElementModel);

/**
 * Makes a block model class canvas-compatible: `BlockModel` itself gives `GfxBlockElementModel`;
 * a subclass has the first class of its chain below `BlockModel` re-based onto it.
 */
export function GfxCompatibleBlockModel<T extends new () => BlockModel>(
  SuperClass: T
): new () => InstanceType<T> & GfxBlockElementModel {
  type Result = new () => InstanceType<T> & GfxBlockElementModel;
  if ((SuperClass as unknown) === BlockModel) return GfxBlockElementModel as unknown as Result;
  let cls: object = SuperClass;
  while (true) {
    const parent = Object.getPrototypeOf(cls) as object | null;
    if (parent === BlockModel) break;
    if (!parent || parent === Function.prototype) {
      throw new BrakkelError(
        ErrorCode.GfxBlockElementError,
        'The SuperClass is not a subclass of BlockModel'
      );
    }
    cls = parent;
  }
  if (cls !== GfxBlockElementModel) {
    Object.setPrototypeOf((cls as { prototype: object }).prototype, GfxBlockElementModel.prototype);
    Object.setPrototypeOf(cls, GfxBlockElementModel);
  }
  return SuperClass as unknown as Result;
}
