/*
 * Keeps a nested native object, its signals and a flat Yjs map in step. The constructor builds the
 * tree from the stored keys, wraps it in proxies, makes the signals, and only then observes the
 * map and applies defaults. A write through a proxy updates the map, the tree and the signal of
 * its top-level prop, while a write to a signal is routed back through the proxy. Remote changes
 * and undo come in through the observer, which reuses the same proxy traps with map writes
 * switched off. Flags for initialization, bypass and skipping keep these paths from feeding each
 * other.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { Subject } from 'rxjs';
import * as Y from 'yjs';

import { BrakkelError, ErrorCode, isPureObject } from '@tindrell/global';
import { BaseReactiveYData } from './base-reactive-data';
import { Boxed } from './boxed';
import {
  bindOnChangeIfNeed,
  deleteEmptyObject,
  FLAT_PROXY_PROTOTYPE,
  getFirstKey,
  isProxy,
  keysAtAndBelow,
  keyWithoutPrefix,
  keyWithPrefix,
} from './flat-utils';
import { isLocalTransaction } from './is-local';
import { native2Y, y2Native } from './native-y';
import { ReactiveYArray } from './proxy';
import { Text } from './text';

type UnRecord = Record<string, any>;
export type FlatChangeReport = (key: string, isLocal: boolean) => void;

/**
 * Marks transactions started here, so `_onObserve` does not copy them into the mirror a second
 * time; the proxy trap updates it itself.
 */
const FLAT_ORIGIN = { proxy: true } as const;

/**
 * Signals compare by identity, so after a nested edit the signal needs a new outer object to
 * notify. Nested values stay shared with the mirror, and texts and boxes are passed on as they
 * are.
 */
function shallowCopy(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Text) &&
    !(value instanceof Boxed)
  ) {
    return { ...value };
  }
  return value;
}

/**
 * Presents a flat-data block map, one "prop:" key per leaf named by its dotted path, as one nested
 * native object with a signal per top-level prop ("rows" and "rows$").
 */
export class ReactiveFlatYMap extends BaseReactiveYData<UnRecord, Y.Map<unknown>> {
  protected readonly _source: UnRecord;
  protected readonly _proxy: UnRecord;
  protected readonly _options = undefined;
  /**
   * Stays false while the tree and the first signals are built, so that nothing is written to the
   * map during that time.
   */
  private _initialized = false;
  /**
   * True while the mirror is changed through its own proxies without writing to the map.
   */
  private _byPass = false;
  // The value each signal was last given by the map itself. An effect can run later than the write
  // that triggered it (inside a batch or another effect), so the guard flag alone cannot tell.
  private readonly _internal = new Map<string, unknown>();
  /**
   * The dotted path each nested proxy writes to. The root proxy has no entry.
   */
  private readonly _proxyPaths = new WeakMap<object, string>();
  // Defaults a read-only open held in memory instead of writing them into the map.
  private readonly _pendingDefaults = new Set<string>();

  constructor(
    protected readonly _ySource: Y.Map<unknown>,
    private readonly _onDispose: Subject<void>,
    private readonly _onChange?: FlatChangeReport,
    defaultProps?: UnRecord,
    writeDefaults = true
  ) {
    super();
    this._source = this._initializeData();
    this._proxy = this._createProxy(this._source, undefined);
    for (const name of Object.keys(this._source)) this._createSignal(name, this._source[name]);
    const defaults = defaultProps ?? {};
    for (const [name, value] of Object.entries(defaults)) {
      // A default of undefined is never stored, but its signal must exist so that readers can
      // subscribe before the prop has a value.
      if (value === undefined && !Object.hasOwn(this._source, name))
        this._createSignal(name, undefined);
    }
    this._ySource.observe(this._observer);
    // Must come before the defaults are assigned: until it is set, `_shouldWrite` refuses and the
    // defaults would reach only the mirror.
    this._initialized = true;
    for (const [name, value] of Object.entries(defaults)) {
      if (value === undefined || Object.hasOwn(this._source, name)) continue;
      if (writeDefaults) {
        this._proxy[name] = value;
      } else {
        // A read-only open keeps the default in memory; `fillMissingDefaults` writes it later.
        this._pendingDefaults.add(name);
        this._withByPass(() => (this._proxy[name] = value));
      }
    }
  }

  get hasPendingDefaults(): boolean {
    return this._pendingDefaults.size > 0;
  }

  /** Writes fresh defaults for those a read-only open kept in memory, unless stored since. */
  fillMissingDefaults(fresh: UnRecord): void {
    for (const name of [...this._pendingDefaults]) {
      // A held-back prop stays pending, so a later call can still fill it.
      if (this._isStashed(name)) continue;
      this._pendingDefaults.delete(name);
      // A key below counts as stored too: with "prop:rows.r1" in the map, the default for "rows"
      // is not written.
      if (!keysAtAndBelow(this._ySource.keys(), name, true).length) this._proxy[name] = fresh[name];
    }
  }

