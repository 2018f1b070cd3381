/*
 * Sorts canvas blocks and drawn elements into one stacking order, cuts it into layers of
 * alternating type and numbers the items for CSS. A full rebuild merges the sorted arrays `blocks`
 * and `canvasElements`. Later events from the store and the surface lead to `add`, `update` and
 * `delete`, which patch the arrays and layers in place, though many changes to groups rebuild
 * everything. They refresh `canvasLayers` before they emit on `slots.layerUpdated`. The methods
 * that compute order keys only read the layers and return a key, which the caller must write to
 * the item.
 */
import { Subject } from 'rxjs';

import { DisposableGroup } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import {
  compare,
  getElementIndex,
  getLayerEndZIndex,
  insertToOrderedArray,
  isInRange,
  removeFromOrderedArray,
  ungroupIndex,
  updateLayersZIndex,
} from './element-order';
import { GfxExtension } from './extension';
import { followSurface, followSurfaceChildren } from './surface-watch';
import {
  isGfxGroupCompatibleModel,
  isGfxLocalElementModel,
  type GfxTreeItem,
} from './group-compatible';
import { canvasBlocksOf, isCanvasBlock } from './layer-order';
import { GfxPrimitiveElementModel } from './model/element-model';
import { GfxBlockElementModel } from './model/gfx-block-model';
import type { GfxLocalElementModel } from './model/local-element-model';
import type { SurfaceBlockModel } from './model/surface-model';
import { generateKeyBetweenV2, isReadableOrderKey, SortOrder } from './order-key';

/** What the layers hold: canvas blocks, persisted elements and local elements. */
export type GfxLayerItem = GfxBlockElementModel | GfxPrimitiveElementModel | GfxLocalElementModel;

export type LayerType = 'block' | 'canvas';

/** A maximal run of items of one type in the stacking order. */
export interface Layer {
  type: LayerType;
  /** The items, bottom first; a layer in `layers` is never empty. */
  elements: GfxLayerItem[];
  /**
   * Holds the same items as `elements` for quick membership tests, so code that changes one must
   * change the other.
   */
  set: Set<GfxLayerItem>;
  /** The full keys of the first and of the last item. */
  indexes: [string, string];
  /** The z index of the first item; the one at position i has `zIndex + i`. */
  zIndex: number;
}

export type CanvasLayer = Omit<Layer, 'type'>;

export interface LayerUpdatedEvent {
  type: 'add' | 'delete' | 'update';
  initiatingElement: GfxLayerItem;
}

export type ReorderDirection = 'forward' | 'front' | 'backward' | 'back';

/** Drawn elements share one drawing surface; everything else is a page node of its own. */
function layerTypeOf(item: GfxTreeItem): LayerType {
  return item instanceof GfxPrimitiveElementModel || isGfxLocalElementModel(item)
    ? 'canvas'
    : 'block';
}

function newLayer(type: LayerType, elements: GfxLayerItem[], zIndex: number): Layer {
  const layer: Layer = { type, elements, set: new Set(elements), indexes: ['a0', 'a0'], zIndex };
  refreshIndexes(layer);
  return layer;
}

/**
 * Must run after a change to `elements`, since the pair is stored and not computed on read. An
 * emptied layer keeps its old pair. The array is replaced, not written to, so a canvas layer built
 * earlier still holds the old keys.
 */
function refreshIndexes(layer: Layer): void {
  const first = layer.elements[0];
  const last = layer.elements.at(-1);
  if (first && last) layer.indexes = [getElementIndex(first), getElementIndex(last)];
}

/**
 * Every canvas item in one stacking order, cut into alternating layers of canvas blocks and of
 * drawn elements, each item with a CSS z index that runs on across the layers; and the order keys
 * of new and reordered items. Follows the document and the surface while mounted.
 */
export class LayerManager extends GfxExtension {
  static override key = 'layerManager';
  static INITIAL_INDEX = 'a0';

  /**
   * This array and `canvasElements` stay sorted by `compare`. Local elements are in neither; they
   * live only in `layers`.
   */
  blocks: GfxBlockElementModel[] = [];
  canvasElements: GfxPrimitiveElementModel[] = [];
  canvasLayers: CanvasLayer[] = [];
  /**
   * Neighbouring layers differ in type. Insertion and removal rely on this to find where an item
   * belongs and which layers to merge.
   */
  layers: Layer[] = [];
  slots = { layerUpdated: new Subject<LayerUpdatedEvent>() };

  private _disposables = new DisposableGroup();
  private _wasMounted = false;

