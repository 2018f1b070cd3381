import { dequal } from 'dequal';
import { createMutex } from 'lib0/mutex';
import { Subject } from 'rxjs';
import type * as Y from 'yjs';

import {
  Bound,
  DisposableGroup,
  deserializeXYWH,
  getBoundWithRotation,
  randomSeed,
  type SerializedXYWH,
  type XYWH,
} from '@tindrell/global';
import {
  descendantElementsImpl,
  gfxGroupCompatibleSymbol,
  hasDescendantElementImpl,
  type GfxGroupCompatibleItem,
  type GfxTreeItem,
} from '../group-compatible';
import {
  isLockedByAncestorImpl,
  isLockedBySelfImpl,
  isLockedImpl,
  lockElementImpl,
  unlockElementImpl,
} from '../lock';
import {
  convertProps,
  field,
  getDerivedProps,
  getFieldPropsSet,
  isDocAtRest,
  isStorableFieldValue,
  local,
  updateDerivedProps,
  watch,
  type ElementChange,
} from './decorators';
import type { GfxModel } from './gfx-model';
import { GfxItemGeometry } from './item-geometry';
import type { SurfaceBlockModel } from './surface-model';

/** Options of a point hit test. */
export interface PointTestOptions {
  /** Half width of an outline band in screen pixels. */
  hitThreshold?: number;
  /** The band is `hitThreshold` / `zoom` model units wide. */
  zoom?: number;
  ignoreTransparent?: boolean;
  responsePadding?: [number, number];
  /** Test against the element bound instead of the response bound. */
  useElementBound?: boolean;
  all?: boolean;
}

/** Plain values of an element: its element bound, its flags and its response extension. */
export interface GfxPlainState {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly hidden: boolean;
  readonly display: boolean;
  readonly opacity: number;
  readonly extensionX: number;
  readonly extensionY: number;
}

/** What the surface gives every element it constructs. */
export interface BaseElementProps {
  id: string;
  yMap: Y.Map<unknown>;
  model: SurfaceBlockModel;
  stashedStore: Map<string, unknown>;
  onChange: (change: ElementChange) => void;
}

/** The base of every canvas element persisted as one CRDT map inside the surface block. */
export abstract class GfxPrimitiveElementModel extends GfxItemGeometry implements GfxTreeItem {
  // Storage comes first: the decorated properties below initialise into it.
  _disposable = new DisposableGroup();
  _local = new Map<string | symbol, unknown>();
  _preserved = new Map<string, unknown>();
  _mirrorDoc: Y.Doc | null = null;
  _version = 0;
  _lastXYWH: string | undefined;
  /** The parsed "xywh" and the plain state, and the `_version` each was read at (-1: none). */
  private _xywh: XYWH = [0, 0, 0, 0];
  private _xywhAt = -1;
  private _plain: GfxPlainState | null = null;
  private _plainAt = -1;
  _observers = new Map<string, () => void>();
  _stashed!: Map<string, unknown>;
  _onChange!: (change: ElementChange) => void;
  id!: string;
  yMap!: Y.Map<unknown>;
  surface!: SurfaceBlockModel;

  readonly propsUpdated = new Subject<{ key: string }>();

  @local() accessor display = true;

  @watch((_old: unknown, instance: GfxPrimitiveElementModel) => {
    instance._local.delete('externalBound');
  })
  @local()
  accessor externalXYWH: SerializedXYWH | undefined = undefined;

  @field(false) accessor hidden = false;

  @field() accessor index = 'a0';

  @field() accessor lockedBySelf: boolean | undefined = false;

  @local() accessor opacity = 1;

  @local() accessor responseExtension: [number, number] = [0, 0];

  @field() accessor seed: number = randomSeed();

  @field() accessor comments: Record<string, boolean> | undefined = undefined;

  constructor({ id, yMap, model, stashedStore, onChange }: BaseElementProps) {
    super();
    this.id = id;
    this.yMap = yMap;
    this.surface = model;
    this._stashed = stashedStore;
    this._onChange = change => {
      this._version++;
      onChange(change);
    };
    this.index = 'a0';
    this.seed = randomSeed();
  }

  /** The registered element type. */
  abstract get type(): string;
  abstract get xywh(): SerializedXYWH;
  abstract set xywh(value: SerializedXYWH);

