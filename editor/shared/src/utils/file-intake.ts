import { sha } from '../../../framework/global/src';
import type { BlockStdScope } from '../../../framework/std/src';
import type { BlockModel, Store } from '../../../framework/store/src';
import { FileSizeLimitProvider } from '../services/file-size-limit-service';
import { sniffFileType } from './file-type';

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

export interface AddFileBlocksOptions extends Omit<FileIntakeOptions, 'maxFileSize'> {
  /** The props of one new block (with its `flavour`) for a kept file. */
  toProps: (taken: TakenFile, store: Store) => Promise<Record<string, unknown>>;
  /** Tells the user of the refused and failed files, one line each. */
  notify: (std: BlockStdScope, lines: string[]) => void;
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
  { toProps, notify, ...intake }: AddFileBlocksOptions
): Promise<string[]> {
  const { store } = std;
  const maxFileSize = std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Infinity;
  const { taken, refused } = await screenFiles(files, { maxFileSize, ...intake });
  const blocks: Record<string, unknown>[] = [];
  for (const file of taken) {
    try {
      blocks.push(await toProps(file, store));
    } catch (error) {
      console.error(`Cannot add the file ${file.file.name}:`, error);
      refused.push(`${file.file.name} could not be added`);
    }
  }
  notify(std, refused);
  if (blocks.length === 0 || store.readonly || !store.getModelById(target.id)) return [];
  return store.addSiblingBlocks(target, blocks, placement);
}