  constructor(gfx: ConstructorParameters<typeof GfxExtension>[0]) {
    super(gfx);
    this._reset();
  }

  private get _surface(): SurfaceBlockModel | null {
    return this.gfx.surface;
  }

  private _emit(type: LayerUpdatedEvent['type'], initiatingElement: GfxLayerItem): void {
    this.slots.layerUpdated.next({ type, initiatingElement });
  }

  /** Rebuilds everything from the document and the surface. */
  private _reset(): void {
    const blocks = canvasBlocksOf(this.gfx.doc);
    const elements: GfxPrimitiveElementModel[] = [];
    for (const element of this._surface?.elementModels ?? []) elements.push(element);
    this.blocks = blocks.sort(compare);
    this.canvasElements = elements.sort(compare);
    this._initLayers();
    this._buildCanvasLayers();
    // Local elements are in neither array, so the merge leaves them out and they are added one at
    // a time. Each such `add` emits an event, so even a rebuild can emit.
    for (const local of this._surface?.localElementModels ?? []) this.add(local);
  }

  /**
   * Merges the two sorted arrays by always taking the lower head. With blocks a1 and a3 and an
   * element a2 it yields a block layer at z index 1, a canvas layer at 2 and a block layer at 3.
   */
  private _initLayers(): void {
    const layers: Layer[] = [];
    let current: Layer | null = null;
    let zIndex = 1;
    const close = () => {
      if (!current || current.elements.length === 0) return;
      current.set = new Set(current.elements);
      refreshIndexes(current);
      // The next layer starts right after this one: three items from z index 1 take 1 to 3, and
      // the next layer begins at 4.
      current.zIndex = zIndex;
      zIndex += current.elements.length;
      layers.push(current);
      current = null;
    };
    const open = (type: LayerType): Layer => {
      close();
      current = { type, elements: [], set: new Set(), indexes: ['a0', 'a0'], zIndex: 0 };
      return current;
    };
    const into = (type: LayerType): Layer =>
      current && current.type === type ? current : open(type);

    const blocks = this.blocks;
    const elements = this.canvasElements;
    let b = 0;
    let e = 0;
    while (b < blocks.length || e < elements.length) {
      if (b >= blocks.length) {
        into('canvas').elements.push(...elements.slice(e));
        break;
      }
      if (e >= elements.length) {
        into('block').elements.push(...blocks.slice(b));
        break;
      }
      const order = compare(blocks[b]!, elements[e]!);
      if (order === SortOrder.BEFORE) into('block').elements.push(blocks[b++]!);
      else if (order === SortOrder.AFTER) into('canvas').elements.push(elements[e++]!);
      else {
        // Equal order: the item of the current layer's type goes first, a block when none.
        const layer: Layer = current ?? open('block');
        if (layer.type === 'block') layer.elements.push(blocks[b++]!);
        else layer.elements.push(elements[e++]!);
      }
    }
    close();
    this.layers = layers;
  }

  /**
   * Lists the canvas layers, sharing their `set` and `elements` but copying `zIndex` and the
   * reference to `indexes`. Those copies go stale when a layer changes, which is why `add`,
   * `update` and `delete` call this after touching the layers.
   */
  private _buildCanvasLayers(): void {
    const canvasLayers: CanvasLayer[] = this.layers
      .filter(layer => layer.type === 'canvas')
      .map(layer => ({
        set: layer.set,
        elements: layer.elements,
        zIndex: layer.zIndex,
        indexes: layer.indexes,
      }));
    // An empty layer ends the list when the topmost layer holds blocks or there is no canvas
    // layer. Layers of block, canvas, block thus give two entries, the second one empty.
    if (canvasLayers.length === 0 || this.layers.at(-1)?.type === 'block') {
      canvasLayers.push({
        set: new Set(),
        elements: [],
        zIndex: 0,
        indexes: [LayerManager.INITIAL_INDEX, LayerManager.INITIAL_INDEX],
      });
    }
    this.canvasLayers = canvasLayers;
  }

  private _addToLayer(layer: Layer, item: GfxLayerItem, position: number): void {
    layer.elements.splice(position, 0, item);
    layer.set.add(item);
    refreshIndexes(layer);
  }

