import { effect, signal, untracked, type Signal } from '@preact/signals-core';
import * as Y from 'yjs';

import { isLocalTransaction } from '../../reactive/is-local';
import { native2Y, y2Native, type Y2NativeOptions } from '../../reactive/native-y';
import { createYProxy } from '../../reactive/proxy';
import { Boxed } from '../../reactive/boxed';
import { ObjectSlot } from '../../reactive/memory';
import { Text } from '../../reactive/text';
import { BlockModel } from './block-model';
import {
  defaultKeysOf,
  freshDefaults,
  opensAs,
  parseYBlock,
  propNames,
  sharedKeys,
} from './parse-y-block';
import { propProblem } from './prop-check';
import type { BlockChangeReporter, BlockSchemaRegistry, BlockStore } from './types';
import type { BlockSchemaType } from './zod';

type UnRecord = Record<string, any>;

const isIndex = (key: string) => /^(0|[1-9]\d*)$/.test(key);

/** The stored map or array holding a part, if any. */
function parentOf(part: Y.AbstractType<any>): Y.AbstractType<any> | null {
  const parent = part._item?.parent;
  return parent instanceof Y.AbstractType ? parent : null;
}

/**
 * The traps of a block's props record: a stored value turns live and a prop's signal is made on
 * first read; writes to a prop go to the block map. One object per block, no closures.
 */
class PropTraps implements ProxyHandler<UnRecord> {
  constructor(
    private readonly _controller: SyncController,
    private readonly _keys: readonly string[]
  ) {}

  get(obj: UnRecord, key: string | symbol, receiver: unknown): unknown {
    const controller = this._controller;
    if (typeof key === 'string') {
      if (obj[key] === STORED) controller._materialize(obj, key);
      else if (key.endsWith('$') && !(key in obj) && this._keys.includes(key.slice(0, -1)))
        return controller._createSignal(obj, key.slice(0, -1));
    }
    return Reflect.get(obj, key, receiver);
  }

  set(obj: UnRecord, key: string | symbol, value: unknown, receiver: unknown): boolean {
    const controller = this._controller;
    if (typeof key !== 'string' || controller._byPass || !this._keys.includes(key))
      return Reflect.set(obj, key, value, receiver);
    controller._assign(obj, key, value);
    return true;
  }

  deleteProperty(obj: UnRecord, key: string | symbol): boolean {
    const controller = this._controller;
    if (typeof key === 'string' && !controller._byPass && this._keys.includes(key)) {
      controller.yBlock.delete(`prop:${key}`);
      controller._setSignal(key, undefined);
    }
    return Reflect.deleteProperty(obj, key);
  }
}

/**
 * Marks a prop whose stored value is read from the block map and made live when the prop is first
 * read: a stored value not read yet costs the block nothing.
 */
const STORED = Symbol('stored');

// One observer function for every block map; the controller is found by its map.
const controllers = new ObjectSlot<SyncController>('block controller');
function observeBlock(event: Y.YMapEvent<unknown>): void {
  controllers.get(event.target)?._onMapEvent(event);
}

/** Keeps the props of an ordinary block and its map in step, one stored value per prop. */
export class SyncController {
  readonly id: string;
  readonly flavour: string;
  readonly version: number;
  readonly yChildren: Y.Array<string>;
  readonly model: BlockModel;

  // Collections that most blocks never need are made on first use: opening a long document
  // wraps thousands of blocks.
  private _stashedNames?: Set<string>;
  _byPass = false;
  private _locked = false;
  private _props!: UnRecord;
  // The value each signal was last given by the controller itself. An effect may run after the
  // guarded step that set its signal (inside a batch or another effect), so the guard alone cannot
  // tell the controller's own updates from the caller's.
  private get _internal(): Map<string, unknown> {
    return this._reactive.internal;
  }
  // The signals made so far, with the effects that follow them, and the stored values they follow.
  private _reactiveState?: {
    internal: Map<string, unknown>;
    signals: Map<string, Signal<unknown>>;
    disposers: (() => void)[];
    followed: Map<string, () => void>;
  };
  // Defaults a read-only open held in memory instead of writing them into the map.
  private _pendingNames?: Set<string>;

  private get _reactive(): NonNullable<SyncController['_reactiveState']> {
    return (this._reactiveState ??= {
      internal: new Map(),
      signals: new Map(),
      disposers: [],
      followed: new Map(),
    });
  }

  private get _stashed(): Set<string> {
    return (this._stashedNames ??= new Set());
  }

  private get _pendingDefaults(): Set<string> {
    return (this._pendingNames ??= new Set());
  }
  // A boxed value is a CRDT map, readable only inside a document: held defaults live in this one.
  private _memory?: Y.Map<unknown>;

