import {
  NotionHtmlAdapterFactoryIdentifier,
  readNotionExport,
  type NotionExportLimits,
} from '@tindrell/shared';
import { Transformer, Workspace } from '@tindrell/store';

import { orvaneStoreExtensions, type DocCollection } from '../workspace/doc-collection';

/** How far an import is: pages made (or failed) out of all the export's pages. */
export interface NotionImportProgress {
  done: number;
  total: number;
}

/** What came in: the documents made, the files stored with them, and the pages that failed. */
export interface NotionImportSummary {
  docIds: string[];
  files: number;
  failed: string[];
}

interface NotionAdapter {
  toDoc(payload: {
    file: string;
    pageId: string;
    pageMap: Map<string, string>;
    assets: unknown;
  }): Promise<{ id: string } | undefined | null>;
}

/** How long the import works on at most before it lets the page draw, in milliseconds. */
const DRAW_EVERY_MS = 16;

/**
 * Resolves once the page has had the chance to draw a frame: at its next frame, or soon in a
 * window that draws none (hidden), so that the import never waits on a frame that never comes.
 */
export function pageDrawn(): Promise<void> {
  return new Promise(resolve => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      // After the frame's own work: the frame is drawn once this task ends.
      setTimeout(resolve, 0);
    });
  });
}

/**
 * Makes one document of the workspace per page of an export archive (or its unpacked files),
 * with the links between the pages as references and its pictures and files stored. A page
 * that fails is named in the summary and the others go on; an archive that is no export, or
 * breaks the limits, fails the whole import before any document is made.
 */
export async function importNotionExportFile(
  collection: DocCollection,
  file: Blob,
  onProgress: (progress: NotionImportProgress) => void = () => {},
  options: {
    limits?: NotionExportLimits;
    /** Lets the page draw what the import reported (its progress) before it goes on. */
    yieldToPage?: () => Promise<void>;
    now?: () => number;
  } = {}
): Promise<NotionImportSummary> {
  const { yieldToPage = pageDrawn, now = () => performance.now() } = options;
  // The adapter comes from a store of the editor's extensions; nothing of that scratch store
  // reaches the workspace.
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
    middlewares: [],
  });
  try {
    const adapter = scratch.provider
      .get(NotionHtmlAdapterFactoryIdentifier)
      .get(job) as unknown as NotionAdapter;
    const { pages, pageMap } = await readNotionExport(file, job.assetsManager, {
      limits: options.limits,
    });
    if (pages.length === 0) throw new Error('The export holds no page');
    const total = pages.length;
    onProgress({ done: 0, total });
    const docIds: string[] = [];
    const failed: string[] = [];
    // Making pages keeps the page's thread busy: without a pause now and then the dialog would
    // show no count between the first and the last.
    let drawnAt = now();
    for (const [index, page] of pages.entries()) {
      if (now() - drawnAt >= DRAW_EVERY_MS) {
        await yieldToPage();
        drawnAt = now();
      }
      try {
        const doc = await adapter.toDoc({
          file: page.html,
          pageId: page.pageId,
          pageMap,
          assets: job.assetsManager,
        });
        if (doc) docIds.push(doc.id);
        else failed.push(page.path);
      } catch (error) {
        console.error('failed to import an exported page', page.path, error);
        failed.push(page.path);
      }
      onProgress({ done: index + 1, total });
    }
    return { docIds, files: job.assetsManager.getAssets().size, failed };
  } finally {
    job.dispose();
    scratchSpace.removeDoc(scratch.id);
  }
}