  /**
   * Searches from the top down for the place of an item that no layer holds yet; callers remove it
   * first. An item that ties with the topmost one goes above it.
   */
  private _insertIntoLayer(item: GfxLayerItem, type: LayerType): void {
    const layers = this.layers;
    const top = layers.at(-1);
    if (!top || compare(item, top.elements.at(-1)!) !== SortOrder.BEFORE) {
      if (top?.type === type) this._addToLayer(top, item, top.elements.length);
      else layers.push(newLayer(type, [item], getLayerEndZIndex(layers, layers.length - 1) + 1));
      return;
    }
    for (let k = layers.length - 1; k >= 0; k--) {
      const layer = layers[k]!;
      const elements = layer.elements;
      if (isInRange([elements[0]!, elements.at(-1)!], item)) {
        let p = 1;
        while (p < elements.length && compare(item, elements[p]!) !== SortOrder.BEFORE) p++;
        if (layer.type === type) {
          this._addToLayer(layer, item, p);
        } else {
          // A layer of the other type is split around the item. A canvas item a2 in a block layer
          // of a1 and a3 leaves a1 below, gets a layer of its own and sends a3 to a new block
          // layer. The z indexes of 0 only stand until the renumbering that follows.
          const rest = elements.splice(p);
          for (const moved of rest) layer.set.delete(moved);
          refreshIndexes(layer);
          layers.splice(k + 1, 0, newLayer(type, [item], 0), newLayer(layer.type, rest, 0));
        }
        updateLayersZIndex(layers, k);
        return;
      }
      const below = layers[k - 1];
      // The item belongs in the gap under `layer` once it is not before the last item of `below`,
      // or when nothing lies below.
      if (!below || compare(item, below.elements.at(-1)!) !== SortOrder.BEFORE) {
        if (layer.type === type) {
          this._addToLayer(layer, item, 0);
          updateLayersZIndex(layers, k);
        } else if (below) {
          // Types alternate, so when `layer` has the other type, `below` has the item's own.
          this._addToLayer(below, item, below.elements.length);
          updateLayersZIndex(layers, k - 1);
        } else {
          layers.unshift(newLayer(type, [item], 2));
          updateLayersZIndex(layers, 0);
        }
        return;
      }
    }
  }

  /**
   * Takes an item out and restores the alternation of types. An item that no layer of this type
   * holds is ignored, which lets `add` call this for new items too.
   */
  private _removeFromLayer(item: GfxLayerItem, type: LayerType): void {
    const layers = this.layers;
    const k = layers.findIndex(layer => layer.type === type && layer.set.has(item));
    if (k < 0) return;
    const layer = layers[k]!;
    layer.set.delete(item);
    removeFromOrderedArray(layer.elements, item);
    if (layer.elements.length > 0) {
      refreshIndexes(layer);
      updateLayersZIndex(layers, k);
      return;
    }
    if (k === 0 || k === layers.length - 1) {
      layers.splice(k, 1);
      if (layers[k]) updateLayersZIndex(layers, k);
      return;
    }
    const below = layers[k - 1]!;
    const above = layers[k + 1]!;
    // The layers on both sides of the emptied one have the same type and must become one. Removing
    // canvas item a2 from between blocks a1 and a3 leaves a single block layer with both.
    for (const moved of above.elements) {
      below.elements.push(moved);
      below.set.add(moved);
    }
    refreshIndexes(below);
    layers.splice(k, 2);
    updateLayersZIndex(layers, k - 1);
  }

  private _orderedArrayOf(item: GfxLayerItem): GfxLayerItem[] | null {
    if (isGfxLocalElementModel(item)) return null;
    return (
      item instanceof GfxPrimitiveElementModel ? this.canvasElements : this.blocks
    ) as GfxLayerItem[];
  }

  private _layerHolding(item: GfxLayerItem): Layer | undefined {
    return this.layers.find(layer => layer.set.has(item));
  }

  /** Whether the layers hold the item. */
  has(item: GfxLayerItem): boolean {
    return this._layerHolding(item) !== undefined;
  }

  /**
   * Places an item again and returns whether the change could affect the order; on false, `update`
   * emits nothing. Missing `props` count as a changed key.
   */
  private _updateLayer(item: GfxLayerItem, props?: Record<string, unknown>): boolean {
    const keyChanged = !props || Object.hasOwn(props, 'index');
    const childrenChanged =
      !!props && (Object.hasOwn(props, 'childIds') || Object.hasOwn(props, 'childElementIds'));
    // Moving the group alone would leave its children at their old places, so everything is built
    // again.
    if (isGfxGroupCompatibleModel(item) && (keyChanged || childrenChanged)) {
      this._reset();
      return true;
    }
    if (keyChanged) {
      const array = this._orderedArrayOf(item);
      if (array) {
        removeFromOrderedArray(array, item);
        insertToOrderedArray(array, item);
      }
    }
    if (keyChanged || childrenChanged) {
      const type = layerTypeOf(item);
      this._removeFromLayer(item, type);
      this._insertIntoLayer(item, type);
      return true;
    }
    return false;
  }