  /**
   * From here until `pop`, writes to this prop change the mirror and signal but not the map, and
   * stored changes that reach the observer for it are ignored.
   */
  stash(name: string): void {
    this._stashed.add(name);
  }

  /**
   * Writes the held value by assigning it to itself. The name has to leave the stash first, or
   * `_shouldWrite` would still refuse the assignment.
   */
  pop(name: string): void {
    const value = this._proxy[name];
    this._stashed.delete(name);
    this._proxy[name] = value;
  }

  private _report(key: string, isLocal: boolean): void {
    this._onChange?.(key, isLocal);
  }

  /**
   * Listeners learn only which top-level prop changed: an edit inside a text stored at "cells.c1"
   * is reported as "cells".
   */
  private _reporter(firstKey: string) {
    return (_value: unknown, isLocal: boolean) => this._report(firstKey, isLocal);
  }

  /** Turns a stored value into its leaf: boxes, texts and arrays report their top-level prop. */
  private _toLeaf(value: unknown, firstKey: string): unknown {
    // Has to precede the Y.Map check below, since a box is itself a marked Y.Map and would
    // otherwise throw.
    if (Boxed.is(value)) {
      const boxed = new Boxed(value);
      boxed.bind(this._reporter(firstKey));
      return boxed;
    }
    if (value instanceof Y.Array) {
      return new ReactiveYArray(value.toArray(), value, { onChange: this._reporter(firstKey) })
        .proxy;
    }
    if (value instanceof Y.Text) {
      const text = new Text(value);
      text.bind(this._reporter(firstKey));
      return text;
    }
    if (value instanceof Y.Map) {
      throw new BrakkelError(
        ErrorCode.ReactiveProxyError,
        'flatY2Native does not support Y.Map as value of Y.Map'
      );
    }
    return value;
  }

  /**
   * Rebuilds the nesting from the key names: "prop:style.color" holding "red" becomes { style: {
   * color: "red" } }. Keys starting with "sys" are left out of the tree.
   */
  private _initializeData(): UnRecord {
    const root: UnRecord = {};
    for (const [key, value] of this._ySource.entries()) {
      if (key.startsWith('sys')) continue;
      const segments = keyWithoutPrefix(key).split('.');
      const leaf = this._toLeaf(value, getFirstKey(keyWithoutPrefix(key)));
      let current: UnRecord = root;
      let reachable = true;
      for (let i = 0; i < segments.length - 1; i++) {
        const segment = segments[i]!;
        if (!current[segment]) current[segment] = {};
        // A deeper key under a stored leaf has nowhere to go; the leaf is kept.
        if (!isPureObject(current[segment])) {
          reachable = false;
          break;
        }
        current = current[segment];
      }
      if (reachable) current[segments[segments.length - 1]!] = leaf;
    }
    return root;
  }

  private _createSignal(name: string, value: unknown): void {
    const sig = signal(value);
    // Set on the raw source rather than the proxy, so the signal object itself is never written to
    // the map.
    Reflect.set(this._source, `${name}$`, sig);
    this._internal.set(name, value);
    // The callback runs once immediately on subscribing, and again for values the map itself
    // supplied; the comparison with `_internal` filters out both. For a value set from outside,
    // the proxy assignment stores it, and the skip flag stops `_refreshSignal` from setting the
    // signal again. That also skips its report, so the report is made here.
    const unsubscribe = sig.subscribe(next => {
      if (!this._initialized || next === this._internal.get(name)) return;
      this._updateWithSkip(() => {
        this._proxy[name] = next;
        this._report(name, true);
      });
    });
    const subscription = this._onDispose.subscribe(() => {
      unsubscribe();
      subscription.unsubscribe();
    });
  }

