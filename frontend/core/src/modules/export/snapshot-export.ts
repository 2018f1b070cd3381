import { getExt, Transformer, type DocSnapshot, type Store, type Workspace } from '@tindrell/store';
import { ASSETS_FOLDER, zipFiles } from './archive';
import { downloadBlob } from './export-file';
import { UNTITLED } from './file-name';

/** The version of the snapshot archive's layout, in its "info.json". */
export const SNAPSHOT_ARCHIVE_VERSION = 1;

/** Every blob id a snapshot's blocks name (pictures, attachments), once each. */
export function blobIdsOfSnapshot(snapshot: DocSnapshot): string[] {
  const ids = new Set<string>();
  const visit = (block: DocSnapshot['blocks']) => {
    const sourceId = (block.props as { sourceId?: unknown }).sourceId;
    if (typeof sourceId === 'string' && sourceId) ids.add(sourceId);
    for (const child of block.children) visit(child);
  };
  visit(snapshot.blocks);
  return [...ids];
}

export interface ExportDocsOptions {
  /** Hands the archive to the user; a download by default. */
  save?: (blob: Blob, name: string) => void;
}

/**
 * The snapshot archive of documents: "info.json" (the workspace and the layout's version),
 * "<doc id>.snapshot.json" per document, and each blob they name as "assets/<blob id>.<ext>".
 * Named after the document when there is one, else after the workspace. Rejects on failure.
 */
export async function exportDocs(
  workspace: Workspace,
  schema: Store['schema'],
  docs: readonly Store[],
  { save = downloadBlob }: ExportDocsOptions = {}
): Promise<void> {
  const job = new Transformer({
    schema,
    blobCRUD: workspace.blobSync,
    docCRUD: {
      create: (id: string) => workspace.createDoc(id).getStore({ id }),
      get: (id: string) => workspace.getDoc(id)?.getStore({ id }) ?? null,
      delete: (id: string) => workspace.removeDoc(id),
    },
  });
  try {
    const encoder = new TextEncoder();
    const files = new Map<string, Uint8Array>();
    files.set(
      'info.json',
      encoder.encode(
        JSON.stringify({ type: 'info', id: workspace.id, version: SNAPSHOT_ARCHIVE_VERSION })
      )
    );
    for (const doc of docs) {
      const snapshot = job.docToSnapshot(doc);
      if (!snapshot) throw new Error(`The document ${doc.id} has no content to export`);
      files.set(`${doc.id}.snapshot.json`, encoder.encode(JSON.stringify(snapshot)));
      for (const blobId of blobIdsOfSnapshot(snapshot)) {
        await job.assetsManager.readFromBlob(blobId);
        const blob = job.assets.get(blobId);
        if (!blob) continue;
        const path = `${ASSETS_FOLDER}/${blobId}.${getExt(blob.type)}`;
        files.set(path, new Uint8Array(await blob.arrayBuffer()));
      }
    }
    const title = docs.length === 1 ? docs[0]!.meta?.title?.trim() || UNTITLED : workspace.id;
    save(
      new Blob([(await zipFiles(files)) as BlobPart], { type: 'application/zip' }),
      `${title}.snapshot.zip`
    );
  } finally {
    job.dispose();
  }
}
