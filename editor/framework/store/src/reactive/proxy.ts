/*
 * Lets callers use stored Yjs arrays and maps as if they were plain arrays and objects. Each
 * wrapper keeps a native copy behind a Proxy: a write is converted, stored in a transaction and
 * then put into the copy, while an observer carries changes such as a peer's into the copy. The
 * registry links a CRDT value to its wrapper, so reading the value again gives the same proxy. A
 * stashed index or key is changed in the copy alone until it is popped.
 */
import * as Y from 'yjs';

import { BaseReactiveYData, type ProxyOptions } from './base-reactive-data';
import { Boxed } from './boxed';
import { proxies } from './memory';
import { native2Y, y2Native } from './native-y';
import { assertBound, assertStringKey, assertWritable } from './proxy-errors';
import { Text } from './text';

/**
 * Accepts only the canonical form of an index: "0" and "12" match, while "01", "-1" and "length"
 * do not and are treated as ordinary properties.
 */
const isIndex = (key: string) => /^(0|[1-9]\d*)$/.test(key);

/** Hands out a stored CRDT value as a native-looking one, deep: arrays and maps get wrappers. */
export function createYProxy<T = unknown>(value: unknown, options: ProxyOptions<any> = {}): T {
  if (value instanceof Y.AbstractType) {
    // Returning the known proxy keeps identity stable between reads. The options passed this time
    // are ignored; those given when the wrapper was made stay in force.
    const known = proxies.get(value);
    if (known) return known.proxy as T;
  }
  // Nested values are converted first, so `converted` already holds the proxies of its children.
  // For [{ m: [1] }] the inner list is wrapped first, then the map, then the outer array.
  return y2Native(value, {
    transform: (converted, source) => {
      if (converted instanceof Text || converted instanceof Boxed) {
        converted.bind(options.onChange as never);
        return converted;
      }
      // The registry is asked again because a nested value can have a wrapper while its parent has
      // none. A second wrapper would take over the entry and split the value between two copies.
      if (source instanceof Y.Array) {
        return (
          proxies.get(source)?.proxy ??
          new ReactiveYArray(converted as unknown[], source, options).proxy
        );
      }
      if (source instanceof Y.Map) {
        return (
          proxies.get(source)?.proxy ??
          new ReactiveYMap(converted as Record<string, unknown>, source, options).proxy
        );
      }
      return converted;
    },
  }) as T;
}

/**
 * Index writes rely on `_source` and `_ySource` holding the same elements at the same positions,
 * so a change to one must use the same start and count in the other.
 */
export class ReactiveYArray extends BaseReactiveYData<unknown[], Y.Array<unknown>> {
  protected readonly _proxy: unknown[];

  constructor(
    protected readonly _source: unknown[],
    protected readonly _ySource: Y.Array<unknown>,
    protected readonly _options: ProxyOptions<unknown[]> = {}
  ) {
    super();
    this._proxy = this._getProxy();
    // Registered only after the proxy exists, because a lookup hands that proxy out.
    proxies.set(_ySource, this);
    _ySource.observe(this._observer);
  }

  stash(index: number): void {
    this._stashed.add(index);
  }

  /**
   * The mark has to go before the assignment: with it in place the set trap would change only the
   * copy again, and the held value would not reach the document.
   */
  pop(index: number): void {
    const value = this._source[index];
    this._stashed.delete(index);
    this._proxy[index] = value;
  }

  /**
   * Walks the Yjs delta with a cursor into the copy. For ['a'] and a delta of retain 1, insert 2
   * items, the cursor moves to 1, the items go in there and it ends at 3.
   */
  private _observer = (event: Y.YArrayEvent<unknown>) => {
    this._onObserve(event, () => {
      let cursor = 0;
      for (const change of event.changes.delta) {
        if (change.retain) {
          cursor += change.retain;
        } else if (change.delete) {
          // The cursor stays where it is, since the elements after the deleted ones move up to it.
          const count = change.delete;
          this._updateWithSkip(() => void this._source.splice(cursor, count));
        } else if (change.insert) {
          // Inserted arrays and maps become wrappers with this array's options, so their later
          // changes reach the same callback.
          const inserted = (change.insert as unknown[]).map(item =>
            createYProxy(item, this._options)
          );
          const at = cursor;
          this._updateWithSkip(() => void this._source.splice(at, 0, ...inserted));
          cursor += inserted.length;
        }
      }
    });
  };

