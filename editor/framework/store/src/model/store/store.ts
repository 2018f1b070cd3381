/*
 * Keeps a map of wrapped blocks in step with the Yjs block map of one document, and offers the
 * calls that read and edit them. An edit runs inside `transact` and changes only the CRDT data
 * through `DocCRUD` or the model's props. When the outermost transaction ends, `observeDeep` calls
 * `_handleYEvents`, whose `yBlockUpdated` emissions wrap new blocks or drop removed ones. Local
 * and remote changes to the block set thus take the same path, and a block added inside an open
 * transaction has no model until it ends. The block map and its version signal must change
 * together, or reactive readers keep a stale set.
 */
import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import type * as Y from 'yjs';

import {
  BrakkelError,
  Container,
  DisposableGroup,
  ErrorCode,
  type GeneralServiceIdentifier,
  type ServiceProvider,
} from '@tindrell/global';
import { isLocalTransaction } from '../../reactive/is-local';
import { HistoryExtension } from '../../extension/history-extension';
import { StoreSelectionExtension } from '../../extension/selection/store-selection-extension';
import type { ExtensionType } from '../../extension/extension';
import { StoreExtensionIdentifier } from '../../extension/store-extension';
import { BlockSchemaIdentifier } from '../../schema/identifier';
import { Schema } from '../../schema/schema';
import { Transformer, type TransformerMiddleware } from '../../transformer/transformer';
import { Block, type BlockOptions } from '../block/block';
import type { BlockModel } from '../block/block-model';
import type { Doc } from '../workspace/doc';
import { DocCRUD } from './crud';
import { DocIdentifier, StoreIdentifier } from './identifier';
import { runQuery, showsEveryBlock, type Query } from './query';
import { syncBlockProps } from './sync-block-props';
import { assertStorableProps } from '../block/prop-check';

/**
 * What listeners get on `blockUpdated`. `init` is true for blocks wrapped while the store opens
 * and false for those arriving later. A delete event goes out before the block leaves the map, so
 * its `model` can still be looked up by id at that moment.
 */
export type StoreBlockEvent =
  | { type: 'add'; id: string; init: boolean; flavour: string; model: BlockModel; isLocal: boolean }
  | { type: 'update'; id: string; flavour: string; props: { key: string }; isLocal: boolean }
  | {
      type: 'delete';
      id: string;
      flavour: string;
      /**
       * An empty string when the CRUD layer knows no parent for the block.
       */
      parent: string;
      model: BlockModel;
      isLocal: boolean;
    };

/**
 * `provider` becomes the parent of the store's own container. The constructor asks that container
 * for `DocIdentifier`, so the document has to come from the given provider or from an extension;
 * `Doc.getStore` passes a provider that holds it.
 */
export interface StoreOptions {
  readonly?: boolean;
  query?: Query;
  provider?: ServiceProvider;
  extensions?: ExtensionType[];
}

/**
 * A given `id` is used as it is by `addBlock`; without one the workspace generates it.
 */
export type BlockProps = Record<string, unknown> & {
  id?: string;
  children?: (BlockModel | string)[];
};

const READONLY_MESSAGE = 'cannot modify data in readonly mode';

/** Extensions every store installs before the given ones. */
const internalStoreExtensions: ExtensionType[] = [StoreSelectionExtension, HistoryExtension];

/** One document opened for editing or reading: its block tree, transactions, history and query. */
export class Store {
  /**
   * `yBlockUpdated` reports raw changes of the CRDT map and drives the wrapping of blocks.
   * `blockUpdated` follows from it and carries the model, so code that needs a model should listen
   * there.
   */
  readonly slots = {
    ready: new Subject<void>(),
    rootAdded: new Subject<string>(),
    rootDeleted: new Subject<string>(),
    blockUpdated: new Subject<StoreBlockEvent>(),
    yBlockUpdated: new Subject<{ type: 'add' | 'delete'; id: string; isLocal: boolean }>(),
  };

  /**
   * Not readonly, because `load` puts a new group here after a disposal. Look it up when needed
   * instead of holding on to the object.
   */
  disposableGroup = new DisposableGroup();
  readonly userExtensions: ExtensionType[];

