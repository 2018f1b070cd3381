import { isSerializedXYWH } from '@tindrell/global';
import { classTables, getDecoratorState, isDocAtRest, type DecoratedElement } from './common';
import { convertProps, followObservedValue, getDerivedProps, updateDerivedProps } from './hooks';

/**
 * Whether a value may be stored under a field. An "xywh" that does not read back as four finite
 * numbers would collapse the element to the origin on every page, so it is refused.
 */
export function isStorableFieldValue(name: string, value: unknown): boolean {
  if (name !== 'xywh' || isSerializedXYWH(value)) return true;
  console.error(`Refused to store an invalid xywh on an element: ${String(value)}`);
  return false;
}

/** Writes a field value: a store transaction when the map is in a document, else map and mirror. */
function writeField(element: DecoratedElement, name: string, value: unknown): void {
  if (element.yMap.doc) {
    element.surface.store.transact(() => element.yMap.set(name, value));
  } else {
    element.yMap.set(name, value);
    element._preserved.set(name, value);
  }
}

/** A persisted property, stored under its own name in the element's CRDT map. */
export function field<V, T extends DecoratedElement = DecoratedElement>(fallback?: V) {
  return (
    _target: ClassAccessorDecoratorTarget<T, V>,
    context: ClassAccessorDecoratorContext<T, V>
  ): ClassAccessorDecoratorResult<T, V> => {
    const name = String(context.name);
    return {
      init(this: T, value: V): V {
        classTables(this).fields.add(name);
        if (getDecoratorState(this).skipField) return value;
        // Base-class fields run before the element holds its map: they write nothing.
        if (this.yMap && isStorableFieldValue(name, value)) writeField(this, name, value);
        return value;
      },
      get(this: T): V {
        // Once the map is mirrored and no transaction is under way, the mirror holds what the map
        // holds: a paint reads thousands of fields and spares a CRDT lookup for each.
        const mirror = this._mirrorDoc;
        const stored =
          mirror && isDocAtRest(mirror)
            ? undefined
            : this.yMap?.doc
              ? this.yMap.get(name)
              : undefined;
        if (stored !== undefined && stored !== null) return stored as V;
        const preserved = this._preserved?.get(name);
        if (preserved !== undefined && preserved !== null) return preserved as V;
        return fallback as V;
      },
      set(this: T, value: V): void {
        const state = getDecoratorState(this);
        if (state.skipField) return;
        const derived = getDerivedProps(name, value, this);
        const stored = state.creating ? value : convertProps(name, value, this);
        if (!isStorableFieldValue(name, stored)) return;
        writeField(this, name, stored);
        followObservedValue(name, this);
        if (!state.creating) updateDerivedProps(derived, this);
      },
    };
  };
}

/** An in-memory property of a persisted element, never written to the document. */
export function local<V, T extends DecoratedElement = DecoratedElement>() {
  return (
    _target: ClassAccessorDecoratorTarget<T, V>,
    context: ClassAccessorDecoratorContext<T, V>
  ): ClassAccessorDecoratorResult<T, V> => {
    const name = String(context.name);
    return {
      init(this: T, value: V): V {
        this._local.set(name, value);
        return value;
      },
      get(this: T): V {
        return this._local.get(name) as V;
      },
      set(this: T, value: V): void {
        const state = getDecoratorState(this);
        const oldValue = this._local.get(name);
        const stored = state.creating ? value : convertProps(name, value, this);
        const derived = getDerivedProps(name, value, this);
        this._local.set(name, stored);
        if (state.creating) return;
        updateDerivedProps(derived, this);
        this._onChange({ props: { [name]: stored }, oldValues: { [name]: oldValue }, local: true });
      },
    };
  };
}
