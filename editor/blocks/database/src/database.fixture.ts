// A real store holding a page with one database, for the tests of the database's properties,
// document operations and data source. Pure: runs in Node. Animation frames are the test's own.
import * as Y from 'yjs';

import type { DatabaseBlockModel } from '@tindrell/model';
import { OrvaneSchemas } from '@tindrell/model';
import { FeatureFlagService } from '@tindrell/shared';
import { BlockSchemaExtension, Text, Workspace, type Store } from '@tindrell/store';
import { DatabaseBlockDataSource, type DatabaseBlockDataSourceOptions } from './data-source';

const extensions = [
  ...OrvaneSchemas.map(schema => BlockSchemaExtension(schema)),
  FeatureFlagService,
];

/** Frames requested by a data source, run when the test says a frame has passed. */
export function createFrames() {
  const queue: (() => void)[] = [];
  return {
    request: (callback: () => void) => queue.push(callback),
    get pending() {
      return queue.length;
    },
    flush() {
      for (const callback of queue.splice(0)) callback();
    },
  };
}

export interface DatabaseDocOptions extends DatabaseBlockDataSourceOptions {
  /** A saved document to open instead of a new one. */
  update?: Uint8Array;
  /** Names this peer: its block ids start with it, so two peers never make the same id. */
  peer?: string;
}

/** Opens a document (new, or from a saved update) and the data source of its first database. */
export function openDatabaseDoc({ update, peer = 'p', ...options }: DatabaseDocOptions = {}) {
  let counter = 0;
  const workspace = new Workspace({
    id: `ws-${peer}`,
    idGenerator: () => `${peer}${++counter}`,
    storeExtensions: extensions,
  });
  const doc = workspace.createDoc('db-doc');
  if (update) Y.applyUpdate(doc.spaceDoc, update);
  const store = doc.getStore({ extensions });
  store.load();
  let noteId = store.getModelsByFlavour('orvane:note')[0]?.id;
  if (!noteId) {
    const rootId = store.addBlock('orvane:page', { title: new Text('Doc') });
    noteId = store.addBlock('orvane:note', {}, rootId);
  }
  let database = store.getModelsByFlavour('orvane:database')[0] as DatabaseBlockModel | undefined;
  if (!database) {
    database = store.getModelById(
      store.addBlock('orvane:database', {}, noteId)
    ) as DatabaseBlockModel;
  }
  store.resetHistory();
  const frames = createFrames();
  const dataSource = new DatabaseBlockDataSource(database, undefined, {
    requestFrame: frames.request,
    isMobile: false,
    ...options,
  });
  return { workspace, store, noteId, database, dataSource, frames };
}

/** Everything a peer has, for another peer to apply. */
export const saved = (store: Store) => Y.encodeStateAsUpdate(store.spaceDoc);

export function exchange(a: Store, b: Store): void {
  const fromA = Y.encodeStateAsUpdate(a.spaceDoc, Y.encodeStateVector(b.spaceDoc));
  const fromB = Y.encodeStateAsUpdate(b.spaceDoc, Y.encodeStateVector(a.spaceDoc));
  Y.applyUpdate(b.spaceDoc, fromA);
  Y.applyUpdate(a.spaceDoc, fromB);
}