  private readonly _schema = new Schema();
  private readonly _doc: Doc;
  private readonly _crud: DocCRUD;
  private readonly _provider: ServiceProvider;
  private _query: Query = { match: [], mode: 'loose' };
  // The query is set once: with the default one a block wrapped needs no query run.
  private _queryShowsAll = true;
  private readonly _readonly = signal(false);
  /**
   * The default for the second argument of `transact`, read afresh on each call. `withoutTransact`
   * turns it off for the length of a callback.
   */
  private _shouldTransact = true;
  private _isDisposed = false;

  // Blocks live in a map; a version signal tells readers that the set changed, so adding one block
  // costs no copy of the whole set (opening a long document stays linear).
  private readonly _blockMap = new Map<string, Block>();
  /**
   * Raise this whenever `_blockMap` gains or loses an entry. The number itself means nothing;
   * reading it is what subscribes a computed or effect to the set.
   */
  private readonly _blockVersion = signal(0);
  // Blocks opened while read-only whose missing defaults are not written yet.
  private readonly _pendingDefaults = new Set<Block>();
  /**
   * Computed lazily: the record is built when someone reads it after a version change, so a run of
   * additions without a reader makes no copies.
   */
  private readonly _blocks: ReadonlySignal<Record<string, Block>> = computed(() => {
    void this._blockVersion.value;
    return Object.fromEntries(this._blockMap);
  });

  private readonly _isEmpty: ReadonlySignal<boolean> = computed(() => {
    // Reading the set's version makes a document that gets its root later recompute.
    void this._blockVersion.value;
    const rootId = this._crud.root;
    const root = rootId ? this._blockMap.get(rootId) : undefined;
    return root ? root.model.isEmpty() : true;
  });

  constructor({ readonly, query, provider, extensions = [] }: StoreOptions = {}) {
    this.userExtensions = extensions;
    const container = new Container();
    container.addValue(StoreIdentifier, this);
    for (const extension of [...internalStoreExtensions, ...extensions]) extension.setup(container);
    this._provider = container.provider(undefined, provider ?? null);
    for (const schema of this._provider
      .getAll(BlockSchemaIdentifier, { sameScope: true })
      .values()) {
      this._schema.register([schema]);
    }
    // Must be set before the first use of `_yBlocks`, which reads the map through this field.
    this._doc = this._provider.get(DocIdentifier);
    const spaceDoc = this._doc.spaceDoc;
    // The store's own edits (and model prop writes) say what they mean; a peer's, undo's or
    // storage's changes may leave the tree in a state that no single edit makes.
    this._crud = new DocCRUD(this._yBlocks, this._schema, transaction => {
      // Example with a client id of 42: origin 42 gives false, an origin object whose `proxy` is
      // true gives false, and null gives true. An undo manager as origin is an object without that
      // flag, so it gives true as well.
      const origin = transaction.origin as { proxy?: unknown } | number | null;
      if (origin === spaceDoc.clientID) return false;
      return !(typeof origin === 'object' && origin !== null && origin.proxy === true);
    });
    if (readonly !== undefined) this._readonly.value = readonly;
    if (query) this._query = query;
    // Has to be settled before the blocks are wrapped below, since `_onBlockAdded` reads it to
    // decide whether the query runs.
    this._queryShowsAll = showsEveryBlock(this._query);
    this._yBlocks.observeDeep(this._handleYEvents);
    // Turning the field from null into a list makes `afterOpening` queue its callbacks from here
    // until the loop is done.
    this._afterOpening = [];
    // Wrapping meets every block in map order: the last root met is the root (none: no root).
    let root: string | null = null;
    const blocksBefore = this._blockMap.size;
    this._yBlocks.forEach((yBlock, id) => {
      // Nobody can listen yet but a model wrapped before; an emission no one hears is skipped.
      if (this.slots.yBlockUpdated.observed)
        this.slots.yBlockUpdated.next({ type: 'add', id, isLocal: false });
      // The last argument holds back the version change, which is made once after the loop. A
      // block that fails to wrap is logged and comes back undefined, so the remaining blocks still
      // open.
      const block = this._blockMap.get(id) ?? this._onBlockAdded(id, false, true, yBlock, false);
      if (block?.model.role === 'root') root = id;
    });
    // One change of the block set for the whole opening.
    if (this._blockMap.size !== blocksBefore) this._blockVersion.value++;
    this._crud.knownRoot(root);
    // Subscribing to the read-only flag also mends the tree now when the store is writable.
    this._subscribeToSlots();
    // The list is taken and the field reset first, so a callback that itself calls `afterOpening`
    // has its function run at once.
    const afterOpening = this._afterOpening;
    this._afterOpening = null;
    for (const fn of afterOpening) fn();
  }

