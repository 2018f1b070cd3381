import { BrakkelError, ErrorCode } from '@tindrell/global';
import { getAssetName } from '../adapter/asset-name';
import type { BlobCRUD } from '../model/workspace/blob-store';
import { sniffFileType } from '../utils/sniff-file-type';

const OCTET_STREAM = 'application/octet-stream';

/** A file name that `names` does not hold: "report.pdf" becomes "report (1).pdf", then "(2)", ... */
export function makeNewNameWhenConflict(names: Set<string>, name: string): string {
  const dot = name.lastIndexOf('.');
  // A name without a dot gets the number at its end.
  const stem = dot === -1 ? name : name.slice(0, dot);
  const extension = dot === -1 ? null : name.slice(dot + 1);
  for (let n = 1; ; n++) {
    const candidate = extension === null ? `${stem} (${n})` : `${stem} (${n}).${extension}`;
    if (!names.has(candidate)) return candidate;
  }
}

/** The blobs of one export or import job, with names that do not collide. */
export class AssetsManager {
  readonly uploadingAssetsMap = new Map<string, unknown>();
  private readonly _assetsMap = new Map<string, Blob>();
  private readonly _names = new Set<string>();
  private readonly _pathBlobIdMap = new Map<string, string>();
  /** Blob ids that blocks named but the import's assets did not hold. */
  private readonly _missingBlobs = new Set<string>();
  private readonly _blob: BlobCRUD;

  constructor({ blob }: { blob: BlobCRUD }) {
    this._blob = blob;
  }

  getAssets(): Map<string, Blob> {
    return this._assetsMap;
  }

  getPathBlobIdMap(): Map<string, string> {
    return this._pathBlobIdMap;
  }

  get missingBlobs(): string[] {
    return [...this._missingBlobs];
  }

  /** Remembers a blob that an imported block names but that did not come with the import. */
  reportMissingBlob(blobId: string): void {
    if (this._missingBlobs.has(blobId)) return;
    this._missingBlobs.add(blobId);
    console.warn(
      `Blob ${blobId} is missing from the imported assets; its block is kept without it`
    );
  }

  isEmpty(): boolean {
    return this._assetsMap.size === 0;
  }

  cleanup(): void {
    this._assetsMap.clear();
    this._names.clear();
    this._missingBlobs.clear();
  }

  makeNewNameWhenConflict(names: Set<string>, name: string): string {
    return makeNewNameWhenConflict(names, name);
  }

  async readFromBlob(blobId: string): Promise<void> {
    if (this._assetsMap.has(blobId)) return;
    const blob = await this._blob.get(blobId);
    if (!blob) {
      console.error(`Blob ${blobId} not found in blob manager`);
      return;
    }
    if (blob instanceof File) {
      // Names are kept apart as an export writes them (with the extension it adds, made plain),
      // so that two files never share one path beside the exported text.
      const exportName = (file: File) => getAssetName(new Map([[blobId, file]]), blobId);
      let file = blob;
      if (this._names.has(exportName(blob))) {
        const name = makeNewNameWhenConflict(this._names, exportName(blob));
        file = new File([blob], name, { type: blob.type });
      }
      this._assetsMap.set(blobId, file);
      this._names.add(exportName(file));
      return;
    }
    if (blob.type && blob.type !== OCTET_STREAM) {
      this._assetsMap.set(blobId, blob);
      return;
    }
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const sniffed = await sniffFileType(bytes);
    this._assetsMap.set(blobId, sniffed ? new File([bytes], '', { type: sniffed.mime }) : blob);
  }

  /** Whether the workspace's blob store already holds the blob (a paste within the workspace). */
  async hasStoredBlob(blobId: string): Promise<boolean> {
    return (await this._blob.get(blobId)) !== null;
  }

  async writeToBlob(blobId: string): Promise<void> {
    const blob = this._assetsMap.get(blobId);
    if (!blob) {
      throw new BrakkelError(
        ErrorCode.TransformerError,
        `Blob ${blobId} not found in assets manager`
      );
    }
    await this._blob.set(blobId, blob);
  }
}