  private _getProxy(): unknown[] {
    const ySource = this._ySource;
    const convert = (items: unknown[]) => items.map(item => native2Y(item));
    const wrap = (items: unknown[]) => items.map(item => createYProxy(item, this._options));
    // The native versions of these methods would shift elements one index at a time through the
    // traps, with a transaction for each step. `push` and `pop` need no replacement, as they touch
    // one index and then the length.
    const methods: Record<string, (...args: any[]) => unknown> = {
      splice: (rawStart: number, deleteCount?: number, ...items: unknown[]) => {
        const doc = assertBound(ySource);
        // The bounds of a native splice: a negative start counts from the end, and neither the
        // start nor the count reaches past it, so that both copies lose the same elements.
        const length = this._source.length;
        // With two elements, `splice(-1, 1)` gives start 1 and count 1, and `splice(5, 1, 3)`
        // gives start 2 and count 0, which appends.
        const start = rawStart < 0 ? Math.max(length + rawStart, 0) : Math.min(rawStart, length);
        const count =
          deleteCount === undefined
            ? length - start
            : Math.min(Math.max(deleteCount, 0), length - start);
        const converted = convert(items);
        this._transact(doc, () => {
          if (count > 0) ySource.delete(start, count);
          if (converted.length) ySource.insert(start, converted);
        });
        // Wrapping starts from the converted values and has to wait until they are stored, because
        // a Yjs array or map reads as empty before that. The copy is spliced directly, past the
        // traps, and yields the removed elements.
        return this._source.splice(start, count, ...wrap(converted));
      },
      shift: () => {
        const doc = assertBound(ySource);
        // An empty array ends here without a transaction, as Yjs throws when asked to delete past
        // the end.
        if (!this._source.length) return undefined;
        const removed = this._source.shift();
        this._transact(doc, () => ySource.delete(0, 1));
        return removed;
      },
      unshift: (...items: unknown[]) => {
        const doc = assertBound(ySource);
        const converted = convert(items);
        this._transact(doc, () => ySource.insert(0, converted));
        return this._source.unshift(...wrap(converted));
      },
    };
    return new Proxy(this._source, {
      get: (target, key, receiver) => {
        // Only own names count, so that inherited ones such as `toString` are not taken from the
        // `methods` object instead of the array.
        if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(methods, key))
          return methods[key];
        return Reflect.get(target, key, receiver);
      },
      set: (target, key, value, receiver) => {
        assertStringKey(key);
        // Properties such as `length` change only the copy, and so does a write made while the
        // skip flag is set.
        if (!isIndex(key) || this._skipNext) return Reflect.set(target, key, value, receiver);
        const index = Number(key);
        if (this._isStashed(index)) {
          const done = Reflect.set(target, key, value, receiver);
          this._options.onChange?.(this._proxy, true);
          return done;
        }
        const doc = assertWritable(ySource);
        const converted = native2Y(value);
        this._transact(doc, () => {
          // Assigning at the current length, as `push` does, has nothing to delete and appends.
          // Yjs refuses an insertion further out.
          if (index < ySource.length) ySource.delete(index, 1);
          ySource.insert(index, [converted]);
        });
        // The copy receives the proxy of the stored value, not the object passed in, so later
        // changes to that object have no effect here.
        return Reflect.set(target, key, createYProxy(converted, this._options), receiver);
      },
      // A native `pop` arrives here: on [1, 2] it deletes "1", which removes the stored 2, and
      // then sets `length`, which shortens the copy.
      deleteProperty: (target, key) => {
        assertStringKey(key);
        const doc = assertWritable(ySource);
        if (!isIndex(key) || this._skipNext) return Reflect.deleteProperty(target, key);
        const index = Number(key);
        this._transact(doc, () => {
          if (index < ySource.length) ySource.delete(index, 1);
        });
        return Reflect.deleteProperty(target, key);
      },
    });
  }
}