  /** What models wrapped while the store opens asked to run once it holds all its blocks. */
  private _afterOpening: (() => void)[] | null = null;

  /**
   * Runs `fn` once the store holds every block it opens with: now when it does, else right after
   * the opening. A model made while its store opens can follow the store's blocks from there,
   * with one look at them all instead of an event for each block wrapped after it.
   */
  afterOpening(fn: () => void): void {
    if (this._afterOpening) this._afterOpening.push(fn);
    else fn();
  }

  /**
   * Mends blocks that concurrent edits left listed twice or listed nowhere, outside the undo
   * history; a read-only store writes nothing and mends when it first becomes writable.
   */
  private _repairTree(): void {
    // The mending writes to the same map and so leads back here through `_handleYEvents`. The
    // `needsRepair` check is what ends that round once nothing is left to mend.
    if (this.readonly || !this._crud.needsRepair) return;
    this.transact(() => {
      for (const line of this._crud.repairTree()) console.warn(line);
    }, false);
  }

  private get _yBlocks(): Y.Map<Y.Map<unknown>> {
    return this._doc.yBlocks;
  }

  private _subscribeToSlots(): void {
    // A signal's `subscribe` calls back at once with the current value and again on each change. A
    // writable store therefore mends during this call, and a read-only one when the flag turns
    // false.
    this.disposableGroup.add(
      this._readonly.subscribe(readonly => {
        if (!readonly) this._repairTree();
      })
    );
    // Subscribed after the opening loop on purpose of order: the loop emits on this slot too when
    // someone listens, and a subscriber here would then wrap those blocks with `init` false and
    // raise the version for each of them.
    this.disposableGroup.add(
      this.slots.yBlockUpdated.subscribe(({ type, id, isLocal }) => {
        if (type === 'add') this._onBlockAdded(id, isLocal, false);
        else this._onBlockRemoved(id, isLocal);
      })
    );
    // The first writable moment writes what read-only opens kept in memory, outside the history.
    this.disposableGroup.add(
      this._readonly.subscribe(readonly => {
        if (readonly || !this._pendingDefaults.size) return;
        // Copied and cleared before writing, so a run triggered during the writes finds nothing
        // left to do.
        const blocks = [...this._pendingDefaults];
        this._pendingDefaults.clear();
        this.transact(() => blocks.forEach(block => block.fillMissingDefaults()), false);
      })
    );
    this.disposableGroup.add(this.slots.ready);
    this.disposableGroup.add(this.slots.blockUpdated);
    this.disposableGroup.add(this.slots.rootAdded);
    this.disposableGroup.add(this.slots.rootDeleted);
  }

  // ---- properties

  get id(): string {
    return this._doc.id;
  }
  get doc(): Doc {
    return this._doc;
  }
  get workspace() {
    return this._doc.workspace;
  }
  get meta() {
    return this._doc.meta;
  }
  get rootDoc(): Y.Doc {
    return this._doc.rootDoc;
  }
  get spaceDoc(): Y.Doc {
    return this._doc.spaceDoc;
  }
  get awarenessStore() {
    return this._doc.awarenessStore;
  }
  get loaded(): boolean {
    return this._doc.loaded;
  }
  get ready(): boolean {
    return this._doc.ready;
  }
  get blobSync() {
    return this._doc.workspace.blobSync;
  }
  get provider(): ServiceProvider {
    return this._provider;
  }
  get crud(): DocCRUD {
    return this._crud;
  }
  get blocks(): ReadonlySignal<Record<string, Block>> {
    return this._blocks;
  }
  get blockSize(): number {
    return this._blockMap.size;
  }
  /**
   * Null both when no root is known and when the root's id is known but its block is not wrapped
   * yet, as inside the transaction that adds it.
   */
  get root(): BlockModel | null {
    const id = this._crud.root;
    return id ? (this._blockMap.get(id)?.model ?? null) : null;
  }
  get schema(): Schema {
    return this._schema;
  }
  get selection(): StoreSelectionExtension {
    return this._provider.get(StoreSelectionExtension);
  }