  get connectable(): boolean {
    return true;
  }

  /**
   * Whether what was read at `version` still holds: the element has not changed since, and no
   * transaction is under way whose changes it has not yet heard of.
   */
  private _holds(version: number): boolean {
    const doc = this._mirrorDoc;
    return version === this._version && doc !== null && isDocAtRest(doc);
  }

  /** The version a value read now is kept for, or -1 while it may not hold once read. */
  private _readAt(): number {
    const doc = this._mirrorDoc;
    return doc !== null && isDocAtRest(doc) ? this._version : -1;
  }

  // A paint asks for this several times per element: between changes, it reads no field.
  get deserializedXYWH(): XYWH {
    if (this._holds(this._xywhAt)) return this._xywh;
    const at = this._readAt();
    const xywh = this.xywh;
    if (xywh !== this._lastXYWH) {
      this._xywh = deserializeXYWH(xywh);
      this._lastXYWH = xywh;
    }
    this._xywhAt = at;
    return this._xywh;
  }

  get edgeTolerance(): number {
    return 0.01;
  }

  get elementBound(): Bound {
    if (this.rotate) return Bound.from(getBoundWithRotation(this));
    return Bound.fromXYWH(this.deserializedXYWH);
  }

  /**
   * What a search and a paint read of the element, as plain values in one record kept from one
   * change to the next: a view zoomed out reads them for thousands of elements in every frame.
   */
  get plainState(): GfxPlainState {
    if (this._plain && this._holds(this._plainAt)) return this._plain;
    const at = this._readAt();
    this._plain = this._readPlainState();
    this._plainAt = at;
    return this._plain;
  }

  protected _readPlainState(): GfxPlainState {
    const { x, y, w, h } = this.elementBound;
    const [extensionX, extensionY] = this.responseExtension;
    return {
      x,
      y,
      w,
      h,
      hidden: this.hidden,
      display: this.display,
      opacity: this.opacity,
      extensionX,
      extensionY,
    };
  }

  get externalBound(): Bound | null {
    if (!this._local.has('externalBound')) {
      this._local.set(
        'externalBound',
        this.externalXYWH ? Bound.deserialize(this.externalXYWH) : null
      );
    }
    return this._local.get('externalBound') as Bound | null;
  }

  get group(): (GfxModel & GfxGroupCompatibleItem) | null {
    return this.surface.getGroup(this.id);
  }

  get groups(): (GfxModel & GfxGroupCompatibleItem)[] {
    return this.surface.getGroups(this.id);
  }

  get isConnected(): boolean {
    return this.surface.hasElementById(this.id);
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
    lockElementImpl(this.surface.store, this);
  }

  unlock(): void {
    unlockElementImpl(this.surface.store, this);
  }

  /** Called when the element is mounted. */
  onCreated(): void {}

  onDestroyed(): void {
    this._disposable.dispose();
    this.propsUpdated.complete();
  }

  /** The element map as plain JSON, with the element's current "xywh". */
  serialize(): Record<string, unknown> {
    const result = this.yMap.doc
      ? (this.yMap.toJSON() as Record<string, unknown>)
      : Object.fromEntries(
          [...this._preserved].map(([k, v]) => [
            k,
            (v as { toJSON?: () => unknown })?.toJSON?.() ?? v,
          ])
        );
    result.xywh = this.xywh;
    return result;
  }

  /**
   * Keeps a field's value in memory while an interaction changes it: reads and writes go to the
   * stash, each write announced as a local change, until `pop` writes the last value once.
   */
  stash(prop: string): void {
    if (this._stashed.has(prop) || !getFieldPropsSet(this).has(prop)) return;
    this._stashed.set(prop, (this as unknown as Record<string, unknown>)[prop]);
    Object.defineProperty(this, prop, {
      configurable: true,
      enumerable: true,
      get: () => this._stashed.get(prop),
      set: (original: unknown) => {
        const value = convertProps(prop, original, this);
        const oldValue = this._stashed.get(prop);
        const derived = getDerivedProps(prop, original, this);
        this._stashed.set(prop, value);
        this._onChange({ props: { [prop]: value }, oldValues: { [prop]: oldValue }, local: true });
        updateDerivedProps(derived, this);
      },
    });
  }

