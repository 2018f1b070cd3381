import * as Y from 'yjs';

import type { Store } from '@tindrell/store';
import { createWorkspace, openStore } from '../blocks/every-flavour.fixture';
import type { SurfaceBlockModel } from '../blocks/surface/surface-model';

/** A store holding a page with its surface. */
export function createCanvas(): { store: Store; surface: SurfaceBlockModel } {
  const store = openStore(createWorkspace(), 'doc');
  store.load();
  const rootId = store.addBlock('orvane:page', {});
  const surfaceId = store.addBlock('orvane:surface', {}, rootId);
  return { store, surface: store.getBlock(surfaceId)!.model as SurfaceBlockModel };
}

/** A second page of the same document, opened in its own workspace from `store`'s state. */
export function openPeer(store: Store): { store: Store; surface: SurfaceBlockModel } {
  const peer = openStore(createWorkspace(), 'doc');
  sync(store, peer);
  peer.load();
  return { store: peer, surface: surfaceOf(peer) };
}

export function surfaceOf(store: Store): SurfaceBlockModel {
  return store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
}

/** Brings `to` up to date with `from`, as another page receives the change. */
export function sync(from: Store, to: Store): void {
  Y.applyUpdate(
    to.spaceDoc,
    Y.encodeStateAsUpdate(from.spaceDoc, Y.encodeStateVector(to.spaceDoc)),
    'remote'
  );
}

/** Lets the microtasks queued so far run. */
export const flushMicrotasks = () => new Promise<void>(resolve => setTimeout(resolve, 0));
