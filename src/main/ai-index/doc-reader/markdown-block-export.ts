// The editor's Markdown export of one text block, for the reader's previews. The block is read
// straight from its CRDT map into a draft model and exported without its children through a
// transformer that stores nothing; the Markdown itself is written by a block adapter made over
// that transformer.
import * as Y from 'yjs';

import type { TextBlockExporterFactory, TextBlockMarkdownExporter } from '@tindrell/reader';
import {
  createYProxy,
  Transformer,
  type BlobCRUD,
  type DocCRUDOfTransformer,
  type DraftModel,
  type Schema,
  type TransformerMiddleware,
} from '@tindrell/store';
import { brakkelSchema } from './brakkel-schema';

/** The Markdown adapter's face that previews use: one block (a draft model) to Markdown. */
export interface MarkdownBlockAdapter {
  fromBlock(
    model: DraftModel
  ): Promise<{ file: string; assetsIds?: string[] } | undefined> | undefined;
}

export type MarkdownBlockAdapterFactory = (transformer: Transformer) => MarkdownBlockAdapter;

/** A block map as the transformer's draft model, without children; nothing for unknown flavours. */
export function yblockToDraftModal(
  yblock: Y.Map<unknown>,
  schema: Schema = brakkelSchema
): DraftModel | undefined {
  const flavour = yblock.get('sys:flavour') as string;
  const blockSchema = schema.flavourSchemaMap.get(flavour);
  if (!blockSchema) return undefined;
  const props: Record<string, unknown> = {};
  const keys: string[] = [];
  for (const [key, value] of yblock) {
    if (!key.startsWith('prop:')) continue;
    const name = key.slice('prop:'.length);
    keys.push(name);
    props[name] = createYProxy(value);
  }
  const version = yblock.get('sys:version');
  return {
    id: yblock.get('sys:id') as string,
    flavour,
    role: blockSchema.model.role,
    version: typeof version === 'number' ? version : blockSchema.version,
    keys,
    text: props.text as DraftModel['text'],
    children: [],
    props,
  };
}

/** Sets the link base adapters put before document ids. */
export function docLinkBaseMiddleware(linkBase: string): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set('docLinkBaseUrl', linkBase);
  };
}

/** Reference links read the titles of the workspace's pages; "Untitled" for a page without. */
export function titleMiddleware(rootYDoc: Y.Doc | undefined): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    const pages = rootYDoc?.getMap('meta').get('pages');
    if (!(pages instanceof Y.Array)) return;
    for (const page of pages) {
      if (!(page instanceof Y.Map)) continue;
      const title = page.get('title');
      const text = title instanceof Y.Text ? title.toString() : title;
      adapterConfigs.set(`title:${page.get('id')}`, text ? String(text) : 'Untitled');
    }
  };
}

const NO_BLOBS: BlobCRUD = {
  delete: async () => undefined,
  get: async () => null,
  list: async () => [],
  set: async () => '',
};

const NO_DOCS: DocCRUDOfTransformer = {
  create: () => {
    throw new Error('Not implemented');
  },
  get: () => null,
  delete: () => undefined,
};

/** The transformer of one read: the schema, stores that hold nothing, links and titles. */
export function createPreviewTransformer(
  linkBase: string,
  rootYDoc: Y.Doc | undefined,
  schema: Schema = brakkelSchema
): Transformer {
  return new Transformer({
    schema,
    blobCRUD: NO_BLOBS,
    docCRUD: NO_DOCS,
    middlewares: [docLinkBaseMiddleware(linkBase), titleMiddleware(rootYDoc)],
  });
}

/**
 * The text-block export the reader's previews take: one transformer and one adapter per read.
 * A block without a draft model or whose export fails has no preview.
 */
export function createMarkdownTextBlockExporter(
  createAdapter: MarkdownBlockAdapterFactory,
  schema: Schema = brakkelSchema
): TextBlockExporterFactory {
  return ({ linkBase, rootYDoc }): TextBlockMarkdownExporter => {
    const adapter = createAdapter(createPreviewTransformer(linkBase, rootYDoc, schema));
    return async record => {
      const draft = yblockToDraftModal(record.yblock, schema);
      if (!draft) return undefined;
      return (await adapter.fromBlock(draft))?.file;
    };
  };
}