  /**
   * Wraps a plain object and its nested plain objects in place as flat proxies. A proxy made for
   * another path (a record moved or copied to a new key) is copied first: left as it is, its
   * writes would still go to the key it came from.
   */
  private _createProxy(base: UnRecord, path: string | undefined): UnRecord {
    if (isProxy(base) && path !== undefined) {
      if (this._proxyPaths.get(base) === path) return base;
      // The spread yields a plain object whose nested values are still the old proxies. The loop
      // below finds their paths differ and copies them as well: moving "rows.r1" to "rows.r2" also
      // rebuilds "rows.r1.cells" as "rows.r2.cells".
      base = { ...base };
    }
    for (const [key, value] of Object.entries(base)) {
      const childPath = path ? `${path}.${key}` : key;
      if (isPureObject(value) && !(isProxy(value) && this._proxyPaths.get(value) === childPath)) {
        base[key] = this._createProxy(value, childPath);
      }
    }
    Object.setPrototypeOf(base, FLAT_PROXY_PROTOTYPE);
    // Only writes and deletes are trapped; reads go straight to the target. The wrapped object
    // itself is the target, so changes made through an older reference to it reach neither the map
    // nor the signals.
    const proxy = new Proxy(base, {
      set: (target, key, value, receiver) => {
        if (typeof key !== 'string') return Reflect.set(target, key, value, receiver);
        this._assign(target, path, key, value);
        return true;
      },
      deleteProperty: (target, key) => {
        if (typeof key !== 'string') return Reflect.deleteProperty(target, key);
        this._delete(target, path, key);
        return true;
      },
    });
    if (path !== undefined) this._proxyPaths.set(proxy, path);
    return proxy;
  }

  private _shouldWrite(firstKey: string): boolean {
    return !this._isStashed(firstKey) && this._initialized && !this._byPass;
  }

  /**
   * Handles every string-keyed assignment at any depth. A plain object is spread over one key per
   * leaf, while anything else is stored under a single key. The mirror and signal are updated even
   * when the map is not written.
   */
  private _assign(target: UnRecord, base: string | undefined, key: string, value: unknown): void {
    const fullPath = base ? `${base}.${key}` : key;
    const firstKey = getFirstKey(fullPath);
    const write = this._shouldWrite(firstKey);
    const doc = this._ySource.doc;
    if (isPureObject(value)) {
      if (write) {
        const leaves: [string, unknown][] = [];
        this._collectLeaves(value, fullPath, firstKey, leaves);
        // Includes the path's own key, so a leaf once stored at "prop:style" does not remain
        // beside "prop:style.color".
        const stale = keysAtAndBelow(this._ySource.keys(), fullPath, true);
        const apply = () => {
          // Deletes come first because a key can be in both lists. With "color" and "size" stored
          // under "style", assigning { color: "red" } deletes both and then sets
          // "prop:style.color"; the reverse order would lose the new value.
          for (const staleKey of stale) this._ySource.delete(staleKey);
          for (const [leafKey, leafValue] of leaves) this._ySource.set(leafKey, leafValue);
        };
        if (!leaves.length && !stale.length) {
          // Nothing stored and nothing to store: an empty object leaves no key.
        } else if (doc) doc.transact(apply, FLAT_ORIGIN);
        else apply();
      }
      const wrapped = this._createProxy(value, fullPath);
      Reflect.set(target, key, wrapped);
      this._refreshSignal(fullPath, firstKey, wrapped);
      return;
    }
    // While a stored change is folded in, the value is already in its native form.
    let leaf = value;
    let converted: unknown = value;
    if (!this._byPass) {
      converted = native2Y(value);
      if (value instanceof Text || value instanceof Boxed) {
        value.bind(this._reporter(firstKey) as never);
      } else if (Array.isArray(value)) {
        // The proxy wraps the same Y.Array that is stored below, so later edits of the array go to
        // the stored one.
        leaf = new ReactiveYArray(value, converted as Y.Array<unknown>, {
          onChange: this._reporter(firstKey),
        }).proxy;
      }
    }
    if (write) {
      // The path's own key is left out because the set overwrites it. Replacing the object at
      // "style" by a string removes "prop:style.color" and writes "prop:style".
      const below = keysAtAndBelow(this._ySource.keys(), fullPath, false);
      const apply = () => {
        for (const staleKey of below) this._ySource.delete(staleKey);
        this._ySource.set(keyWithPrefix(fullPath), converted);
      };
      if (doc) doc.transact(apply, FLAT_ORIGIN);
      else apply();
    }
    Reflect.set(target, key, leaf);
    this._refreshSignal(fullPath, firstKey, leaf);
  }

  /**
   * Flattens recursively: { a: { b: 1 }, c: 2 } at "style" gives "prop:style.a.b" with 1 and
   * "prop:style.c" with 2. An empty nested object adds no entry, so it is not stored.
   */
  private _collectLeaves(
    value: UnRecord,
    path: string,
    firstKey: string,
    out: [string, unknown][]
  ): void {
    for (const [key, field] of Object.entries(value)) {
      const fieldPath = `${path}.${key}`;
      if (isPureObject(field)) {
        this._collectLeaves(field, fieldPath, firstKey, out);
        continue;
      }
      bindOnChangeIfNeed(field, this._reporter(firstKey));
      out.push([keyWithPrefix(fieldPath), native2Y(field)]);
    }
  }