  constructor(
    readonly schema: BlockSchemaRegistry,
    readonly yBlock: Y.Map<unknown>,
    readonly doc?: BlockStore,
    readonly reporter?: BlockChangeReporter,
    writeDefaults = true,
    parsed = parseYBlock(schema, yBlock)
  ) {
    this.id = parsed.id;
    this.flavour = parsed.flavour;
    this.version = parsed.version;
    this.yChildren = parsed.yChildren;
    const known = defaultKeysOf(parsed.schema);
    const opening = known.opening;
    // Matched by the stored keys as they are: a block that opens as the last one makes no names.
    if (opensAs(opening, parsed.storedKeys)) {
      this.model = this._createModel(parsed.schema, { ...opening!.props }, opening!.keys);
    } else {
      const stored = propNames(parsed.storedKeys);
      const target: UnRecord = {};
      const names = [...stored];
      for (const name of stored) target[name] = STORED;
      let defaults: Record<string, unknown> | undefined;
      let filled = false;
      for (const name of known.keys) {
        if (name in target) continue;
        names.push(name);
        if (known.unset.has(name)) {
          target[name] = undefined;
          continue;
        }
        const value = (defaults ??= freshDefaults(parsed.schema))[name];
        if (value === undefined) {
          target[name] = undefined;
          continue;
        }
        filled = true;
        if (writeDefaults) {
          // Opening a document fills missing defaults into its block maps.
          this.yBlock.set(`prop:${name}`, native2Y(value));
          target[name] = STORED;
        } else {
          this._pendingDefaults.add(name);
          target[name] = this._heldInMemory(name, value);
        }
      }
      const keys = sharedKeys(parsed.schema, names);
      // Only an opening that wrote or held nothing can be repeated by copying its record.
      if (!filled) known.opening = { stored: parsed.storedKeys, keys, props: { ...target } };
      this.model = this._createModel(parsed.schema, target, keys);
    }
    controllers.set(yBlock, this);
    yBlock.observe(observeBlock);
  }

  /** A step run while another one of this controller is inside the guard is skipped. */
  private _mutex(fn: () => void): void {
    if (this._locked) return;
    this._locked = true;
    try {
      fn();
    } finally {
      this._locked = false;
    }
  }

  private _signal(name: string): Signal<unknown> | undefined {
    return this._reactiveState?.signals.get(name);
  }

  /** Turns a stored value into its live form (rich text, a reactive list or record) on first read. */
  _materialize(target: UnRecord, name: string): void {
    if (target[name] !== STORED) return;
    const stored = this.yBlock.get(`prop:${name}`);
    // A plain value (most props: a type, a flag, a number) is its own live form.
    target[name] =
      typeof stored === 'object' && stored !== null ? this._getPropsProxy(name, stored) : stored;
  }

  /** A prop's signal, made on first read; writing it writes the prop. */
  _createSignal(target: UnRecord, name: string): Signal<unknown> {
    this._materialize(target, name);
    const value = target[name];
    const sig = signal(value);
    this._internal.set(name, value);
    this._reactive.signals.set(name, sig);
    target[`${name}$`] = sig;
    if (!this._reactive.disposers.length) {
      // The effects that write signals into props, and the observers of stored values, end with
      // the block.
      const subscription = this.model.deleted.subscribe(() => {
        this._reactive.disposers.forEach(dispose => dispose());
        this._reactive.followed.forEach(stop => stop());
        this._reactive.followed.clear();
        subscription.unsubscribe();
      });
    }
    this._reactive.disposers.push(
      effect(() => {
        const next = sig.value;
        // The effect's first run reads the value it was made with and does nothing.
        if (next === this._internal.get(name)) return;
        untracked(() => this._mutex(() => (this._props[name] = next)));
      })
    );
    this._follow(name);
    return sig;
  }

  /**
   * Keeps a prop's signal in step with changes inside its stored value, once per transaction: the
   * new native copy takes the copies of the parts that did not change from the last one, so a
   * change costs what it touches, and readers of unchanged parts keep the objects they hold.
   */
  private _follow(name: string): void {
    const followed = this._reactive.followed;
    followed.get(name)?.();
    followed.delete(name);
    const stored = this.yBlock.get(`prop:${name}`);
    if (!(stored instanceof Y.AbstractType)) return;
    const copies = new WeakMap<Y.AbstractType<any>, unknown>();
    const options: Y2NativeOptions = {
      reuse: part => copies.get(part),
      transform: (converted, source) => {
        if (source instanceof Y.AbstractType) copies.set(source, converted);
        return converted;
      },
    };
    const observer = (events: Y.YEvent<any>[]) => {
      for (const event of events) {
        // The changed part and every part holding it are copied anew; past a part copied anew
        // already (by an earlier event), its holders are too.
        for (let part: Y.AbstractType<any> | null = event.target; part; part = parentOf(part)) {
          if (!copies.delete(part) && part !== event.target) break;
          if (part === stored) break;
        }
      }
      this._setSignal(name, y2Native(stored, options));
    };
    stored.observeDeep(observer);
    followed.set(name, () => stored.unobserveDeep(observer));
  }

  /** Sets a prop's signal through the guard, remembering the value as the controller's own. */
  _setSignal(name: string, value: unknown): void {
    const sig = this._signal(name);
    if (!sig) return;
    this._mutex(() => {
      this._internal.set(name, value);
      sig.value = value;
    });
  }

