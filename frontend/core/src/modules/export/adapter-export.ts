import {
  DOC_LINK_BASE_URL_KEY,
  docTitlesConfigMiddleware,
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  syncedDocExportConfigMiddleware,
  type AdapterFactory,
} from '@tindrell/shared';
import { syncedDocIdsOf } from '@tindrell/blocks/embed-doc';
import type { DocSnapshot, Store, TransformerMiddleware } from '@tindrell/store';
import type { ServiceIdentifier } from '@tindrell/global';
import { CollectionDoc } from '../workspace/doc-collection';
import { currentDocLinkPrefix } from '../doc-link/copy-link';
import { buildExportArchive } from './archive';
import { downloadBlob } from './export-file';
import { UNTITLED } from './file-name';

/** How an adapter's export is written: its file's type and names. */
export interface AdapterExportDescription {
  identifier: ServiceIdentifier<AdapterFactory>;
  /** The MIME type of the exported file. */
  contentType: string;
  /** With its leading dot. */
  fileExtension: string;
  /** The main file's name inside an archive. */
  indexFileName: string;
}

export const htmlExportDescription: AdapterExportDescription = {
  identifier: HtmlAdapterFactoryIdentifier,
  contentType: 'text/html',
  fileExtension: '.html',
  indexFileName: 'index.html',
};

export const markdownExportDescription: AdapterExportDescription = {
  identifier: MarkdownAdapterFactoryIdentifier,
  contentType: 'text/markdown',
  fileExtension: '.md',
  indexFileName: 'index.md',
};

/** An export that found nothing to write: the user is told so, never told it was saved. */
export class NothingToExportError extends Error {
  constructor() {
    super('There is nothing to export');
    this.name = 'NothingToExportError';
  }
}

/**
 * Document links of an export as the copied links of the workspace are made: under the link
 * base of the settings, or as open-in-app links without one. The empty text when no link can be
 * made, so that no address counts as a document link.
 */
export function exportDocLinkMiddleware(
  workspaceId: string,
  prefix: (workspaceId: string) => string | null = currentDocLinkPrefix
): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set(DOC_LINK_BASE_URL_KEY, prefix(workspaceId) ?? '');
  };
}

/** The middlewares of an export, in their order: document links, titles, synced documents. */
export function exportMiddlewares(store: Store): TransformerMiddleware[] {
  const workspace = store.workspace;
  return [
    exportDocLinkMiddleware(workspace.id),
    docTitlesConfigMiddleware(() =>
      workspace.meta.docMetas.map(meta => ({ id: meta.id, title: meta.title ?? '' }))
    ),
    syncedDocExportConfigMiddleware('content'),
  ];
}

/**
 * The document's text first, then what its canvas holds: the surface's elements (shapes' labels,
 * mind maps' outlines) are written after the notes, whatever the order of the root's children.
 */
export function canvasAfterNotes(snapshot: DocSnapshot): DocSnapshot {
  const children = snapshot.blocks.children;
  const canvas = children.filter(child => child.flavour === 'orvane:surface');
  if (canvas.length === 0) return snapshot;
  const blocks = {
    ...snapshot.blocks,
    children: [...children.filter(child => child.flavour !== 'orvane:surface'), ...canvas],
  };
  return { ...snapshot, blocks };
}

/** The title an export is named after. */
export function exportTitleOf(store: Store): string {
  return store.meta?.title?.trim() || UNTITLED;
}

/**
 * Opens a document of the store's workspace for an export to read: resolves once it holds what
 * the storage has, with the closing to call after the export, or null when there is no such
 * document.
 */
export type OpenDocForExport = (store: Store, docId: string) => Promise<(() => void) | null>;

/**
 * A document already loaded is someone else's and stays as it is; one loaded for the export has
 * the store its walk made disposed afterwards, as a document view closing does.
 */
export const openDocForExport: OpenDocForExport = async (store, docId) => {
  const doc = store.workspace.getDoc(docId);
  if (!doc) return null;
  if (doc.loaded) return () => {};
  if (doc instanceof CollectionDoc) await doc.loadFromStorage();
  else doc.load();
  return () => doc.disposeStore();
};

/**
 * Opens every document the snapshot's synced-doc cards show, so that they are inlined whether
 * or not they are open; answers the closing of them all.
 */
async function openShownDocs(
  store: Store,
  snapshot: DocSnapshot,
  open: OpenDocForExport
): Promise<() => void> {
  const ids = syncedDocIdsOf(snapshot.blocks).filter(id => id !== store.id);
  const opened = await Promise.allSettled(ids.map(id => open(store, id)));
  const closeAll = () => {
    for (const result of opened) if (result.status === 'fulfilled') result.value?.();
  };
  // A document the storage could not give fails the export rather than going missing from it.
  const failed = opened.find(result => result.status === 'rejected');
  if (failed) {
    closeAll();
    throw failed.reason;
  }
  return closeAll;
}

export interface AdapterExportOptions {
  /** Hands the finished file to the user; a download by default. */
  save?: (blob: Blob, name: string) => void;
  /** Opens the documents that synced-doc cards show; `openDocForExport` by default. */
  openDoc?: OpenDocForExport;
}

/**
 * Writes the document through an adapter and hands it to the user: the text alone as
 * "<title><extension>", or with its assets as "<title>.zip" holding the text under the index
 * name and every asset under "assets/". Errors of the adapter reach the caller;
 * `NothingToExportError` when it wrote nothing.
 */
export async function exportToAdapter(
  store: Store,
  description: AdapterExportDescription,
  { save = downloadBlob, openDoc = openDocForExport }: AdapterExportOptions = {}
): Promise<void> {
  const job = store.getTransformer(exportMiddlewares(store));
  try {
    const adapter = store.provider.get(description.identifier).get(job);
    // The snapshot and the conversion are called directly: the adapter's own guard would turn
    // a failure into "nothing", and the user must hear of a failure as one.
    const stored = job.docToSnapshot(store);
    if (!stored) throw new NothingToExportError();
    const snapshot = canvasAfterNotes(stored);
    const closeShown = await openShownDocs(store, snapshot, openDoc);
    let result: { file?: string; assetsIds?: string[] } | undefined;
    try {
      result = (await adapter.fromDocSnapshot({
        snapshot,
        assets: job.assetsManager,
      })) as typeof result;
    } finally {
      closeShown();
    }
    const assetIds = result?.assetsIds ?? [];
    if (!result || (!result.file && assetIds.length === 0)) throw new NothingToExportError();
    const title = exportTitleOf(store);
    const blob = new Blob([result.file ?? ''], { type: description.contentType });
    if (assetIds.length === 0) {
      save(blob, `${title}${description.fileExtension}`);
      return;
    }
    if (job.assets.size === 0) throw new Error('No assets found');
    const archive = await buildExportArchive(
      { name: description.indexFileName, blob },
      job.assets,
      assetIds
    );
    save(archive, `${title}.zip`);
  } finally {
    job.dispose();
  }
}
