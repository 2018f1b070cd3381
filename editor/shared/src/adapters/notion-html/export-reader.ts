import type * as Zip from 'fflate';

import { nanoidGenerator, type AssetsManager, type Store } from '@tindrell/store';
import { sha } from '@tindrell/global';
import { sniffFileType } from '../../utils/file-type';
import type { NotionHtmlAdapter } from './notion-html';

/** One file of an export picked as a folder: its path inside the export and its bytes. */
export interface NotionExportFile {
  path: string;
  file: Blob;
}

/** An archive's bytes, or the files of an unpacked export. */
export type NotionExportSource = Blob | Uint8Array | readonly NotionExportFile[];

export interface NotionExportLimits {
  /** At most this many files (folders not counted). */
  maxEntries: number;
  /** At most this many bytes in all, counted as they unpack. */
  maxTotalSize: number;
}

export const DEFAULT_NOTION_EXPORT_LIMITS: NotionExportLimits = {
  maxEntries: 10_000,
  maxTotalSize: 512 * 1024 * 1024,
};

/** An exported page to import: where it lay, the id its document gets, its HTML. */
export interface NotionExportPage {
  path: string;
  pageId: string;
  html: string;
}

export interface NotionExport {
  pages: NotionExportPage[];
  /** Link targets as the pages' anchors write them, decoded, to the pages' document ids. */
  pageMap: Map<string, string>;
}

export class NotionExportError extends Error {}

// Archives are fed to the inflater in slices, so a bomb is stopped within one slice's output.
const FEED_SIZE = 16 * 1024;
const HTML_FILE = /\.html?$/i;

/**
 * An entry's path as a plain relative path, or null for what must not be read: absolute paths,
 * drive letters, ".." segments, folders and the archivers' own metadata.
 */
export function toExportPath(raw: string): string | null {
  const path = raw.replaceAll('\\', '/');
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path) || path.endsWith('/')) return null;
  const segments = path.split('/').filter(segment => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.some(segment => segment === '..')) return null;
  if (segments[0] === '__MACOSX') return null;
  return segments.join('/');
}

interface UnzipBudget {
  entries: number;
  total: number;
}

const ARCHIVE_FILE = /\.zip$/i;

/** Whether the bytes begin as a zip archive does: a file record, or the end of an empty one. */
function isZipArchive(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 0x03 && bytes[3] === 0x04) || (bytes[2] === 0x05 && bytes[3] === 0x06))
  );
}

/**
 * Every file of an archive, unpacked under the limits; a breach fails the whole read. Large
 * exports come as an archive of archives, one a part: those are read into the same tree, under
 * the same limits (a part's own bytes count too), one level deep.
 */
