import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import * as Y from 'yjs';

import type { Text } from '../../reactive/text';
import type { BlockStore } from './types';
import type { BlockSchemaType } from './zod';

/** A prop record with a signal beside every prop: `title` and `title$`. */
export type PropsWithSignals<Props extends object> = Props & {
  [K in keyof Props & string as `${K}$`]: { value: Props[K]; peek(): Props[K] };
};

/** The typed, reactive face of one block. Its controller installs id, schema, keys and props. */
export class BlockModel<Props extends object = Record<string, any>> {
  id!: string;
  schema!: BlockSchemaType;
  /** The prop names, shared by the blocks that have the same ones: never changed in place. */
  keys!: readonly string[];
  yBlock!: Y.Map<unknown>;
  store!: BlockStore;
  /** The controller that keeps the props and the block map in step. */
  _sync?: { stash(prop: string): void; pop(prop: string): void };
  _props?: PropsWithSignals<Props>;

  // A long document opens with thousands of models, most never watched: their subjects, child
  // list and derived signals are made when first used.
  private _created?: Subject<void>;
  private _deleted?: Subject<void>;
  private _propsUpdated?: Subject<{ key: string }>;
  private _childIds?: Signal<string[]>;
  private _childModelsSignal?: ReadonlySignal<BlockModel[]>;
  private _childMap?: ReadonlySignal<Map<string, number>>;
  private _registered = false;
  private _followingChildren = false;
  private _disposed = false;

  get created(): Subject<void> {
    if (!this._created) {
      const created = new Subject<void>();
      this._created = created;
      // A model used outside a store learns through this subject that it is registered.
      const subscription = created.subscribe(() => {
        subscription.unsubscribe();
        this._onRegistered();
      });
    }
    return this._created;
  }

  get deleted(): Subject<void> {
    return (this._deleted ??= this._subject());
  }

  get propsUpdated(): Subject<{ key: string }> {
    return (this._propsUpdated ??= this._subject());
  }

  private _subject<T>(): Subject<T> {
    const subject = new Subject<T>();
    // A subject first asked for after disposal is already complete, like the others.
    if (this._disposed) subject.complete();
    return subject;
  }

  /** The store registered the block: `created` is emitted and the child list followed. */
  _emitCreated(): void {
    if (this._created) this._created.next();
    else this._onRegistered();
  }

  /** Emits `propsUpdated` when anyone asked for it. */
  _emitPropsUpdated(key: string): void {
    this._propsUpdated?.next({ key });
  }

  /** Emits `deleted` when anyone asked for it. */
  _emitDeleted(): void {
    this._deleted?.next();
  }

  private _onRegistered(): void {
    this._registered = true;
    if (this._childIds) this._followChildren();
  }

  /** The child ids: empty until the block is registered, then following "sys:children". */
  get _children(): Signal<string[]> {
    this._childIds ??= signal<string[]>([]);
    if (this._registered) this._followChildren();
    return this._childIds;
  }

  /** The child ids, read without making or watching the children's models. */
  get childIds$(): ReadonlySignal<string[]> {
    return this._children;
  }

  get _childModels(): ReadonlySignal<BlockModel[]> {
    return (this._childModelsSignal ??= computed(() => {
      const models: BlockModel[] = [];
      const store = this.store;
      const ids = this._children.value;
      // One tracked lookup follows the store's set of blocks for every child of a long parent.
      for (let i = 0; i < ids.length; i++) {
        const model = (i === 0 ? store?.getBlock$(ids[i]!) : store?.getBlock(ids[i]!))?.model;
        if (model) models.push(model);
      }
      return models;
    }));
  }

  get childMap(): ReadonlySignal<Map<string, number>> {
    return (this._childMap ??= computed(
      () => new Map(this._children.value.map((id, index) => [id, index]))
    ));
  }

  /** Loads the child ids once the block is registered, then follows "sys:children". */
  private _followChildren(): void {
    if (this._followingChildren || !this.yBlock || !this._childIds) return;
    this._followingChildren = true;
    const ids = this._childIds;
    const yChildren = this.yBlock.get('sys:children');
    if (yChildren instanceof Y.Array) {
      ids.value = yChildren.toArray() as string[];
      yChildren.observe(() => {
        ids.value = yChildren.toArray() as string[];
      });
    }
    this.yBlock.observe(event => {
      if (!event.keysChanged.has('sys:children')) return;
      const replaced = this.yBlock.get('sys:children');
      if (replaced instanceof Y.Array) ids.value = replaced.toArray() as string[];
    });
  }

  // Named by text, so that a model class typed by its own props is still a `BlockModel<any>`.
  /** Detaches a prop from the block map: changes stay in memory until `pop`. */
  stash(prop: string): void {
    this._sync?.stash(prop);
  }

  /** Writes a stashed prop back into the block map. */
  pop(prop: string): void {
    this._sync?.pop(prop);
  }

  get flavour(): string {
    return this.schema.model.flavour;
  }

  get version(): number {
    return this.schema.version;
  }

  get role(): string {
    return this.schema.model.role;
  }

  get children(): BlockModel[] {
    return this._childModels.value;
  }

  get parent(): BlockModel | null {
    return this.store?.getParent(this) ?? null;
  }

  get props(): PropsWithSignals<Props> {
    if (!this._props) throw new Error('props is only supported in flat data model');
    return this._props;
  }

  get text(): Text | undefined {
    return (this._props as { text?: Text } | undefined)?.text;
  }

  set text(value: Text | undefined) {
    if (this.keys?.includes('text')) (this.props as { text?: Text }).text = value;
  }

  isEmpty(): boolean {
    return this.children.length === 0;
  }

  firstChild(): BlockModel | null {
    return this.children[0] ?? null;
  }

  /** The deepest last descendant, or the block itself when it has no children. */
  lastChild(): BlockModel {
    const seen = new Set<BlockModel>([this]);
    let last = this.children[this.children.length - 1];
    if (!last) return this;
    while (!seen.has(last)) {
      seen.add(last);
      const next: BlockModel | undefined = last.children[last.children.length - 1];
      if (!next) break;
      last = next;
    }
    return last;
  }

  dispose(): void {
    this._disposed = true;
    this._created?.complete();
    this._deleted?.complete();
    this._propsUpdated?.complete();
  }
}
