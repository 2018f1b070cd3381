import type * as Y from 'yjs';

type Listener<E> = (event: E) => void;

interface Entry<E> {
  ref: WeakRef<object>;
  listener: Listener<E>;
}

const shallow = new WeakMap<Y.AbstractType<any>, Set<Entry<Y.YEvent<any>>>>();
const deep = new WeakMap<Y.AbstractType<any>, Set<Entry<Y.YEvent<any>[]>>>();

/**
 * One CRDT observer per type, shared by every wrapper made over it. Wrappers are rebuilt on every
 * read (a fresh copy after each change), and each keeping its own observer would pile up one more
 * observer per keystroke; here a wrapper that is no longer reachable simply drops out.
 */
function register<E>(
  table: WeakMap<Y.AbstractType<any>, Set<Entry<E>>>,
  type: Y.AbstractType<any>,
  owner: object,
  listener: Listener<E>,
  attach: (type: Y.AbstractType<any>, fn: (event: E) => void) => void
): void {
  let entries = table.get(type);
  if (!entries) {
    const created = new Set<Entry<E>>();
    entries = created;
    table.set(type, created);
    attach(type, event => {
      for (const entry of [...created]) {
        if (!entry.ref.deref()) {
          created.delete(entry);
          continue;
        }
        entry.listener(event);
      }
    });
  }
  entries.add({ ref: new WeakRef(owner), listener });
}

export function observeShared(
  type: Y.AbstractType<any>,
  owner: object,
  listener: Listener<Y.YEvent<any>>
): void {
  register(shallow, type, owner, listener, (t, fn) => t.observe(fn));
}

export function observeDeepShared(
  type: Y.AbstractType<any>,
  owner: object,
  listener: Listener<Y.YEvent<any>[]>
): void {
  register(deep, type, owner, listener, (t, fn) => t.observeDeep(fn));
}