  /** Ends a stash: the stashed value is written into the map when it differs from the stored one. */
  pop(prop: string): void {
    if (!this._stashed.has(prop)) return;
    const value = this._stashed.get(prop);
    this._stashed.delete(prop);
    delete (this as unknown as Record<string, unknown>)[prop];
    // The field reads its map again, which may hold another value than the stash did.
    this._version++;
    if (dequal(value, this.yMap.get(prop)) || !isStorableFieldValue(prop, value)) return;
    this.yMap.set(prop, value);
    if (!this.yMap.doc) this._preserved.set(prop, value);
  }
}

/** The base of persisted elements that contain other canvas items (groups, mind maps). */
export abstract class GfxGroupLikeElementModel
  extends GfxPrimitiveElementModel
  implements GfxGroupCompatibleItem
{
  readonly [gfxGroupCompatibleSymbol] = true as const;
  _childIds: string[] = [];
  /** Guards the bound computation against a listener that reads the bound it is told about. */
  _mutex = createMutex();

  get childIds(): string[] {
    return this._childIds;
  }

  get childElements(): GfxModel[] {
    const elements: GfxModel[] = [];
    for (const id of this._childIds) {
      const element = this.surface.getElementById(id) ?? this.surface.store.getBlock(id)?.model;
      if (element) elements.push(element as GfxModel);
    }
    return elements;
  }

  get descendantElements(): GfxTreeItem[] {
    return descendantElementsImpl(this);
  }

  /** The union of the visible children's bounds, recomputed on every read. */
  get xywh(): SerializedXYWH {
    this._mutex(() => {
      const current = (this._local.get('xywh') as SerializedXYWH | undefined) ?? '[0,0,0,0]';
      let bound: Bound | undefined;
      for (const child of this.childElements) {
        if (child instanceof GfxPrimitiveElementModel && child.hidden) continue;
        bound = bound ? bound.unite(child.elementBound) : child.elementBound;
      }
      if (bound) this._local.set('xywh', bound.serialize());
      else this._local.delete('xywh');
      const next = bound?.serialize() ?? '[0,0,0,0]';
      if (next !== current || !this._local.has('xywh')) {
        this._local.set('xywh', next);
        if (next !== current)
          this._onChange({ props: { xywh: next }, oldValues: { xywh: current }, local: true });
      }
    });
    return (this._local.get('xywh') as SerializedXYWH | undefined) ?? '[0,0,0,0]';
  }

  /** Parsed at every read: the bound follows the children, whose changes are not its own. */
  override get deserializedXYWH(): XYWH {
    return deserializeXYWH(this.xywh);
  }

  override get plainState(): GfxPlainState {
    return this._readPlainState();
  }

  /** A group's bound follows its children: writing it has no effect. */
  set xywh(_value: SerializedXYWH) {}

  get rotate(): number {
    return 0;
  }

  set rotate(_value: number) {}

  private _childIdSet: { of: string[]; ids: Set<string> } | null = null;

  /**
   * Looked up by id, not by walking every child: the layer order asks this for each comparison
   * while a map of thousands of nodes is added.
   */
  hasChild(element: GfxTreeItem): boolean {
    if (this._childIdSet?.of !== this._childIds)
      this._childIdSet = { of: this._childIds, ids: new Set(this._childIds) };
    if (!this._childIdSet.ids.has(element.id)) return false;
    const surface = this.surface;
    return (
      (surface.getElementById(element.id) ?? surface.store.getBlock(element.id)?.model) === element
    );
  }

  hasDescendant(element: GfxTreeItem): boolean {
    return hasDescendantElementImpl(this, element);
  }

  setChildIds(value: string[], fromLocal: boolean): void {
    const oldChildIds = this._childIds;
    this._childIds = value;
    this._onChange({
      props: { childIds: value },
      oldValues: { childIds: oldChildIds },
      local: fromLocal,
    });
  }

  /** Adds an item to the persisted membership, in a store transaction. */
  abstract addChild(element: GfxTreeItem): void;

  /** Removes an item from the persisted membership, in a store transaction. */
  abstract removeChild(element: GfxTreeItem): void;
}
