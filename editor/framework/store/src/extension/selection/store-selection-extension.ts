/*
 * Holds a store's selection list and mirrors it between clients. A local change goes through
 * `set`: to awareness as JSON, then to the signals, then to the `changed` subject. Awareness
 * changes from other clients are parsed back into `remoteSelections`. Undo steps carry the list in
 * their metadata and bring it back when popped. `loaded` has to run before any JSON is parsed,
 * because it fills the table of kinds.
 */
import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import type * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { Store } from '../../model/store/store';
import { nanoidGenerator } from '../../utils/id-generator';
import { StoreExtension } from '../store-extension';
import { SELECTION_FIELD, type AwarenessStore } from './awareness-store';
import type { BaseSelection, SelectionConstructor } from './base-selection';
import { SelectionIdentifier } from './selection-extension';

const SELECTION_STATE = 'selection-state';

interface AwarenessChange {
  added: number[];
  updated: number[];
  removed: number[];
}

/** The store's selection list, published through awareness and kept with every undo step. */
export class StoreSelectionExtension extends StoreExtension {
  static override key = 'selection';

  private readonly _id: string;
  private readonly _kinds = new Map<string, SelectionConstructor>();
  private readonly _selections = signal<BaseSelection[]>([]);
  private readonly _remoteSelections = signal<Map<number, BaseSelection[]>>(new Map());
  readonly slots = {
    changed: new Subject<BaseSelection[]>(),
    remoteChanged: new Subject<Map<number, BaseSelection[]>>(),
  };
  private _listening = false;
  /** Per block that asked: the first selection naming it. */
  private readonly _firstByBlock = new Map<string, Signal<BaseSelection | undefined>>();
  /** The blocks named by the current list. */
  private _named = new Set<string>();

  constructor(store: Store) {
    super(store);
    // The generated part keeps two instances for the same document apart, so each writes under its
    // own key in the awareness record.
    this._id = `${store.id}:${nanoidGenerator()}`;
  }

  private get _awareness(): AwarenessStore {
    return this.store.awarenessStore as AwarenessStore;
  }

  private get _undoManager(): Y.UndoManager {
    return this.store.history.undoManager;
  }

  get id(): string {
    return this._id;
  }

  get value(): BaseSelection[] {
    return this._selections.value;
  }

  get remoteSelections(): Map<number, BaseSelection[]> {
    return this._remoteSelections.value;
  }

  /**
   * Gathers the registered kinds on every call, but the flag keeps a repeated call from attaching
   * the listeners twice.
   */
  override loaded(): void {
    for (const entry of this.store.provider
      .getAll(SelectionIdentifier, { sameScope: true })
      .values()) {
      // One registration may hold a class or a list of classes. Each is filed under its own type,
      // and a later class with the same type replaces the earlier one.
      for (const kind of Array.isArray(entry) ? entry : [entry]) this._kinds.set(kind.type, kind);
    }
    if (this._listening) return;
    this._listening = true;
    this._awareness.awareness.on('change', this._onAwarenessChange);
    this._undoManager.on('stack-item-added', this._onStackItemAdded);
    this._undoManager.on('stack-item-popped', this._onStackItemPopped);
  }

  /**
   * Detaching works because the handlers are arrow-function fields: `off` gets the very function
   * objects that `loaded` passed to `on`. Clearing the flag lets a later `loaded` attach them
   * again.
   */
  override disposed(): void {
    if (!this._listening) return;
    this._listening = false;
    this._awareness.awareness.off('change', this._onAwarenessChange);
    this._undoManager.off('stack-item-added', this._onStackItemAdded);
    this._undoManager.off('stack-item-popped', this._onStackItemPopped);
  }

  /**
   * The other methods that change the local list end here. The list is turned into JSON first, so
   * a `toJSON` that throws leaves the signals as they were.
   */
  set(selections: BaseSelection[]): void {
    this._awareness.setLocalSelection(
      this._id,
      selections.map(selection => selection.toJSON())
    );
    // With one batch, an effect that reads both the list and a block's signal runs once and sees
    // the two agree.
    batch(() => {
      this._selections.value = selections;
      this._updateFirsts(selections);
    });
    this.slots.changed.next(selections);
  }

  /**
   * The first selection that names the block, as a signal that changes only when that one does:
   * a view follows its own block's selection, and a change costs only the blocks it touches.
   */
  firstOf$(blockId: string): ReadonlySignal<BaseSelection | undefined> {
    let first = this._firstByBlock.get(blockId);
    if (!first) {
      first = signal(this.value.find(selection => selection.blockId === blockId));
      this._firstByBlock.set(blockId, first);
    }
    return first;
  }