function unzipEntries(
  zip: typeof Zip,
  bytes: Uint8Array,
  limits: NotionExportLimits,
  budget: UnzipBudget = { entries: 0, total: 0 },
  depth = 0
): NotionExportFile[] {
  const files: NotionExportFile[] = [];
  const parts: Uint8Array[] = [];
  const unzip = new zip.Unzip((entry: Zip.UnzipFile) => {
    const path = toExportPath(entry.name);
    if (path === null) return;
    budget.entries += 1;
    if (budget.entries > limits.maxEntries) {
      throw new NotionExportError(`The export holds more than ${limits.maxEntries} files`);
    }
    const chunks: Uint8Array[] = [];
    entry.ondata = (error, chunk, final) => {
      if (error) throw error;
      budget.total += chunk.length;
      if (budget.total > limits.maxTotalSize) {
        throw new NotionExportError(`The export unpacks to more than ${limits.maxTotalSize} bytes`);
      }
      chunks.push(chunk);
      if (!final) return;
      if (depth === 0 && ARCHIVE_FILE.test(path)) parts.push(concat(chunks));
      else files.push({ path, file: new Blob(chunks as BlobPart[]) });
    };
    entry.start();
  });
  unzip.register(zip.UnzipInflate);
  for (let offset = 0; offset < bytes.length; offset += FEED_SIZE) {
    const end = Math.min(offset + FEED_SIZE, bytes.length);
    unzip.push(bytes.subarray(offset, end), end === bytes.length);
  }
  for (const part of parts) files.push(...unzipEntries(zip, part, limits, budget, depth + 1));
  return files;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The files of a folder pick, screened like an archive's entries. */
function checkFiles(list: readonly NotionExportFile[], limits: NotionExportLimits) {
  const files: NotionExportFile[] = [];
  let total = 0;
  for (const { path: raw, file } of list) {
    const path = toExportPath(raw);
    if (path === null) continue;
    total += file.size;
    if (files.length + 1 > limits.maxEntries) {
      throw new NotionExportError(`The export holds more than ${limits.maxEntries} files`);
    }
    if (total > limits.maxTotalSize) {
      throw new NotionExportError(`The export unpacks to more than ${limits.maxTotalSize} bytes`);
    }
    files.push({ path, file });
  }
  return files;
}

/** The folder every file lies in, as exports put one around everything, or the empty text. */
function commonFolder(paths: string[]): string {
  const first = paths[0]?.split('/') ?? [];
  if (first.length < 2) return '';
  const folder = first[0]! + '/';
  return paths.every(path => path.startsWith(folder)) ? folder : '';
}

/**
 * The names a file is linked by: its path, its path below the export's outer folder, and each
 * shorter tail of it, as anchors from pages in other folders write them. A tail two files share
 * names neither.
 */
function linkNames(paths: string[]): Map<string, string> {
  const names = new Map<string, string | null>();
  const folder = commonFolder(paths);
  for (const path of paths) {
    const segments = path.split('/');
    const own = new Set([path, path.slice(folder.length)]);
    for (let i = 1; i < segments.length; i++) own.add(segments.slice(i).join('/'));
    for (const name of own) {
      const known = names.get(name);
      names.set(name, known === undefined || known === path ? path : null);
    }
  }
  // The full paths always stand for their own file.
  for (const path of paths) names.set(path, path);
  const result = new Map<string, string>();
  for (const [name, path] of names) if (path !== null) result.set(name, path);
  return result;
}

async function toBytes(source: Blob | Uint8Array): Promise<Uint8Array> {
  return source instanceof Uint8Array ? source : new Uint8Array(await source.arrayBuffer());
}

/**
 * Reads an export: every file that is not a page goes into the assets, under the digest of its
 * bytes and by each of its link names in the path map; every page gets a new document id, and
 * the page map gets each of the page's link names. Refused paths (outside the export) are left
 * out; an export over the limits fails with `NotionExportError`.
 */
export async function readNotionExport(
  source: NotionExportSource,
  assets: AssetsManager,
  {
    limits = DEFAULT_NOTION_EXPORT_LIMITS,
    idGenerator = nanoidGenerator,
  }: { limits?: NotionExportLimits; idGenerator?: () => string } = {}
): Promise<NotionExport> {
  let files: NotionExportFile[];
  if (Array.isArray(source)) {
    files = checkFiles(source as readonly NotionExportFile[], limits);
  } else {
    const bytes = await toBytes(source as Blob | Uint8Array);
    // Anything else would unpack to nothing and "import" no page without a word.
    if (!isZipArchive(bytes)) throw new NotionExportError('The file is not an export archive');
    // The unpacker loads with the first archive read.
    files = unzipEntries(await import('fflate'), bytes, limits);
  }
  const names = linkNames(files.map(file => file.path));
  const pages: NotionExportPage[] = [];
  const pageIds = new Map<string, string>();
  const blobIds = new Map<string, string>();
  for (const { path, file } of files) {
    if (HTML_FILE.test(path)) {
      const pageId = idGenerator();
      pageIds.set(path, pageId);
      pages.push({ path, pageId, html: await file.text() });
      continue;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const blobId = await sha(bytes);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const type = file.type || (await sniffFileType(file)) || '';
    if (!assets.getAssets().has(blobId)) {
      assets.getAssets().set(blobId, new File([bytes as BlobPart], name, { type }));
    }
    blobIds.set(path, blobId);
  }
  const pageMap = new Map<string, string>();
  const pathMap = assets.getPathBlobIdMap();
  for (const [name, path] of names) {
    const pageId = pageIds.get(path);
    if (pageId) pageMap.set(name, pageId);
    const blobId = blobIds.get(path);
    if (blobId) pathMap.set(name, blobId);
  }
  return { pages, pageMap };
}

/** What an export's import made: the documents, and the paths of the pages that failed. */
export interface NotionExportImport {
  docs: Store[];
  failed: string[];
}

/**
 * Imports a whole export into the adapter's job: the files into its assets, then every page as a
 * document with its chosen id. A page that fails is logged and left out; the others go on.
 */
export async function importNotionExport(
  source: NotionExportSource,
  adapter: NotionHtmlAdapter,
  options?: { limits?: NotionExportLimits; idGenerator?: () => string }
): Promise<NotionExportImport> {
  const assets = adapter.job.assetsManager;
  const { pages, pageMap } = await readNotionExport(source, assets, options);
  const docs: Store[] = [];
  const failed: string[] = [];
  for (const page of pages) {
    try {
      const doc = await adapter.toDoc({ file: page.html, pageId: page.pageId, pageMap, assets });
      if (doc) docs.push(doc);
      else failed.push(page.path);
    } catch (error) {
      console.error(`Cannot import the exported page ${page.path}:`, error);
      failed.push(page.path);
    }
  }
  return { docs, failed };
}