  private _getPropsProxy(name: string, value: unknown): unknown {
    return createYProxy(value, {
      // The prop's signal follows the stored value itself (`_follow`).
      onChange: (_proxy: unknown, isLocal: boolean) => this.reporter?.reportChange(name, isLocal),
    });
  }

  private _createModel(
    blockSchema: BlockSchemaType,
    target: UnRecord,
    keys: readonly string[]
  ): BlockModel {
    const model = blockSchema.model.toModel?.() ?? new BlockModel();
    model.schema = blockSchema;
    // Opening a long document makes no live value and no signal: each is made when first read.
    model.id = this.id;
    model.keys = keys;
    model.yBlock = this.yBlock;
    model._sync = this;
    if (this.doc) model.store = this.doc;
    this._props = new Proxy(target, new PropTraps(this, keys));
    model._props = this._props as never;
    return model;
  }

  _assign(target: UnRecord, name: string, value: unknown): void {
    this._materialize(target, name);
    const blockSchema = this.schema.get(this.flavour);
    const problem = blockSchema && propProblem(blockSchema, name, value);
    if (problem) {
      console.error(`Refused a prop of block ${this.id} (${this.flavour}): ${problem}`);
      // The prop's signal may already hold the refused value: it reads the stored one again.
      const sig = this._signal(name);
      if (sig && sig.peek() !== target[name]) {
        this._internal.set(name, target[name]);
        sig.value = target[name];
      }
      return;
    }
    if (this._stashedNames?.has(name)) {
      this._setSignal(name, value);
      target[name] = value;
      this.reporter?.reportChange(name, true);
      return;
    }
    const converted = native2Y(value);
    if (this.yBlock.get(`prop:${name}`) === converted) {
      target[name] = value;
      return;
    }
    this.yBlock.set(`prop:${name}`, converted);
    const readBack = this._getPropsProxy(name, converted);
    this._setSignal(name, value);
    if (this._signal(name)) this._follow(name);
    target[name] = readBack;
  }

  _onMapEvent(event: Y.YMapEvent<unknown>): void {
    const isLocal = isLocalTransaction(event.transaction, this.yBlock.doc);
    for (const [key, change] of event.changes.keys) {
      const name = key.startsWith('prop:') ? key.slice(5) : key;
      this._byPass = true;
      try {
        if (change.action === 'delete') {
          delete this._props[name];
          this._setSignal(name, undefined);
        } else {
          const value = this.yBlock.get(key);
          this._props[name] = this._getPropsProxy(name, value);
          this._setSignal(name, y2Native(value));
        }
        if (this._signal(name)) this._follow(name);
      } finally {
        this._byPass = false;
      }
      this.reporter?.reportChange(name, isLocal);
    }
  }

  private _heldInMemory(name: string, value: unknown): unknown {
    if (!(value instanceof Boxed)) return value;
    this._memory ??= new Y.Doc().getMap('defaults');
    const converted = native2Y(value);
    this._memory.set(name, converted);
    return createYProxy(converted);
  }

  get hasPendingDefaults(): boolean {
    return (this._pendingNames?.size ?? 0) > 0;
  }

  /**
   * Writes the defaults a read-only open kept in memory, unless the map got a value since. Fresh
   * defaults are written: a held CRDT value already belongs to the in-memory document.
   */
  fillMissingDefaults(): void {
    const schema = this.schema.get(this.flavour);
    const fresh = schema ? freshDefaults(schema) : {};
    for (const name of [...this._pendingDefaults]) {
      // A stashed prop is written when it is popped.
      if (this._stashed.has(name)) continue;
      this._pendingDefaults.delete(name);
      if (!this.yBlock.has(`prop:${name}`)) this._props[name] = fresh[name];
    }
    this._memory = undefined;
  }

  stash(name: string): void {
    if (this._stashed.has(name)) return;
    this._stashed.add(name);
    this._stashProp(name);
  }

  pop(name: string): void {
    if (!this._stashed.has(name)) return;
    const value = this._props[name];
    this._stashed.delete(name);
    this._props[name] = value;
  }

  /** Replaces the prop by a detached native copy whose changes report the prop as local. */
  private _stashProp(name: string): void {
    const report = () => this.reporter?.reportChange(name, true);
    const wrap = <T extends object>(value: T): T =>
      new Proxy(value, {
        set: (obj, key, next, receiver) => {
          const done = Reflect.set(obj, key, next, receiver);
          if (!Array.isArray(obj) || (typeof key === 'string' && isIndex(key))) report();
          return done;
        },
        deleteProperty: (obj, key) => {
          const done = Reflect.deleteProperty(obj, key);
          report();
          return done;
        },
      });
    const copy = y2Native(this.yBlock.get(`prop:${name}`), {
      transform: (converted, source) => {
        if (converted instanceof Text || converted instanceof Boxed) {
          converted.bind(report as never);
          return converted;
        }
        if (source instanceof Y.Array || source instanceof Y.Map) return wrap(converted as object);
        return converted;
      },
    });
    this._props[name] = copy;
  }
}