  /**
   * Touches only the signals of blocks named before or now. When the list goes from blocks a, b to
   * b, c, a's signal becomes undefined and b's and c's get their first selection. Signals compare
   * by identity, so b's watchers stay quiet if its selection is the same object.
   */
  private _updateFirsts(selections: BaseSelection[]): void {
    const firsts = new Map<string, BaseSelection>();
    for (const selection of selections) {
      if (!firsts.has(selection.blockId)) firsts.set(selection.blockId, selection);
    }
    for (const id of this._named) {
      if (!firsts.has(id)) {
        const first = this._firstByBlock.get(id);
        if (first) first.value = undefined;
      }
    }
    for (const [id, selection] of firsts) {
      const first = this._firstByBlock.get(id);
      if (first) first.value = selection;
    }
    this._named = new Set(firsts.keys());
  }

  update(fn: (current: BaseSelection[]) => BaseSelection[]): void {
    this.set(fn(this.value));
  }

  /**
   * Selections of other groups keep their order and come first; the new ones follow them.
   */
  setGroup(group: string, selections: BaseSelection[]): void {
    this.set([...this.value.filter(selection => selection.group !== group), ...selections]);
  }

  /**
   * Without `types` the list is emptied, while an empty array removes nothing.
   */
  clear(types?: string[]): void {
    this.set(types ? this.value.filter(selection => !types.includes(selection.type)) : []);
  }

  getGroup(group: string): BaseSelection[] {
    return this.value.filter(selection => selection.group === group);
  }

  filter<T extends BaseSelection>(kind: SelectionConstructor<T>): T[] {
    return this.value.filter((selection): selection is T => selection.is(kind));
  }

  find<T extends BaseSelection>(kind: SelectionConstructor<T>): T | undefined {
    return this.value.find((selection): selection is T => selection.is(kind));
  }

  /**
   * Yields a new array whenever the list changes, even if the matching selections are the same.
   * `find$` passes on only a different object.
   */
  filter$<T extends BaseSelection>(kind: SelectionConstructor<T>): ReadonlySignal<T[]> {
    return computed(() =>
      this._selections.value.filter((selection): selection is T => selection.is(kind))
    );
  }

  find$<T extends BaseSelection>(kind: SelectionConstructor<T>): ReadonlySignal<T | undefined> {
    return computed(() =>
      this._selections.value.find((selection): selection is T => selection.is(kind))
    );
  }

  create<T extends BaseSelection>(kind: SelectionConstructor<T>, ...args: unknown[]): T {
    return new kind(...args);
  }

  /**
   * Everything is parsed before anything is set, so one unknown type throws and leaves the current
   * list in place.
   */
  fromJSON(list: Record<string, unknown>[]): void {
    const selections = list.map(json => this._parse(json));
    this.set(selections);
  }

  /**
   * Publishes an empty list but keeps the local one, which the next `set` overwrites and publishes
   * again.
   */
  clearRemote(): void {
    this._awareness.setLocalSelection(this._id, []);
  }

  private _parse(json: Record<string, unknown>): BaseSelection {
    const kind = this._kinds.get(json.type as string);
    if (!kind)
      throw new BrakkelError(ErrorCode.SelectionError, `Unknown selection type: ${json.type}`);
    return kind.fromJSON(json);
  }

  /**
   * Rebuilds the map for every remote client, not just the changed ones. An event that names only
   * this client is skipped, so a local `set` causes no parsing here.
   */
  private _onAwarenessChange = ({ added, updated, removed }: AwarenessChange) => {
    const localId = this._awareness.awareness.clientID;
    if (![...added, ...updated, ...removed].some(id => id !== localId)) return;
    const next = new Map<number, BaseSelection[]>();
    for (const [clientId, state] of this._awareness.getStates()) {
      if (clientId === localId) continue;
      const record = (state[SELECTION_FIELD] ?? {}) as Record<string, Record<string, unknown>[]>;
      const selections: BaseSelection[] = [];
      for (const [key, forms] of Object.entries(record)) {
        // Keys are "<doc id>:<editor id>"; a bare prefix test would also take "page10" for "page1".
        if (!key.startsWith(`${this.store.id}:`)) continue;
        for (const form of forms) {
          // Caught for each form, so that one of an unknown kind is logged and dropped while the
          // client's other selections still show.
          try {
            selections.push(this._parse(form));
          } catch (error) {
            console.error('Parse remote selection failed:', clientId, form, error);
          }
        }
      }
      // A client with nothing selected in this document still gets an entry, with an empty list.
      next.set(clientId, selections);
    }
    this._remoteSelections.value = next;
    this.slots.remoteChanged.next(next);
  };

  /**
   * Stores a reference to the current array, not a copy, so a list has to be replaced rather than
   * changed in place.
   */
  private _onStackItemAdded = (event: { stackItem: { meta: Map<string, unknown> } }) => {
    event.stackItem.meta.set(SELECTION_STATE, this.value);
  };

  /**
   * Goes through `set`, so the restored list is published too. A step with no saved list leaves
   * the selection alone, while a saved empty list clears it.
   */
  private _onStackItemPopped = (event: { stackItem: { meta: Map<string, unknown> } }) => {
    const selections = event.stackItem.meta.get(SELECTION_STATE) as BaseSelection[] | undefined;
    if (selections) this.set(selections);
  };
}
