import type { BaseReactiveYData } from './base-reactive-data';

/**
 * A value kept on an object itself under a symbol of its own: it lives exactly as long as the
 * object, as a weak map's entry would. Tables with an entry per block or per stored map run to
 * hundreds of thousands of entries in a large document, and as weak maps they made every full
 * collection of the page take seconds, most of it resolving their entries' reachability.
 */
export class ObjectSlot<V> {
  private readonly _key: symbol;

  constructor(name: string) {
    this._key = Symbol(name);
  }

  get(object: object): V | undefined {
    return (object as Record<symbol, V | undefined>)[this._key];
  }

  has(object: object): boolean {
    return this.get(object) !== undefined;
  }

  set(object: object, value: V): void {
    (object as Record<symbol, V | undefined>)[this._key] = value;
  }

  delete(object: object): void {
    // Cleared rather than deleted: deleting a property would slow every later access to the object.
    if (this.has(object)) (object as Record<symbol, V | undefined>)[this._key] = undefined;
  }
}

/** The reactive wrapper last made for each CRDT array or map; it goes with its CRDT value. */
export const proxies = new ObjectSlot<BaseReactiveYData<any, any>>('reactive wrapper');