  get history(): HistoryExtension {
    return this._provider.get(HistoryExtension);
  }
  get isEmpty(): boolean {
    return this._isEmpty.value;
  }
  get isEmpty$(): ReadonlySignal<boolean> {
    return this._isEmpty;
  }
  /**
   * False in read-only mode even when the history holds steps, which matches `undo` refusing to
   * run there.
   */
  get canUndo(): boolean {
    return this.readonly ? false : this.history.canUndo;
  }
  get canRedo(): boolean {
    return this.readonly ? false : this.history.canRedo;
  }
  get readonly$() {
    return this._readonly;
  }
  /**
   * Reads the signal's value, so using this inside a computed or effect makes that code run again
   * when the mode changes. `_onBlockAdded` peeks instead to avoid such a subscription.
   */
  get readonly(): boolean {
    return this._readonly.value === true;
  }
  /**
   * Turning this to false is more than a flag change: the subscribers made in `_subscribeToSlots`
   * may then write to the document, mending the tree and storing held-back defaults.
   */
  set readonly(value: boolean) {
    this._readonly.value = value;
  }
  get undoManager(): Y.UndoManager {
    return this.history.undoManager;
  }

  /**
   * An arrow field keeps its `this` when handed on as a plain function.
   */
  get = <T extends GeneralServiceIdentifier>(identifier: T) => this._provider.get(identifier);
  getOptional = <T extends GeneralServiceIdentifier>(identifier: T) =>
    this._provider.getOptional(identifier);

  // ---- transactions

  transact(fn: () => void, shouldTransact: boolean = this._shouldTransact): void {
    // An error in `fn` is logged and not passed on, and Yjs does not roll back, so writes made
    // before the error stay. A call inside a running transaction joins it and keeps the outer
    // origin: asking for an unrecorded edit there has no effect on whether the whole is recorded.
    const spaceDoc = this.spaceDoc;
    spaceDoc.transact(
      () => {
        try {
          fn();
        } catch (error) {
          console.error(`An error occurred while Y.doc ${spaceDoc.guid} transacting:`);
          console.error(error);
        }
      },
      shouldTransact ? spaceDoc.clientID : null
    );
  }

  /** Runs `fn` outside the undo history; the earlier mode comes back even when `fn` throws. */
  withoutTransact(fn: () => void): void {
    // Restoring the previous value rather than true keeps nested calls right: when an inner call
    // ends, the outer one is still unrecorded. A second argument given to `transact` overrides
    // this mode.
    const previous = this._shouldTransact;
    this._shouldTransact = false;
    try {
      fn();
    } finally {
      this._shouldTransact = previous;
    }
  }

  // ---- block operations

  addBlock(
    flavour: string,
    blockProps: BlockProps = {},
    parent?: BlockModel | string | null,
    parentIndex?: number
  ): string {
    // Throws in read-only mode, while `updateBlock`, `deleteBlock` and `moveBlocks` log an error
    // and return.
    if (this.readonly) throw new BrakkelError(ErrorCode.ModelCRUDError, READONLY_MESSAGE);
    const id = blockProps.id ?? this.workspace.idGenerator();
    const parentId = typeof parent === 'string' ? parent : parent?.id;
    // The CRUD layer gets a shallow copy, so the caller's record keeps its own keys. Because
    // `transact` logs errors instead of throwing, a returned id does not prove that the block was
    // added.
    this.transact(() => this._crud.addBlock(id, flavour, { ...blockProps }, parentId, parentIndex));
    return id;
  }

