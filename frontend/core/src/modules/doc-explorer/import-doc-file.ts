import {
  HtmlAdapterFactoryIdentifier,
  importedTitleMiddleware,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
} from '@tindrell/shared';
import { Transformer, Workspace, type DocSnapshot } from '@tindrell/store';

import { orvaneStoreExtensions, type DocCollection } from '../workspace/doc-collection';

/** The files a document can be made of, by extension, with their adapters. */
const FORMATS = {
  md: MarkdownAdapterFactoryIdentifier,
  markdown: MarkdownAdapterFactoryIdentifier,
  html: HtmlAdapterFactoryIdentifier,
  htm: HtmlAdapterFactoryIdentifier,
  txt: PlainTextAdapterFactoryIdentifier,
} as const;

/** What the file chooser offers. */
export const IMPORT_DOC_ACCEPT = Object.keys(FORMATS)
  .map(extension => `.${extension}`)
  .join(',');

/** Text files larger than this are no manuscript chapter: they are refused before being read. */
export const MAX_IMPORT_DOC_BYTES = 20 * 1024 * 1024;

/** The extension of a file name, lower-case; and the name without it, the document's title. */
function splitName(name: string): { title: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { title: name, extension: '' };
  return { title: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() };
}

/**
 * Makes a document of the workspace from a Markdown, HTML or text file, titled after the file;
 * answers its id. HTML is sanitised by its adapter like every other import. Throws, with a
 * message for the user, for a file of another kind, one too large, or one that makes no document.
 */
export async function importDocFile(
  collection: DocCollection,
  file: Pick<File, 'name' | 'size' | 'text'>
): Promise<string> {
  const { title, extension } = splitName(file.name);
  const factory = FORMATS[extension as keyof typeof FORMATS];
  if (!factory) throw new Error(`${file.name} is no Markdown, HTML or text file`);
  if (file.size > MAX_IMPORT_DOC_BYTES) throw new Error(`${file.name} is too large to import`);
  const text = await file.text();

  // The adapters come from a store of the editor's extensions; a scratch store lends them and
  // nothing of it reaches the workspace.
  const extensions = orvaneStoreExtensions();
  const scratchSpace = new Workspace({ storeExtensions: extensions });
  const scratch = scratchSpace.createDoc().getStore({ extensions });
  const job = new Transformer({
    schema: scratch.schema,
    blobCRUD: collection.blobSync,
    docCRUD: {
      create: id => collection.createDoc(id).getStore({ id }),
      get: id => collection.getDoc(id)?.getStore({ id }) ?? null,
      delete: id => collection.removeDoc(id),
    },
    middlewares: [importedTitleMiddleware(title)],
  });
  try {
    const adapter = scratch.provider.get(factory).get(job) as unknown as {
      toDocSnapshot(payload: { file: string; assets: unknown }): Promise<DocSnapshot> | DocSnapshot;
    };
    const snapshot = await adapter.toDocSnapshot({ file: text, assets: job.assetsManager });
    snapshot.meta.createDate = Date.now();
    const store = await job.snapshotToDoc(snapshot);
    if (!store) throw new Error(`${file.name} could not be made into a document`);
    return store.id;
  } finally {
    job.dispose();
    scratchSpace.removeDoc(scratch.id);
  }
}
