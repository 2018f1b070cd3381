/*
 * Supplies the schemas, workspaces and stores that the store's tests share. The schemas become
 * extensions once, when the module loads, and `createTestStore` registers them in each store ahead
 * of whatever a test adds. `buildPage` then fills such a store with a page, a note and paragraphs.
 * One id counter serves every workspace made here, so the number in a generated id depends on what
 * ran earlier in the same module.
 */
import { BlockModel } from './model/block/block-model';
import { defineBlockSchema, type BlockSchemaType } from './model/block/zod';
import type { Query } from './model/store/query';
import { Workspace } from './model/workspace/workspace';
import type { ExtensionType } from './extension/extension';
import { BlockSchemaExtension } from './schema/identifier';
import { Text } from './reactive/text';
import { BaseBlockTransformer, type FromSnapshotPayload } from './transformer/base';

export class RootModel extends BlockModel<{ title: Text }> {}
export class ParagraphModel extends BlockModel<{ text: Text; type: string }> {}

/** A small document model in the shape of the real one: a page, notes, paragraphs and friends. */
export const testSchemas: BlockSchemaType[] = [
  defineBlockSchema({
    flavour: 'orvane:page',
    props: internal => ({ title: internal.Text() }),
    metadata: { version: 2, role: 'root' },
    toModel: () => new RootModel(),
  }),
  defineBlockSchema({
    flavour: 'orvane:note',
    props: () => ({ background: 'white', labels: [] as string[] }),
    metadata: {
      version: 1,
      role: 'hub',
      parent: ['@root'],
      children: ['@content', 'orvane:database'],
    },
  }),
  defineBlockSchema({
    flavour: 'orvane:paragraph',
    props: internal => ({ text: internal.Text(), type: 'text' }),
    metadata: {
      version: 1,
      role: 'content',
      parent: ['orvane:note', 'orvane:paragraph', 'orvane:edgeless-text'],
    },
    toModel: () => new ParagraphModel(),
  }),
  defineBlockSchema({
    flavour: 'orvane:code',
    props: internal => ({ text: internal.Text(), language: null }),
    metadata: { version: 1, role: 'content', parent: ['orvane:note'], children: [] },
  }),
  defineBlockSchema({
    flavour: 'orvane:surface',
    props: internal => ({ elements: internal.Boxed({}) }),
    metadata: {
      version: 5,
      role: 'hub',
      parent: ['@root'],
      children: ['orvane:embed-*', 'orvane:edgeless-text'],
    },
  }),
  defineBlockSchema({
    flavour: 'orvane:edgeless-text',
    props: () => ({ color: 'black' }),
    metadata: {
      version: 1,
      role: 'hub',
      parent: ['orvane:surface'],
      children: ['orvane:paragraph', 'orvane:embed-!(synced-doc)'],
    },
  }),
  defineBlockSchema({
    flavour: 'orvane:embed-github',
    // Lists no parent of its own; the surface and the edgeless text admit it from their side,
    // through the patterns in their `children`.
    props: () => ({ url: '' }),
    metadata: { version: 1, role: 'content' },
  }),
  defineBlockSchema({
    flavour: 'orvane:embed-synced-doc',
    // Falls under the surface's `orvane:embed-*` pattern but is the one name that the edgeless
    // text's pattern leaves out.
    props: () => ({ pageId: '' }),
    metadata: { version: 1, role: 'content' },
  }),
  defineBlockSchema({
    flavour: 'orvane:image',
    props: () => ({ sourceId: '', caption: '' }),
    metadata: { version: 1, role: 'content', parent: ['orvane:note', 'orvane:surface'] },
  }),
  defineBlockSchema({
    flavour: 'orvane:table',
    props: () => ({ rows: {}, columns: {}, cells: {}, textAlign: undefined }),
    metadata: {
      version: 1,
      role: 'content',
      parent: ['orvane:note'],
      children: [],
      isFlatData: true,
    },
  }),
];

/**
 * Converts the props with the default transformer first, then stores the file that the converted
 * `sourceId` names. The blob step's result is ignored, so a picture whose file is missing still
 * comes in; an empty `sourceId` writes and reports nothing.
 */
class PictureTransformer extends BaseBlockTransformer {
  override async fromSnapshot(payload: FromSnapshotPayload) {
    const leaf = await super.fromSnapshot(payload);
    await this._writeBlobIfPresent(payload.assets, leaf.props.sourceId as string);
    return leaf;
  }
}

/** A flavour whose transformer carries the file it names by `sourceId` through the assets. */
export const pictureSchema = defineBlockSchema({
  flavour: 'orvane:picture',
  props: () => ({ sourceId: '', caption: '' }),
  metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
  transformer: configs => new PictureTransformer(configs),
});

export const testSchemaExtensions: ExtensionType[] = testSchemas.map(BlockSchemaExtension);

/**
 * Lives at module level, so two workspaces in one test never generate the same id: if the first
 * takes b1 and b2, the second goes on with b3. Tests should use the ids they get back and not
 * spell them out.
 */
let counter = 0;

export function createTestWorkspace() {
  return new Workspace({ id: 'test-workspace', idGenerator: () => `b${++counter}` });
}

/**
 * Creates a new document and a store on it, and returns both with their workspace. Pass
 * `workspace` to put several documents into one workspace; without it each call gets a separate
 * one, though all of those carry the id `test-workspace`.
 */
export function createTestStore(
  options: {
    readonly?: boolean;
    query?: Query;
    extensions?: ExtensionType[];
    workspace?: Workspace;
    docId?: string;
  } = {}
) {
  const workspace = options.workspace ?? createTestWorkspace();
  const doc = workspace.createDoc(options.docId);
  const store = doc.getStore({
    readonly: options.readonly,
    query: options.query,
    extensions: [...testSchemaExtensions, ...(options.extensions ?? [])],
  });
  return { workspace, doc, store };
}

/** A page with one note holding the given paragraph texts. */
export function buildPage(
  store: ReturnType<typeof createTestStore>['store'],
  paragraphs: string[] = []
) {
  // Loading comes before the first block is added.
  store.load();
  const rootId = store.addBlock('orvane:page', {});
  const noteId = store.addBlock('orvane:note', {}, rootId);
  // The ids come back in the order of the texts, so `ids[i]` is the paragraph holding
  // `paragraphs[i]`.
  const ids = paragraphs.map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, noteId)
  );
  return { rootId, noteId, ids };
}