  addBlocks(
    blocks: { flavour: string; blockProps?: BlockProps }[],
    parent?: BlockModel | string | null,
    parentIndex?: number
  ): string[] {
    const ids: string[] = [];
    // Counting up keeps the given order: three blocks from index 2 go to 2, 3 and 4. Without an
    // index none is passed on. Each block is added in a transaction of its own unless the caller
    // wraps the call in one.
    let index = parentIndex;
    for (const { flavour, blockProps } of blocks) {
      ids.push(this.addBlock(flavour, blockProps, parent, index));
      if (typeof index === 'number') index++;
    }
    return ids;
  }

  addSiblingBlocks(
    targetModel: BlockModel,
    props: (Record<string, unknown> & { flavour?: string })[],
    placement: 'after' | 'before' = 'after'
  ): string[] {
    if (!props.length) return [];
    const parent = this.getParent(targetModel);
    if (!parent) return [];
    // With children a, b, c and target b the position is 1, so `before` inserts at 1 and `after`
    // at 2. A target missing from the list counts as position 0.
    const position = Math.max(0, parent.children.indexOf(targetModel));
    const at = placement === 'before' ? position : position + 1;
    if (props.length === 1) {
      const { flavour, ...blockProps } = props[0]!;
      if (!flavour) return [];
      return [this.addBlock(flavour, blockProps, parent.id, at)];
    }
    // Entries without a flavour are left out, so fewer ids than entries may come back. The flavour
    // is taken out of the rest so that it is not passed on as a prop.
    const blocks = props
      .filter(entry => entry.flavour)
      .map(({ flavour, ...blockProps }) => ({ flavour: flavour!, blockProps }));
    return this.addBlocks(blocks, parent.id, at);
  }

  updateBlock(
    modelOrId: BlockModel | string,
    callBackOrProps: (() => void) | Partial<BlockProps>
  ): void {
    if (this.readonly) {
      console.error(READONLY_MESSAGE);
      return;
    }
    const id = typeof modelOrId === 'string' ? modelOrId : modelOrId.id;
    const model = typeof modelOrId === 'string' ? this._blockMap.get(id)?.model : modelOrId;
    if (!model) throw new BrakkelError(ErrorCode.ModelCRUDError, `updating block: ${id} not found`);
    const isCallback = typeof callBackOrProps === 'function';
    // Checked before the transaction starts, because an error thrown here reaches the caller,
    // whereas one thrown inside `transact` would only be logged. The callback form skips these
    // checks.
    if (!isCallback) {
      const parent = this.getParent(model);
      const children = callBackOrProps.children as BlockModel[] | undefined;
      this._schema.validate(
        model.flavour,
        parent?.flavour,
        children?.map(child => child.flavour)
      );
      const schema = this._schema.get(model.flavour);
      const { children: _children, ...props } = callBackOrProps;
      if (schema) assertStorableProps(schema, id, props);
    }
    const yBlock = this._yBlocks.get(model.id);
    if (!yBlock)
      throw new BrakkelError(ErrorCode.ModelCRUDError, `updating block: ${id} not found`);
    const block = this._blockMap.get(model.id);
    // The data exists but no block wraps it, for example when it was added in a transaction that
    // is still open. The update is then dropped without an error.
    if (!block) return;
    this.transact(() => {
      if (isCallback) {
        callBackOrProps();
      } else {
        // Leaving `children` out keeps the present list, while an empty array is truthy and is
        // passed on as the new list.
        if (callBackOrProps.children) {
          this._crud.updateBlockChildren(
            model.id,
            (callBackOrProps.children as BlockModel[]).map(child =>
              typeof child === 'string' ? child : child.id
            )
          );
        }
        const schema = this._schema.get(model.flavour);
        if (!schema) {
          throw new BrakkelError(
            ErrorCode.ModelCRUDError,
            `schema for flavour: ${model.flavour} not found`
          );
        }
        // Keys whose value is undefined are skipped, so `{ title: undefined }` does not clear a
        // stored title. Props that have a default but no stored value are given that default in
        // the same step.
        syncBlockProps(schema, model, yBlock, callBackOrProps);
      }
      // Run again because the new values may change whether the block matches the query.
      runQuery(this._query, block);
    });
  }

