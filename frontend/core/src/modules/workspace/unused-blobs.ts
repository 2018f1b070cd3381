import type { Workspace } from './entities/workspace';

/** A stored file no document of the workspace names. */
export interface UnusedBlob {
  key: string;
  size: number;
  mime?: string;
}

// Every byte maps to one character and ASCII to itself, so an ASCII key is found in the text
// exactly where its bytes are.
const bytesAsText = new TextDecoder('latin1');
const ASCII = /^[\x20-\x7e]+$/;

/**
 * The workspace's files that no stored document names: every document's stored bytes (pages,
 * the root with its avatar, the tables) are searched for each file's key, after the open
 * documents have stored their last change. A key found anywhere, even in a change since undone,
 * counts as used, and a key that is not plain ASCII is never offered: a file is only ever
 * called unused when nothing could still show it.
 */
export async function findUnusedBlobs(
  workspace: Pick<Workspace, 'engine'>,
  signal?: AbortSignal
): Promise<UnusedBlob[]> {
  const { doc, blob } = workspace.engine;
  await doc.waitForAllSaved();
  const listed = await blob.storage.list(signal);
  let candidates = listed.filter(({ key }) => ASCII.test(key));
  if (candidates.length === 0) return [];
  const clocks = await doc.storage.getDocTimestamps();
  for (const docId of Object.keys(clocks)) {
    signal?.throwIfAborted();
    const record = await doc.storage.getDoc(docId);
    if (!record) continue;
    const text = bytesAsText.decode(record.bin);
    candidates = candidates.filter(({ key }) => !text.includes(key));
    if (candidates.length === 0) return [];
  }
  return candidates
    .sort((a, b) => b.size - a.size)
    .map(({ key, size, mime }) => ({ key, size, ...(mime ? { mime } : {}) }));
}

/** Deletes the given files for good; answers how many are gone. */
export async function deleteUnusedBlobs(
  workspace: Pick<Workspace, 'engine'>,
  keys: readonly string[]
): Promise<number> {
  const storage = workspace.engine.blob.storage;
  for (const key of keys) await storage.delete(key, true);
  const left = new Set((await storage.list()).map(({ key }) => key));
  const gone = keys.filter(key => !left.has(key)).length;
  if (gone < keys.length) throw new Error(`${keys.length - gone} files could not be deleted`);
  return gone;
}
