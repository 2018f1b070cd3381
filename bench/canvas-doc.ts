// What the canvas benchmarks' pages share: a document with a page and its surface, in a store of
// the application's store extensions, and a seeded random source so that every run places the
// same elements.
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { SurfaceBlockModel } from '@tindrell/std';
import { Text, Workspace } from '@tindrell/store';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/** The same numbers in [0, 1) in every run. */
export function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** A new document with a page and its (empty) surface. */
export function canvasDoc() {
  const workspace = new Workspace({ id: 'bench' });
  const store = workspace.createDoc('canvas').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const surface = store.getModelById(surfaceId) as unknown as SurfaceBlockModel;
  return { workspace, store, surface };
}
