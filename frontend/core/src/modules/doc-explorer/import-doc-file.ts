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

/** What the file chooser offers: the formats, and a zip of several pages in them. */
export const IMPORT_DOC_ACCEPT = [...Object.keys(FORMATS), 'zip']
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

/** One page to import: its title (from its file name) and its text in a known format. */
interface PageFile {
  title: string;
  extension: keyof typeof FORMATS;
  text: string;
}

/**
 * Without its first line when that is a level-1 heading equal to the title: an exported page
 * begins with its title as a heading, and the title is the document's own.
 */
export function withoutTitleHeading(text: string, title: string): string {
  const match = /^\s*#[ \t]+(.*?)[ \t#]*(?:\r?\n|$)/.exec(text);
  if (!match || match[1]!.trim() !== title.trim()) return text;
  return text.slice(match[0].length).replace(/^\s*\n/, '');
}

/** The first level-1 heading of a Markdown text: the title of a page named "index.md". */
function headingTitle(text: string): string | undefined {
  return /^\s*#[ \t]+(.*?)[ \t#]*(?:\r?\n|$)/.exec(text)?.[1]?.trim() || undefined;
}

// A link to a document of this application: its scheme (any release's) or the page's own
// origin, then "/workspace/<workspace id>/<document id>".
const DOC_LINK = /^(?:tindrell(?:-[a-z]+)?:\/\/[^/]*|\.?)\/workspace\/[^/?#]+\/([^/?#]+)/;

/** The document id a link of this application names, or none for any other link. */
export function docIdOfLink(link: string): string | undefined {
  if (typeof location !== 'undefined' && link.startsWith(`${location.origin}/workspace/`)) {
    return /^\/workspace\/[^/?#]+\/([^/?#]+)/.exec(link.slice(location.origin.length))?.[1];
  }
  return DOC_LINK.exec(link)?.[1];
}

interface SnapshotBlock {
  props: Record<string, unknown>;
  children?: SnapshotBlock[];
}
type Op = { insert?: unknown; attributes?: Record<string, unknown> };

/**
 * Turns the links to documents of this application in a page's blocks back into references:
 * to the page of the same import that has the link's text as its title, or to the document of
 * this workspace the link names; a link to a document neither holds becomes its text (the
 * title the export wrote), as a dead link to another workspace helps no one.
 */
export function relinkReferences(
  block: SnapshotBlock,
  importedByTitle: ReadonlyMap<string, string>,
  hasDoc: (id: string) => boolean
): void {
  for (const value of Object.values(block.props)) {
    const delta = (value as { delta?: unknown } | null)?.delta;
    if (!Array.isArray(delta)) continue;
    (value as { delta: Op[] }).delta = (delta as Op[]).map(op => {
      const link = op.attributes?.link;
      const docId = typeof link === 'string' ? docIdOfLink(link) : undefined;
      if (!docId || typeof op.insert !== 'string') return op;
      const { link: _link, ...rest } = op.attributes!;
      const target = importedByTitle.get(op.insert.trim()) ?? (hasDoc(docId) ? docId : undefined);
      if (!target)
        return Object.keys(rest).length
          ? { insert: op.insert, attributes: rest }
          : { insert: op.insert };
      return {
        insert: ' ',
        attributes: { ...rest, reference: { type: 'LinkedPage', pageId: target } },
      };
    });
  }
  for (const child of block.children ?? []) relinkReferences(child, importedByTitle, hasDoc);
}

/** The pages a chosen file holds: itself, or each page file of a zip. */
async function pagesOf(
  file: Pick<File, 'name' | 'size' | 'text' | 'arrayBuffer'>
): Promise<PageFile[]> {
  const { title, extension } = splitName(file.name);
  if (file.size > MAX_IMPORT_DOC_BYTES) throw new Error(`${file.name} is too large to import`);
  if (extension === 'zip') {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const { unzipSync } = await import('fflate');
    const pages: PageFile[] = [];
    let total = 0;
    for (const [path, content] of Object.entries(
      unzipSync(bytes, { filter: entry => !entry.name.startsWith('__MACOSX/') })
    )) {
      const entry = splitName(path.slice(path.lastIndexOf('/') + 1));
      if (!(entry.extension in FORMATS) || path.split('/').includes('..')) continue;
      total += content.length;
      if (total > MAX_IMPORT_DOC_BYTES) throw new Error(`${file.name} is too large to import`);
      const text = new TextDecoder().decode(content);
      // An exported page with pictures is "index.md": its title is its heading.
      const named = entry.title === 'index' ? (headingTitle(text) ?? title) : entry.title;
      pages.push({ title: named, extension: entry.extension as keyof typeof FORMATS, text });
    }
    if (pages.length === 0) throw new Error(`${file.name} holds no Markdown, HTML or text file`);
    return pages;
  }
  if (!(extension in FORMATS)) throw new Error(`${file.name} is no Markdown, HTML or text file`);
  return [{ title, extension: extension as keyof typeof FORMATS, text: await file.text() }];
}

/**
 * Makes a document of the workspace from a Markdown, HTML or text file, titled after the file,
 * or one per page of a zip of such files; answers their ids. A page's first heading equal to
 * its title is its title alone; links to documents become references again (see
 * `relinkReferences`). HTML is sanitised by its adapter like every other import. Throws, with
 * a message for the user, for a file of another kind, one too large, or one that makes no
 * document.
 */
export async function importDocFiles(
  collection: DocCollection,
  file: Pick<File, 'name' | 'size' | 'text' | 'arrayBuffer'>
): Promise<string[]> {
  const pages = await pagesOf(file);

  // The adapters come from a store of the editor's extensions; a scratch store lends them and
  // nothing of it reaches the workspace.
  const extensions = orvaneStoreExtensions();
  const scratchSpace = new Workspace({ storeExtensions: extensions });
  const scratch = scratchSpace.createDoc().getStore({ extensions });
  const jobOf = (title: string) =>
    new Transformer({
      schema: scratch.schema,
      blobCRUD: collection.blobSync,
      docCRUD: {
        create: id => collection.createDoc(id).getStore({ id }),
        get: id => collection.getDoc(id)?.getStore({ id }) ?? null,
        delete: id => collection.removeDoc(id),
      },
      middlewares: [importedTitleMiddleware(title)],
    });
  const jobs: Transformer[] = [];
  try {
    const made: { job: Transformer; snapshot: DocSnapshot; title: string }[] = [];
    for (const page of pages) {
      const job = jobOf(page.title);
      jobs.push(job);
      const adapter = scratch.provider.get(FORMATS[page.extension]).get(job) as unknown as {
        toDocSnapshot(payload: {
          file: string;
          assets: unknown;
        }): Promise<DocSnapshot> | DocSnapshot;
      };
      const text =
        FORMATS[page.extension] === MarkdownAdapterFactoryIdentifier
          ? withoutTitleHeading(page.text, page.title)
          : page.text;
      const snapshot = await adapter.toDocSnapshot({ file: text, assets: job.assetsManager });
      snapshot.meta.createDate = Date.now();
      made.push({ job, snapshot, title: page.title });
    }
    const byTitle = new Map(made.map(({ snapshot, title }) => [title.trim(), snapshot.meta.id]));
    const ids: string[] = [];
    for (const { job, snapshot } of made) {
      relinkReferences(
        snapshot.blocks as unknown as SnapshotBlock,
        byTitle,
        id => !!collection.getDoc(id)
      );
      const store = await job.snapshotToDoc(snapshot);
      if (!store) throw new Error(`${file.name} could not be made into a document`);
      ids.push(store.id);
    }
    return ids;
  } finally {
    for (const job of jobs) job.dispose();
    scratchSpace.removeDoc(scratch.id);
  }
}

/** Makes a document of the workspace from one file; answers its id (the first of a zip's). */
export async function importDocFile(
  collection: DocCollection,
  file: Pick<File, 'name' | 'size' | 'text' | 'arrayBuffer'>
): Promise<string> {
  const [first] = await importDocFiles(collection, file);
  return first!;
}
