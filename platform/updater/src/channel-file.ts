import * as z from 'zod';

import { newError } from './errors';

/** One file of an update: its name or address, and what its download must match. */
export interface UpdateFileInfo {
  url: string;
  sha512: string;
  size: number;
}

/** What a channel file says of a release. */
export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  path?: string;
  sha512?: string;
  releaseName?: string;
  releaseNotes?: string;
  releaseDate?: string;
}

/** A file of an update with its parsed download address. */
export interface ResolvedUpdateFileInfo {
  url: URL;
  info: UpdateFileInfo;
}

// Built at the first channel file read, not as the main process loads.
const FileSchema = z.lazy(() =>
  z.object({
    url: z.string().min(1),
    sha512: z.string().min(1),
    size: z.number().int().nonnegative(),
  })
);

const UpdateInfoSchema = z.lazy(() =>
  z
    .object({
      version: z.string().min(1),
      files: z.array(FileSchema).optional(),
      path: z.string().optional(),
      sha512: z.string().optional(),
      releaseName: z.string().optional(),
      releaseNotes: z.string().optional(),
      // YAML reads an unquoted date as a Date.
      releaseDate: z.union([z.string(), z.date().transform(date => date.toISOString())]).optional(),
    })
    .loose()
);

/**
 * Reads a channel file ("latest.yml") into an update info; a text that is not one fails with
 * "ERR_UPDATER_INVALID_UPDATE_INFO", naming the file and where it came from.
 */
export async function parseUpdateInfo(
  text: string,
  fileName: string,
  fileUrl: URL | string
): Promise<UpdateInfo> {
  const fail = (reason: string) =>
    newError(
      `Cannot parse update info from ${fileName} in the latest release artifacts (${String(fileUrl)}): ${reason}`,
      'ERR_UPDATER_INVALID_UPDATE_INFO'
    );
  const { parse } = await import('./yaml-text');
  let raw: unknown;
  try {
    raw = parse(text);
  } catch (error) {
    throw fail(error instanceof Error ? error.message : String(error));
  }
  if (raw === null || raw === undefined) throw fail('the file is empty');
  const parsed = UpdateInfoSchema.safeParse(raw);
  if (!parsed.success) throw fail(parsed.error.issues.map(issue => issue.message).join('; '));
  const { files, ...rest } = parsed.data;
  return { ...rest, files: files ?? [] } as UpdateInfo;
}

/** The files of an update info; one with none fails with "ERR_UPDATER_NO_FILES_PROVIDED". */
export function getFileList(info: UpdateInfo): UpdateFileInfo[] {
  if (info.files.length > 0) return info.files;
  throw newError('No files provided by the update info', 'ERR_UPDATER_NO_FILES_PROVIDED');
}
