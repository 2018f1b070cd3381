import * as Y from 'yjs';

import { NATIVE_UNIQ_IDENTIFIER } from './consts';
import { isLocalTransaction } from './is-local';
import { observeDeepShared } from './shared-observer';

export type BoxedChangeCallback<T> = (value: T, isLocal: boolean) => void;

function isAttachedBox(value: unknown): value is Y.Map<unknown> {
  return value instanceof Y.Map && !!value.doc && value.get('type') === NATIVE_UNIQ_IDENTIFIER;
}

/** A value kept whole in a marked CRDT map: every set replaces it, nothing merges field by field. */
export class Boxed<T = unknown> {
  private readonly _map: Y.Map<unknown>;
  private _onChange?: BoxedChangeCallback<T>;

  constructor(value: T) {
    if (isAttachedBox(value)) {
      this._map = value;
    } else {
      this._map = new Y.Map<unknown>();
      this._map.set('type', NATIVE_UNIQ_IDENTIFIER);
      this._map.set('value', value);
    }
    observeDeepShared(this._map, this, Boxed._notify);
  }

  private static _notify(boxed: Boxed<any>, events: Y.YEvent<any>[]): void {
    boxed._onEvents(events);
  }

  private _onEvents(events: Y.YEvent<any>[]): void {
    for (const event of events) {
      this._onChange?.(this.getValue(), isLocalTransaction(event.transaction, this._map.doc));
    }
  }

  /** True for a CRDT map carrying the marker (a detached map reads as empty until stored). */
  static is(value: unknown): value is Y.Map<unknown> {
    return isAttachedBox(value);
  }

  static from<T>(map: Y.Map<unknown>, onChange?: BoxedChangeCallback<T>): Boxed<T> {
    const boxed = new Boxed<T>(map.get('value') as T);
    if (onChange) boxed.bind(onChange);
    return boxed;
  }

  get yMap(): Y.Map<unknown> {
    return this._map;
  }

  bind(onChange?: BoxedChangeCallback<T>): void {
    this._onChange = onChange;
  }

  getValue(): T {
    return this._map.doc ? (this._map.get('value') as T) : (this._pendingValue() as T);
  }

  setValue(value: T): T {
    this._map.set('value', value);
    return value;
  }

  /** A detached box's entries are pending; the last pending "value" is what it will hold. */
  private _pendingValue(): unknown {
    const pending = (this._map as unknown as { _prelimContent?: Map<string, unknown> })
      ._prelimContent;
    return pending?.get('value');
  }
}
