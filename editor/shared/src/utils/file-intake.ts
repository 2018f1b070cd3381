import { sha } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { BlobUploadProvider, LARGE_BLOB_SIZE } from '../services/blob-upload-service';
import { FileSizeLimitProvider } from '../services/file-size-limit-service';
import { humanFileSize, sniffFileType } from './file-type';

/** A file the editor keeps, with the type its bytes prove (or what it claims, when none). */
export interface TakenFile {
  file: File;
  type: string;
}

export interface FileIntake {
  taken: TakenFile[];
  /** One line per refused file, naming it, for the user. */
  refused: string[];
}

export interface FileIntakeOptions {
  /** Bytes; larger files are refused before anything of them is read. */
  maxFileSize: number;
  /** Whether a file of the proven type (null: no known signature) belongs here. */
  accept?: (provenType: string | null, file: File) => boolean;
  /** The refusal line of a file `accept` turns down. */
  refusal?: (file: File) => string;
}

/**
 * Screens picked or dropped files: too large ones are refused unread, the others are typed by
 * their first bytes and kept when `accept` takes them. The order of the kept files is theirs.
 */
export async function screenFiles(
  files: readonly File[],
  {
    maxFileSize,
    accept = () => true,
    refusal = file => `${file.name} cannot be added`,
  }: FileIntakeOptions
): Promise<FileIntake> {
  const taken: TakenFile[] = [];
  const refused: string[] = [];
  for (const file of files) {
    if (file.size > maxFileSize) {
      refused.push(`${file.name} is larger than the largest file the editor takes`);
      continue;
    }
    let proven: string | null;
    try {
      proven = await sniffFileType(file);
    } catch (error) {
      console.error(`Cannot read the file ${file.name}:`, error);
      refused.push(`${file.name} cannot be read`);
      continue;
    }
    if (!accept(proven, file)) {
      refused.push(refusal(file));
      continue;
    }
    taken.push({ file, type: proven ?? (file.type || 'application/octet-stream') });
  }
  return { taken, refused };
}

/**
 * Writes the bytes into the workspace's blob storage under their hash, typed as given, and answers
 * the blob id. The same bytes twice are one blob.
 */
export async function uploadBlob(store: Store, blob: Blob, type = blob.type): Promise<string> {
  const bytes = await blob.arrayBuffer();
  const id = await sha(bytes);
  await store.blobSync.set(id, new Blob([bytes], { type }));
  return id;
}

/** Whether an error is the platform's failure to read a file (gone, changed or locked since). */
function isUnreadable(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'NotReadableError')
  );
}

/** A notice that follows a long piece of work. */
export interface ProgressNotice {
  update(line: string): void;
  close(): void;
}

/** Stores a kept file's bytes typed as given, answering the blob id. */
export type StoreFile = (blob: Blob, type: string) => Promise<string>;

export interface AddFileBlocksOptions extends Omit<FileIntakeOptions, 'maxFileSize'> {
  /** The props of one new block (with its `flavour`) for a kept file, stored through `store`. */
  toProps: (taken: TakenFile, store: StoreFile) => Promise<Record<string, unknown>>;
  /** Tells the user of the refused and failed files, one line each. */
  notify: (std: BlockStdScope, lines: string[]) => void;
  /** Shows how far the storing of a large file got; nothing by default. */
  progress?: (std: BlockStdScope, line: string) => ProgressNotice;
}

/**
 * Stores a dropped or picked file: a large one through the application's `BlobUploadService`, a
 * piece at a time with a notice of how far it got, else whole.
 */
function fileStorer(
  std: BlockStdScope,
  name: string,
  progress: AddFileBlocksOptions['progress']
): StoreFile {
  return async (blob, type) => {
    const uploads = std.getOptional(BlobUploadProvider);
    if (!uploads || blob.size <= LARGE_BLOB_SIZE) return uploadBlob(std.store, blob, type);
    const total = humanFileSize(blob.size);
    const notice = progress?.(std, `Adding ${name} (${total})`);
    try {
      return await uploads.upload(blob, type, stored =>
        notice?.update(`Adding ${name}: ${Math.floor((stored / blob.size) * 100)}% of ${total}`)
      );
    } finally {
      notice?.close();
    }
  };
}

/**
 * Adds one block per kept file next to the target, in the files' order: the files are screened
 * against the editor's size limit (`FileSizeLimitService`) and `accept`, each kept one is turned
 * into props (storing its blob), and the user is told of every refused or failed file by name;
 * the others land. Answers the new block ids.
 */
export async function addFileBlocks(
  std: BlockStdScope,
  files: readonly File[],
  target: BlockModel,
  placement: 'before' | 'after',
  { toProps, notify, progress, ...intake }: AddFileBlocksOptions
): Promise<string[]> {
  const { store } = std;
  const maxFileSize = std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Infinity;
  const { taken, refused } = await screenFiles(files, { maxFileSize, ...intake });
  const blocks: Record<string, unknown>[] = [];
  for (const file of taken) {
    try {
      blocks.push(await toProps(file, fileStorer(std, file.file.name, progress)));
    } catch (error) {
      console.error(`Cannot add the file ${file.file.name}:`, error);
      refused.push(
        `${file.file.name} ${isUnreadable(error) ? 'cannot be read' : 'could not be added'}`
      );
    }
  }
  notify(std, refused);
  if (blocks.length === 0 || store.readonly || !store.getModelById(target.id)) return [];
  return store.addSiblingBlocks(target, blocks, placement);
}