  /**
   * The default of `deleteChildren: true` applies only when `options` is left out entirely;
   * passing a record without that key hands the CRUD layer no value for it.
   */
  deleteBlock(
    model: BlockModel | string,
    // The target may be named by id: a block added in the same transaction has no model yet.
    options: { bringChildrenTo?: BlockModel | string; deleteChildren?: boolean } = {
      deleteChildren: true,
    }
  ): void {
    if (this.readonly) {
      console.error(READONLY_MESSAGE);
      return;
    }
    const id = typeof model === 'string' ? model : model.id;
    const { bringChildrenTo, ...rest } = options;
    const target = typeof bringChildrenTo === 'string' ? bringChildrenTo : bringChildrenTo?.id;
    // The target is added to the options only when there is one, so the key is absent rather than
    // undefined.
    this.transact(() =>
      this._crud.deleteBlock(id, { ...rest, ...(target ? { bringChildrenTo: target } : {}) })
    );
  }

  moveBlocks(
    blocksToMove: BlockModel[],
    newParent: BlockModel,
    targetSibling: BlockModel | null = null,
    shouldInsertBeforeSibling = true
  ): void {
    if (this.readonly) {
      console.error('Cannot modify data in read-only mode');
      return;
    }
    // One transaction for the whole list, so observers see the move as a single change. Models are
    // reduced to ids, which is what the CRUD layer works with.
    this.transact(() =>
      this._crud.moveBlocks(
        blocksToMove.map(model => model.id),
        newParent.id,
        targetSibling?.id ?? null,
        shouldInsertBeforeSibling
      )
    );
  }

  // ---- lookups

  getBlock(id: string): Block | undefined {
    return this._blockMap.get(id);
  }

  getBlock$(id: string): Block | undefined {
    // This read is the whole difference from `getBlock`: an effect using it runs again when a
    // block is added or removed, though not for changed props.
    void this._blockVersion.value;
    return this._blockMap.get(id);
  }

  /**
   * `Model` is a cast and is not checked against the block's flavour.
   */
  getModelById<Model extends BlockModel<any> = BlockModel>(id: string): Model | null {
    return (this._blockMap.get(id)?.model as Model | undefined) ?? null;
  }

  hasBlock(id: string): boolean {
    return this._blockMap.has(id);
  }

  /**
   * Walks the whole map on each call, and the result follows the order in which blocks were
   * wrapped, not their order in the tree.
   */
  getBlocksByFlavour(flavour: string | string[]): Block[] {
    const flavours = typeof flavour === 'string' ? [flavour] : flavour;
    return [...this._blockMap.values()].filter(block => flavours.includes(block.flavour));
  }

  getModelsByFlavour(flavour: string | string[]): BlockModel[] {
    return this.getBlocksByFlavour(flavour).map(block => block.model);
  }

  getAllModels(): BlockModel[] {
    return [...this._blockMap.values()].map(block => block.model);
  }

  /**
   * Null when the block has no parent, and also when the parent has no wrapped block.
   */
  getParent(target: BlockModel | string): BlockModel | null {
    const id = typeof target === 'string' ? target : target.id;
    const parentId = this._crud.getParent(id);
    return parentId ? (this._blockMap.get(parentId)?.model ?? null) : null;
  }

  private _siblings(target: BlockModel | string): { list: BlockModel[]; index: number } | null {
    const parent = this.getParent(target);
    if (!parent) return null;
    const id = typeof target === 'string' ? target : target.id;
    const list = parent.children;
    // Compared by id, so a string target works and a model object need not be the very one in the
    // list.
    const index = list.findIndex(model => model.id === id);
    return index === -1 ? null : { list, index };
  }

  getPrev(target: BlockModel | string): BlockModel | null {
    const siblings = this._siblings(target);
    // For the first child the index is -1, which reads as undefined and becomes null; `getNext`
    // treats the last child the same way.
    return siblings ? (siblings.list[siblings.index - 1] ?? null) : null;
  }

