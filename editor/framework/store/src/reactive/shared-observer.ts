import type * as Y from 'yjs';

import { ObjectSlot } from './memory';

const shallow = new ObjectSlot<Set<WeakRef<object>>>('shared observer');
const deep = new ObjectSlot<Set<WeakRef<object>>>('shared deep observer');

/**
 * One CRDT observer per type, shared by every wrapper made over it. Wrappers are rebuilt on every
 * read (a fresh copy after each change), and each keeping its own observer would pile up one more
 * observer per keystroke; here a wrapper that is no longer reachable simply drops out. A wrapper
 * is held by one weak reference and told through `notify`, the same function for every wrapper of
 * a type (one kind of wrapper observes a type), so that it costs no closure of its own.
 */
function register<O extends object, E>(
  table: ObjectSlot<Set<WeakRef<object>>>,
  type: Y.AbstractType<any>,
  owner: O,
  notify: (owner: O, event: E) => void,
  attach: (type: Y.AbstractType<any>, fn: (event: E) => void) => void
): void {
  let owners = table.get(type);
  if (!owners) {
    const created = new Set<WeakRef<object>>();
    owners = created;
    table.set(type, created);
    attach(type, event => {
      for (const ref of [...created]) {
        const known = ref.deref();
        if (!known) {
          created.delete(ref);
          continue;
        }
        notify(known as O, event);
      }
    });
  }
  owners.add(new WeakRef(owner));
}

export function observeShared<O extends object>(
  type: Y.AbstractType<any>,
  owner: O,
  notify: (owner: O, event: Y.YEvent<any>) => void
): void {
  register(shallow, type, owner, notify, (t, fn) => t.observe(fn));
}

export function observeDeepShared<O extends object>(
  type: Y.AbstractType<any>,
  owner: O,
  notify: (owner: O, events: Y.YEvent<any>[]) => void
): void {
  register(deep, type, owner, notify, (t, fn) => t.observeDeep(fn));
}