  /** Takes an item in; an item already held is placed again rather than twice. */
  add(item: GfxLayerItem): void {
    const type = layerTypeOf(item);
    const children = isGfxGroupCompatibleModel(item) ? (item.childElements as GfxLayerItem[]) : [];
    // Children leave the sorted arrays before the group goes in, and are placed again once it has
    // its place. A child that is itself a group makes `_updateLayer` rebuild everything.
    for (const child of children) {
      const array = this._orderedArrayOf(child);
      if (array) removeFromOrderedArray(array, child);
    }
    const array = this._orderedArrayOf(item);
    if (array) {
      removeFromOrderedArray(array, item);
      insertToOrderedArray(array, item);
    }
    this._removeFromLayer(item, type);
    this._insertIntoLayer(item, type);
    for (const child of children) this._updateLayer(child);
    this._buildCanvasLayers();
    this._emit('add', item);
  }

  compare(a: GfxTreeItem, b: GfxTreeItem): SortOrder {
    return compare(a, b);
  }

  /**
   * A function giving a fresh key above everything present now on each call, for placing many
   * top-level items before any of them is added; the manager itself is not changed.
   */
  createIndexGenerator(): () => string {
    // The second manager has its own arrays and layers and is not mounted here, so later canvas
    // changes do not reach it. On an empty canvas the first call returns a0; the placeholder is
    // then held, so the second call returns a key above a0.
    const own = new LayerManager(this.gfx);
    return () => {
      const index = own.generateIndex();
      const placeholder = {
        id: '',
        type: 'shape',
        index,
        group: null,
        groups: [],
        xywh: '[0,0,10,10]',
        x: 0,
        y: 0,
        w: 10,
        h: 10,
      } as unknown as GfxLayerItem;
      own.add(placeholder);
      return index;
    };
  }

  delete(item: GfxLayerItem): void {
    // The rebuild reads the document and the surface again, so the group must have left them
    // before this call or it is taken in once more.
    if (isGfxGroupCompatibleModel(item)) {
      this._reset();
      this._emit('delete', item);
      return;
    }
    const type = layerTypeOf(item);
    const array = this._orderedArrayOf(item);
    if (array) removeFromOrderedArray(array, item);
    this._removeFromLayer(item, type);
    this._buildCanvasLayers();
    this._emit('delete', item);
  }

  /**
   * A key above every item (below every item when `reverse`), "a0" on an empty canvas. Keys the
   * key library cannot read (a peer's or a damaged document's) are passed over: the new key goes
   * next to the highest (lowest) readable one, or is a fresh key when none is readable.
   */
  generateIndex(reverse = false): string {
    const items = this.layers.flatMap(layer => layer.elements);
    if (items.length === 0) return LayerManager.INITIAL_INDEX;
    // `flatMap` made a new array, so reversing it in place leaves the layers alone. The loop then
    // starts from the end next to which the new key belongs.
    if (!reverse) items.reverse();
    for (const item of items) {
      const key = ungroupIndex(getElementIndex(item));
      if (isReadableOrderKey(key))
        return reverse ? generateKeyBetweenV2(null, key) : generateKeyBetweenV2(key, null);
    }
    return generateKeyBetweenV2(null, null);
  }

  getCanvasLayers(): CanvasLayer[] {
    return this.canvasLayers;
  }

  /** The key that moves the item one step, or to the end, among its siblings. */
  getReorderedIndex(item: GfxLayerItem, direction: ReorderDirection): string {
    const group = item.group;
    const siblings: GfxTreeItem[] = group
      ? [...(isGfxGroupCompatibleModel(group) ? group.childElements : [])].sort(compare)
      : this.layers.flatMap(layer => layer.elements.filter(element => !element.group));
    // Neighbours whose keys cannot be read give no bounds: the item moves among readable ones.
    const readable = siblings.filter(s => s === item || isReadableOrderKey(s.index));
    // The item stays in the list even when its own key is unreadable; otherwise it would not be
    // found and could not move.
    const i = readable.indexOf(item);
    const upward = direction === 'forward' || direction === 'front';
    // An item already at that end, or not found among the siblings, gets its present key back.
    if (i < 0 || (upward && i === readable.length - 1) || (!upward && i === 0)) return item.index;
    switch (direction) {
      case 'forward': {
        const next = readable[i + 1]!;
        const after = readable[i + 2];
        // Two equal keys leave no room between them. Under a2 and a3 the item gets a key between
        // those two, but under a2 and a2 it gets one above a2 and so passes both.
        return after && next.index < after.index
          ? generateKeyBetweenV2(next.index, after.index)
          : generateKeyBetweenV2(next.index, null);
      }
      case 'front':
        return generateKeyBetweenV2(readable.at(-1)!.index, null);
      case 'backward': {
        const prev = readable[i - 1]!;
        const before = readable[i - 2];
        return before && before.index < prev.index
          ? generateKeyBetweenV2(before.index, prev.index)
          : generateKeyBetweenV2(null, prev.index);
      }
      case 'back':
        return generateKeyBetweenV2(null, readable[0]!.index);
    }
  }