  getNext(target: BlockModel | string): BlockModel | null {
    const siblings = this._siblings(target);
    return siblings ? (siblings.list[siblings.index + 1] ?? null) : null;
  }

  /**
   * With siblings a, b, c, d and target c this gives a and b, and `getNexts` gives d. The target
   * itself is in neither list.
   */
  getPrevs(target: BlockModel | string): BlockModel[] {
    const siblings = this._siblings(target);
    return siblings ? siblings.list.slice(0, siblings.index) : [];
  }

  getNexts(target: BlockModel | string): BlockModel[] {
    const siblings = this._siblings(target);
    return siblings ? siblings.list.slice(siblings.index + 1) : [];
  }

  // ---- following the CRDT document

  private _handleYEvents = (events: Y.YEvent<any>[]) => {
    // The batch holds back signal readers until the end, so 20 new blocks lead to one
    // recomputation of `blocks`. The subjects are not held back and emit one by one.
    batch(() => {
      for (const event of events) {
        // Deep observation also reports changes inside single blocks. Those are skipped here, as
        // they reach the store through `_onBlockChange`.
        if (event.target !== this._yBlocks) continue;
        const isLocal = isLocalTransaction(event.transaction, this.spaceDoc);
        for (const [id, change] of event.changes.keys) {
          try {
            if (change.action === 'add') {
              this.slots.yBlockUpdated.next({ type: 'add', id, isLocal });
            } else if (change.action === 'delete') {
              this.slots.yBlockUpdated.next({ type: 'delete', id, isLocal });
            } else if (change.action === 'update') {
              // A map replaced under the same id: the old block goes and the new map is wrapped.
              this.slots.yBlockUpdated.next({ type: 'delete', id, isLocal });
              this.slots.yBlockUpdated.next({ type: 'add', id, isLocal });
            }
          } catch (error) {
            console.error('An error occurred while handling Yjs event:');
            console.error(error);
          }
        }
      }
    });
    // Comes after the batch, when the block map already reflects these events.
    this._repairTree();
  };

  // One function for every block, so that wrapping a block makes no closure of its own.
  private readonly _onBlockChange = (changed: Block, key: string, isLocal: boolean): void => {
    // An empty key skips the model's own notice, but `blockUpdated` still goes out with that empty
    // key.
    if (key) changed.model._emitPropsUpdated(key);
    this.slots.blockUpdated.next({
      type: 'update',
      id: changed.id,
      flavour: changed.flavour,
      props: { key },
      isLocal,
    });
  };

  // Shared by every block, so that wrapping a block makes no options record of its own.
  private readonly _blockOptions: BlockOptions = { onChange: this._onBlockChange };
  private readonly _readonlyBlockOptions: BlockOptions = {
    onChange: this._onBlockChange,
    readonly: true,
  };

  private _onBlockAdded(
    id: string,
    isLocal: boolean,
    init: boolean,
    yBlock = this._yBlocks.get(id),
    countChange = true
  ): Block | undefined {
    try {
      // Guards against wrapping twice, which would leave two models for one id. The caller gets
      // undefined here, not the existing block.
      if (this._blockMap.has(id)) return;
      if (!yBlock) {
        console.warn(`Could not find block with id ${id}`);
        return;
      }
      const readonly = this._readonly.peek() === true;
      const block = new Block(
        this._schema,
        yBlock,
        this,
        readonly ? this._readonlyBlockOptions : this._blockOptions
      );
      if (!this._queryShowsAll) runQuery(this._query, block);
      // Only a read-only open holds defaults back; a writable one wrote them.
      if (readonly && block.hasPendingDefaults) this._pendingDefaults.add(block);
      // Stored before anything is emitted, so listeners of the events below can find the block by
      // id. For a root, `rootAdded` comes before the `add` event.
      this._blockMap.set(id, block);
      if (countChange) this._blockVersion.value++;
      const model = block.model;
      model._emitCreated();
      if (model.role === 'root') this.slots.rootAdded.next(id);
      if (this.slots.blockUpdated.observed)
        this.slots.blockUpdated.next({
          type: 'add',
          id,
          init,
          flavour: model.flavour,
          model,
          isLocal,
        });
      return block;
    } catch (error) {
      console.error('An error occurred while adding block:');
      console.error(error);
    }
  }

