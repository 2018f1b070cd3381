// A small document model for the editor tests (page, note, paragraph, and a callout that no view
// renders), and the stores made from it. Pure: usable in Node and in a page.
import type { Awareness } from 'y-protocols/awareness';

import {
  BlockSchemaExtension,
  defineBlockSchema,
  Text,
  Workspace,
  type ExtensionType,
  type Query,
  type Store,
} from '@tindrell/store';

export const testSchemas = [
  defineBlockSchema({
    flavour: 'orvane:page',
    props: internal => ({ title: internal.Text() }),
    metadata: { version: 2, role: 'root' },
  }),
  defineBlockSchema({
    flavour: 'orvane:note',
    props: () => ({ background: 'white' }),
    metadata: { version: 1, role: 'hub', parent: ['@root'], children: ['@content'] },
  }),
  defineBlockSchema({
    flavour: 'orvane:paragraph',
    props: internal => ({ text: internal.Text(), type: 'text' }),
    metadata: {
      version: 1,
      role: 'content',
      parent: ['orvane:note', 'orvane:paragraph', 'orvane:callout'],
    },
  }),
  defineBlockSchema({
    flavour: 'orvane:callout',
    props: () => ({ emoji: '!' }),
    metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
  }),
];

let counter = 0;
const workspaces: Workspace[] = [];

export interface TestStoreOptions {
  extensions?: ExtensionType[];
  /** Gives the workspace this awareness, shared with a peer in tests of remote selections. */
  awareness?: Awareness;
  docId?: string;
  /** Which blocks the store shows, as the store's view-type query. */
  query?: Query;
}

export function createTestStore({
  extensions = [],
  awareness,
  docId,
  query,
}: TestStoreOptions = {}) {
  const workspace = new Workspace({
    id: 'test-workspace',
    ...(awareness ? { rootDoc: awareness.doc, awareness } : {}),
    idGenerator: () => `b${++counter}`,
  });
  workspaces.push(workspace);
  const doc = workspace.createDoc(docId);
  const store = doc.getStore({
    query,
    extensions: [...testSchemas.map(BlockSchemaExtension), ...extensions],
  });
  store.load();
  return { workspace, doc, store };
}

/** Ends the awareness timers of the workspaces made so far. */
export function disposeTestStores(): void {
  for (const workspace of workspaces.splice(0)) workspace.dispose();
}

/** A page with one note holding paragraphs of the given texts. */
export function buildPage(store: Store, paragraphs: string[] = []) {
  const rootId = store.addBlock('orvane:page', {});
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const ids = paragraphs.map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, noteId)
  );
  return { rootId, noteId, ids };
}
