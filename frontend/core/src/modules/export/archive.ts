import type { Zippable } from 'fflate';

import { getAssetName } from '@tindrell/store';

/** The folder beside the exported text that its assets are written to and referred to in. */
export const ASSETS_FOLDER = 'assets';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A zip archive of files by their paths; the compressor loads with the first export. */
export async function zipFiles(files: ReadonlyMap<string, Uint8Array>): Promise<Uint8Array> {
  const { zipSync } = await import('fflate');
  const entries: Zippable = {};
  for (const [path, bytes] of files) entries[path] = [bytes, { level: 6 }];
  return zipSync(entries, { level: 6 });
}

/**
 * The archive of an adapter export: the text under `indexFileName` and each asset of `assetIds`
 * under "assets/<name>", by the name the adapters wrote into the text. Names are plain and
 * unique already (the assets manager's); a second entry under one path would lose a file, so
 * that is refused rather than written.
 */
export async function buildExportArchive(
  index: { name: string; blob: Blob },
  assets: ReadonlyMap<string, Blob>,
  assetIds: readonly string[]
): Promise<Blob> {
  const files = new Map<string, Uint8Array>([[index.name, await bytesOf(index.blob)]]);
  for (const id of new Set(assetIds)) {
    const blob = assets.get(id);
    if (!blob) continue;
    const path = `${ASSETS_FOLDER}/${getAssetName(assets, id)}`;
    if (files.has(path)) throw new Error(`Two assets would be written to ${path}`);
    files.set(path, await bytesOf(blob));
  }
  return new Blob([(await zipFiles(files)) as BlobPart], { type: 'application/zip' });
}
