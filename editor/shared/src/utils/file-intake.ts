import { sha } from '../../../framework/global/src';
import type { Store } from '../../../framework/store/src';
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
