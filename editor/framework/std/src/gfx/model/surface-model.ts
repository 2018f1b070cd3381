import { effect, signal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import * as Y from 'yjs';

import { DisposableGroup } from '@tindrell/global';
import { BlockModel, isLocalTransaction, type Boxed, type Store } from '@tindrell/store';
import {
  isGfxGroupCompatibleModel,
  type GfxGroupCompatibleItem,
  type GfxTreeItem,
} from '../group-compatible';
import {
  createDecoratorState,
  followObservedValue,
  initializeObservers,
  initializeWatchers,
  lentDecoratorState,
  type ElementUpdatedEvent,
} from './decorators';
import type { GfxPrimitiveElementModel } from './element-model';
import { GfxGroupLikeElementModel, type BaseElementProps } from './element-model';
import type { GfxModel } from './gfx-model';
import type { GfxLocalElementModel } from './local-element-model';
import { syncElementFromY } from './sync-element-from-y';

/** Snapshot markers of the nested CRDT types of an element map. */
export const SURFACE_TEXT_UNIQ_IDENTIFIER = 'orvane:surface:text';
export const SURFACE_YMAP_UNIQ_IDENTIFIER = 'orvane:surface:ymap';

export interface SurfaceBlockProps {
  elements: Boxed<Y.Map<Y.Map<unknown>>>;
}

/** An element class the surface can build; `propsToY` turns creation props into stored values. */
export type ElementConstructor = (new (props: BaseElementProps) => GfxPrimitiveElementModel) & {
  propsToY?: (props: Record<string, unknown>) => Record<string, unknown>;
};

export interface SurfaceMiddlewareContext {
  type: 'beforeAdd';
  payload: { type: string; props: Record<string, unknown> };
}

export type SurfaceMiddleware = (ctx: SurfaceMiddlewareContext) => void;

interface ElementRecord {
  model: GfxPrimitiveElementModel;
  mount: () => void;
  unmount: () => void;
}

export interface LocalElementUpdatedEvent {
  model: GfxLocalElementModel;
  props: Record<string, unknown>;
  oldValues: Record<string, unknown>;
}

/**
 * The model of the surface block, host of the canvas elements of one document: one CRDT map per
 * element inside its boxed `elements` map. Concrete surfaces register their element types with
 * `_extendElement` in `_init` before calling the base.
 */
export class SurfaceBlockModel extends BlockModel {
  declare store: Store;

  _decoratorState = createDecoratorState();
  protected _elementCtorMap: Record<string, ElementConstructor> = {};
  protected _elementModels = new Map<string, ElementRecord>();
  protected _elementTypeMap = new Map<string, GfxPrimitiveElementModel[]>();
  protected _groupLikeModels = new Map<string, GfxModel & GfxGroupCompatibleItem>();
  protected _middlewares: SurfaceMiddleware[] = [];
  protected _surfaceDisposables = new DisposableGroup();

  readonly localElements = new Set<GfxLocalElementModel>();
  readonly _isEmpty$ = signal(false);

  readonly elementAdded = new Subject<{ id: string; local: boolean }>();
  readonly elementRemoved = new Subject<{
    id: string;
    type: string;
    model: GfxPrimitiveElementModel;
    local: boolean;
  }>();
  readonly elementUpdated = new Subject<ElementUpdatedEvent>();
  readonly localElementAdded = new Subject<GfxLocalElementModel>();
  readonly localElementDeleted = new Subject<GfxLocalElementModel>();
  readonly localElementUpdated = new Subject<LocalElementUpdatedEvent>();

  /** Reports a store's surface block model to `callback`; see the module function. */
  static onSurfaceAdded(
    store: Store,
    callback: (model: SurfaceBlockModel | null) => void
  ): () => void {
    return onSurfaceAdded(store, callback);
  }

  constructor() {
    super();
    const subscription = this.created.subscribe(() => {
      subscription.unsubscribe();
      this._init();
    });
  }

  get elements(): Boxed<Y.Map<Y.Map<unknown>>> {
    return (this.props as unknown as SurfaceBlockProps).elements;
  }

  private get _elementsMap(): Y.Map<Y.Map<unknown>> {
    return this.elements.getValue();
  }

  get elementModels(): GfxPrimitiveElementModel[] {
    return [...this._elementModels.values()].map(record => record.model);
  }

  get localElementModels(): Set<GfxLocalElementModel> {
    return this.localElements;
  }

  get registeredElementTypes(): string[] {
    return Object.keys(this._elementCtorMap);
  }

  override isEmpty(): boolean {
    return this._isEmpty$.value;
  }

  _extendElement(ctorMap: Record<string, ElementConstructor>): void {
    Object.assign(this._elementCtorMap, ctorMap);
  }

  getConstructor(type: string): ElementConstructor | undefined {
    return this._elementCtorMap[type];
  }

  applyMiddlewares(middlewares: SurfaceMiddleware[]): void {
    this._middlewares = middlewares;
  }

  protected _init(): void {
    const elementsMap = this._elementsMap;
    elementsMap.forEach((yMap, key) => {
      const record = this._tryCreateFromYMap(yMap);
      if (record) this._elementModels.set(key, record);
    });
    for (const record of this._elementModels.values()) {
      this._index(record.model);
      record.mount();
    }
    elementsMap.observe(this._onElementsMapChange);
    this._surfaceDisposables.add(() => elementsMap.unobserve(this._onElementsMapChange));
    // A surface made while its store opens (a stored page) looks at the blocks once the store
    // has them all: hearing of each one wrapped after it would cost a long page an event per block.
    const blocksBefore = this.store.blockSize;
    this.store.afterOpening(() => this._followBlocks(this.store.blockSize > blocksBefore));

    // A group-like element whose last child leaves is deleted, whoever removed the child.
    this._surfaceDisposables.add(
      this.elementUpdated.subscribe(({ id, oldValues }) => {
        if (!Object.hasOwn(oldValues, 'childIds') || this.store.readonly) return;
        const element = this.getElementById(id);
        if (element instanceof GfxGroupLikeElementModel && element.childIds.length === 0)
          this.deleteElement(id);
      })
    );
    this._surfaceDisposables.add(this.elementAdded.subscribe(() => this._updateIsEmpty()));
    this._surfaceDisposables.add(this.elementRemoved.subscribe(() => this._updateIsEmpty()));

    const deleted = this.deleted.subscribe(() => {
      deleted.unsubscribe();
      this._surfaceDisposables.dispose();
    });
  }

  /** `addedSince`: blocks were wrapped after the surface while its store opened. */
  private _followBlocks(addedSince: boolean): void {
    if (this._surfaceDisposables.disposed) return;
    for (const model of this.store.getAllModels()) {
      if (isGfxGroupCompatibleModel(model)) this._groupLikeModels.set(model.id, model as never);
    }
    // What hearing of those blocks one by one would have left.
    if (addedSince) this._updateIsEmpty();
    this._surfaceDisposables.add(
      this.store.slots.blockUpdated.subscribe(event => {
        // The surface hears of its own addition right after it is created: that is not a change.
        if (event.id === this.id) return;
        if (event.type === 'add') {
          if (isGfxGroupCompatibleModel(event.model))
            this._groupLikeModels.set(event.id, event.model as never);
          this._updateIsEmpty();
        } else if (event.type === 'delete') {
          if (isGfxGroupCompatibleModel(event.model)) this._groupLikeModels.delete(event.id);
          const group = this.getGroup(event.model as unknown as GfxModel);
          if (group && !this.store.readonly) group.removeChild(event.model as unknown as GfxModel);
          this._updateIsEmpty();
        }
      })
    );
  }

  private _updateIsEmpty(): void {
    this._isEmpty$.value = this._elementModels.size === 0 && this.children.length === 0;
  }

  private _index(model: GfxPrimitiveElementModel): void {
    const list = this._elementTypeMap.get(model.type) ?? [];
    list.push(model);
    this._elementTypeMap.set(model.type, list);
    if (isGfxGroupCompatibleModel(model)) this._groupLikeModels.set(model.id, model);
  }

  private _unindex(model: GfxPrimitiveElementModel): void {
    const list = this._elementTypeMap.get(model.type);
    const at = list?.indexOf(model) ?? -1;
    if (at >= 0) list!.splice(at, 1);
    if (this._groupLikeModels.get(model.id) === model) this._groupLikeModels.delete(model.id);
  }

  /** Publishes an element change, then the element's `propsUpdated` once per changed key. */
  private readonly _onElementChange = (event: ElementUpdatedEvent) => {
    this.elementUpdated.next(event);
    const model = this.getElementById(event.id);
    for (const key of Object.keys(event.props)) model?.propsUpdated.next({ key });
  };

  /** Builds the model of a stored map; a type this version does not know is left alone. */
  private _tryCreateFromYMap(yMap: Y.Map<unknown>): ElementRecord | null {
    try {
      return this._createElementFromYMap(
        yMap.get('type') as string,
        yMap.get('id') as string,
        yMap,
        {
          onChange: this._onElementChange,
          skipFieldInit: true,
        }
      );
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  protected _createElementFromYMap(
    type: string,
    id: string,
    yMap: Y.Map<unknown>,
    options: { onChange: (event: ElementUpdatedEvent) => void; skipFieldInit?: boolean }
  ): ElementRecord {
    const Ctor = this._elementCtorMap[type];
    if (!Ctor) throw new Error(`Invalid element type: ${type}`);
    const state = this._decoratorState;
    const lendTo = Ctor as unknown as Record<symbol, unknown>;
    let mounted = false;
    const forward = (change: {
      props: Record<string, unknown>;
      oldValues: Record<string, unknown>;
      local: boolean;
    }) => {
      if (mounted) options.onChange({ id, ...change });
    };
    state.creating = true;
    state.skipField = options.skipFieldInit ?? false;
    lendTo[lentDecoratorState] = state;
    let model: GfxPrimitiveElementModel;
    try {
      model = new Ctor({ id, yMap, model: this, stashedStore: new Map(), onChange: forward });
    } finally {
      delete lendTo[lentDecoratorState];
      state.creating = false;
      state.skipField = false;
    }
    return {
      model,
      mount: () => {
        initializeObservers(model);
        initializeWatchers(model);
        model._disposable.add(
          syncElementFromY(model, change => {
            for (const key of Object.keys(change.props)) followObservedValue(key, model);
            forward(change);
          })
        );
        mounted = true;
        model.onCreated();
      },
      unmount: () => {
        mounted = false;
        model.onDestroyed();
      },
    };
  }

  /** Turns marker records into CRDT texts and maps, then applies the class's `propsToY`. */
  protected _propsToY(type: string, props: Record<string, unknown>): Record<string, unknown> {
    const Ctor = this._elementCtorMap[type];
    if (!Ctor) throw new Error(`Invalid element type: ${type}`);
    for (const [key, value] of Object.entries(props)) {
      if (!value || typeof value !== 'object' || value instanceof Y.AbstractType) continue;
      const record = value as Record<string, unknown>;
      if (SURFACE_TEXT_UNIQ_IDENTIFIER in record) {
        const text = new Y.Text();
        text.applyDelta(record.delta as never);
        props[key] = text;
      }
      if (SURFACE_YMAP_UNIQ_IDENTIFIER in record) {
        const map = new Y.Map<unknown>();
        for (const [k, v] of Object.entries((record.json ?? {}) as Record<string, unknown>))
          map.set(k, v);
        props[key] = map;
      }
    }
    return Ctor.propsToY ? Ctor.propsToY(props) : props;
  }

  private readonly _onElementsMapChange = (
    event: Y.YMapEvent<Y.Map<unknown>>,
    transaction: Y.Transaction
  ) => {
    const local = isLocalTransaction(transaction, this._elementsMap.doc);
    const added: ElementRecord[] = [];
    const removed: ElementRecord[] = [];
    for (const id of event.keysChanged) {
      const change = event.changes.keys.get(id);
      if (!change) continue;
      if (change.action === 'add') {
        let record = this._elementModels.get(id);
        if (!record) {
          const yMap = this._elementsMap.get(id);
          record = yMap ? (this._tryCreateFromYMap(yMap) ?? undefined) : undefined;
          if (!record) continue;
          this._elementModels.set(id, record);
        }
        this._index(record.model);
        added.push(record);
      } else if (change.action === 'delete') {
        const record = this._elementModels.get(id);
        if (!record) continue;
        this._unindex(record.model);
        this._elementModels.delete(id);
        removed.push(record);
      }
    }
    for (const record of added) {
      record.mount();
      this.elementAdded.next({ id: record.model.id, local });
    }
    for (const record of removed) {
      record.unmount();
      this.elementRemoved.next({
        id: record.model.id,
        type: record.model.type,
        model: record.model,
        local,
      });
    }
  };

  /** Creates an element from its props and returns its new id. */
  addElement<T extends object = Record<string, unknown>>(
    props: Partial<T> & { type: string }
  ): string {
    if (this.store.readonly) throw new Error('Cannot add element in readonly mode');
    const ctx: SurfaceMiddlewareContext = {
      type: 'beforeAdd',
      payload: { type: props.type, props: props as Record<string, unknown> },
    };
    for (const middleware of this._middlewares) middleware(ctx);
    let given = ctx.payload.props;
    const type = given.type as string;
    const id = this.store.workspace.idGenerator();
    given.id = id;

    const yMap = new Y.Map<unknown>();
    const record = this._createElementFromYMap(type, id, yMap, { onChange: this._onElementChange });
    given = this._propsToY(type, given);
    const model = record.model;
    this._elementModels.set(id, record);
    // The map joins the document before any prop is written, so observers and child reads see a
    // live map; one transaction keeps the addition a single change.
    this.store.transact(() => {
      this._elementsMap.set(id, yMap);
      for (const [key, value] of [
        ['type', type],
        ['id', id],
      ] as const) {
        yMap.set(key, value);
        model._preserved.set(key, value);
      }
      for (const [key, value] of Object.entries(given)) {
        if (key === 'type' || key === 'id' || value === undefined) continue;
        (model as unknown as Record<string, unknown>)[key] = value;
      }
    });
    return id;
  }

  /** Writes props of an element in one store transaction. */
  updateElement<T extends object = Record<string, unknown>>(id: string, props: Partial<T>): void {
    if (this.store.readonly) throw new Error('Cannot update element in readonly mode');
    const element = this.getElementById(id);
    if (!element) throw new Error(`Element ${id} is not found`);
    this.store.transact(() => {
      const converted = this._propsToY(element.type, props as Record<string, unknown>);
      for (const [key, value] of Object.entries(converted)) {
        (element as unknown as Record<string, unknown>)[key] = value;
      }
    });
  }

  /** Deletes an element, a group-like one with its contents, in one store transaction. */
  deleteElement(id: string): void {
    if (this.store.readonly) throw new Error('Cannot remove element in readonly mode');
    const element = this.getElementById(id);
    if (!element) return;
    this.store.transact(() => {
      if (element instanceof GfxGroupLikeElementModel) {
        for (const childId of [...element.childIds]) {
          if (this.hasElementById(childId)) this.deleteElement(childId);
          else if (this.store.hasBlock(childId)) this.store.deleteBlock(childId);
        }
      }
      this.getGroup(id)?.removeChild(element);
      this._elementsMap.delete(id);
    });
  }

  getElementById(id: string): GfxPrimitiveElementModel | null {
    return this._elementModels.get(id)?.model ?? null;
  }

  hasElementById(id: string): boolean {
    return this._elementModels.has(id);
  }

  getElementsByType(type: string): GfxPrimitiveElementModel[] {
    return this._elementTypeMap.get(type) ?? [];
  }

  private _resolve(item: GfxTreeItem | string): GfxTreeItem | null {
    if (typeof item !== 'string') return item;
    return (
      this.getElementById(item) ??
      (this.store.getBlock(item)?.model as GfxModel | undefined) ??
      null
    );
  }

  /** The first registered container that holds the item, or null. */
  getGroup(item: GfxTreeItem | string): (GfxModel & GfxGroupCompatibleItem) | null {
    const model = this._resolve(item);
    if (!model) return null;
    for (const group of this._groupLikeModels.values()) if (group.hasChild(model)) return group;
    return null;
  }

  /** The containers of an item, nearest first; a cycle is reported and cut. */
  getGroups(id: string): (GfxModel & GfxGroupCompatibleItem)[] {
    const groups: (GfxModel & GfxGroupCompatibleItem)[] = [];
    const visited = new Set<GfxTreeItem>();
    let group = this.getGroup(id);
    while (group) {
      if (visited.has(group)) {
        console.warn('Exists a cycle in group relation');
        break;
      }
      visited.add(group);
      groups.push(group);
      group = this.getGroup(group.id);
    }
    return groups;
  }

  isGroup(item: GfxTreeItem | string): boolean {
    return isGfxGroupCompatibleModel(this._resolve(item));
  }

  addLocalElement(element: GfxLocalElementModel): void {
    this.localElements.add(element);
    this.localElementAdded.next(element);
  }

  deleteLocalElement(element: GfxLocalElementModel): void {
    if (this.localElements.delete(element)) this.localElementDeleted.next(element);
  }

  override dispose(): void {
    super.dispose();
    this.elementAdded.complete();
    this.elementRemoved.complete();
    this.elementUpdated.complete();
    this._elementModels.forEach(record => record.unmount());
    this._elementModels.clear();
    this._surfaceDisposables.dispose();
  }
}

/**
 * Reports the store's surface block model to `callback` (null while there is none), looking
 * again when the block set changes until a reported surface stays in place. Returns a disposer.
 */
export function onSurfaceAdded(
  store: Store,
  callback: (model: SurfaceBlockModel | null) => void
): () => void {
  let found: SurfaceBlockModel | null = null;
  return effect(() => {
    if (found && store.hasBlock(found.id)) return;
    // A page keeps its surface among its root's children: looked for there first, the block set
    // (read for its version only) is not copied, which costs a pass over every block of a long
    // document.
    const rootId = store.root?.id;
    const root = rootId === undefined ? undefined : store.getBlock$(rootId)?.model;
    found = root?.children.find(child => child instanceof SurfaceBlockModel) ?? null;
    if (found) {
      callback(found);
      return;
    }
    for (const block of Object.values(store.blocks.value)) {
      if (block.model instanceof SurfaceBlockModel) {
        found = block.model;
        break;
      }
    }
    callback(found);
  });
}