  private _onBlockRemoved(id: string, isLocal: boolean): void {
    try {
      const block = this._blockMap.get(id);
      if (!block) return;
      const model = block.model;
      // Events go out first, while the block is still in the map and its model is not yet
      // disposed.
      if (model.role === 'root') this.slots.rootDeleted.next(id);
      this.slots.blockUpdated.next({
        type: 'delete',
        id,
        flavour: model.flavour,
        parent: this._crud.getParent(id) ?? '',
        model,
        isLocal,
      });
      // Dropped from the pending set as well, or a later switch to writable would fill defaults
      // into a removed block. The model is disposed last, after it has announced its deletion.
      this._blockMap.delete(id);
      this._pendingDefaults.delete(block);
      this._blockVersion.value++;
      model._emitDeleted();
      model.dispose();
    } catch (error) {
      console.error('An error occurred while removing block:');
      console.error(error);
    }
  }

  // ---- transformers

  getTransformer(middlewares: TransformerMiddleware[] = []): Transformer {
    const workspace = this.workspace;
    // Stores opened through the transformer get the same given extensions; the internal ones are
    // added by the constructor. `getStore` returns an existing store of that id unchanged, so the
    // extensions matter only when one is made.
    const extensions = this.userExtensions;
    return new Transformer({
      schema: this._schema,
      blobCRUD: workspace.blobSync,
      docCRUD: {
        create: (id: string) => workspace.createDoc(id).getStore({ id, extensions }),
        get: (id: string) => workspace.getDoc(id)?.getStore({ id, extensions }) ?? null,
        delete: (id: string) => workspace.removeDoc(id),
      },
      middlewares,
    });
  }

  // ---- life cycle

  load(initFn?: () => void): this {
    if (this._isDisposed) {
      this.disposableGroup = new DisposableGroup();
      this._subscribeToSlots();
      this._isDisposed = false;
    }
    // The document runs `initFn` only if it is not ready yet. The steps below run on every call,
    // even for a document loaded before.
    this._doc.load(initFn);
    for (const extension of this._provider
      .getAll(StoreExtensionIdentifier, { sameScope: true })
      .values()) {
      extension.loaded();
    }
    // Emitted after the extensions are told, so a listener of `ready` finds them loaded.
    this.slots.ready.next();
    // Lets those who subscribed after construction learn of the root. A root added by `initFn` has
    // been announced already, so listeners must cope with hearing it twice, and with an empty
    // string when there is none.
    this.slots.rootAdded.next(this._crud.root ?? '');
    return this;
  }

  dispose(): void {
    // Extensions are told first, while the slots are still open and the store's subscriptions are
    // in place.
    for (const extension of this._provider
      .getAll(StoreExtensionIdentifier, { sameScope: true })
      .values()) {
      extension.disposed();
    }
    if (this.ready) {
      this._yBlocks.unobserveDeep(this._handleYEvents);
      this._crud.dispose();
    }
    // Completed before the group is disposed, since only those still subscribed receive the
    // completion.
    this.slots.ready.complete();
    this.slots.rootAdded.complete();
    this.slots.rootDeleted.complete();
    this.slots.blockUpdated.complete();
    this.slots.yBlockUpdated.complete();
    this.disposableGroup.dispose();
    this._isDisposed = true;
  }

  // ---- history

  undo(): void {
    if (this.readonly) {
      console.error('cannot undo in readonly mode');
      return;
    }
    // What this reverts comes back through the Yjs observer like any other change, so the block
    // map needs no handling here.
    this.history.undoManager.undo();
  }

  redo(): void {
    if (this.readonly) {
      console.error('cannot undo in readonly mode');
      return;
    }
    this.history.undoManager.redo();
  }

  resetHistory(): void {
    // Empties the undo and redo stacks and leaves the document's content as it is.
    this.history.undoManager.clear();
  }

  captureSync(): void {
    // The next edit starts a new undo step instead of being merged with the one before it.
    this.history.undoManager.stopCapturing();
  }
}
