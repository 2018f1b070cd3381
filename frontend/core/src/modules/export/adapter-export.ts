import {
  DOC_LINK_BASE_URL_KEY,
  docTitlesConfigMiddleware,
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  syncedDocExportConfigMiddleware,
  type AdapterFactory,
} from '@tindrell/shared';
import type { DocSnapshot, Store, TransformerMiddleware } from '@tindrell/store';
import type { ServiceIdentifier } from '@tindrell/global';
import { currentDocLinkPrefix } from '../share-menu/copy-link';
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

export interface AdapterExportOptions {
  /** Hands the finished file to the user; a download by default. */
  save?: (blob: Blob, name: string) => void;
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
  { save = downloadBlob }: AdapterExportOptions = {}
): Promise<void> {
  const job = store.getTransformer(exportMiddlewares(store));
  try {
    const adapter = store.provider.get(description.identifier).get(job);
    // The snapshot and the conversion are called directly: the adapter's own guard would turn
    // a failure into "nothing", and the user must hear of a failure as one.
    const stored = job.docToSnapshot(store);
    if (!stored) throw new NothingToExportError();
    const snapshot = canvasAfterNotes(stored);
    const result = (await adapter.fromDocSnapshot({ snapshot, assets: job.assetsManager })) as
      { file?: string; assetsIds?: string[] } | undefined;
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