  /** The item's CSS z index; 0 when no layer holds it. */
  getZIndex(item: GfxLayerItem | BlockModel): number {
    for (const layer of this.layers) {
      if (layer.set.has(item as GfxLayerItem))
        return layer.zIndex + layer.elements.indexOf(item as GfxLayerItem);
    }
    return 0;
  }

  /** Places an item again after a change; `props` names what changed, absent for its key. */
  update(item: GfxLayerItem, props?: Record<string, unknown>): void {
    if (!this._updateLayer(item, props)) return;
    this._buildCanvasLayers();
    this._emit('update', item);
  }

  override mounted(): void {
    if (this._wasMounted) {
      // Whatever changed while unmounted was not followed; the old stream has completed.
      this._disposables = new DisposableGroup();
      this.slots = { layerUpdated: new Subject<LayerUpdatedEvent>() };
      this._reset();
    }
    this._wasMounted = true;
    const store = this.gfx.doc;
    this._disposables.add(
      store.slots.blockUpdated.subscribe(event => {
        if (event.type === 'add') {
          if (isCanvasBlock(event.model) && !this.blocks.includes(event.model))
            this.add(event.model);
        } else if (event.type === 'update') {
          const key = event.props.key;
          if (key !== 'index' && key !== 'childElementIds') return;
          const model = store.getModelById(event.id);
          if (isCanvasBlock(model)) this.update(model, { [key]: true });
        } else if (event.type === 'delete') {
          // Tests the class and not `isCanvasBlock`, which needs a parent that is the root or a
          // surface, something a deleted block may no longer have.
          if (event.model instanceof GfxBlockElementModel && this.has(event.model))
            this.delete(event.model);
        }
      })
    );

    this._disposables.add(followSurface(this.gfx.surface$, surface => this._watchSurface(surface)));
  }

  private _watchSurface(surface: SurfaceBlockModel): () => void {
    const disposables = new DisposableGroup();
    const store = this.gfx.doc;
    // A surface that arrives after the rebuild brings elements no event announces.
    for (const element of surface.elementModels) if (!this.has(element)) this.add(element);
    for (const local of surface.localElementModels) if (!this.has(local)) this.add(local);

    // A block may be reported both here and by `blockUpdated`; the checks on either side keep it
    // from being added or deleted twice.
    disposables.add(
      followSurfaceChildren(surface, store, {
        left: model => {
          if (model instanceof GfxBlockElementModel && this.has(model)) this.delete(model);
        },
        present: model => {
          if (model instanceof GfxBlockElementModel && !this.blocks.includes(model))
            this.add(model);
        },
      })
    );
    disposables.add(
      surface.elementAdded.subscribe(({ id }) => {
        const element = surface.getElementById(id);
        if (element) this.add(element);
      })
    );
    disposables.add(
      surface.elementUpdated.subscribe(({ id, props }) => {
        if (!Object.hasOwn(props, 'index') && !Object.hasOwn(props, 'childIds')) return;
        const element = surface.getElementById(id);
        if (element) this.update(element, props);
      })
    );
    disposables.add(surface.elementRemoved.subscribe(({ model }) => this.delete(model)));
    disposables.add(surface.localElementAdded.subscribe(element => this.add(element)));
    disposables.add(surface.localElementDeleted.subscribe(element => this.delete(element)));
    disposables.add(
      surface.localElementUpdated.subscribe(({ model, props }) => {
        if (Object.hasOwn(props, 'index')) this.update(model, props);
      })
    );
    return () => disposables.dispose();
  }

  override unmounted(): void {
    // A completed subject drops later values, so an `add` made while unmounted changes the layers
    // but reaches no subscriber.
    this.slots.layerUpdated.complete();
    this._disposables.dispose();
  }
}