/**
 * The traps of a map's proxy, one small object per map with no closures: a database holds a map
 * per row and per cell.
 */
class MapTraps implements ProxyHandler<Record<string, unknown>> {
  /**
   * There is no get trap, so reads go straight to the native copy.
   */
  constructor(private readonly _map: ReactiveYMap) {}

  set(target: Record<string, unknown>, key: string | symbol, value: unknown, receiver: unknown) {
    return this._map._set(target, key, value, receiver);
  }

  deleteProperty(target: Record<string, unknown>, key: string | symbol) {
    return this._map._delete(target, key);
  }
}

// One observer function for every map; the map's wrapper is found by its CRDT map.
function observeMap(event: Y.YMapEvent<unknown>): void {
  // The observer is not a deep one, so the target is the changed map itself. An event for a map
  // without a registry entry is dropped.
  (proxies.get(event.target) as ReactiveYMap | undefined)?._onEvent(event);
}

export class ReactiveYMap extends BaseReactiveYData<Record<string, unknown>, Y.Map<unknown>> {
  protected readonly _proxy: Record<string, unknown>;

  constructor(
    protected readonly _source: Record<string, unknown>,
    protected readonly _ySource: Y.Map<unknown>,
    protected readonly _options: ProxyOptions<Record<string, unknown>> = {}
  ) {
    super();
    this._proxy = new Proxy(this._source, new MapTraps(this));
    // A map wrapped again is followed once, by its newest wrapper.
    const observed = proxies.has(_ySource);
    // The lookup has to come before this line, since afterwards the map is registered in any case
    // and would never be observed.
    proxies.set(_ySource, this);
    if (!observed) _ySource.observe(observeMap);
  }

  stash(key: string): void {
    this._stashed.add(key);
  }

  /**
   * As with the array, the mark is removed first so that the assignment is stored.
   */
  pop(key: string): void {
    const value = this._source[key];
    this._stashed.delete(key);
    this._proxy[key] = value;
  }

  _onEvent(event: Y.YMapEvent<unknown>): void {
    this._onObserve(event, () => {
      for (const [key, change] of event.changes.keys) {
        if (change.action === 'delete') {
          this._updateWithSkip(() => void delete this._source[key]);
        } else {
          // The event tells the action and the old value but not the new one, so additions and
          // updates both read the map as it is now.
          const value = this._ySource.get(key);
          const native =
            value instanceof Y.AbstractType && proxies.has(value)
              ? proxies.get(value)!.proxy
              : createYProxy(value, this._options);
          this._updateWithSkip(() => void (this._source[key] = native));
        }
      }
    });
  }

  /**
   * The order of checks matters: writes under the skip flag pass straight to the copy, stashed
   * ones are only reported, and the rest need a registered map in a document. A failed check
   * throws before either side has changed.
   */
  _set(
    target: Record<string, unknown>,
    key: string | symbol,
    value: unknown,
    receiver: unknown
  ): boolean {
    assertStringKey(key);
    if (this._skipNext) return Reflect.set(target, key, value, receiver);
    if (this._isStashed(key)) {
      const done = Reflect.set(target, key, value, receiver);
      this._options.onChange?.(this._proxy, true);
      return done;
    }
    const ySource = this._ySource;
    const doc = assertWritable(ySource);
    const converted = native2Y(value);
    this._transact(doc, () => ySource.set(key, converted));
    return Reflect.set(target, key, createYProxy(converted, this._options), receiver);
  }

  /**
   * Stash marks are not consulted here, so deleting a stashed key is stored at once.
   */
  _delete(target: Record<string, unknown>, key: string | symbol): boolean {
    assertStringKey(key);
    if (this._skipNext) return Reflect.deleteProperty(target, key);
    const ySource = this._ySource;
    const doc = assertWritable(ySource);
    this._transact(doc, () => ySource.delete(key));
    return Reflect.deleteProperty(target, key);
  }
}
