import * as Y from 'yjs';

import type { ConnectorElementModel } from '@tindrell/model';
import { type Connection, type ConnectorMode, type SurfaceBlockModel } from '@tindrell/model';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Workspace, type Store } from '@tindrell/store';
import { createDoc } from './markdown.fixture';
import { getInternalStoreExtensions } from './store-extensions';

/** Lets the connector watcher's microtask run. */
export const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/** A document of the whole store provider list with its canvas, and helpers to draw on it. */
export function canvas() {
  const { store, workspace, markdown, plainText } = createDoc('Board', []);
  const surface = store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
  return { store, workspace, markdown, plainText, surface, ...drawing(surface) };
}

export function drawing(surface: SurfaceBlockModel) {
  const shape = (xywh: number[], props: Record<string, unknown> = {}) =>
    surface.addElement({ type: 'shape', shapeType: 'rect', xywh: `[${xywh.join(',')}]`, ...props });
  const connector = (
    source: Connection,
    target: Connection,
    mode: ConnectorMode,
    props: Record<string, unknown> = {}
  ) => surface.addElement({ type: 'connector', source, target, mode, ...props });
  const model = (id: string) => surface.getElementById(id) as ConnectorElementModel;
  /** The connector's drawn path in model coordinates, as plain pairs. */
  const path = (id: string) => model(id).absolutePath.map(p => [p[0], p[1]]);
  return { shape, connector, model, path };
}

/**
 * A second client of the document: a store of its own, fed every update of the first and
 * feeding its own back. `received` lists, per update the second one got, the element maps it
 * changed and their keys.
 */
export function peer(first: Store) {
  const doc = new Workspace().createDoc();
  Y.applyUpdate(doc.spaceDoc, Y.encodeStateAsUpdate(first.spaceDoc), 'remote');
  const store = doc.getStore({
    extensions: new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  });
  store.load();
  const surface = store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
  const received: { type: unknown; keys: string[] }[] = [];
  const a = first.spaceDoc;
  const b = store.spaceDoc;
  a.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'remote') Y.applyUpdate(b, update, 'remote');
  });
  b.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'remote') Y.applyUpdate(a, update, 'remote');
  });
  b.on('afterTransaction', (transaction: Y.Transaction) => {
    if (transaction.origin !== 'remote') return;
    for (const [type, keys] of transaction.changed) {
      if (!(type instanceof Y.Map)) continue;
      received.push({ type: type.get('type'), keys: [...keys].filter((k): k is string => !!k) });
    }
  });
  return { store, surface, received, ...drawing(surface) };
}
