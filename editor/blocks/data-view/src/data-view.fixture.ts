// A real workspace of documents holding to-do items and one data-view block, for the tests of
// its data source. Pure: runs in Node.
import type { DataViewBlockModel } from '@tindrell/model';
import { OrvaneSchemas } from '@tindrell/model';
import { FeatureFlagService } from '@tindrell/shared';
import { BlockSchemaExtension, Text, Workspace, type Doc, type Store } from '@tindrell/store';
import { BlockQueryDataSource } from './block-query-data-source';

const extensions = [
  ...OrvaneSchemas.map(schema => BlockSchemaExtension(schema)),
  FeatureFlagService,
];

/** A list item of a document: "todo:Buy ink" is a to-do, "bulleted:Notes" a bulleted item. */
export type ItemSpec = `${'todo' | 'bulleted' | 'numbered'}:${string}`;

export const storeOfDoc = (doc: Doc): Store => doc.getStore({ extensions });

/** Adds a document of list items to the workspace; returns its store and note id. */
export function addDoc(workspace: Workspace, id: string, items: ItemSpec[] = []) {
  const store = storeOfDoc(workspace.createDoc(id));
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text(id) });
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const ids = items.map(item => addItem(store, noteId, item));
  return { store, noteId, ids };
}

export function addItem(store: Store, noteId: string, item: ItemSpec, index?: number): string {
  const [type, ...rest] = item.split(':');
  return store.addBlock('orvane:list', { type, text: new Text(rest.join(':')) }, noteId, index);
}

/**
 * Three documents ("one" holds the block after its items), and the block's data source.
 */
export function openWorkspace(
  docs: Record<string, ItemSpec[]> = {
    one: ['todo:Plot the heist', 'bulleted:Notes'],
    two: ['todo:Name the inn', 'todo:Map the city'],
    three: ['numbered:Scene', 'todo:Revise chapter 3'],
  }
) {
  let counter = 0;
  const workspace = new Workspace({ id: 'ws', idGenerator: () => `b${++counter}` });
  const opened = Object.fromEntries(
    Object.entries(docs).map(([id, items]) => [id, addDoc(workspace, id, items)])
  );
  const first = Object.values(opened)[0]!;
  const block = first.store.getModelById(
    first.store.addBlock('orvane:data-view', {}, first.noteId)
  ) as DataViewBlockModel;
  first.store.resetHistory();
  const dataSource = new BlockQueryDataSource(
    { store: first.store },
    block,
    { type: 'todo' },
    {
      storeOfDoc,
    }
  );
  return { workspace, docs: opened, block, dataSource, store: first.store };
}

/** The rows as their texts. */
export const rowTexts = (dataSource: BlockQueryDataSource) =>
  dataSource.rows$.value.map(id => String(dataSource.cellValueGet(id, 'title') ?? ''));