  private _delete(target: UnRecord, base: string | undefined, key: string): void {
    const fullPath = base ? `${base}.${key}` : key;
    const firstKey = getFirstKey(fullPath);
    if (this._shouldWrite(firstKey)) {
      // Deleting an object has to remove every key below it, since the object has no key of its
      // own.
      const stale = keysAtAndBelow(this._ySource.keys(), fullPath, true);
      if (stale.length) {
        const apply = () => stale.forEach(staleKey => this._ySource.delete(staleKey));
        const doc = this._ySource.doc;
        if (doc) doc.transact(apply, FLAT_ORIGIN);
        else apply();
      }
    }
    Reflect.deleteProperty(target, key);
    // Runs after the property is gone, so the copy made for a nested delete no longer holds it.
    // For a top-level prop the signal stays and becomes undefined.
    this._refreshSignal(fullPath, firstKey, undefined);
  }

  private _refreshSignal(fullPath: string, firstKey: string, value: unknown): void {
    if (this._skipNext) return;
    const sig = this._source[`${firstKey}$`] as Signal<unknown> | undefined;
    const isTop = fullPath === firstKey;
    if (!sig) {
      if (isTop && value !== undefined) this._createSignal(firstKey, value);
      return;
    }
    this._updateWithSkip(() => {
      const next = isTop ? value : shallowCopy(this._source[firstKey]);
      // Recorded before the signal is set, because its subscriber may run during that assignment
      // and must recognise the value as the map's own.
      this._internal.set(firstKey, next);
      sig.value = next;
    });
    // While bypassing, no report is made here; for stored changes the observer reports with the
    // transaction's real local flag.
    if (!this._byPass) this._report(firstKey, true);
  }

  private _observer = (event: Y.YMapEvent<unknown>) => {
    this._onObserve(event, () => {
      const isLocal = isLocalTransaction(event.transaction, this._ySource.doc);
      for (const [key, change] of event.changes.keys) {
        const name = keyWithoutPrefix(key);
        const firstKey = getFirstKey(name);
        if (this._isStashed(firstKey)) continue;
        if (change.action === 'delete') this._handleDelete(name);
        else this._handleSet(key, name, firstKey);
        this._report(firstKey, isLocal);
      }
    });
  };

  private _withByPass(fn: () => void): void {
    this._byPass = true;
    try {
      fn();
    } finally {
      // Reset even if the callback throws; a flag left on would keep later writes out of the map.
      this._byPass = false;
    }
  }

  /**
   * Walks the proxy to the parent of the leaf, creating the objects missing on the way. For
   * "rows.r1.name" with no "r1" yet, it assigns an empty object at "r1", reads it back as a proxy,
   * and sets "name" on it, which also refreshes the signal of "rows".
   */
  private _handleSet(key: string, name: string, firstKey: string): void {
    this._withByPass(() => {
      const segments = name.split('.');
      let current: UnRecord = this._proxy;
      for (let i = 0; i < segments.length - 1; i++) {
        const segment = segments[i]!;
        if (!current[segment] || !isPureObject(current[segment])) current[segment] = {};
        current = current[segment];
      }
      // Binding and array wrapping happen in this transform because `_assign` skips both while
      // bypassing.
      const native = y2Native(this._ySource.get(key), {
        transform: (converted, source) => {
          if (converted instanceof Text || converted instanceof Boxed) {
            converted.bind(this._reporter(firstKey) as never);
            return converted;
          }
          if (source instanceof Y.Array) {
            return new ReactiveYArray(converted as unknown[], source, {
              onChange: this._reporter(firstKey),
            }).proxy;
          }
          return converted;
        },
      });
      current[segments[segments.length - 1]!] = native;
    });
  }

  /** Removes the value at the dotted path and drops nested objects left empty (never the top level). */
  private _handleDelete(name: string): void {
    this._withByPass(() => {
      const segments = name.split('.');
      const chain: UnRecord[] = [this._proxy];
      for (let i = 0; i < segments.length - 1; i++) {
        const next = chain[chain.length - 1]![segments[i]!];
        // The parent may already be missing or replaced by a leaf, in which case there is nothing
        // left to remove.
        if (!isPureObject(next)) return;
        chain.push(next);
      }
      delete chain[chain.length - 1]![segments[segments.length - 1]!];
      // Works from the deepest object up, since removing one can empty its parent. For
      // "rows.r1.name" the chain is root, "rows", "r1": an empty "r1" is removed from "rows", and
      // the loop stops before "rows" itself.
      for (let i = chain.length - 1; i >= 2; i--) {
        deleteEmptyObject(chain[i]!, segments[i - 1]!, chain[i - 1]!);
      }
    });
  }
}
